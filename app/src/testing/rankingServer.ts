// A fake game server for the ranking screen: pages by period and number, advertisements and
// the device registration, each answer replaceable by a test.
import { act } from '@testing-library/react-native';

import { setFetch } from '@/http';
import { locator } from '@/locator';
import { settings } from '@/settings';
import { userJson } from '@/testing/appHarness';
import { Token } from '@/token';

export interface Answer {
  status: number;
  body?: unknown;
}

export type Handler = (query: URLSearchParams) => Answer | Promise<Answer>;

export interface RankingServer {
  /** "METHOD path?query" of every request, in order. */
  sent: string[];
  routes: Record<string, Handler>;
}

export function tipsterJson(pk: number, extra: Record<string, unknown> = {}) {
  return userJson({
    pk,
    username: `tipster${pk}`,
    coins: 1000 - pk,
    bets_count: 3,
    level: { pk: 1, title: 'Bronze', score: '0', icon: '/media/levels/1.png' },
    ...extra,
  });
}

/** A page answer with users `from`…`to` (1-based pks). */
export function pageJson(from: number, to: number, next: string | null) {
  const results = [];
  for (let pk = from; pk <= to; pk++) results.push(tipsterJson(pk));
  return { count: results.length, next, previous: null, results };
}

export function adJson(name: string, website = `https://ads.example/${name}`) {
  return {
    pk: name.charCodeAt(0),
    title: name,
    brand: 'brand',
    picture: `/media/ads/${name}.png`,
    website,
    start_date: '2026-01-01T00:00:00Z',
    end_date: null,
  };
}

export function startServer(routes: Record<string, Handler>): RankingServer {
  locator.allowReassignment = true;
  locator.registerSingleton(Token, new Token('access', 'refresh'));
  const server: RankingServer = {
    sent: [],
    routes: {
      'POST api/devices/': () => ({ status: 201, body: { registration_id: 'x' } }),
      ...routes,
    },
  };
  setFetch(async (input, init) => {
    const url = new URL(String(input));
    const path = String(input).slice(settings.api.length).split('?')[0];
    const method = init?.method ?? 'GET';
    server.sent.push(`${method} ${path}${url.search}`);
    const handler = server.routes[`${method} ${path}`];
    const answer = handler ? await handler(url.searchParams) : { status: 404, body: {} };
    const text = answer.body === undefined ? null : JSON.stringify(answer.body);
    return new Response(text, { status: answer.status });
  });
  return server;
}

/** Lets pending answers arrive and the screen redraw. */
export async function settle() {
  await act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
}

/** A request answered only when the test says so. */
export function deferred(): { handler: Handler; resolve: (a: Answer) => void } {
  let resolve: (a: Answer) => void = () => undefined;
  const promise = new Promise<Answer>((r) => (resolve = r));
  return { handler: () => promise, resolve };
}
