/*
 * Drives WebMessaging through an environment made of fakes: preferences in memory, event streams,
 * page events, notifications and timers that move only when a test moves them. A test builds the
 * environment, registers its listeners, flushes the pending promises so that the kept id is read,
 * then plays the server, the player or the clock and looks at what was recorded. The last case
 * joins the real notification code and the toast overlay to the same fakes.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { dismissAllToasts, ToastOverlay } from '@/components/toast/ToastOverlay';
import { setDevLogSink } from '@/devLog';
import { Landing } from '@/main/landing/landing';
import { FirebaseNotifications } from '@/main/notifications/firebaseNotifications';
import type { Preferences } from '@/platform/preferences/types';
import type { PushMessage } from '@/platform/push/types';
import {
  WebMessaging,
  type EventStream,
  type NotificationApi,
  type PageEvents,
  type WebPushEnvironment,
} from '@/platform/push/webMessaging';
import { pushServiceOf } from '@/testing/fakePush';

/**
 * One instance plays one browser: giving it to a second WebMessaging stands for another page of
 * that browser. A missing key reads as null, and removing one answers false.
 */
class MemoryPreferences implements Preferences {
  readonly entries = new Map<string, string>();
  async getString(key: string) {
    return this.entries.get(key) ?? null;
  }
  async setString(key: string, value: string) {
    this.entries.set(key, value);
    return true;
  }
  async remove(key: string) {
    return this.entries.delete(key);
  }
}

/**
 * An event stream moved by hand. `readyState` follows the EventSource standard: 0 connecting, 1
 * open, 2 closed. Sending does not check that state, so a test may deliver a message without
 * calling `connect` first.
 */
class FakeEventSource implements EventStream {
  readyState = 0;
  onopen: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  closed = false;
  private readonly listeners: ((event: { data: string; lastEventId?: string }) => void)[] = [];
  constructor(readonly url: string) {}
  addEventListener(_type: 'push', listener: (event: { data: string }) => void) {
    this.listeners.push(listener);
  }
  close() {
    this.closed = true;
    this.readyState = 2;
  }
  // What the server does:
  connect() {
    this.readyState = 1;
    this.onopen?.({});
  }
  /**
   * A string goes out untouched, which lets a test send broken JSON; anything else is serialized
   * first.
   */
  send(payload: unknown, id = '1') {
    const data = typeof payload === 'string' ? payload : JSON.stringify(payload);
    for (const l of this.listeners) l({ data, lastEventId: id });
  }
  /** The connection fails; `closed`: the page gives up (an answer that is not a stream). */
  fail(closed: boolean) {
    // Set before the handler runs, since the state is what tells a connection the browser retries
    // itself (0) from one it has given up (2).
    this.readyState = closed ? 2 : 0;
    this.onerror?.({});
  }
}

class FakePage implements PageEvents {
  hidden = false;
  focused = 0;
  private readonly listeners = new Map<string, Set<() => void>>();
  isHidden() {
    return this.hidden;
  }
  /**
   * Listeners are kept in a set per event type, so the same function registered twice is called
   * once, and one removal takes it out.
   */
  on(type: string, listener: () => void) {
    const set = this.listeners.get(type) ?? new Set();
    this.listeners.set(type, set);
    set.add(listener);
    return () => set.delete(listener);
  }
  focus() {
    this.focused++;
  }
  fire(type: string) {
    // Goes through a copy, so listeners may remove themselves or each other while the event is
    // being delivered.
    for (const l of [...(this.listeners.get(type) ?? [])]) l();
  }
  /**
   * The flag changes before the event fires: a listener that asks `isHidden` gets the new state.
   */
  setHidden(hidden: boolean) {
    this.hidden = hidden;
    this.fire('visibilitychange');
  }
  count(type: string) {
    return this.listeners.get(type)?.size ?? 0;
  }
}

interface Shown {
  title: string;
  body: string;
  click(): void;
  closed: boolean;
}

/**
 * `permission` is what the browser starts with, `answerWith` the player's answer to a prompt, and
 * `asks` counts the prompts. Tests also change the returned `api` afterwards, to reset the
 * permission or to make `show` fail.
 */
function fakeNotifications(permission: string, answerWith = 'granted') {
  const shown: Shown[] = [];
  const api: NotificationApi & { permission: string; asks: number } = {
    permission,
    asks: 0,
    async requestPermission() {
      api.asks++;
      api.permission = answerWith;
      return answerWith;
    },
    show(title, { body }) {
      // Replaced when a listener is added; `click` looks the variable up at each call, so it runs
      // the listener added last.
      let onClick = () => {};
      const n: Shown = { title, body, click: () => onClick(), closed: false };
      shown.push(n);
      return {
        addEventListener: (_t, l) => (onClick = l),
        close: () => (n.closed = true),
      };
    },
  };
  return { api, shown };
}

