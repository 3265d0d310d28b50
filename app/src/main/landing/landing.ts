import { devLog } from '@/devLog';
import { locator } from '@/locator';
import { AppRouter, type Page } from '@/router';
import { SplashRoute, UserListRoute, type AppRoute, type RouteName } from '@/routes';

/**
 * Something that opens a page from outside the app: a push message, a link. Where and when it
 * opens is the landing's; what it opens is its own.
 */
export interface Arrival {
  /**
   * A link is for whoever opens it: it waits through the login (and an onboarding) for home.
   * A message is for the player it was sent to: dropped when the start ends on the login.
   */
  readonly waitsForSignIn: boolean;
  /** Opens the page, home being shown (or, in a running app, whatever is shown). */
  open(router: AppRouter): unknown;
}

/** The screens of a player not signed in, or not yet through the onboarding. */
const SIGNED_OUT: ReadonlySet<RouteName> = new Set<RouteName>([
  'SplashRoute',
  'UserLoginRoute',
  'UserRegisterRoute',
  'UserRegisterInfosRoute',
  'UserRegisterStep1Route',
  'UserRegisterStep2Route',
  'UserRegisterStep3Route',
  'UserRegisterStep4Route',
]);

/**
 * Where arrivals land. One that comes while the splash restores the session (the message or
 * link that launched the app) opens once the splash has decided, above the home screen; one
 * that comes while the app runs opens above whatever is shown.
 */
export class Landing {
  private pending: Arrival | null = null;
  private stopWatching: (() => void) | null = null;

  constructor(
    private readonly router: () => AppRouter | undefined = () => locator.maybe(AppRouter),
  ) {}

  /** An arrival; the latest one waiting replaces an earlier one. */
  arrive(arrival: Arrival): void {
    const router = this.router();
    const pages = router?.pages() ?? [];
    if (router && !splashDeciding(pages)) {
      if (!arrival.waitsForSignIn || !signedOut(pages)) {
        this.open(router, arrival);
        return;
      }
      this.wait(arrival);
      this.watchForHome(router);
      return;
    }
    this.wait(arrival);
  }

  /** Called by the splash screen once it has replaced itself by `route`. */
  landed(route: AppRoute): void {
    const arrival = this.pending;
    if (!arrival) return;
    if (route.name === UserListRoute.name) {
      this.take();
      const router = this.router();
      if (router) this.open(router, arrival);
      return;
    }
    if (!arrival.waitsForSignIn) {
      this.take();
      return;
    }
    const router = this.router();
    if (router) this.watchForHome(router);
  }

  private wait(arrival: Arrival): void {
    this.pending = arrival;
  }

  private take(): void {
    this.pending = null;
    this.stopWatching?.();
    this.stopWatching = null;
  }

  // Signed in from the login, or through the onboarding: home alone on the stack.
  private watchForHome(router: AppRouter): void {
    if (this.stopWatching) return;
    this.stopWatching = router.onStackChange(() => {
      const pages = router.pages();
      if (pages.length !== 1 || pages[0]?.name !== UserListRoute.name) return;
      const arrival = this.pending;
      this.take();
      if (arrival) this.open(router, arrival);
    });
  }

  private open(router: AppRouter, arrival: Arrival): void {
    try {
      const opening = arrival.open(router);
      if (opening instanceof Promise) opening.catch((e: unknown) => devLog('ERROR : landing', e));
    } catch (e) {
      devLog('ERROR : landing', e);
    }
  }
}

/** No page yet, or the splash still on the stack: the session is not restored. */
function splashDeciding(pages: readonly Page[]): boolean {
  return pages.length === 0 || pages.some((p) => p.name === SplashRoute.name);
}

function signedOut(pages: readonly Page[]): boolean {
  const top = pages.at(-1);
  return top === undefined || SIGNED_OUT.has(top.name);
}

export const landing = new Landing();
