// Only the regular weight: the package's index would bundle all four.
import { NotoNastaliqUrdu_400Regular } from '@expo-google-fonts/noto-nastaliq-urdu/400Regular';
import { useFonts } from '@expo-google-fonts/noto-nastaliq-urdu/useFonts';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CartProvider } from '../core/cart';
import { LiveHolder } from '../core/live';
import { configureNotificationPresentation } from '../core/push';
import { AuthProvider, useAuth } from '../core/session';
import { DialogHost } from '../ui/dialog';
import { LanguageProvider, URDU_FONT, directionOf, useCurrentLang } from '../ui/lang';
import { ErrorBoundary } from './ErrorBoundary';
import { linking } from './linking';
import { RootNav } from './RootNav';
import type { RootRoutes } from '../core/routes';
import { navigationTheme } from '../ui/theme';
import { PushTaps } from './usePushTaps';

void configureNotificationPresentation();

const navigationRef = createNavigationContainerRef<RootRoutes>();

// Browsers show the brand in the tab, not the internal route names.
const DOCUMENT_TITLE = { formatter: () => 'Ovra Mart' };

// Many phones and browsers have no font for every Urdu letter, so the app ships one.
const FONTS = { [URDU_FONT]: NotoNastaliqUrdu_400Regular };

/** The language holder, told of the signed-in account once its restore has settled. */
function SessionLanguage({ children }: { children: ReactNode }) {
  // The screens draw at once; Urdu texts take the font once it has loaded.
  const [urduFontReady] = useFonts(FONTS);
  const { token, user, loading } = useAuth();
  return (
    <LanguageProvider urduFontReady={urduFontReady} account={!loading && user ? token : null}>
      {children}
    </LanguageProvider>
  );
}

/** The navigators lay out, animate and point their own arrows in the language's direction. */
function Navigation({ children }: { children: ReactNode }) {
  const direction = directionOf(useCurrentLang());
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      linking={linking}
      documentTitle={DOCUMENT_TITLE}
      direction={direction}
    >
      {children}
    </NavigationContainer>
  );
}

export function App() {
  return (
    <SafeAreaProvider>
      <AuthProvider>
        <LiveHolder />
        <SessionLanguage>
          <CartProvider>
            <Navigation>
              <StatusBar style="dark" />
              <PushTaps navigation={navigationRef} />
              <ErrorBoundary>
                <RootNav />
              </ErrorBoundary>
            </Navigation>
            <DialogHost />
          </CartProvider>
        </SessionLanguage>
      </AuthProvider>
    </SafeAreaProvider>
  );
}
