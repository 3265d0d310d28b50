// The screens the web build fetches apart, once the first screen after the splash has shown
// (routeScreens.web.ts): every one but the splash and the login.
export { ComboDetailScreen } from '@/game/views/ComboDetailScreen';
export { MatchDetailScreen } from '@/game/views/MatchDetailScreen';
export { MatchListScreen } from '@/game/views/MatchListScreen';
export { PrognosisCreateWithCombo } from '@/game/views/PrognosisCreateWithCombo';
export { PrognosisDetailScreen } from '@/game/views/PrognosisDetailScreen';
export { PronosticCreatedScreen } from '@/game/views/PronosticCreatedScreen';
export { SearchListScreen } from '@/game/views/SearchListScreen';
export { HowToPlayScreen } from '@/main/views/HowToPlayScreen';
export { LevelListScreen } from '@/user/views/LevelListScreen';
export { PreviousRankScreen } from '@/user/views/PreviousRankScreen';
export { UserCashoutScreen } from '@/user/views/UserCashoutScreen';
export { UserDeleteScreen } from '@/user/views/UserDeleteScreen';
export { UserDetailScreen } from '@/user/views/UserDetailScreen';
export { UserListScreen } from '@/user/views/UserListScreen';
export { UserMenuScreen } from '@/user/views/UserMenuScreen';
export { UserUpdateScreen } from '@/user/views/UserUpdateScreen';
export { UserRegisterInfosScreen } from '@/user/views/register/UserRegisterInfosScreen';
export { UserRegisterScreen } from '@/user/views/register/UserRegisterScreen';
export { UserRegisterStep1Screen } from '@/user/views/register/UserRegisterStep1Screen';
export { UserRegisterStep2Screen } from '@/user/views/register/UserRegisterStep2Screen';
export { UserRegisterStep3Screen } from '@/user/views/register/UserRegisterStep3Screen';
export { UserRegisterStep4Screen } from '@/user/views/register/UserRegisterStep4Screen';
