/** What a push message shows when it carries a notification part. */
export interface PushNotification {
  title?: string | null;
  body?: string | null;
}

/**
 * A push message as the app reads it: an optional notification part (title and body) and the
 * data payload, text keys to (normally) text values.
 */
export interface PushMessage {
  messageId?: string;
  notification?: PushNotification | null;
  data?: Readonly<Record<string, unknown>> | null;
}

export type PushListener = (message: PushMessage) => void;

/** Runs while the app is not in the foreground; it must not touch the app's state. */
export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

/**
 * The messaging service's default instance. No operation rejects or throws: a service that
 * cannot answer gives no token, no launch message and no messages.
 */
export interface PushMessaging {
  /** The device's registration token, or null when the service gives none. */
  getToken(): Promise<string | null>;
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  /** The message whose notification launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages that arrive while the app is in the foreground; answers the unsubscription. */
  onMessage(listener: PushListener): () => void;
  /** Notifications tapped while the app ran in the background; answers the unsubscription. */
  onNotificationOpenedApp(listener: PushListener): () => void;
  /**
   * Asks once for the right to show notifications where the platform withholds it until
   * granted; the asking is remembered in the preferences, so it is never asked again.
   */
  askPermissionOnce(): Promise<void>;
  /**
   * Told when a session starts (signed in, or its pair renewed) and when it ends. Where the
   * messages come on a channel of the game server's own (the web build), the channel is opened
   * for the signed-in player only and closed when he signs out; the push service does not
   * need it.
   */
  sessionChanged?(signedIn: boolean): void;
}

export interface PushFacility {
  /**
   * Starts the push project: resolves true once its default app is ready, false when it is
   * unusable; never rejects, so start-up goes on without push.
   */
  initialize(): Promise<boolean>;
  /** The messaging service's default instance. */
  messaging(): PushMessaging;
}

/** The preferences entry recording that the notification permission has been asked for. */
export const PERMISSION_ASKED_KEY = 'push-permission-asked';

/** The text form of a message, for the console traces. */
export function pushMessageText(message: PushMessage): string {
  try {
    return `RemoteMessage${JSON.stringify(message)}`;
  } catch {
    return 'RemoteMessage{}';
  }
}
