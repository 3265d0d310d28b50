/*
 * Drives the real view model and `UserService` against a fake server, so the tests judge by the
 * requests sent, the toasts shown and the route asked for. Each test picks only how the
 * current-user call answers: held back until released, or failing. The regions and the profile
 * update succeed in both.
 */
import { registerToken } from '@/api/account/tokenManager';
import { Token } from '@/api/token';
import { showSupportToast } from '@/components/toast/showSupportToast';
import { setDevLogSink } from '@/devLog';
import { locator } from '@/locator';
import { AppRouter } from '@/router';
import { UserRegisterStep1Route } from '@/routes';
import { fakeServer, held, stopFakeServer, type Route } from '@/testing/fakeServer';
import { userJson } from '@/testing/userFixture';
import { RegisterInfosViewModel } from '@/user/viewModels/registerInfosViewModel';

jest.mock('@/components/toast/showSupportToast', () => ({ showSupportToast: jest.fn() }));

const REGIONS = 'GET api/regions/';
const CURRENT = 'GET api/user/get-current-user/';
/**
 * The 31 must match the pk of the user released below, since the model puts that pk in the path.
 */
const PUT = 'PUT api/user/account/31/';

let router: AppRouter;

beforeEach(() => {
  setDevLogSink(null);
  registerToken(new Token('acc-1', 'ref-1'));
  router = new AppRouter();
  jest.spyOn(router, 'popAndPush').mockResolvedValue(undefined);
  // Each test registers a new router under the same key.
  locator.allowReassignment = true;
  locator.registerSingleton(AppRouter, router);
  // Calls counted in one test would otherwise add to the next one's total.
  jest.mocked(showSupportToast).mockClear();
});
afterEach(stopFakeServer);

/** Lets the answers already released reach the model. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function server(current: Route) {
  const { sentTo } = fakeServer({
    [REGIONS]: { status: 200, body: [{ pk: 4, title: 'Bretagne' }] },
    [CURRENT]: current,
    [PUT]: { status: 200, body: {} },
  });
  return { loads: () => sentTo(CURRENT).length, puts: () => sentTo(PUT).length };
}

describe('RegisterInfosViewModel', () => {
  it('two taps before the user has loaded: one load, then one profile sent per tap', async () => {
    const user = held();
    const { loads, puts } = server(user.reply);
    const model = new RegisterInfosViewModel();
    model.start();
    // `start` has already stored its pending load, so both taps await that one promise instead of
    // asking again.
    const taps = [model.updateUser(), model.updateUser()];
    await settle();
    expect(puts()).toBe(0);
    user.release({ status: 200, body: userJson({ pk: 31 }) });
    await Promise.all(taps);
    expect(loads()).toBe(1);
    expect(puts()).toBe(2);
    expect(router.popAndPush).toHaveBeenCalledWith(UserRegisterStep1Route);
  });

  it('a user that never loads: each tap asks for it again, shows the toast and sends nothing', async () => {
    const { loads, puts } = server({ fail: new TypeError('offline') });
    const model = new RegisterInfosViewModel();
    model.start();
    await settle();
    expect(showSupportToast).toHaveBeenCalledTimes(1);
    await model.updateUser();
    await model.updateUser();
    // One load from `start`, then one per tap: each tap first awaits the stored load, finds it
    // ended without a user, and starts another.
    expect(loads()).toBe(3);
    expect(puts()).toBe(0);
    expect(showSupportToast).toHaveBeenCalledTimes(3);
  });
});
