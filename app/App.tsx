import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { configureNotificationPresentation } from '../core/push';
import { AuthProvider } from '../core/session';
import { DialogHost } from '../ui/dialog';
import { ErrorBoundary } from './ErrorBoundary';
import { RootNav } from './RootNav';
import { navigationTheme } from './theme';

void configureNotificationPresentation();

export function App() {
  return (
    <SafeAreaProvider>
      <AuthProvider>
        <NavigationContainer theme={navigationTheme}>
          <StatusBar style="dark" />
          <ErrorBoundary>
            <RootNav />
          </ErrorBoundary>
        </NavigationContainer>
        <DialogHost />
      </AuthProvider>
    </SafeAreaProvider>
  );
}
