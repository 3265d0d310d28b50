import { DefaultTheme, type Theme } from '@react-navigation/native';
import { useState } from 'react';
import { Platform } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator } from '@/AppNavigator';
import { ToastOverlay } from '@/components/toast/ToastOverlay';
import { THEME_FONT_FAMILY } from '@/fonts';
import { AppLocalizationsProvider, appLocale } from '@/l10n/appLocalizations';
import { locator } from '@/locator';
import { HowToPlayScreen } from '@/main/views/HowToPlayScreen';
import { PlaceholderScreen } from '@/main/views/PlaceholderScreen';
import { SplashScreen } from '@/main/views/splash/SplashScreen';
import { ComboProvider, ComboProviderContext } from '@/pronostic/provider/comboProvider';
import { AppRouter, type ScreenMap } from '@/router';
import { routeTable } from '@/routes';
import { UserProvider, UserProviderContext } from '@/user/provider/userProvider';
import { UserRegisterInfosScreen } from '@/user/views/register/UserRegisterInfosScreen';
import { UserRegisterScreen } from '@/user/views/register/UserRegisterScreen';
import { UserRegisterStep1Screen } from '@/user/views/register/UserRegisterStep1Screen';
import { UserRegisterStep2Screen } from '@/user/views/register/UserRegisterStep2Screen';
import { UserRegisterStep3Screen } from '@/user/views/register/UserRegisterStep3Screen';
import { UserRegisterStep4Screen } from '@/user/views/register/UserRegisterStep4Screen';
import { UserListScreen } from '@/user/views/UserListScreen';
import { UserLoginScreen } from '@/user/views/UserLoginScreen';

// Every route shows the placeholder until its screen exists.
const placeholders = Object.fromEntries(
  routeTable.map((r) => [r.name, PlaceholderScreen]),
) as unknown as ScreenMap;

/** The screen built for each route. */
export const appScreens: ScreenMap = {
  ...placeholders,
  SplashRoute: SplashScreen,
  UserLoginRoute: UserLoginScreen,
  UserListRoute: UserListScreen,
  UserRegisterRoute: UserRegisterScreen,
  UserRegisterInfosRoute: UserRegisterInfosScreen,
  UserRegisterStep1Route: UserRegisterStep1Screen,
  UserRegisterStep2Route: UserRegisterStep2Screen,
  UserRegisterStep3Route: UserRegisterStep3Screen,
  UserRegisterStep4Route: UserRegisterStep4Screen,
  HowToPlayRoute: HowToPlayScreen,
};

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

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  document.documentElement.lang = appLocale.languageCode;
}

/** The application root: the two app-wide holders, the toast overlay and the page stack. */
export function MyApp() {
  // Fetched once, when the root is created, and kept.
  const [router] = useState(() => locator.get(AppRouter));
  const [userProvider] = useState(() => new UserProvider());
  const [comboProvider] = useState(() => new ComboProvider());
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <UserProviderContext.Provider value={userProvider}>
        <ComboProviderContext.Provider value={comboProvider}>
          <AppLocalizationsProvider locale={appLocale}>
            <ToastOverlay>
              <AppNavigator router={router} screens={appScreens} theme={appTheme} />
            </ToastOverlay>
          </AppLocalizationsProvider>
        </ComboProviderContext.Provider>
      </UserProviderContext.Provider>
    </SafeAreaProvider>
  );
}
