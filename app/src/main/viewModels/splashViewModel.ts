import type { User } from '@/api/community/user';
import { ChangeNotifier } from '@/changeNotifier';
import { devLog } from '@/devLog';
import { UserListRoute, type AppRoute, routeTo } from '@/routes';

/** What the splash needs of the session holder: restore, then say who is connected. */
export interface SessionRestorer {
  init(): Promise<void>;
  readonly connectedUser: Pick<User, 'hasDoneAppRegister'> | undefined;
}

/**
 * Where the splash goes once the session is restored: login without a user; the profile step
 * for a player whose onboarding stopped before it was completed (a reload on the way), from
 * where the remaining steps follow; home otherwise.
 */
export function splashDestination(session: Pick<SessionRestorer, 'connectedUser'>): AppRoute {
  const user = session.connectedUser;
  if (user === undefined) return routeTo('UserLoginRoute', { redirectedMessage: '' });
  if (!user.hasDoneAppRegister) return routeTo('UserRegisterInfosRoute', { redirectedMessage: '' });
  return UserListRoute;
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
