/*
 * Exercises the push set-up against a fake messaging service and checks where each message leads:
 * a card, a profile page or nothing. A helper mounts an empty app, runs the set-up with a landing
 * of its own and then replaces the first page by home, so its tests start from the home screen.
 * Messages are then delivered or tapped through the fake, and the outcome is read from the screen,
 * the router's pages, the stored token or the captured console lines.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { UserService } from '@/api/account/userService';
import { TOAST_DEFAULTS } from '@/components/toast/ToastOverlay';
import { locator } from '@/locator';
import { Landing } from '@/main/landing/landing';
import { myBackgroundMessageHandler } from '@/main/notifications/backgroundMessageHandler';
import { FirebaseNotifications, PUSH_CARD_MS } from '@/main/notifications/firebaseNotifications';
import { preferences } from '@/platform/preferences';
import type { PushMessage } from '@/platform/push/types';
import { secureStore } from '@/platform/secureStore/memory';
import { AppRouter } from '@/router';
import { UserListRoute, type AppRoute } from '@/routes';
import { mountApp, settle } from '@/testing/appHarness';
import { FakePushMessaging, pushServiceOf } from '@/testing/fakePush';
import { answer, fakeServer } from '@/testing/fakeServer';
import { setUpScreenTests } from '@/testing/screenSetup';

setUpScreenTests({ session: 'signedIn' });

let logged: string[];
beforeEach(async () => {
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void logged.push(String(line)));
  await preferences.remove('fcm-token');
  // No user id is left in the store, so a case has a stored player only when it puts one there
  // itself.
  secureStore.entries.clear();
});
afterEach(() => jest.restoreAllMocks());

const notification = { title: 'Nouveau prono', body: 'Rival a parié sur Lyon' };

/** Push set up over a fake service, the app showing its home screen. */
async function homeWithPush(messaging = new FakePushMessaging()) {
  const app = mountApp(() => null);
  // A landing for each test keeps a message that waits in one from opening in the next, as a
  // shared one could.
  await new FirebaseNotifications(pushServiceOf(messaging), new Landing()).setUpFirebase();
  await act(async () => void app.router.replace(UserListRoute));
  await settle();
  return { ...app, messaging };
}

const profileOf = (route: AppRoute) => String(route.args);

describe('set-up', () => {
  it('stores the token under "fcm-token", which the device registration sends', async () => {
    const server = fakeServer({ 'POST api/devices/': answer(201, {}) });
    const messaging = new FakePushMessaging('device-token-9');
    await new FirebaseNotifications(pushServiceOf(messaging)).setUpFirebase();
    expect(await preferences.getString('fcm-token')).toBe('device-token-9');
    await UserService.sendFCMToken();
    expect(JSON.parse(server.sentTo('POST api/devices/')[0].body ?? '')).toEqual({
      registration_id: 'device-token-9',
      type: 'android',
    });
    expect(messaging.backgroundHandler).toBe(myBackgroundMessageHandler);
    expect(messaging.permissionAsks).toBe(1);
  });

  it('keeps the earlier token when the service gives none', async () => {
    await preferences.setString('fcm-token', 'older-token');
    // Null stands for a service with no token to give. Set-up must then leave the stored value, or
    // the device would lose the token it registers with.
    await new FirebaseNotifications(pushServiceOf(new FakePushMessaging(null))).setUpFirebase();
    expect(await preferences.getString('fcm-token')).toBe('older-token');
  });

  it('traces each way a message arrives on the console', async () => {
    const launch: PushMessage = { messageId: 'm1', data: { pk: '3' } };
    const { messaging } = await homeWithPush(new FakePushMessaging('t', launch));
    act(() => messaging.deliver({ messageId: 'm2', data: { pk: '4' } }));
    // The pk cannot be read as a number, so the tap is traced but opens no page.
    act(() => messaging.tap({ messageId: 'm3', data: { pk: 'abc' } }));
    await myBackgroundMessageHandler({ messageId: 'm4' });
    // The lines follow the order of events: the launch message is read during set-up, hence first.
    // Comparing the whole list also fails on an extra or repeated line.
    expect(logged).toEqual([
      'FirebaseMessaging.getInitialMessage: RemoteMessage{"messageId":"m1","data":{"pk":"3"}}',
      'onMessage: RemoteMessage{"messageId":"m2","data":{"pk":"4"}}',
      'onMessageOpenedApp: RemoteMessage{"messageId":"m3","data":{"pk":"abc"}}',
      'myBackgroundMessageHandler: RemoteMessage{"messageId":"m4"}',
    ]);
  });
});

