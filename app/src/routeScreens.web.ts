// The web build's binding of routes to screens: the splash and the login come with the root's
// code, every other screen with a chunk of its own, fetched once the first screen after the
// splash has shown (a home screen waits for it on the splash). See routeScreens.ts.
import { lazyScreens } from '@/lazyScreens';
import { SplashScreen } from '@/main/views/splash/SplashScreen';
import type { ScreenMap } from '@/routes';
import { screenCode } from '@/screenCode';
import { UserLoginScreen } from '@/user/views/UserLoginScreen';

const later = lazyScreens(() => import('@/laterScreens'));
screenCode.provide(later.fetch);

export const routeScreens: ScreenMap = {
  SplashRoute: SplashScreen,
  UserListRoute: later.screen('UserListScreen'),
  UserUpdateRoute: later.screen('UserUpdateScreen'),
  UserRegisterInfosRoute: later.screen('UserRegisterInfosScreen'),
  UserRegisterStep1Route: later.screen('UserRegisterStep1Screen'),
  UserRegisterStep2Route: later.screen('UserRegisterStep2Screen'),
  UserRegisterStep3Route: later.screen('UserRegisterStep3Screen'),
  UserRegisterStep4Route: later.screen('UserRegisterStep4Screen'),
  UserLoginRoute: UserLoginScreen,
  UserCashoutRoute: later.screen('UserCashoutScreen'),
  UserMenuRoute: later.screen('UserMenuScreen'),
  UserDeleteRoute: later.screen('UserDeleteScreen'),
  PrognosisCreateRoute: later.screen('PrognosisCreateWithCombo'),
  PrognosisDetailRoute: later.screen('PrognosisDetailScreen'),
  PronosticCreatedRoute: later.screen('PronosticCreatedScreen'),
  MatchListRoute: later.screen('MatchListScreen'),
  MatchDetailRoute: later.screen('MatchDetailScreen'),
  SearchListRoute: later.screen('SearchListScreen'),
  HowToPlayRoute: later.screen('HowToPlayScreen'),
  PreviousRankRoute: later.screen('PreviousRankScreen'),
  LevelListRoute: later.screen('LevelListScreen'),
  UserDetailRoute: later.screen('UserDetailScreen'),
  UserRegisterRoute: later.screen('UserRegisterScreen'),
  ComboDetailRoute: later.screen('ComboDetailScreen'),
};
