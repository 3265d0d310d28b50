// Push on the web: the local game server stands in for the push service. The page makes itself
// a registration id once per browser, keeps it in the preferences as the push token (so the
// device registration sends it), and listens to the server's event stream for that id.
import { devLog } from '@/devLog';
import {
  PERMISSION_ASKED_KEY,
  type BackgroundMessageHandler,
  type PushListener,
  type PushMessage,
  type PushMessaging,
} from '@/platform/push/types';
import {
  parsePushPayload,
  type EventStream,
  type WebPushEnvironment,
} from '@/platform/push/webPushPage';

export const TOKEN_KEY = 'fcm-token';

export {
  parsePushPayload,
  type EventStream,
  type NotificationApi,
  type PageEvents,
  type SystemNotification,
  type WebPushEnvironment,
} from '@/platform/push/webPushPage';

// An event stream that the server closed (an answer other than a stream) is not retried by
// the page itself.
const CLOSED = 2;
const FIRST_RETRY_MS = 1000;
const LAST_RETRY_MS = 60_000;
const ID_RE = /^[A-Za-z0-9_-]{1,255}$/;

const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

export class WebMessaging implements PushMessaging {
  private token: Promise<string | null> | null = null;
  /** Whether the id was made by this page (it cannot be registered with the server yet). */
  private madeHere = false;
  private readonly foreground = new Set<PushListener>();
  private readonly opened = new Set<PushListener>();
  private background: BackgroundMessageHandler | null = null;
  /** Notifications that arrived while the page was hidden and could not be shown there. */
  private held: PushMessage[] = [];
  private stream: EventStream | null = null;
  private started = false;
  private retryMs = FIRST_RETRY_MS;
  private cancelRetry: (() => void) | null = null;
  private stopWatchingVisibility: (() => void) | null = null;
  /** The registration id the stream is for, once known and once it may be opened. */
  private streamId: string | null = null;

  constructor(private readonly env: WebPushEnvironment) {}

  getToken(): Promise<string | null> {
    return (this.token ??= this.loadToken());
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.background = handler;
  }

  // A page is never launched by a notification: a tapped one reaches a page that is open.
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  onMessage(listener: PushListener): () => void {
    return this.listen(this.foreground, listener);
  }

  onNotificationOpenedApp(listener: PushListener): () => void {
    return this.listen(this.opened, listener);
  }

  /** Asked for with the player's first gesture (browsers refuse or bury a request without one). */
  async askPermissionOnce(): Promise<void> {
    const { notifications, page, preferences } = this.env;
    if (!notifications || !page || notifications.permission !== 'default') return;
    if ((await preferences.getString(PERMISSION_ASKED_KEY)) !== null) return;
    this.onFirstGesture(() => {
      void (async () => {
        try {
          await notifications.requestPermission();
          await preferences.setString(PERMISSION_ASKED_KEY, 'true');
        } catch (e) {
          devLog('ERROR : the notification permission could not be asked', e);
        }
      })();
    });
  }

  // ---- the registration id ----------------------------------------------------------------

  private async loadToken(): Promise<string | null> {
    const stored = await this.env.preferences.getString(TOKEN_KEY);
    if (stored !== null && ID_RE.test(stored)) return stored;
    return this.makeToken();
  }

  /** A new id, kept in the preferences as the push token. */
  private async makeToken(): Promise<string | null> {
    const { preferences } = this.env;
    let id: string;
    try {
      id = `web-${hex(this.env.randomBytes())}`;
    } catch (e) {
      devLog('ERROR : no random source for the push registration id', e);
      return null;
    }
    this.madeHere = true;
    // Not kept (storage refused): this page still uses it; the next one makes another.
    await preferences.setString(TOKEN_KEY, id);
    return id;
  }

  // ---- the stream ----------------------------------------------------------------------------

  private listen(set: Set<PushListener>, listener: PushListener): () => void {
    set.add(listener);
    void this.connect();
    return () => set.delete(listener);
  }

  private async connect(): Promise<void> {
    if (this.started || !this.env.openStream) return;
    this.started = true;
    try {
      const id = await this.getToken();
      if (id === null) return;
      this.watchVisibility();
      // An id made by this very page is registered only once the player signs in, which takes
      // a gesture: until then a stream would stay open for nothing.
      const ready = () => {
        this.streamId = id;
        this.open();
      };
      if (this.madeHere && this.env.page) {
        this.onFirstGesture(ready);
      } else {
        ready();
      }
    } catch (e) {
      devLog('ERROR : the push stream could not be opened', e);
    }
  }

