import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CartProvider } from '../core/cart';
import { configureNotificationPresentation } from '../core/push';
import { AuthProvider } from '../core/session';
import { DialogHost } from '../ui/dialog';
import { LanguageProvider } from '../ui/lang';
import { ErrorBoundary } from './ErrorBoundary';
import { linking } from './linking';
import { RootNav } from './RootNav';
import { navigationTheme } from './theme';

void configureNotificationPresentation();

// Browsers show the brand in the tab, not the internal route names.
const DOCUMENT_TITLE = { formatter: () => 'Ovra Mart' };

export function App() {
  return (
    <SafeAreaProvider>
      <AuthProvider>
        <LanguageProvider>
          <CartProvider>
            <NavigationContainer
              theme={navigationTheme}
              linking={linking}
              documentTitle={DOCUMENT_TITLE}
            >
              <StatusBar style="dark" />
              <ErrorBoundary>
                <RootNav />
              </ErrorBoundary>
            </NavigationContainer>
            <DialogHost />
          </CartProvider>
        </LanguageProvider>
      </AuthProvider>
    </SafeAreaProvider>
  );
}
