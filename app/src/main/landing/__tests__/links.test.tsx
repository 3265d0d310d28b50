// A link opens the app (Android's launch address, or a link tapped while it runs): the splash
// restores the session as ever, then the linked page opens above home once the player is in.
import { act, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { Token } from '@/api/token';
import { dismissAllToasts } from '@/components/toast/ToastOverlay';
import { setDevLogSink } from '@/devLog';
import { locator } from '@/locator';
import { listenForLinks } from '@/main/landing/links';
import { lockedLinks } from '@/main/landing/lockedLinks';
import { LockedLinkHost } from '@/main/views/LockedLinkHost';
import { SplashScreen } from '@/main/views/splash/SplashScreen';
import { secureStore } from '@/platform/secureStore/memory';
import { UserListRoute } from '@/routes';
import { mountApp, settle } from '@/testing/appHarness';
import { answer, fakeServer, held, stopFakeServer, type Routes } from '@/testing/fakeServer';
import { signIn } from '@/testing/session';
import { userJson } from '@/testing/userFixture';

const REFRESH = 'POST api/api-token-refresh/new/';
const CURRENT_USER = 'GET api/user/get-current-user/';
const CONNECTION =
  'Une erreur est survenue, veuillez vérifier votre connexion internet et réessayer.';
const SUPPORT =
  'Désolé, une erreur est survenue. Veuillez rééssayer ou contactez le support si le problème persiste.';
const restored: Routes = {
  [REFRESH]: answer(200, { access: 'new-access', refresh: 'new-refresh' }),
  [CURRENT_USER]: answer(200, userJson({ pk: 7, access_count: 3 })),
};
/**
 * A refused refresh ends the start on the login page, which the signed-out tests begin from.
 */
const refused: Routes = { [REFRESH]: answer(401, { detail: 'Token is invalid or expired' }) };
const hasUnlocked = (kind: 'bet' | 'combo', pk: number) =>
  `GET api/match/access/has_unlocked/?user=7&${kind}=${pk}`;

let urlListeners: ((event: { url: string }) => void)[];
let removed: number;
/**
 * A no-op until a launch sets it, so the clean-up can call it even after a test that failed before
 * listening.
 */
let stop: () => void = () => undefined;

beforeEach(() => {
  secureStore.entries.clear();
  locator.unregister(Token);
  setDevLogSink(() => {});
  urlListeners = [];
  removed = 0;
  jest.mocked(Linking.addEventListener).mockImplementation(((
    _type: string,
    listener: (event: { url: string }) => void,
  ) => {
    // Every subscriber is kept, and removing one only counts: a removed listener can still be
    // called from this list.
    urlListeners.push(listener);
    return { remove: () => void removed++ };
  }) as unknown as typeof Linking.addEventListener);
});
afterEach(() => {
  stop();
  act(() => {
    // The locked link is held by a module-level object, so it would still be shown in the next
    // test. Closing it notifies the mounted host, hence the act.
    lockedLinks.close();
    dismissAllToasts();
  });
  stopFakeServer();
  setDevLogSink(null);
  jest.mocked(Linking.getInitialURL).mockReset();
  jest.mocked(Linking.addEventListener).mockReset();
});

/** A start as the app's: the stored session, the links listened to, the splash first. */
async function launch(initial: string | null | Error) {
  // The session must be in the store before the app mounts, to be there when the splash looks for
  // it.
  secureStore.entries.set('token', JSON.stringify({ access: 'a', refresh: 'r' }));
  secureStore.entries.set('user', '7');
  // The rejection is created when the address is asked for, so no rejected promise lies unhandled
  // before that.
  jest
    .mocked(Linking.getInitialURL)
    .mockImplementation(() =>
      initial instanceof Error ? Promise.reject(initial) : Promise.resolve(initial),
    );
  // The host is mounted beside the splash to draw the unlock of a locked link, which is laid over
  // the app and is not a page of the router.
  const app = mountApp(SplashScreen, {}, <LockedLinkHost />);
  stop = listenForLinks();
  await settle();
  // Each page reads as its route name, followed by its arguments when it has some, so one
  // comparison covers both.
  const pages = () =>
    app.router.pages().map((p) => `${p.name}${p.route.args ? ` ${String(p.route.args)}` : ''}`);
  return { ...app, pages };
}

const PROFILE_12 = 'UserDetailRoute UserDetailRouteArgs{pk: 12, hasBeenUpdated: false}';

describe('a launch link, signed in', () => {
  it.each([
    'zentipo://user/detail?pk=12',
    'https://zentipo.example/user/detail?pk=12&utm_source=x',
  ])('%s opens the profile above home once the session is restored', async (url) => {
    // Holding the refresh answer keeps the splash on the stack, the state in which the landing
    // stores an arrival instead of opening it.
    const refresh = held();
    const server = fakeServer({
      ...restored,
      [REFRESH]: refresh.reply,
      'GET api/user/account/12/': answer(200, userJson({ pk: 12 })),
    });
    const { pages } = await launch(url);
    // The splash is waiting for the session: the link does not skip it.
    expect(pages()).toEqual(['SplashRoute']);
    // The record is looked up when the arrival opens, not when it arrives, so no request for it
    // may have gone out yet.
    expect(server.calls()).not.toContain('GET api/user/account/12/');
    refresh.release(answer(200, { access: 'new-access', refresh: 'new-refresh' }));
    await settle();
    expect(pages()).toEqual(['UserListRoute', PROFILE_12]);
  });

  it.each([
    ['an address of no page of its own', 'zentipo://user/list'],
    ['no address', null],
    ['a launch address that cannot be read', new Error('no intent')],
  ])('%s starts on home as ever', async (_what, initial) => {
    const server = fakeServer(restored);
    const { pages } = await launch(initial);
    expect(pages()).toEqual(['UserListRoute']);
    // The exact list shows that no record was looked up: without an arrival the start makes its
    // two session requests and nothing else.
    expect(server.calls()).toEqual([REFRESH, CURRENT_USER]);
  });

  // The card follows the kind of page: showNotFound picks the support card for a match and the
  // connection card for the rest. Home stays alone because an unknown record is never pushed.
  it.each<[string, string, Routes, string]>([
    ['an unknown profile', 'zentipo://user/detail?pk=99', {}, CONNECTION],
    ['an unreadable id', 'zentipo://user/detail?pk=abc', {}, CONNECTION],
    ['an unknown match', 'zentipo://match/detail?pk=99', {}, SUPPORT],
    ['a match id missing', 'zentipo://match/detail', {}, SUPPORT],
    [
      'an unknown prediction',
      'zentipo://pronostic/detail?pk=99',
      { [hasUnlocked('bet', 99)]: answer(404, { detail: 'Pas trouvé.' }) },
      CONNECTION,
    ],
    ['a negative combo id', 'zentipo://combo/detail?pk=-3', {}, CONNECTION],
  ])('%s lands on home with the page’s usual card', async (_what, url, routes, card) => {
    fakeServer({ ...restored, ...routes });
    const { pages } = await launch(url);
    expect(pages()).toEqual(['UserListRoute']);
    expect(screen.getByText(card)).toBeTruthy();
  });

  it('a locked prediction opens its unlock over home, an unlocked one its page', async () => {
    // An answer of false for prediction 45 makes the record locked, so its unlock is shown and no
    // page is pushed; true for combo 5 makes it shown, so its page is pushed.
    fakeServer({
      ...restored,
      [hasUnlocked('bet', 45)]: answer(200, false),
      [hasUnlocked('combo', 5)]: answer(200, true),
    });
    const { pages } = await launch('zentipo://pronostic/detail?pk=45');
    expect(pages()).toEqual(['UserListRoute']);
    expect(screen.getByTestId('prognosis-unlock')).toBeTruthy();

    // A link tapped while the app runs opens above what is shown.
    act(() => urlListeners.forEach((l) => l({ url: 'zentipo://combo/detail?pk=5' })));
    await settle();
    // Home is on top with no splash left, so the landing opens the combo at once rather than
    // waiting.
    expect(pages()).toEqual([
      'UserListRoute',
      'ComboDetailRoute ComboDetailRouteArgs{pk: 5, key: null}',
    ]);
  });
});

describe('a link, signed out', () => {
  it('waits through the login for home, then opens', async () => {
    const server = fakeServer({
      ...refused,
      'GET api/user/account/12/': answer(200, userJson({ pk: 12 })),
    });
    const { pages, router } = await launch('zentipo://user/detail?pk=12');
    expect(pages()).toEqual(['UserLoginRoute UserLoginRouteArgs{redirectedMessage: }']);
    // Signed in: the login stores the session and replaces itself by home.
    signIn();
    // Replacing the login leaves home alone on the stack, the state in which the landing's stack
    // watcher opens the waiting link. Signing in does not open it by itself.
    await act(async () => void router.replace(UserListRoute));
    await settle();
    expect(server.calls()).toContain('GET api/user/account/12/');
    expect(pages()).toEqual(['UserListRoute', PROFILE_12]);
  });

  it('a link tapped on the login, and then a later one, wait for home: the latest opens', async () => {
    fakeServer({
      ...refused,
      'GET api/user/account/12/': answer(200, userJson({ pk: 12 })),
    });
    const { pages, router } = await launch(null);
    act(() => urlListeners.forEach((l) => l({ url: 'zentipo://match/detail?pk=4' })));
    // The second link replaces the pending match, and the watcher already set for the first is
    // kept, so a single opening follows.
    act(() => urlListeners.forEach((l) => l({ url: 'zentipo://user/detail?pk=12' })));
    await settle();
    expect(pages()).toEqual(['UserLoginRoute UserLoginRouteArgs{redirectedMessage: }']);
    signIn();
    await act(async () => void router.replace(UserListRoute));
    await settle();
    expect(pages()).toEqual(['UserListRoute', PROFILE_12]);
  });
});

it('stops listening with the app', async () => {
  fakeServer(restored);
  const { pages } = await launch(null);
  // The navigation library subscribes too (and ignores links, having no linking setting): ours
  // is the one removed with the app.
  const before = removed;
  stop();
  expect(removed).toBe(before + 1);
  // The double's list still holds the removed listener, so this call reaches it; the stopped flag
  // is what keeps the link from landing.
  act(() => urlListeners.forEach((l) => l({ url: 'zentipo://user/detail?pk=12' })));
  await settle();
  expect(pages()).toEqual(['UserListRoute']);
});
