// The screen each route builds, one line a route (the web build fetches most of them apart:
// routeScreens.web.ts). Only the application root reads this binding:
// screens import the route records to navigate, never this module, so no screen pulls in the
// others.
import { ComboDetailScreen } from '@/game/views/ComboDetailScreen';
import { MatchDetailScreen } from '@/game/views/MatchDetailScreen';
import { MatchListScreen } from '@/game/views/MatchListScreen';
import { PrognosisCreateWithCombo } from '@/game/views/PrognosisCreateWithCombo';
import { PrognosisDetailScreen } from '@/game/views/PrognosisDetailScreen';
import { PronosticCreatedScreen } from '@/game/views/PronosticCreatedScreen';
import { SearchListScreen } from '@/game/views/SearchListScreen';
import { HowToPlayScreen } from '@/main/views/HowToPlayScreen';
import { SplashScreen } from '@/main/views/splash/SplashScreen';
import type { ScreenMap } from '@/routes';
import { LevelListScreen } from '@/user/views/LevelListScreen';
import { PreviousRankScreen } from '@/user/views/PreviousRankScreen';
import { UserRegisterInfosScreen } from '@/user/views/register/UserRegisterInfosScreen';
import { UserRegisterScreen } from '@/user/views/register/UserRegisterScreen';
import { UserRegisterStep1Screen } from '@/user/views/register/UserRegisterStep1Screen';
import { UserRegisterStep2Screen } from '@/user/views/register/UserRegisterStep2Screen';
import { UserRegisterStep3Screen } from '@/user/views/register/UserRegisterStep3Screen';
import { UserRegisterStep4Screen } from '@/user/views/register/UserRegisterStep4Screen';
import { UserCashoutScreen } from '@/user/views/UserCashoutScreen';
import { UserDeleteScreen } from '@/user/views/UserDeleteScreen';
import { UserDetailScreen } from '@/user/views/UserDetailScreen';
import { UserListScreen } from '@/user/views/UserListScreen';
import { UserLoginScreen } from '@/user/views/UserLoginScreen';
import { UserMenuScreen } from '@/user/views/UserMenuScreen';
import { UserUpdateScreen } from '@/user/views/UserUpdateScreen';

/**
 * The values are the components themselves, not elements, so whoever reads the map decides when to
 * build one and with which props. Every screen is imported statically above, so loading this
 * module loads them all. The web map has the same keys but names its later screens by string, so a
 * route added, removed or given another screen here needs the same change there, or the platforms
 * open different screens. `PrognosisCreateRoute` is the one entry whose component does not follow
 * the route's name: it builds `PrognosisCreateWithCombo`.
 */
export const routeScreens: ScreenMap = {
  SplashRoute: SplashScreen,
  UserListRoute: UserListScreen,
  UserUpdateRoute: UserUpdateScreen,
  UserRegisterInfosRoute: UserRegisterInfosScreen,
  UserRegisterStep1Route: UserRegisterStep1Screen,
  UserRegisterStep2Route: UserRegisterStep2Screen,
  UserRegisterStep3Route: UserRegisterStep3Screen,
  UserRegisterStep4Route: UserRegisterStep4Screen,
  UserLoginRoute: UserLoginScreen,
  UserCashoutRoute: UserCashoutScreen,
  UserMenuRoute: UserMenuScreen,
  UserDeleteRoute: UserDeleteScreen,
  PrognosisCreateRoute: PrognosisCreateWithCombo,
  PrognosisDetailRoute: PrognosisDetailScreen,
  PronosticCreatedRoute: PronosticCreatedScreen,
  MatchListRoute: MatchListScreen,
  MatchDetailRoute: MatchDetailScreen,
  SearchListRoute: SearchListScreen,
  HowToPlayRoute: HowToPlayScreen,
  PreviousRankRoute: PreviousRankScreen,
  LevelListRoute: LevelListScreen,
  UserDetailRoute: UserDetailScreen,
  UserRegisterRoute: UserRegisterScreen,
  ComboDetailRoute: ComboDetailScreen,
};
