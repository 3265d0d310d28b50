// The message whose notification launched the app arrives during start-up, before the router
// exists and before the splash has restored the session.
import { act, render, screen } from '@testing-library/react-native';

import { Token } from '@/api/token';
import { setDevLogSink } from '@/devLog';
import { locator } from '@/locator';
import { landing } from '@/main/landing/landing';
import { FirebaseNotifications } from '@/main/notifications/firebaseNotifications';
import { MyApp } from '@/MyApp';
import type { PushMessage } from '@/platform/push/types';
import { secureStore } from '@/platform/secureStore/memory';
import { AppRouter } from '@/router';
import { UserListRoute } from '@/routes';
import { setupLocator } from '@/setupLocator';
import { FakePushMessaging, pushServiceOf } from '@/testing/fakePush';
import { answer, fakeServer, held, stopFakeServer, type Answer } from '@/testing/fakeServer';
import { userJson } from '@/testing/userFixture';

const REFRESH = 'POST api/api-token-refresh/new/';
const CURRENT_USER = 'GET api/user/get-current-user/';
/**
 * Answers that let a restoration end with player 7 connected. Tests spread them first and then
 * override `REFRESH`, so the override has to come after the spread to win.
 */
const restored: Record<string, Answer> = {
  [REFRESH]: answer(200, { access: 'new-access', refresh: 'new-refresh' }),
  [CURRENT_USER]: answer(200, userJson({ pk: 7 })),
};

// The store and the locator outlive a test. Unregistering `AppRouter` here makes each launch begin
// with no router, and `launchWith` registers one only after push is set up.
beforeEach(() => {
  secureStore.entries.clear();
  locator.unregister(Token);
  locator.unregister(AppRouter);
  setDevLogSink(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  stopFakeServer();
  setDevLogSink(null);
  jest.restoreAllMocks();
});

/**
 * Lets 30 turns of the microtask queue pass inside `act`, enough for the chained promises of
 * start-up and the renders they cause. It releases nothing: a request held by a test stays
 * unanswered however often this runs.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
}

/** Start-up as `main` runs it: push set up first, then the locator, then the root. */
async function launchWith(message: PushMessage | null) {
  // A stored pair sends the splash to the refresh request instead of straight to login. The stored
  // user, 7, is the profile expected when a message carries no pk.
  secureStore.entries.set('token', JSON.stringify({ access: 'a', refresh: 'r' }));
  secureStore.entries.set('user', '7');
  const messaging = new FakePushMessaging('t', message);
  // Awaited before `setupLocator`, so the launch message has been read and its redirect started
  // while no router is registered. Swapping the two would no longer exercise that order.
  await new FirebaseNotifications(pushServiceOf(messaging)).setUpFirebase();
  setupLocator();
  render(<MyApp />);
  // A function, not a list: each call reads the stack as it stands then. A route with arguments
  // gives its name, a space and their text; `UserListRoute` has none and gives its name alone.
  const pages = () =>
    locator
      .get(AppRouter)
      .pages()
      .map((p) => `${p.name}${p.route.args ? ` ${String(p.route.args)}` : ''}`);
  return { pages, messaging };
}

describe('a launch message', () => {
  // The text '12' is read as the number 12; a message with no data falls back to the stored user,
  // 7.
  it.each([
    { data: { pk: '12' }, pk: 12 },
    { data: undefined, pk: 7 },
  ])(
    'with data $data opens profile $pk above home, once the session is restored',
    async ({ data, pk }) => {
      // Holding the refresh freezes the splash in mid-restoration until `release`, so the stack
      // can be checked both before and after the session is back.
      const refresh = held();
      fakeServer({ ...restored, [REFRESH]: refresh.reply, '*': answer(404, {}) });
      const { pages } = await launchWith({ notification: { title: 'T', body: 'B' }, data });
      await settle();
      // The restoration is still running: nothing is pushed over the splash.
      expect(pages()).toEqual(['SplashRoute']);
      expect(screen.getByTestId('splash-screen')).toBeTruthy();
      refresh.release(answer(200, { access: 'new-access', refresh: 'new-refresh' }));
      await settle();
      expect(pages()).toEqual([
        'UserListRoute',
        `UserDetailRoute UserDetailRouteArgs{pk: ${pk}, hasBeenUpdated: false}`,
      ]);
    },
  );

  it('a notification tapped while the splash restores the session waits for home too', async () => {
    const refresh = held();
    fakeServer({ ...restored, [REFRESH]: refresh.reply, '*': answer(404, {}) });
    const { pages, messaging } = await launchWith(null);
    await settle();
    // The tap comes after start-up has settled on the splash, through the opened-notification
    // listener and not as an initial message. Its pk, 5, differs from the stored user's 7, so the
    // profile opened at the end can only come from the message.
    act(() => messaging.tap({ data: { pk: '5' } }));
    await settle();
    expect(pages()).toEqual(['SplashRoute']);
    refresh.release(answer(200, { access: 'new-access', refresh: 'new-refresh' }));
    await settle();
    expect(pages()).toEqual([
      'UserListRoute',
      'UserDetailRoute UserDetailRouteArgs{pk: 5, hasBeenUpdated: false}',
    ]);
  });

  it('opens nothing when the splash ends on the login screen', async () => {
    // A refused refresh ends the restoration with nobody connected, so the splash chooses login.
    fakeServer({ [REFRESH]: answer(401, { detail: 'Token is invalid or expired' }) });
    const { pages } = await launchWith({ data: { pk: '12' } });
    await settle();
    expect(pages()).toEqual(['UserLoginRoute UserLoginRouteArgs{redirectedMessage: }']);
    // Dropped, not kept for a later landing on home (after a sign-in).
    act(() => landing.landed(UserListRoute));
    // Gives a redirect that had been kept the time to push its page; without this wait the last
    // check could pass too early.
    await settle();
    expect(pages()).toEqual(['UserLoginRoute UserLoginRouteArgs{redirectedMessage: }']);
  });
});
