/*
 * Runs a `UserProvider` against a scripted server and the in-memory secure store, and checks which
 * session is left after each outcome of restoring, fetching, editing and logging out. The store,
 * the locator's `Token` and the log lines are shared between tests, so they are reset before each
 * one, and a test then seeds what it needs before calling the provider. Outcomes are read from
 * those shared places, from the requests the server recorded and from how often a listener was
 * called. The last tests mount components, to follow a logout through the router and a redraw
 * through the hook.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Region, User } from '@/api/community/user';
import { Token } from '@/api/token';
import { AppNavigator } from '@/AppNavigator';
import { setDevLogSink } from '@/devLog';
import { locator } from '@/locator';
import { secureStore } from '@/platform/secureStore';
import type { MemorySecureStore } from '@/platform/secureStore/memory';
import { AppRouter } from '@/router';
import { routeTable, UserListRoute, UserMenuRoute, type ScreenMap } from '@/routes';
import { UserProvider, UserProviderContext, useUserProvider } from '@/session/userProvider';
import { settings } from '@/settings';
import { fakeServer, stopFakeServer, type Answer } from '@/testing/fakeServer';
import { userJson } from '@/testing/userFixture';

/**
 * The cast is unchecked: the tests seed and read `entries` directly, so the import has to resolve
 * to the memory store here.
 */
const store = secureStore as MemorySecureStore;
const REFRESH = 'POST api/api-token-refresh/new/';
const CURRENT = 'GET api/user/get-current-user/';
/**
 * The stored pair is a1/r1 and the refreshed one a2/r2, so a token seen in a header, the store or
 * the locator tells which pair was in use.
 */
const stored = '{"access":"a1","refresh":"r1"}';
const refreshed: Answer = { status: 200, body: { access: 'a2', refresh: 'r2' } };

let lines: string[];
// The refresh trace goes to the console; keep test output readable.
beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterAll(() => jest.restoreAllMocks());

// A logged error is joined to its line with a bar, so a failed fetch answering "Interdit" is kept
// as "User not retrieved | Interdit".
beforeEach(() => {
  store.entries.clear();
  locator.unregister(Token);
  lines = [];
  setDevLogSink((line, error) => lines.push(error === undefined ? line : `${line} | ${error}`));
});
afterAll(() => {
  stopFakeServer();
  setDevLogSink(null);
});

/**
 * The listener is attached before the provider is touched, so its call count covers every
 * notification from the start.
 */
function watched() {
  const provider = new UserProvider();
  const listener = jest.fn();
  provider.addListener(listener);
  return { provider, listener };
}

