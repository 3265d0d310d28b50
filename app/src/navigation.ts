// The moves that screens and their parts start, by name. Views and components call these (or
// their view model) and never hold the router: what a tap leads to is read here, in one place.
import { locator } from '@/locator';
import { AppRouter } from '@/router';
import {
  MatchListRoute,
  routeTo,
  SplashRoute,
  UserListRoute,
  UserRegisterStep2Route,
  UserRegisterStep3Route,
  UserRegisterStep4Route,
  type AppRoute,
} from '@/routes';

const router = () => locator.get(AppRouter);

export const navigate = {
  toUserDetail(pk: number): Promise<unknown> {
    return router().push('UserDetailRoute', { pk, hasBeenUpdated: false });
  },
  toUserUpdate(): Promise<unknown> {
    return router().push('UserUpdateRoute', { hasBeenUpdated: false });
  },
  toUserDelete(): Promise<unknown> {
    return router().push('UserDeleteRoute', { redirectedMessage: '' });
  },
  toMatchDetail(pk: number): Promise<unknown> {
    return router().push('MatchDetailRoute', { pk });
  },
  toPrognosisDetail(pk: number): Promise<unknown> {
    return router().push('PrognosisDetailRoute', { pk });
  },
  toComboDetail(pk: number): Promise<unknown> {
    return router().push('ComboDetailRoute', { pk });
  },

  /**
   * Opens the match list from the page `homePageId` (the top page when not given); coming back
   * rebuilds the home screen so everything loads again.
   */
  async toMatchListFromHome(homePageId?: string): Promise<void> {
    const r = router();
    const home = homePageId ?? r.pages().at(-1)?.id;
    await r.push(MatchListRoute);
    // The list also closes when a navigation clears the stack (the menu, a logout): the home
    // page is then gone or covered, and the page now on top is not the home screen's to replace.
    if (home !== undefined && r.isTopPage(home)) void r.replace(UserListRoute);
  },
  /** Back to the match list; reached from the search too, it then opens over the home page. */
  backToMatchList(): void {
    router().popUntilOrPushOver(MatchListRoute, UserListRoute);
  },

  /** The login form in place of the registration, and the other way round. */
  loginInstead(): Promise<unknown> {
    return router().popAndPush(routeTo('UserLoginRoute', { redirectedMessage: '' }));
  },
  registerInstead(): Promise<unknown> {
    return router().popAndPush(routeTo('UserRegisterRoute', { redirectedMessage: '' }));
  },
  /** The onboarding step after `step` (1 to 3), in place of it. */
  nextOnboardingStep(step: 1 | 2 | 3): Promise<unknown> {
    const next = {
      1: UserRegisterStep2Route,
      2: UserRegisterStep3Route,
      3: UserRegisterStep4Route,
    };
    return router().popAndPush(next[step]);
  },
  /** Everything closes and the app starts again from the splash screen. */
  restart(): void {
    router().replaceAll([SplashRoute]);
  },
  /** The first screen the splash decided on, in its place. */
  replaceWith(route: AppRoute): Promise<unknown> {
    return router().replace(route);
  },
  back(): boolean {
    return router().pop();
  },
  /**
   * A dialog opened over the top page: the browser's back button closes it first. Answers its
   * release, to call once the dialog is gone.
   */
  dialogOpened(close: () => void): () => void {
    // A dialog drawn without the app around it (a component's test) has no history to hold.
    return locator.maybe(AppRouter)?.openDialog(close) ?? (() => undefined);
  },
};
