import { Pressable } from 'react-native';

import { TokenManager } from '@/api/account/tokenManager';
import { ToastNotification } from '@/components/toast/ToastNotification';
import { showToast } from '@/components/toast/ToastOverlay';
import { devLog } from '@/devLog';
import { landing as appLanding, type Landing } from '@/main/landing/landing';
import { myBackgroundMessageHandler } from '@/main/notifications/backgroundMessageHandler';
import { preferences } from '@/platform/preferences';
import {
  push,
  pushMessageText,
  type PushFacility,
  type PushMessage,
  type PushMessaging,
} from '@/platform/push';
import { routeTo } from '@/routes';

/** How long the card of a foreground message stays. */
export const PUSH_CARD_MS = 5000;

const PK_RE = /^\s*[+-]?\d+\s*$/;

/**
 * The profile a message leads to: its "pk" read as a decimal integer, or the connected
 * player's own when it has none; undefined when there is no target.
 */
export async function notificationTarget(message: PushMessage): Promise<number | undefined> {
  const pk = message.data?.pk;
  if (pk === undefined || pk === null) return TokenManager.readUser();
  if (typeof pk !== 'string' || !PK_RE.test(pk)) return undefined;
  const n = Number(pk);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** Push messages: the token, the background handler and the three ways a message arrives. */
export class FirebaseNotifications {
  private _firebaseMessaging: PushMessaging | undefined;

  constructor(
    private readonly service: Pick<PushFacility, 'messaging'> = push,
    private readonly landing: Landing = appLanding,
  ) {}

  /** Never rejects: start-up goes on without push when its set-up fails. */
  async setUpFirebase(): Promise<void> {
    try {
      this._firebaseMessaging = this.service.messaging();
      await this.firebaseCloudMessagingListeners();
    } catch (e) {
      devLog('ERROR : push set-up', e);
    }
  }

  async firebaseCloudMessagingListeners(): Promise<void> {
    const messaging = (this._firebaseMessaging ??= this.service.messaging());

    const token = await messaging.getToken();
    if (token) await preferences.setString('fcm-token', token);

    messaging.setBackgroundMessageHandler(myBackgroundMessageHandler);

    const initial = await messaging.getInitialMessage();
    if (initial) {
      console.log(`FirebaseMessaging.getInitialMessage: ${pushMessageText(initial)}`);
      this.startRedirect(initial);
    }

    messaging.onMessage((message) => {
      console.log(`onMessage: ${pushMessageText(message)}`);
      if (message.notification) this.showCard(message);
    });

    messaging.onNotificationOpenedApp((message) => {
      console.log(`onMessageOpenedApp: ${pushMessageText(message)}`);
      this.startRedirect(message);
    });

    // Without the permission (Android 13 and later, browsers) no notification could ever show.
    // Not waited for: start-up does not stand still while the player answers.
    messaging
      .askPermissionOnce()
      .catch((e: unknown) => devLog('ERROR : notification permission', e));
  }

  /**
   * Opens the profile the message leads to, above whatever is shown; nothing without one. The
   * message that launched the app opens it above the home screen once the session is restored,
   * and not at all over the login.
   */
  async _notificationRedirect(message: PushMessage): Promise<void> {
    const pk = await notificationTarget(message);
    if (pk === undefined) return;
    const route = routeTo('UserDetailRoute', { pk, hasBeenUpdated: false });
    this.landing.arrive({ waitsForSignIn: false, open: (router) => void router.push(route) });
  }

  private startRedirect(message: PushMessage): void {
    this._notificationRedirect(message).catch((e: unknown) =>
      devLog('ERROR : notification redirect', e),
    );
  }

  private showCard(message: PushMessage): void {
    const title = message.notification?.title || undefined;
    const body = message.notification?.body ?? '';
    showToast(
      (handle) => (
        <Pressable
          accessibilityRole="button"
          testID="push-notification"
          onPress={() => {
            // Gone once tapped: it would cover the profile it opens, and a second tap open it twice.
            handle.dismiss();
            this.startRedirect(message);
          }}
        >
          <ToastNotification title={title} message={body} alignment="topCenter" />
        </Pressable>
      ),
      { position: 'top', durationMs: PUSH_CARD_MS, takesTouches: true },
    );
  }
}