describe('UserProvider.init', () => {
  it('with no stored pair: nobody connected and no server call', async () => {
    const server = fakeServer({});
    const { provider, listener } = watched();
    await provider.init();
    expect(provider.connectedUser).toBeUndefined();
    expect(server.sent).toEqual([]);
    expect(locator.isRegistered(Token)).toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });

  // A refused refresh makes `init` return before it writes a pair or asks for the user: one
  // request with the old access token, and no notification because `connectedUser` is never
  // assigned.
  it('with a pair the server refuses: the stored session is gone, nobody connected', async () => {
    store.entries.set('token', stored);
    store.entries.set('user', '12');
    const server = fakeServer({ [REFRESH]: { status: 401, body: { detail: 'expiré' } } });
    const { provider, listener } = watched();
    await provider.init();
    expect(server.sent.map((r) => r.headers.Authorization)).toEqual(['Bearer a1']);
    expect(store.entries.size).toBe(0);
    expect(locator.isRegistered(Token)).toBe(false);
    expect(provider.connectedUser).toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
  });

  // Three failures that come after the new pair is written. Each has to reach `fetchCurrentUser`
  // as a response that is not ok, since a thrown error would reject `init`, which has no catch.
  it.each<[string, Answer]>([
    ['an error answer', { status: 500, body: { detail: 'panne' } }],
    ['a user record missing "ratio"', { status: 200, body: userJson({ ratio: undefined }) }],
    ['no network', { fail: new TypeError('Network request failed') }],
  ])(
    'with the pair refreshed but %s for the user: the new pair stays, nobody connected',
    async (_what, answer) => {
      store.entries.set('token', stored);
      fakeServer({ [REFRESH]: refreshed, [CURRENT]: answer });
      const { provider, listener } = watched();
      await provider.init();
      expect(store.entries.get('token')).toBe('{"access":"a2","refresh":"r2"}');
      expect(locator.get(Token)).toEqual(new Token('a2', 'r2'));
      expect(provider.connectedUser).toBeUndefined();
      expect(listener).not.toHaveBeenCalled();
      // Only the prefix is compared, because the message after it differs from case to case.
      expect(lines.some((l) => l.startsWith('User not retrieved'))).toBe(true);
    },
  );

  it('with the pair refreshed and the user loaded: connected, listeners told once', async () => {
    store.entries.set('token', stored);
    const server = fakeServer({
      [REFRESH]: refreshed,
      [CURRENT]: { status: 200, body: userJson({ pk: 12 }) },
    });
    const { provider, listener } = watched();
    await provider.init();
    expect(provider.connectedUser?.pk).toBe(12);
    // The single call comes from assigning `connectedUser` once the user is loaded; registering,
    // refreshing and writing the pair notify nobody.
    expect(listener).toHaveBeenCalledTimes(1);
    // The user is asked for with the new access token.
    expect(server.sent.map((r) => `${r.method} ${r.path} ${r.headers.Authorization}`)).toEqual([
      `${REFRESH} Bearer a1`,
      `${CURRENT} Bearer a2`,
    ]);
  });

  // Status 200 alone is not enough: the body is an array instead of an object with `access` and
  // `refresh`, and `init` must stop before the second request.
  it('a refresh answer that is no token pair: nobody connected, the user never asked for', async () => {
    store.entries.set('token', stored);
    const server = fakeServer({ [REFRESH]: { status: 200, body: ['a2', 'r2'] } });
    const { provider, listener } = watched();
    await provider.init();
    expect(server.sent.map((r) => `${r.method} ${r.path}`)).toEqual([REFRESH]);
    expect(provider.connectedUser).toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
  });

  it('a store that fails ends with nobody connected instead of a rejection', async () => {
    // Only the first read is rejected. `init` does not catch it, so `TokenManager` has to turn the
    // failure into an absent pair.
    const get = jest.spyOn(store, 'getItem').mockRejectedValueOnce(new Error('keystore locked'));
    const { provider } = watched();
    await expect(provider.init()).resolves.toBeUndefined();
    expect(provider.connectedUser).toBeUndefined();
    get.mockRestore();
  });
});

describe('UserProvider.fetchCurrentUser', () => {
  it('keeps the held user when the call fails and logs the message', async () => {
    // `init` is not run here, so the token it would have registered is put in place by hand.
    locator.registerSingleton(Token, new Token('a', 'r'));
    fakeServer({ [CURRENT]: { status: 403, body: { detail: 'Interdit' } } });
    const { provider } = watched();
    const held = User.fromJson(userJson());
    provider.connectedUser = held;
    await provider.fetchCurrentUser();
    // Compared by identity: a failed fetch must leave the very same object held, not an equal
    // copy.
    expect(provider.connectedUser).toBe(held);
    expect(lines).toContain('User not retrieved | Interdit');
  });
});