/**
 * Builds an environment that records what is done with it. An override replaces a whole member,
 * and an explicit undefined counts too, which is how a page without event streams is made.
 */
function setUp(overrides: Partial<WebPushEnvironment> = {}) {
  const streams: FakeEventSource[] = [];
  const timers: { run: () => void; ms: number; cancelled: boolean }[] = [];
  const page = new FakePage();
  let draws = 0;
  const env: WebPushEnvironment = {
    preferences: new MemoryPreferences(),
    streamUrl: (id) => `http://game.test/dev/push/${id}/`,
    accessToken: () => 'access-1',
    openStream: (url) => {
      const s = new FakeEventSource(url);
      streams.push(s);
      return s;
    },
    page,
    // Bytes 0, 17, 34 up to 255. In hex each is a doubled digit (1 × 17 is 11, 15 × 17 is ff),
    // which gives the readable id expected below.
    randomBytes: () => {
      draws++;
      return Uint8Array.from({ length: 16 }, (_, i) => i * 17);
    },
    // Nothing runs by itself: a test calls `run` when the pause is meant to be over. Cancelling
    // only marks the entry.
    later: (run, ms) => {
      const t = { run, ms, cancelled: false };
      timers.push(t);
      return () => (t.cancelled = true);
    },
    ...overrides,
  };
  // `draws` is answered as a function because a plain number would stay at the 0 it had here.
  return { env, streams, timers, page, draws: () => draws };
}

/**
 * Ten turns of the microtask queue, for chains of awaited promises to settle. Code that awaits
 * through more steps would need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * The prefix and the sixteen bytes of `randomBytes` in `setUp`, two hex digits each; the two must
 * change together.
 */
const ID = 'web-00112233445566778899aabbccddeeff';

let lines: string[];
beforeEach(() => {
  lines = [];
  setDevLogSink((line) => lines.push(line));
});
afterEach(() => setDevLogSink(null));

describe('the registration id', () => {
  it('is made once per browser and kept as the push token', async () => {
    const { env, draws } = setUp();
    const first = new WebMessaging(env);
    expect(await first.getToken()).toBe(ID);
    expect(await first.getToken()).toBe(ID);
    expect(await env.preferences.getString('fcm-token')).toBe(ID);
    // Another page of the same browser.
    expect(await new WebMessaging(env).getToken()).toBe(ID);
    // Three answers from two instances cost one draw: the second instance found the id in the
    // shared preferences.
    expect(draws()).toBe(1);
  });

  it.each([
    ['nothing', null],
    ['an empty text', ''],
    ['a text with a slash', 'a/b'],
  ])('is made again when the preferences hold %s', async (_label, stored) => {
    // The id becomes one segment of the stream's path, where "a/b" would count as two.
    const { env } = setUp();
    if (stored !== null) await env.preferences.setString('fcm-token', stored);
    expect(await new WebMessaging(env).getToken()).toBe(ID);
  });
});

describe('the stream', () => {
  it('opens at once for a browser whose id was already kept, and delivers its messages', async () => {
    const { env, streams } = setUp();
    await env.preferences.setString('fcm-token', 'web-kept');
    const messaging = new WebMessaging(env);
    const got: PushMessage[] = [];
    messaging.onMessage((m) => got.push(m));
    // A marker that would turn up in `got` if a message's arrival were taken for a click on a
    // notification.
    messaging.onNotificationOpenedApp(() => got.push({ messageId: 'opened?' }));
    await flush();
    expect(streams.map((s) => s.url)).toEqual(['http://game.test/dev/push/web-kept/']);
    streams[0].connect();
    streams[0].send({ notification: { title: 'T', body: 'B' }, data: { pk: '4' } }, '9');
    streams[0].send('{not json');
    // Valid JSON, but an array is no message: it is logged and dropped like the broken text before
    // it.
    streams[0].send([1, 2]);
    expect(got).toEqual([
      { messageId: '9', notification: { title: 'T', body: 'B' }, data: { pk: '4' } },
    ]);
    expect(lines).toEqual(['ERROR : unreadable push message', 'ERROR : unreadable push message']);
  });

  it('for an id made by this page, waits for the first gesture (signing in takes one)', async () => {
    const { env, streams, page } = setUp();
    const messaging = new WebMessaging(env);
    messaging.onMessage(() => {});
    messaging.onNotificationOpenedApp(() => {});
    await flush();
    expect(streams).toEqual([]);
    page.fire('pointerup');
    // A second gesture of another kind must not open a second stream: the first one removes both
    // listeners.
    page.fire('keyup');
    expect(streams.map((s) => s.url)).toEqual([`http://game.test/dev/push/${ID}/`]);
    expect(page.count('pointerup') + page.count('keyup')).toBe(0);
  });

  it('is retried with a growing pause when the server refuses it, and not while the page retries', async () => {
    const { env, streams, timers } = setUp();
    await env.preferences.setString('fcm-token', 'web-kept');
    new WebMessaging(env).onMessage(() => {});
    await flush();
    // State 0: the browser is reconnecting by itself, so a timer here would lead to two
    // connections.
    streams[0].fail(false);
    expect(timers).toEqual([]);
    streams[0].fail(true);
    expect(streams[0].closed).toBe(true);
    expect(timers.map((t) => t.ms)).toEqual([1000]);
    timers[0].run();
    streams[1].fail(true);
    timers[1].run();
    // Two refusals in a row with no connection between them double the pause.
    expect(timers.map((t) => t.ms)).toEqual([1000, 2000]);
    // Connected again: the next pause starts from one second.
    streams[2].connect();
    streams[2].fail(true);
    expect(timers.map((t) => t.ms)).toEqual([1000, 2000, 1000]);
    // The third timer was set but never run, so no fourth stream exists.
    expect(streams).toHaveLength(3);
  });

  it('a page without event streams gets no messages and no failure', async () => {
    const { env } = setUp({ openStream: undefined });
    const messaging = new WebMessaging(env);
    messaging.onMessage(() => {});
    await flush();
    expect(await messaging.getToken()).toBe(ID);
    expect(lines).toEqual([]);
  });
});

