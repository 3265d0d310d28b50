import { ChangeNotifier } from '@/changeNotifier';
import { devLog } from '@/devLog';
import { UserListRoute, type AppRoute, routeTo } from '@/routes';

/** What the splash needs of the session holder: restore, then say who is connected. */
export interface SessionRestorer {
  init(): Promise<void>;
  readonly connectedUser: unknown;
}

/** Where the splash goes once the session is restored: home with a user, login without. */
export function splashDestination(session: Pick<SessionRestorer, 'connectedUser'>): AppRoute {
  if (session.connectedUser) return UserListRoute;
  return routeTo('UserLoginRoute', { redirectedMessage: '' });
}

export class SplashViewModel extends ChangeNotifier {
  constructor(readonly userProvider: SessionRestorer) {
    super();
  }

  /**
   * Waits for the session restoration, then calls `done` without waiting for it. Restoration
   * never shows an error: a failure is logged and the splash goes on with nobody connected.
   */
  async load(done: () => unknown): Promise<void> {
    try {
      await this.userProvider.init();
    } catch (e) {
      devLog('ERROR : session restoration failed', e);
    }
    try {
      const pending = done();
      if (pending instanceof Promise)
        pending.catch((e: unknown) => devLog('ERROR : splash decision', e));
    } catch (e) {
      devLog('ERROR : splash decision', e);
    }
  }
}
