// Test support: the three catalogue screens on a stack under a stand-in first screen.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootRoutes } from '../core/routes';
import { setToken } from '../core/client';
import { LanguageProvider } from '../ui/lang';
import { fakeBackend } from './fakeBackend';
import { CatalogAddScreen } from '../screens/vendor/CatalogAddScreen';
import { CatalogScreen } from '../screens/vendor/CatalogScreen';
import { RequestProductScreen } from '../screens/vendor/RequestProductScreen';

/**
 * Typing the stack with RootRoutes makes the compiler check the screen names used below and in
 * First's navigate call.
 */
const Stack = createNativeStackNavigator<RootRoutes>();

/**
 * Exported so a test can find and press the first screen by the very text it renders.
 */
export const FIRST_SCREEN = 'Vendor tabs';

/**
 * Pressing it moves to Catalog on top of this screen, so the catalogue has an entry beneath it to
 * go back to.
 */
function First() {
  const navigation = useNavigation<NativeStackNavigationProp<RootRoutes>>();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Catalog')}>
      <Text>{FIRST_SCREEN}</Text>
    </Pressable>
  );
}

/** The stand-in first screen, signed in, with the backend answering `routes`; its tap opens the catalogue. */
export async function renderCatalogStack(routes: Record<string, unknown>) {
  // Cleared before the render because LanguageProvider reads its stored language on mounting; one
  // left by an earlier test would change the texts.
  await AsyncStorage.clear();
  setToken('tok');
  const backend = fakeBackend(routes);
  // No initial route is named, so the stack opens on the first one listed, VendorMain.
  const view = render(
    <LanguageProvider>
      <SafeAreaProvider>
        <NavigationContainer>
          <Stack.Navigator id={undefined} screenOptions={{ headerShown: false }}>
            <Stack.Screen name="VendorMain" component={First} />
            <Stack.Screen name="Catalog" component={CatalogScreen} />
            <Stack.Screen name="CatalogAdd" component={CatalogAddScreen} />
            <Stack.Screen name="RequestProduct" component={RequestProductScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </LanguageProvider>,
  );
  // Lets promises already pending, such as the language read, settle inside act before the caller
  // looks at the screen.
  await act(async () => {});
  return { backend, ...view };
}
