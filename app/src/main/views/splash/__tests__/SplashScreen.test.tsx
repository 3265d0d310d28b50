/*
 * Checks where the splash leads, at two levels. The first group mounts the whole app over a memory
 * store and a scripted server, lets the restoration finish and reads the router's stack, so
 * storage, refresh, user loading and navigation are covered together. The second drives
 * `SplashViewModel` with hand-made sessions, to pin down the order and the failures that the full
 * app hides. The store and the locator are shared by the tests, so they are reset before each one,
 * and a test fills the store before it starts the app.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Token } from '@/api/token';
import { setDevLogSink } from '@/devLog';
import { locator } from '@/locator';
import { splashDestination, SplashViewModel } from '@/main/viewModels/splashViewModel';
import { MyApp } from '@/MyApp';
import { secureStore } from '@/platform/secureStore';
import type { MemorySecureStore } from '@/platform/secureStore/memory';
import { AppRouter } from '@/router';
import { setupLocator } from '@/setupLocator';
import { fakeServer, stopFakeServer, type Answer } from '@/testing/fakeServer';
import { userJson } from '@/testing/userFixture';

/**
 * The cast gives access to `entries`, which the tests fill and inspect directly.
 */
const store = secureStore as MemorySecureStore;
const REFRESH = 'POST api/api-token-refresh/new/';
const CURRENT_USER = 'GET api/user/get-current-user/';
/**
 * The stored and the refreshed pair differ in both tokens, so a check can tell which one the app
 * kept.
 */
const storedPair = JSON.stringify({ access: 'old-access', refresh: 'old-refresh' });
const freshPair = { access: 'new-access', refresh: 'new-refresh' };