describe('UserProvider.connectedUser, updateUser and makeAvatar', () => {
  it('setting the user notifies; updateUser changes only what it is given and does not', () => {
    const { provider, listener } = watched();
    provider.connectedUser = User.fromJson(userJson({ avatar: '/a.png', domain: 'Foot' }));
    expect(listener).toHaveBeenCalledTimes(1);
    const region = new Region(3, 'Normandie');
    // An undefined argument leaves its field alone, so only the region changes. The held user is
    // edited in place without going through the setter, which is why the count stays at 1.
    provider.updateUser(undefined, undefined, region);
    expect(provider.connectedUser).toMatchObject({ avatar: '/a.png', domain: 'Foot', region });
    provider.updateUser('/b.png', 'Tennis');
    expect(provider.connectedUser).toMatchObject({ avatar: '/b.png', domain: 'Tennis', region });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('updateUser does nothing when nobody is connected', () => {
    const { provider, listener } = watched();
    provider.updateUser('/b.png', 'x', new Region(1, 'y'));
    expect(provider.connectedUser).toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
  });

  // A path such as /media/me.png is completed with the server's base URL, while an address that is
  // already absolute is used unchanged.
  it.each([
    ['', require('../../assets/img/avatar--unknown.png')],
    ['/media/me.png', { uri: `${settings.url}/media/me.png` }],
    ['https://img.example.org/me.png', { uri: 'https://img.example.org/me.png' }],
  ])('makeAvatar with the avatar %p', (avatar, image) => {
    const { provider } = watched();
    provider.connectedUser = User.fromJson(userJson({ avatar }));
    expect(provider.makeAvatar()).toEqual(image);
  });
});

describe('UserProvider.logout', () => {
  // Each route's screen draws its own route name, so the text found on screen tells which page is
  // showing.
  const screens = Object.fromEntries(
    routeTable.map((r) => [r.name, () => <Text>{r.name}</Text>]),
  ) as unknown as ScreenMap;

  it('clears the session and leaves the splash screen as the only page', async () => {
    const router = new AppRouter();
    locator.allowReassignment = true;
    // `logout` looks the router up in the locator, so it must be the same instance the navigator
    // was given.
    locator.registerSingleton(AppRouter, router);
    render(<AppNavigator router={router} screens={screens} />);
    await act(async () => {
      void router.push(UserListRoute);
      void router.push(UserMenuRoute);
    });
    // The initial splash page plus the two pushed ones.
    expect(router.pages()).toHaveLength(3);

    store.entries.set('token', stored);
    store.entries.set('user', '12');
    locator.registerSingleton(Token, new Token('a1', 'r1'));
    const { provider, listener } = watched();
    provider.connectedUser = User.fromJson(userJson());
    await act(() => provider.logout());

    expect(store.entries.has('token')).toBe(false);
    expect(store.entries.has('user')).toBe(false);
    expect(locator.isRegistered(Token)).toBe(false);
    expect(provider.connectedUser).toBeUndefined();
    // Once for the assignment above and once for `logout` setting the user to undefined.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(router.pages().map((p) => p.name)).toEqual(['SplashRoute']);
    expect(router.canPop()).toBe(false);
    expect(screen.getByText('SplashRoute')).toBeTruthy();
    // The shared reset does not cover the router, so it is removed here to keep it out of later
    // tests.
    locator.unregister(AppRouter);
  });
});

describe('UserProvider.logout without a router', () => {
  // `logout` ends the session before it looks for a router, so a missing one costs only the
  // navigation and leaves a log line.
  it('still ends the session and says why it cannot navigate', async () => {
    locator.unregister(AppRouter);
    store.entries.set('token', stored);
    const { provider } = watched();
    provider.connectedUser = User.fromJson(userJson());
    await expect(provider.logout()).resolves.toBeUndefined();
    expect(store.entries.size).toBe(0);
    expect(provider.connectedUser).toBeUndefined();
    expect(lines).toContain('ERROR : no router to return to the splash screen');
  });
});

describe('useUserProvider', () => {
  function Name() {
    return <Text>{useUserProvider().connectedUser?.username ?? 'personne'}</Text>;
  }

  it('reads the root instance and redraws when it notifies', async () => {
    const provider = new UserProvider();
    render(
      <UserProviderContext.Provider value={provider}>
        <Name />
      </UserProviderContext.Provider>,
    );
    expect(screen.getByText('personne')).toBeTruthy();
    // The assignment notifies the mounted component, so it runs inside `act` to have the redraw
    // applied before the next check.
    await act(async () => {
      provider.connectedUser = User.fromJson(userJson());
    });
    expect(screen.getByText('player1')).toBeTruthy();
  });
});