describe('where a message leads', () => {
  it.each<{
    name: string;
    way: 'foreground' | 'tapped';
    message: PushMessage;
    /**
     * The player's id in the secure store, which a message without a pk falls back to.
     */
    storedUser?: string;
    card: boolean;
    /**
     * The arguments of the page opened above home, as text; null when home must stay alone.
     */
    opens: string | null;
  }>([
    {
      name: 'a notification with pk "12" opens profile 12',
      way: 'foreground',
      message: { notification, data: { pk: '12' } },
      card: true,
      opens: 'UserDetailRouteArgs{pk: 12, hasBeenUpdated: false}',
    },
    {
      name: 'a notification without data opens the player’s own profile',
      way: 'foreground',
      message: { notification },
      storedUser: '7',
      card: true,
      opens: 'UserDetailRouteArgs{pk: 7, hasBeenUpdated: false}',
    },
    {
      name: 'a data-only message shows nothing',
      way: 'foreground',
      message: { data: { pk: '12' } },
      card: false,
      opens: null,
    },
    {
      name: 'a tapped notification with pk "abc" does nothing',
      way: 'tapped',
      message: { notification, data: { pk: 'abc' } },
      storedUser: '7',
      card: false,
      opens: null,
    },
    {
      name: 'with nobody logged in and no pk, a tap does nothing',
      way: 'tapped',
      message: { notification, data: {} },
      card: false,
      opens: null,
    },
  ])('$name', async ({ way, message, storedUser, card, opens }) => {
    // Stored before the app starts. The case with pk "abc" has a user too, which shows that an
    // unreadable pk does not fall back to the player's own profile.
    if (storedUser) secureStore.entries.set('user', storedUser);
    const { messaging, router, pages } = await homeWithPush();
    act(() => (way === 'foreground' ? messaging.deliver(message) : messaging.tap(message)));
    await settle();
    // Only a message delivered in the foreground draws a card that has to be pressed; a tapped one
    // leads to its page directly.
    if (card) {
      expect(screen.getByText(notification.body)).toBeTruthy();
      fireEvent.press(screen.getByText(notification.title));
      await settle();
      // Gone once tapped (after its hide animation).
      act(() => jest.advanceTimersByTime(TOAST_DEFAULTS.animationMs));
      expect(screen.queryByTestId('push-notification')).toBeNull();
    } else {
      expect(screen.queryByTestId('push-notification')).toBeNull();
    }
    if (opens === null) {
      expect(pages()).toEqual(['UserListRoute']);
    } else {
      expect(pages()).toEqual(['UserListRoute', 'UserDetailRoute']);
      expect(profileOf(router.pages()[1].route)).toBe(opens);
    }
  });

  it('shows the card at the top for 5 seconds, the screen under it', async () => {
    const { messaging } = await homeWithPush();
    act(() => messaging.deliver({ notification: { title: '', body: 'Seul le texte' } }));
    const card = screen.getByTestId('push-notification');
    expect(card).toHaveTextContent('Seul le texte');
    expect(screen.getByText('page UserListRoute')).toBeTruthy();
    // 250 ms to show, then 5 s.
    act(() => jest.advanceTimersByTime(250 + PUSH_CARD_MS - 1));
    expect(screen.getByTestId('push-notification')).toBeTruthy();
    // 5249 ms have passed, one short of the end of the 5 s; 300 more reach 5549, which leaves time
    // for the hide animation too.
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByTestId('push-notification')).toBeNull();
  });

  it('opens a tapped notification above whatever is shown', async () => {
    const { messaging, pages } = await homeWithPush();
    act(() => messaging.tap({ notification, data: { pk: '5' } }));
    await settle();
    // The first profile is on top by now, so this tap shows that a message opens over a page other
    // than home, and that a second profile is stacked, not swapped in.
    act(() => messaging.tap({ notification, data: { pk: '6' } }));
    await settle();
    expect(pages()).toEqual(['UserListRoute', 'UserDetailRoute', 'UserDetailRoute']);
    // The pk is sent as the text "6" and arrives as the number 6.
    expect(locator.get(AppRouter).pages()[2].route.args).toMatchObject({ pk: 6 });
  });
});