// The old registrations go first, then `setupLocator` makes new ones; otherwise a token or a page
// stack from the previous test would leak into the next.
beforeEach(() => {
  store.entries.clear();
  locator.unregister(Token);
  locator.unregister(AppRouter);
  setupLocator();
  setDevLogSink(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  stopFakeServer();
  setDevLogSink(null);
  jest.restoreAllMocks();
});

/** Mounts the app root, lets the restoration end, and answers the stack's page names. */
async function startApp(): Promise<string[]> {
  render(<MyApp />);
  // Checked straight after the render, before any promise has had a turn, so the splash is seen
  // while the restoration is still pending.
  expect(screen.getByTestId('splash-screen')).toBeTruthy();
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
  // Replaced, not covered: the splash is gone from the screen.
  expect(screen.queryByTestId('splash-screen')).toBeNull();
  return locator
    .get(AppRouter)
    .pages()
    .map((p) => p.name);
}

describe('splash decision', () => {
  it('without a stored pair opens the login screen, with no server call', async () => {
    const { sent } = fakeServer({});
    // `sent` is compared once the app has settled, so an empty list shows that no request left
    // during the whole start.
    expect(await startApp()).toEqual(['UserLoginRoute']);
    expect(sent).toEqual([]);
    const login = locator.get(AppRouter).pages()[0].route;
    expect(String(login.args)).toBe('UserLoginRouteArgs{redirectedMessage: }');
  });

  // One row is an HTTP answer, the other a request that fails without any answer; both must end
  // the same way.
  it.each<[string, Answer]>([
    ['refused', { status: 401, body: { detail: 'Token is invalid or expired' } }],
    ['unreachable', { fail: new TypeError('Network request failed') }],
  ])('with a stored pair whose refresh is %s, forgets it and opens login', async (_l, answer) => {
    store.entries.set('token', storedPair);
    store.entries.set('user', '12');
    const { sent } = fakeServer({ [REFRESH]: answer });
    expect(await startApp()).toEqual(['UserLoginRoute']);
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([REFRESH]);
    // Zero entries means that the user stored beside the pair was removed as well, not just the
    // token.
    expect(store.entries.size).toBe(0);
    expect(locator.isRegistered(Token)).toBe(false);
  });

  it('with a refreshed pair and the user loaded, opens home as the only page', async () => {
    store.entries.set('token', storedPair);
    fakeServer({
      [REFRESH]: { status: 200, body: freshPair },
      [CURRENT_USER]: { status: 200, body: userJson() },
    });
    expect(await startApp()).toEqual(['UserListRoute']);
    // Nothing to pop shows that the splash was replaced, not left under home where going back
    // would reach it.
    expect(locator.get(AppRouter).canPop()).toBe(false);
    expect(locator.get(Token).access).toBe('new-access');
  });

  it('for a player whose profile step was never completed, resumes the onboarding there', async () => {
    store.entries.set('token', storedPair);
    fakeServer({
      [REFRESH]: { status: 200, body: freshPair },
      [CURRENT_USER]: { status: 200, body: userJson({ has_done_app_register: false }) },
    });
    expect(await startApp()).toEqual(['UserRegisterInfosRoute']);
    expect(locator.get(AppRouter).canPop()).toBe(false);
  });

  // Here the refresh has succeeded and only the user is lacking, through a server error or a pk
  // that is no number. The new pair must survive, unlike after a failed refresh.
  it.each<[string, Answer]>([
    ['fails', { status: 500, body: { detail: 'boom' } }],
    ['answers a broken record', { status: 200, body: userJson({ pk: 'twelve' }) }],
  ])('when the current user %s, opens login but keeps the new pair', async (_l, answer) => {
    store.entries.set('token', storedPair);
    fakeServer({ [REFRESH]: { status: 200, body: freshPair }, [CURRENT_USER]: answer });
    expect(await startApp()).toEqual(['UserLoginRoute']);
    expect(JSON.parse(store.entries.get('token') ?? 'null')).toEqual(freshPair);
    expect(locator.get(Token).refresh).toBe('new-refresh');
  });
});

describe('SplashViewModel', () => {
  it('calls the decision only once the restoration has finished', async () => {
    const steps: string[] = [];
    // Replaced by the promise's own resolver as soon as `init` runs. `load` calls `init`
    // synchronously, so the real one is in place before `finish()` is called below.
    let finish: () => void = () => {};
    const session = {
      connectedUser: undefined,
      init: () => new Promise<void>((resolve) => (finish = resolve)),
    };
    const vm = new SplashViewModel(session);
    const loaded = vm.load(() => steps.push('decided'));
    await Promise.resolve();
    expect(steps).toEqual([]);
    finish();
    await loaded;
    expect(steps).toEqual(['decided']);
  });

  it('still decides (for login) when the restoration itself throws', async () => {
    // `load` catches this rejection and still calls the decision; with `connectedUser` undefined,
    // `splashDestination` then gives login.
    const session = { connectedUser: undefined, init: () => Promise.reject(new Error('store')) };
    const decided = jest.fn();
    await new SplashViewModel(session).load(decided);
    expect(decided).toHaveBeenCalledTimes(1);
    expect(splashDestination(session).name).toBe('UserLoginRoute');
  });

  it('does not wait for the decision, and a failing decision is not left unhandled', async () => {
    const session = { connectedUser: { pk: 1, hasDoneAppRegister: true }, init: async () => {} };
    // A decision that never settles: if `load` awaited it, the 50 ms timer would win the race and
    // the outcome would be the other text.
    const never = new Promise<void>(() => {});
    const outcome = await Promise.race([
      new SplashViewModel(session).load(() => never).then(() => 'returned'),
      new Promise((resolve) => setTimeout(() => resolve('waited for the decision'), 50)),
    ]);
    expect(outcome).toBe('returned');
    // `load` resolves although the decision rejects, because it attaches its own `catch` to the
    // promise it does not wait for.
    await expect(
      new SplashViewModel(session).load(() => Promise.reject(new Error('navigation'))),
    ).resolves.toBeUndefined();
    expect(splashDestination(session).name).toBe('UserListRoute');
  });
});