  /** Opens the stream when there is an id for it and a signed-in player to open it with. */
  private open(): void {
    const { openStream } = this.env;
    const id = this.streamId;
    if (this.stream || !openStream || id === null) return;
    const access = this.env.accessToken();
    // Nobody signed in: the stream opens when a session starts.
    if (access === null) return;
    let stream: EventStream;
    try {
      stream = openStream(this.env.streamUrl(id, access));
    } catch (e) {
      devLog('ERROR : the push stream could not be opened', e);
      this.retry();
      return;
    }
    this.stream = stream;
    stream.onopen = () => {
      this.retryMs = FIRST_RETRY_MS;
    };
    // A dropped connection is taken up again by the page; a refused one is ours to retry.
    stream.onerror = () => {
      if (stream.readyState !== CLOSED) return;
      stream.close();
      if (this.stream === stream) this.stream = null;
      this.retry();
    };
    stream.addEventListener('push', (event) => {
      const message = parsePushPayload(event.data, event.lastEventId || undefined);
      if (message) this.receive(message);
      else devLog('ERROR : unreadable push message');
    });
  }

  private retry(): void {
    const wait = this.retryMs;
    this.retryMs = Math.min(this.retryMs * 2, LAST_RETRY_MS);
    this.cancelRetry?.();
    this.cancelRetry = this.env.later(() => {
      this.cancelRetry = null;
      this.open();
    }, wait);
  }

  // ---- the session ----------------------------------------------------------------------------

  sessionChanged(signedIn: boolean): void {
    if (signedIn) {
      this.open();
      return;
    }
    // Signed out: nothing more reaches this page, and the next player of this browser gets an
    // id of his own (the server never hands one player's id to another).
    this.cancelRetry?.();
    this.cancelRetry = null;
    this.retryMs = FIRST_RETRY_MS;
    const stream = this.stream;
    this.stream = null;
    stream?.close();
    if (this.streamId === null && this.token === null) return;
    this.streamId = null;
    const next = this.makeToken();
    this.token = next;
    void next.then((id) => {
      if (id !== null && this.token === next) this.streamId = id;
    });
  }

  // ---- delivery -------------------------------------------------------------------------------

  private receive(message: PushMessage): void {
    if (!this.env.page?.isHidden()) {
      emit(this.foreground, message);
      return;
    }
    if (this.background) {
      this.background(message).catch((e: unknown) =>
        devLog('ERROR : background message handler', e),
      );
    }
    if (!message.notification) return;
    if (!this.showSystemNotification(message)) this.held.push(message);
  }

  private showSystemNotification(message: PushMessage): boolean {
    const { notifications, page } = this.env;
    if (!notifications || notifications.permission !== 'granted') return false;
    try {
      const shown = notifications.show(message.notification?.title ?? '', {
        body: message.notification?.body ?? '',
        tag: message.messageId,
      });
      shown.addEventListener('click', () => {
        shown.close();
        page?.focus();
        emit(this.opened, message);
      });
      return true;
    } catch (e) {
      // Some browsers (phones) show notifications only through a service worker.
      devLog('ERROR : the notification could not be shown', e);
      return false;
    }
  }

  private watchVisibility(): void {
    const { page } = this.env;
    if (!page || this.stopWatchingVisibility) return;
    this.stopWatchingVisibility = page.on('visibilitychange', () => {
      if (page.isHidden() || this.held.length === 0) return;
      const held = this.held;
      this.held = [];
      for (const message of held) emit(this.foreground, message);
    });
  }

  private onFirstGesture(run: () => void): void {
    const { page } = this.env;
    if (!page) return;
    let done = false;
    const removals: (() => void)[] = [];
    const once = () => {
      if (done) return;
      done = true;
      for (const remove of removals) remove();
      run();
    };
    removals.push(page.on('pointerup', once), page.on('keyup', once));
  }
}

function emit(listeners: Set<PushListener>, message: PushMessage): void {
  for (const listener of [...listeners]) {
    try {
      listener(message);
    } catch (e) {
      devLog('ERROR : push message listener', e);
    }
  }
}
