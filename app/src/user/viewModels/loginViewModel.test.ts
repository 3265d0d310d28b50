/*
 * Runs LoginViewModel's connectMe against a fake server and checks what the player would notice:
 * form redraws, the loading flag, the toast and the move to the home. Each test scripts the
 * answers by request line, builds a model through watched and awaits connectMe. The router is a
 * real one in the locator with replace stubbed, so navigation is recorded but not carried out.
 */
import { Token } from '@/api/token';
import { showSupportToast } from '@/components/toast/showSupportToast';
import { setDevLogSink } from '@/devLog';
import { locator } from '@/locator';
import { secureStore } from '@/platform/secureStore/memory';
import { AppRouter } from '@/router';
import { UserListRoute } from '@/routes';
import { UserProvider } from '@/session/userProvider';
import { fakeServer, held, stopFakeServer, type Answer } from '@/testing/fakeServer';
import { userJson } from '@/testing/userFixture';
import { LoginViewModel } from '@/user/viewModels/loginViewModel';

// The view model imports the toast itself, so the whole module is replaced; its one mock is shared
// by the tests, hence the mockClear before each.
jest.mock('@/components/toast/showSupportToast', () => ({ showSupportToast: jest.fn() }));

const LOGIN = 'POST api/api-token-auth/new/';
const CURRENT_USER = 'GET api/user/get-current-user/';
const PAIR = { access: 'acc-1', refresh: 'ref-1' };

let router: AppRouter;

beforeEach(() => {
  setDevLogSink(null);
  secureStore.entries.clear();
  locator.unregister(Token);
  router = new AppRouter();
  jest.spyOn(router, 'replace').mockResolvedValue(undefined);
  locator.allowReassignment = true;
  locator.registerSingleton(AppRouter, router);
  jest.mocked(showSupportToast).mockClear();
});
afterEach(stopFakeServer);

/**
 * The default provider applies only when the argument is left out; an explicit null reaches the
 * model as null.
 */
function watched(provider: UserProvider | null = new UserProvider()) {
  const model = new LoginViewModel(provider);
  const redraws = jest.fn();
  model.addListener(redraws);
  return { model, redraws, provider };
}

describe('LoginViewModel', () => {
  // Columns are the case name, the server's replies, the expected redraws and whether a toast
  // shows. A refusal redraws once because its field errors go into the form; a failure only raises
  // the toast.
  it.each<[string, Record<string, Answer>, number, boolean]>([
    ['a refusal', { [LOGIN]: { status: 400, body: { email: ['Invalide.'] } } }, 1, false],
    ['a failure', { [LOGIN]: { fail: new TypeError('offline') } }, 0, true],
    [
      'a login',
      { [LOGIN]: { status: 200, body: PAIR }, [CURRENT_USER]: { status: 200, body: userJson() } },
      0,
      false,
    ],
  ])(
    '%s redraws the form %i time(s); the loading flag alone tells of the request',
    async (_n, replies, times, toast) => {
      fakeServer(replies);
      const { model, redraws } = watched();
      const flag = jest.fn();
      model.loading.addListener(flag);
      await model.connectMe();
      expect(redraws).toHaveBeenCalledTimes(times);
      // Once when the request starts and once when it ends, whatever the answer.
      expect(flag).toHaveBeenCalledTimes(2);
      expect(jest.mocked(showSupportToast).mock.calls.length > 0).toBe(toast);
    },
  );

  it('a login answered after its screen closed still connects the player and opens the home', async () => {
    const user = held();
    fakeServer({ [LOGIN]: { status: 200, body: PAIR }, [CURRENT_USER]: user.reply });
    const { model, redraws, provider } = watched();
    const running = model.connectMe();
    // The user request is still held here, so the model is disposed in the middle of connectMe.
    model.dispose();
    user.release({ status: 200, body: userJson({ pk: 9 }) });
    await running;
    expect(provider?.connectedUser?.pk).toBe(9);
    expect(router.replace).toHaveBeenCalledWith(UserListRoute);
    expect(redraws).not.toHaveBeenCalled();
  });

  it('without a user provider above the screen the home opens all the same, and the log says why', async () => {
    const lines: string[] = [];
    setDevLogSink((line) => lines.push(line));
    fakeServer({
      [LOGIN]: { status: 200, body: PAIR },
      [CURRENT_USER]: { status: 200, body: userJson() },
    });
    const { model } = watched(null);
    await model.connectMe();
    expect(router.replace).toHaveBeenCalledWith(UserListRoute);
    expect(lines).toContain('ERROR : no UserProvider above the login screen');
  });
});