describe('the stream and the session', () => {
  // A session the test opens and closes. `access` is read at each call of `accessToken`, so
  // signing in or out only changes the answer; `sessionChanged` is what tells the messaging about
  // it.
  function withSession() {
    let access: string | null = null;
    let draws = 0;
    const set = setUp({
      streamUrl: (id, token) => `http://game.test/dev/push/${id}/?access=${token}`,
      accessToken: () => access,
      // The count runs on between draws, so the first id is made of bytes 1 to 16 and the next of
      // 17 to 32: two ids made in one test differ.
      randomBytes: () => Uint8Array.from({ length: 16 }, () => ++draws),
    });
    return { ...set, signIn: (token: string) => (access = token), signOut: () => (access = null) };
  }

  it('opens only for a signed-in player, with his token, and once his session starts', async () => {
    const { env, streams, signIn } = withSession();
    await env.preferences.setString('fcm-token', 'web-kept');
    const messaging = new WebMessaging(env);
    messaging.onMessage(() => {});
    await flush();
    expect(streams).toEqual([]);
    signIn('tok-A');
    messaging.sessionChanged(true);
    expect(streams.map((s) => s.url)).toEqual(['http://game.test/dev/push/web-kept/?access=tok-A']);
    // A renewed pair keeps the open stream.
    signIn('tok-B');
    messaging.sessionChanged(true);
    // The open stream keeps the address with the first token.
    expect(streams).toHaveLength(1);
  });

  it('closes on sign-out, drops a pending retry, and the next player listens on a new id', async () => {
    const { env, streams, timers, signIn, signOut } = withSession();
    await env.preferences.setString('fcm-token', 'web-kept');
    signIn('tok-A');
    const messaging = new WebMessaging(env);
    messaging.onMessage(() => {});
    await flush();
    streams[0].fail(true);
    expect(timers.map((t) => t.cancelled)).toEqual([false]);
    // Running the retry gives the sign-out below an open stream to close; the next test covers a
    // retry still waiting.
    timers[0].run();
    expect(streams).toHaveLength(2);

    signOut();
    messaging.sessionChanged(false);
    await flush();
    expect(streams[1].closed).toBe(true);
    const newId = await messaging.getToken();
    expect(newId).toMatch(/^web-[0-9a-f]{32}$/);
    // The id is tied to the player who left, so the next one must not inherit it, and the new id
    // must be the one kept in the preferences.
    expect(newId).not.toBe('web-kept');
    expect(await env.preferences.getString('fcm-token')).toBe(newId);

    signIn('tok-C');
    messaging.sessionChanged(true);
    expect(streams.map((s) => s.url)).toHaveLength(3);
    expect(streams[2].url).toBe(`http://game.test/dev/push/${newId}/?access=tok-C`);
  });

  it('a sign-out with a retry pending leaves no retry behind', async () => {
    const { env, streams, timers, signIn, signOut } = withSession();
    await env.preferences.setString('fcm-token', 'web-kept');
    signIn('tok-A');
    const messaging = new WebMessaging(env);
    messaging.onMessage(() => {});
    await flush();
    streams[0].fail(true);
    signOut();
    messaging.sessionChanged(false);
    expect(timers.map((t) => t.cancelled)).toEqual([true]);
    expect(streams).toHaveLength(1);
  });
});

