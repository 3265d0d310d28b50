// Start-up, sign-in, registration and the account screens under faults aimed call by call: how
// each case reaches its screen, waits for the outcome of its call and reads what the server holds.
import {
  expect,
  request as requests,
  type APIRequestContext,
  type Page,
  type Request,
} from '@playwright/test';

import { connectButton, emailField, homeScreen, loginTitle, passwordField } from './app';
import { checkpoint, installRecorder, toastsShown, watchPage, type Watch } from './chaosSteps';
import { type Bearer } from './api';

export const EMAIL_TAKEN = 'Un utilisateur avec cette adresse e-mail existe déjà.';
export const CASHOUT_WAITING =
  "Désolé, un virement est déja en cours pour votre compte. Merci de revenir dans quelque jours afin d'en demander un nouveau !";
export const CASHOUT_REFUSED_WAITING =
  'Une demande de cash out est déjà en cours pour votre compte.';
/** How long a delayed call waits: long enough to see the screen's spinner. */
export const DELAY_MS = 1200;
export const PASSWORD = 'Faute-pass-123';

/** A page of the app on the fault server, watched and recorded, at the login screen. */
export async function openApp(page: Page, base: string): Promise<Watch> {
  const watch = watchPage(page);
  await installRecorder(page);
  await page.goto(`${base}/`);
  await expect(loginTitle(page)).toBeVisible();
  return watch;
}

/** An API context on the fault server. */
export function serverApi(base: string): Promise<APIRequestContext> {
  return requests.newContext({ baseURL: base });
}

let accounts = 0;
/** An address no other run or case has used. */
export function freshEmail(what: string): string {
  accounts++;
  return `faute-${what}-${Date.now() % 100_000_000}-${accounts}@example.com`;
}

/** Creates an account through the API and answers its bearer header. */
export async function createAccount(api: APIRequestContext, email: string): Promise<Bearer> {
  const res = await api.post('/api/user/account/', {
    data: { email, password: PASSWORD, confirm_password: PASSWORD, accept_policy: true },
  });
  expect(res.status(), await res.text()).toBe(201);
  const { access } = (await res.json()) as { access: string };
  return { authorization: `Bearer ${access}` };
}

/** A fresh sign-in through the API (a successful one: failed ones count towards the lock-out). */
export async function bearer(
  api: APIRequestContext,
  email: string,
  password = PASSWORD,
): Promise<Bearer> {
  const res = await api.post('/api/api-token-auth/new/', { data: { email, password } });
  expect(res.status(), await res.text()).toBe(200);
  const { access } = (await res.json()) as { access: string };
  return { authorization: `Bearer ${access}` };
}

export interface ApiMe {
  pk: number;
  username: string;
  domain: string;
  cash: string;
  favorite_users: number[];
  region: { pk: number; title: string } | null;
}

/** The player of `headers`, or the status the server refused him with. */
export async function me(api: APIRequestContext, headers: Bearer): Promise<ApiMe | number> {
  const res = await api.get('/api/user/get-current-user/', { headers });
  return res.status() === 200 ? ((await res.json()) as ApiMe) : res.status();
}

export async function meOk(api: APIRequestContext, headers: Bearer): Promise<ApiMe> {
  const player = await me(api, headers);
  if (typeof player === 'number') throw new Error(`the current user answered ${player}`);
  return player;
}

export async function hasWaitingCashout(
  api: APIRequestContext,
  headers: Bearer,
  pk: number,
): Promise<boolean> {
  const res = await api.get(`/api/user/cashout/has_waiting/?user=${pk}`, { headers });
  expect(res.status()).toBe(200);
  return (await res.json()) === true;
}

/** Signs in through the login screen and waits for home. */
export async function signIn(page: Page, email: string, password = PASSWORD): Promise<void> {
  await expect(loginTitle(page)).toBeVisible();
  await emailField(page).fill(email);
  await passwordField(page).fill(password);
  await connectButton(page).tap();
  await expect(homeScreen(page)).toBeVisible();
}

/** From any inner screen: the account menu, then its logout, then the login screen. */
export async function logOut(page: Page): Promise<void> {
  await page.getByTestId('header-avatar').filter({ visible: true }).tap();
  await page.getByRole('button', { name: 'Déconnexion', exact: true }).tap();
  await expect(loginTitle(page)).toBeVisible();
}

const pathOf = (r: Request) => new URL(r.url()).pathname;

/**
 * Resolves once the page has heard the end of a call to `path` (answered, cut short or failed),
 * then let the app draw what it made of it.
 */
export function settled(page: Page, path: string | RegExp, method = 'GET'): Promise<void> {
  const hits = (r: Request) =>
    r.method() === method && (typeof path === 'string' ? pathOf(r) === path : path.test(pathOf(r)));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const ended = new Promise<void>((resolve, reject) => {
    const done = (r: Request) => {
      if (!hits(r)) return;
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      clearTimeout(timer);
      resolve();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
    // A call that never came fails its case here rather than at the test's time limit.
    timer = setTimeout(() => reject(new Error(`no ${method} ${String(path)} ended`)), 30_000);
  });
  const outcome = ended.then(() => frames(page));
  // Awaited where the case needs it; one left unawaited must not fail a later test.
  outcome.catch(() => undefined);
  return outcome;
}

/** Resolves when the page sends a call to `path`. */
export function sent(page: Page, path: string | RegExp, method: string): Promise<Request> {
  return page.waitForRequest(
    (r) =>
      r.method() === method &&
      (typeof path === 'string' ? pathOf(r) === path : path.test(pathOf(r))),
  );
}

/** Two frames of the page: what an answer changes is drawn by then. */
export async function frames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
}

/** The API calls the page sends from now on, as "METHOD /path". */
export function apiCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (r) => {
    const p = pathOf(r);
    if (p.startsWith('/api/')) calls.push(`${r.method()} ${p}`);
  });
  return calls;
}

export { expectToasts } from './faults';

export const toastMark = toastsShown;

/** A spinner (the crown or the ring) drawn on the page on top. */
export const spinner = (page: Page) => page.getByRole('progressbar').filter({ visible: true });

/** The inner header's back arrow of the page on top. */
export async function back(page: Page): Promise<void> {
  await page.getByTestId('header-back').filter({ visible: true }).tap();
}

/** Checks what must always hold, under a name that tells the case. */
export const check = (page: Page, watch: Watch, where: string) => checkpoint(page, watch, where);
