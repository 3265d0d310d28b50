import type { AppRoute } from '@/routes';

type Waiter = (route: AppRoute) => void;

/**
 * Where the splash screen sent the player, for what must wait for the session to be restored
 * (a notification that launched the app opens its profile only above the home screen).
 */
export class SplashLanding {
  private waiting: Waiter[] = [];

  /** The route the next splash decision shows. */
  next(): Promise<AppRoute> {
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Called by the splash screen once it has replaced itself by `route`. */
  landed(route: AppRoute): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve(route);
  }
}

export const splashLanding = new SplashLanding();
