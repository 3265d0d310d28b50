/*
 * Binds push messaging to the browser: page events, notifications, timers, random bytes and the
 * event stream reach one `WebMessaging` as plain functions. It is built at the first `messaging()`
 * call, and later calls share it with its token, listeners and stream. Notification, document and
 * event stream support are tested at that moment; what is absent is passed as undefined.
 */
import { Token } from '@/api/token';
import { locator } from '@/locator';
import { preferences } from '@/platform/preferences';
import type { PushFacility, PushMessaging } from '@/platform/push/types';
import {
  WebMessaging,
  type EventStream,
  type NotificationApi,
  type PageEvents,
} from '@/platform/push/webMessaging';
import { settings } from '@/settings';

export * from '@/platform/push/types';

function notificationApi(): NotificationApi | undefined {
  if (typeof Notification === 'undefined') return undefined;
  return {
    // A getter, so each check sees the current permission: a copied 'default' would still block
    // notifications after the player grants them.
    get permission() {
      return Notification.permission;
    },
    requestPermission: () => Notification.requestPermission(),
    show: (title, options) => new Notification(title, options),
  };
}

function pageEvents(): PageEvents | undefined {
  if (typeof document === 'undefined') return undefined;
  return {
    isHidden: () => document.visibilityState === 'hidden',
    on(type, listener) {
      document.addEventListener(type, listener);
      return () => document.removeEventListener(type, listener);
    },
    focus: () => window.focus(),
  };
}

let instance: PushMessaging | null = null;

function messaging(): PushMessaging {
  return (instance ??= new WebMessaging({
    preferences,
    // An event stream sends no header: the token travels in the address (kept out of the log).
    streamUrl: (id, access) =>
      `${settings.url}/dev/push/${encodeURIComponent(id)}/?access=${encodeURIComponent(access)}`,
    // Read at each opening of the stream, so a retry takes the current token; null leaves the
    // stream unopened.
    accessToken: () => locator.maybe(Token)?.access ?? null,
    openStream:
      typeof EventSource === 'undefined'
        ? undefined
        : (url) => new EventSource(url) as unknown as EventStream,
    notifications: notificationApi(),
    page: pageEvents(),
    randomBytes: () => crypto.getRandomValues(new Uint8Array(16)),
    // The returned cancellation lets a sign-out drop a pending retry.
    later(run, ms) {
      const timer = setTimeout(run, ms);
      return () => clearTimeout(timer);
    },
  }));
}

// The web build takes its push messages from the local server; there is no project to start.
export const push: PushFacility = {
  initialize: async () => true,
  messaging,
};
