// What the screen tests share: a fake server behind the request layer and the app's
// real page stack, provider and toast overlay around the screen under test.
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { AppNavigator } from '@/AppNavigator';
import { ToastOverlay } from '@/components/toast/ToastOverlay';
import { setFetch } from '@/http';
import { locator } from '@/locator';
import { AppRouter } from '@/router';
import { routeTable, type ScreenMap } from '@/routes';
import { UserProvider, UserProviderContext } from '@/user/provider/userProvider';

export interface SentRequest {
  path: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
}

export type Reply =
  | { status: number; body?: unknown; raw?: string }
  | { fail: Error }
  | { wait: Promise<{ status: number; body?: unknown }> };

/** A fake server: `routes` answers by "METHOD path" (path without the API base). */
export function fakeServer(routes: Record<string, Reply | (() => Reply)>): SentRequest[] {
  const sent: SentRequest[] = [];
  setFetch(async (input, init) => {
    const path = new URL(String(input)).pathname.replace(/^\//, '');
    const method = init?.method ?? 'GET';
    sent.push({
      path,
      method,
      headers: { ...(init?.headers as Record<string, string>) },
      body: typeof init?.body === 'string' ? init.body : undefined,
    });
    const entry = routes[`${method} ${path}`];
    let reply: Reply =
      typeof entry === 'function' ? entry() : (entry ?? { status: 404, body: { detail: 'x' } });
    if ('fail' in reply) throw reply.fail;
    if ('wait' in reply) reply = await reply.wait;
    const text = 'raw' in reply && reply.raw !== undefined ? reply.raw : JSON.stringify(reply.body);
    return new Response(text === undefined || text === '' ? null : text, {
      status: reply.status,
    });
  });
  return sent;
}

// The smallest user record the app accepts, with what the header shows.
export function userJson(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    pk: 7,
    username: 'demo',
    is_pro: false,
    is_paid: false,
    has_done_app_register: true,
    has_done_web_register: true,
    ratio: 0.5,
    followers: 2,
    coins_ratio: 0,
    has_made_bet_today: false,
    has_active_bets: false,
    ...extra,
  };
}

function namedScreen(name: string): ComponentType {
  return function RouteScreen() {
    return <Text>{`page ${name}`}</Text>;
  };
}

/** Mounts the page stack with `first` as the first page's screen; other pages show their name. */
export function mountApp(first: ComponentType, overrides: Partial<ScreenMap> = {}) {
  const router = new AppRouter();
  locator.allowReassignment = true;
  locator.registerSingleton(AppRouter, router);
  const provider = new UserProvider();
  const screens = {
    ...Object.fromEntries(routeTable.map((r) => [r.name, namedScreen(r.name)])),
    SplashRoute: first,
    ...overrides,
  } as ScreenMap;
  const view = render(
    <UserProviderContext.Provider value={provider}>
      <ToastOverlay>
        <AppNavigator router={router} screens={screens} />
      </ToastOverlay>
    </UserProviderContext.Provider>,
  );
  return { router, provider, view, pages: () => router.pages().map((p) => p.name) };
}
