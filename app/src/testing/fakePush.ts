// A push-messaging service for the tests: a token, a launch message, and messages the test
// delivers in the foreground or taps as notifications, as the real service would.
import type {
  BackgroundMessageHandler,
  PushListener,
  PushMessage,
  PushMessaging,
} from '@/platform/push/types';

export class FakePushMessaging implements PushMessaging {
  backgroundHandler: BackgroundMessageHandler | null = null;
  permissionAsks = 0;
  private readonly foreground = new Set<PushListener>();
  private readonly opened = new Set<PushListener>();

  constructor(
    public token: string | null = 'device-token-1',
    public initialMessage: PushMessage | null = null,
  ) {}

  async getToken() {
    return this.token;
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler) {
    this.backgroundHandler = handler;
  }

  async getInitialMessage() {
    return this.initialMessage;
  }

  onMessage(listener: PushListener) {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onNotificationOpenedApp(listener: PushListener) {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  async askPermissionOnce() {
    this.permissionAsks++;
  }

  /** A message arriving while the app is in the foreground. */
  deliver(message: PushMessage) {
    for (const l of [...this.foreground]) l(message);
  }

  /** The player taps a notification while the app is in the background. */
  tap(message: PushMessage) {
    for (const l of [...this.opened]) l(message);
  }
}

/** The facility shape `FirebaseNotifications` takes, over one fake instance. */
export const pushServiceOf = (messaging: PushMessaging) => ({ messaging: () => messaging });
