// The server's own answers, read beside what the screens show: one way to sign in through the
// API, read a record and make a player.
import { expect, request as requests, type APIRequestContext } from '@playwright/test';

export type Bearer = { authorization: string };

export interface ApiUser {
  pk: number;
  username: string;
  followers: number;
  self_coins: number;
  access_count: number;
  diamond_count: number;
  cash: string;
  favorite_users: number[];
  /** The bio. */
  domain: string;
  region: { pk: number; title: string } | null;
}

/** The API of the server at `base` (a chaos server's), for the journeys' own reads. */
export function serverApi(base: string): Promise<APIRequestContext> {
  return requests.newContext({ baseURL: base });
}

/** A player of the journey's own: his day, keys and Zolt are nobody else's. */
export interface Player {
  email: string;
  password: string;
  headers: Bearer;
  pk: number;
}

/** The server's own answer to a login, for comparing with what the screen shows. */
export async function loginAnswer(
  request: APIRequestContext,
  email: string,
  password: string,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await request.post('/api/api-token-auth/new/', { data: { email, password } });
  return { status: res.status(), body: (await res.json()) as Record<string, unknown> };
}

/** The access token of a successful login, as a request header. */
export async function bearerOf(
  request: APIRequestContext,
  email: string,
  password: string,
): Promise<Bearer> {
  const answer = await loginAnswer(request, email, password);
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  return { authorization: `Bearer ${String(answer.body.access)}` };
}

/** A GET of the API that must answer 200, read as JSON. */
export async function getJson<T>(
  request: APIRequestContext,
  path: string,
  headers: Bearer,
): Promise<T> {
  const res = await request.get(path, { headers });
  expect(res.status(), `${path}: ${await res.text()}`).toBe(200);
  return (await res.json()) as T;
}

export const currentUser = (request: APIRequestContext, headers: Bearer) =>
  getJson<ApiUser>(request, '/api/user/get-current-user/', headers);

export const userRecord = (request: APIRequestContext, headers: Bearer, pk: number) =>
  getJson<ApiUser>(request, `/api/user/account/${pk}/`, headers);

/** Whether `user` has unlocked a prediction or a combo. */
export async function hasUnlocked(
  request: APIRequestContext,
  headers: Bearer,
  user: number,
  what: { bet: number } | { combo: number },
): Promise<boolean> {
  const query = 'bet' in what ? `bet=${what.bet}` : `combo=${what.combo}`;
  const answer = await getJson<unknown>(
    request,
    `/api/match/access/has_unlocked/?user=${user}&${query}`,
    headers,
  );
  return answer === true;
}

/**
 * Creates a fresh account through the API, its profile step done as the onboarding's first screen
 * does it (a start-up resumes the onboarding of an account without it), and answers its token pair.
 */
export async function createAccount(
  request: APIRequestContext,
  email: string,
  password: string,
  { profile: withProfile = true }: { profile?: boolean } = {},
): Promise<{ access: string; refresh: string }> {
  const res = await request.post('/api/user/account/', {
    data: { email, password, confirm_password: password, accept_policy: true },
  });
  expect(res.status(), await res.text()).toBe(201);
  const pair = (await res.json()) as { access: string; refresh: string };
  if (!withProfile) return pair;
  const headers = { authorization: `Bearer ${pair.access}` };
  const { pk } = await currentUser(request, headers);
  const profile = await request.put(`/api/user/account/${pk}/`, {
    headers,
    data: { register_infos: true, username: `Joueur${pk}` },
  });
  expect(profile.status(), await profile.text()).toBe(200);
  return pair;
}

let made = 0;
/** An address no other journey, worker or run has used. */
export function freshEmail(tag: string): string {
  made++;
  const worker = process.env.TEST_PARALLEL_INDEX ?? 'm';
  return `${tag}-${Date.now() % 100_000_000}-${worker}-${made}@example.com`;
}

/** A new account: three keys, nothing predicted today. */
export async function createPlayer(
  request: APIRequestContext,
  tag = 'player',
  password = 'Player-pass-123',
  options: { profile?: boolean } = {},
): Promise<Player> {
  const email = freshEmail(tag);
  const { access } = await createAccount(request, email, password, options);
  const headers = { authorization: `Bearer ${access}` };
  return { email, password, headers, pk: (await currentUser(request, headers)).pk };
}

/** The API of one server, read by the journeys (the `api` fixture, or a chaos server's). */
export class Api {
  constructor(readonly request: APIRequestContext) {}

  getJson<T>(path: string, headers: Bearer): Promise<T> {
    return getJson<T>(this.request, path, headers);
  }

  bearerOf(email: string, password: string): Promise<Bearer> {
    return bearerOf(this.request, email, password);
  }

  currentUser(headers: Bearer): Promise<ApiUser> {
    return currentUser(this.request, headers);
  }

  hasUnlocked(headers: Bearer, user: number, what: { bet: number } | { combo: number }) {
    return hasUnlocked(this.request, headers, user, what);
  }

  createPlayer(tag?: string, password?: string): Promise<Player> {
    return createPlayer(this.request, tag, password);
  }
}