describe('a hidden page', () => {
  // Registers all three handlers and lets the stream open while the page is visible, then hides
  // it. The flag is set directly, so no visibilitychange event fires at that point.
  async function hiddenPage(permission: string) {
    const notifications = fakeNotifications(permission);
    const set = setUp({ notifications: notifications.api });
    await set.env.preferences.setString('fcm-token', 'web-kept');
    const messaging = new WebMessaging(set.env);
    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    const background: PushMessage[] = [];
    messaging.onMessage((m) => foreground.push(m));
    messaging.onNotificationOpenedApp((m) => opened.push(m));
    messaging.setBackgroundMessageHandler(async (m) => void background.push(m));
    await flush();
    set.page.hidden = true;
    return { ...set, ...notifications, foreground, opened, background };
  }

  const message = {
    notification: { title: 'Nouveau prono', body: 'Rival a parié' },
    data: { pk: '4' },
  };

  it('shows the browser’s notification when allowed; a click opens the app with it', async () => {
    const { streams, shown, foreground, opened, background, page } = await hiddenPage('granted');
    streams[0].send(message, '5');
    expect(shown.map((n) => [n.title, n.body])).toEqual([['Nouveau prono', 'Rival a parié']]);
    expect(foreground).toEqual([]);
    // The background handler gets the message as well as the notification being shown.
    expect(background).toHaveLength(1);
    shown[0].click();
    // The message handed over on a click carries the stream's event id as its `messageId`.
    expect(opened).toEqual([{ messageId: '5', ...message }]);
    expect(shown[0].closed).toBe(true);
    expect(page.focused).toBe(1);
  });

  it.each([
    { label: 'not allowed', permission: 'default', refused: false },
    // Phones' browsers show notifications only through a service worker.
    { label: 'refused by the browser', permission: 'granted', refused: true },
  ])(
    'keeps a notification $label for the card, shown once the page is back',
    async ({ permission, refused }) => {
      const { streams, api, foreground, page } = await hiddenPage(permission);
      if (refused) {
        // The environment holds this same object, so the message sent below meets the failing
        // `show`.
        api.show = () => {
          throw new TypeError('Illegal constructor');
        };
      }
      streams[0].send(message, '6');
      expect(foreground).toEqual([]);
      page.setHidden(false);
      expect(foreground).toEqual([{ messageId: '6', ...message }]);
      // Hiding and coming back once more must not deliver it again: a kept message is handed over
      // a single time.
      page.setHidden(true);
      page.setHidden(false);
      expect(foreground).toHaveLength(1);
    },
  );

  it('passes a data-only message to the background handler alone', async () => {
    const { streams, shown, foreground, background, page } = await hiddenPage('granted');
    streams[0].send({ data: { pk: '4' } });
    // Coming back proves that nothing was kept for the card either.
    page.setHidden(false);
    expect([shown, foreground, background.length]).toEqual([[], [], 1]);
  });
});

describe('the notification permission', () => {
  it('is asked with the first gesture, once per browser', async () => {
    const { api } = fakeNotifications('default');
    const { env, page } = setUp({ notifications: api });
    await new WebMessaging(env).askPermissionOnce();
    expect(api.asks).toBe(0);
    page.fire('pointerup');
    // Two gestures with no pause between them: only the first may bring up the prompt.
    page.fire('pointerup');
    await flush();
    expect(api.asks).toBe(1);
    // The next page of the same browser, the player having dismissed the prompt.
    api.permission = 'default';
    // A new instance over the same preferences. With the permission back at "default", the
    // permission itself no longer tells that the player was already asked.
    await new WebMessaging(env).askPermissionOnce();
    page.fire('pointerup');
    await flush();
    expect(api.asks).toBe(1);
  });

  it.each(['granted', 'denied'])('is not asked when already %s', async (permission) => {
    const { api } = fakeNotifications(permission);
    const { env, page } = setUp({ notifications: api });
    await new WebMessaging(env).askPermissionOnce();
    page.fire('pointerup');
    await flush();
    expect(api.asks).toBe(0);
  });
});

describe('with the app', () => {
  afterEach(() => act(() => dismissAllToasts()));

  it('shows a message of the stream as the green card at the top', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const { env, streams } = setUp();
    await env.preferences.setString('fcm-token', 'web-kept');
    render(
      <ToastOverlay>
        <Text>Classement</Text>
      </ToastOverlay>,
    );
    const messaging = new WebMessaging(env);
    await new FirebaseNotifications(pushServiceOf(messaging), new Landing()).setUpFirebase();
    // The stream opens only after the kept id has been read, so the promises must settle before
    // `streams[0]` exists.
    await act(flush);
    act(() => streams[0].send({ notification: { title: 'Nouveau prono', body: 'Rival a parié' } }));
    // The card's text must begin with the title; the body is looked for on its own.
    expect(screen.getByTestId('push-notification')).toHaveTextContent(/^Nouveau prono/);
    expect(screen.getByText('Rival a parié')).toBeTruthy();
    jest.restoreAllMocks();
  });
});
