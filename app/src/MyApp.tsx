import { DefaultTheme, type Theme } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator } from '@/AppNavigator';
import { ToastOverlay } from '@/components/toast/ToastOverlay';
import { THEME_FONT_FAMILY } from '@/fonts';
import { ComboProvider, ComboProviderContext } from '@/game/provider/comboProvider';
import { AppLocalizationsProvider, appLocale } from '@/l10n/appLocalizations';
import { locator } from '@/locator';
import { listenForLinks } from '@/main/landing/links';
import { LockedLinkHost } from '@/main/views/LockedLinkHost';
import { secureStore } from '@/platform/secureStore';
import { registerHost, showRoot } from '@/rootHost';
import { AppRouter } from '@/router';
import { routeScreens } from '@/routeScreens';
import { HeaderUserBridge } from '@/session/HeaderUserBridge';
import { UserProvider, UserProviderContext } from '@/session/userProvider';

// Start-up runs them from this chunk, fetched during the start-up wait.
export { registerBackgroundMessageHandler } from '@/main/notifications/backgroundMessageHandler';
export { FirebaseNotifications } from '@/main/notifications/firebaseNotifications';
export { setupLocator } from '@/setupLocator';
export { registerHost };

/** The session's storage opened while the start-up waits: the splash reads it first thing. */
export function prepareStorage(): void {
  secureStore.prepare?.();
}

/** Hands the application root to the platform's host. */
export function showApp(): void {
  showRoot(<MyApp />);
}

/** The theme's one setting: Poppins for every text. */
export const appTheme: Theme = {
  ...DefaultTheme,
  fonts: {
    regular: { fontFamily: THEME_FONT_FAMILY, fontWeight: '400' },
    medium: { fontFamily: 'Poppins_500Medium', fontWeight: '500' },
    bold: { fontFamily: 'Poppins_700Bold', fontWeight: '700' },
    heavy: { fontFamily: 'Poppins_800ExtraBold', fontWeight: '800' },
  },
};

// Runs on import, not on render. The `document` check lets the module load on web where no DOM
// exists, as in server rendering.
if (Platform.OS === 'web' && typeof document !== 'undefined') {
  document.documentElement.lang = appLocale.languageCode;
}

/** The application root: the two app-wide holders, the toast overlay and the page stack. */
export function MyApp() {
  // Fetched once, when the root is created, and kept.
  const [router] = useState(() => locator.get(AppRouter));
  const [userProvider] = useState(() => new UserProvider());
  const [comboProvider] = useState(() => new ComboProvider(userProvider));
  // The address the app was opened with, and on Android the links opened while it runs.
  useEffect(() => listenForLinks(), []);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <UserProviderContext.Provider value={userProvider}>
        <HeaderUserBridge>
          <ComboProviderContext.Provider value={comboProvider}>
            <AppLocalizationsProvider locale={appLocale}>
              <ToastOverlay>
                <AppNavigator router={router} screens={routeScreens} theme={appTheme} />
                <LockedLinkHost />
              </ToastOverlay>
            </AppLocalizationsProvider>
          </ComboProviderContext.Provider>
        </HeaderUserBridge>
      </UserProviderContext.Provider>
    </SafeAreaProvider>
  );
}
