// What push on the web takes of the page, and the messages its event stream carries.
import type { Preferences } from '@/platform/preferences/types';
import type { PushMessage } from '@/platform/push/types';

/** What the page offers of an event stream. */
export interface EventStream {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  addEventListener(
    type: 'push',
    listener: (event: { data: string; lastEventId?: string }) => void,
  ): void;
  close(): void;
}

/** What the page offers of a system notification. */
export interface SystemNotification {
  addEventListener(type: 'click', listener: () => void): void;
  close(): void;
}

export interface NotificationApi {
  readonly permission: string;
  requestPermission(): Promise<string>;
  show(title: string, options: { body: string; tag?: string }): SystemNotification;
}

export interface PageEvents {
  isHidden(): boolean;
  /** Listens to `type` on the document; answers the removal. */
  on(type: 'visibilitychange' | 'pointerup' | 'keyup', listener: () => void): () => void;
  focus(): void;
}

export interface WebPushEnvironment {
  preferences: Preferences;
  /** The server's event stream for a registration id, opened with the player's access token. */
  streamUrl(registrationId: string, accessToken: string): string;
  /** The signed-in player's access token, or null when nobody is signed in. */
  accessToken(): string | null;
  /** Opens an event stream; absent where the page has none. */
  openStream?: (url: string) => EventStream;
  notifications?: NotificationApi;
  page?: PageEvents;
  /** 16 random bytes. */
  randomBytes(): Uint8Array;
  later(run: () => void, ms: number): () => void;
}

/** A message of the stream, or null when the payload is not one. */
export function parsePushPayload(text: string, messageId?: string): PushMessage | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const { notification, data } = json as Record<string, unknown>;
  const message: PushMessage = {};
  if (messageId) message.messageId = messageId;
  if (typeof notification === 'object' && notification !== null) {
    const { title, body } = notification as Record<string, unknown>;
    message.notification = {
      title: typeof title === 'string' ? title : null,
      body: typeof body === 'string' ? body : null,
    };
  }
  if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
    message.data = data as Record<string, unknown>;
  }
  return message;
}
