// The tipsters' screens under faults aimed call by call: what each case needs to reach a screen,
// aim its calls, wait for their outcome and read what the server holds.
import {
  expect,
  request as requests,
  type APIRequestContext,
  type Locator,
  type Page,
  type Request,
} from '@playwright/test';

import { loginTitle } from './app';
import {
  checkpoint,
  installRecorder,
  signIn,
  toastsShown,
  watchPage,
  type Watch,
} from './chaosSteps';
import { DEMO_EMAIL, seedPassword } from './env';
import { faultHits } from './faults';
import type { ApiBet } from './profile';
import { type ApiUser, type Bearer, bearerOf, getJson } from './api';

export const NO_PROGNOSIS = 'Désolé, il n’y a pas de pronostics !';
/** How long a delayed call waits: long enough to see the screen's spinner. */
export const DELAY_MS = 1500;

/** A page signed in as the demo player on the fault server, watched and recorded. */
export async function signedIn(page: Page, base: string): Promise<Watch> {
  const watch = watchPage(page);
  await installRecorder(page);
  await page.goto(`${base}/`);
  await expect(loginTitle(page)).toBeVisible();
  await signIn(page, watch, DEMO_EMAIL, seedPassword);
  return watch;
}

/** The API of the fault server, with the demo player's token. */
export async function serverApi(base: string): Promise<{ api: APIRequestContext; demo: Bearer }> {
  const api = await requests.newContext({ baseURL: base });
  return { api, demo: await bearerOf(api, DEMO_EMAIL, seedPassword) };
}

const pathOf = (r: Request) => new URL(r.url()).pathname;

/**
 * Resolves once the page has heard the end of a call to `path` (answered, cut short or failed),
 * then let the app draw what it made of it.
 */
export function settled(
  page: Page,
  path: string | ((url: URL) => boolean),
  method = 'GET',
): Promise<void> {
  const hits = (r: Request) =>
    r.method() === method &&
    (typeof path === 'string' ? pathOf(r) === path : path(new URL(r.url())));
  return new Promise<void>((resolve) => {
    const done = (r: Request) => {
      if (!hits(r)) return;
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      resolve();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  }).then(() => frames(page));
}

/** Two frames of the page: what an answer changes is drawn by then. */
export async function frames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
}

/** Counts the calls the page sends to `path` with `method`, from now on. */
export function countCalls(page: Page, path: string | RegExp, method: string): () => number {
  let n = 0;
  page.on('request', (r) => {
    if (r.method() !== method) return;
    const p = pathOf(r);
    if (typeof path === 'string' ? p === path : path.test(p)) n++;
  });
  return () => n;
}

export { expectToasts } from './faults';

/** The number of toasts shown so far, to compare later ones with. */
export const toastMark = toastsShown;

/** Wheel-scrolls `list` until `done`, or gives up after `tries`. */
export async function wheelUntil(
  page: Page,
  list: Locator,
  done: () => Promise<boolean>,
  { tries = 80, step = 600 }: { tries?: number; step?: number } = {},
): Promise<boolean> {
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < tries; i++) {
    if (await done()) return true;
    // At the very end of a list only a move back up and down again is a new scroll.
    await page.mouse.wheel(0, i % 5 === 4 ? -200 : step);
    await page.waitForTimeout(60);
  }
  return done();
}

/** Wheel-scrolls `list` until `target` is drawn, then shows it. */
export async function scrollTo(page: Page, list: Locator, target: Locator): Promise<void> {
  await wheelUntil(page, list, async () => (await target.count()) > 0);
  await target.first().scrollIntoViewIfNeeded();
  await expect(target.first()).toBeVisible();
}

/** Wheel-scrolls `list` until the fault control has hit at least `n` calls of its first rule. */
export async function scrollUntilHit(page: Page, base: string, list: Locator, n = 1) {
  const hit = await wheelUntil(page, list, async () => ((await faultHits(base))[0] ?? 0) >= n);
  expect(hit, 'the end of the list asked for no further page').toBe(true);
}

/** Wheel-scrolls `list` back to its very top. */
export async function toTop(page: Page, list: Locator): Promise<void> {
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const offset = () =>
    list.evaluate((el) => {
      let most = el.scrollTop;
      el.querySelectorAll('*').forEach((e) => (most = Math.max(most, e.scrollTop)));
      return most;
    });
  for (let i = 0; i < 20 && (await offset()) > 0; i++) {
    for (let j = 0; j < 5; j++) await page.mouse.wheel(0, -3000);
    await frames(page);
  }
  await expect.poll(offset).toBe(0);
}

/** Drags `list` down from its top, as a pull-to-refresh. */
export async function pullDown(page: Page, list: Locator): Promise<void> {
  await toTop(page, list);
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  for (let dy = 20; dy <= 220; dy += 20) await page.mouse.move(x, box.y + 40 + dy);
  await page.mouse.up();
}

// ---- The ranking and profiles ----

export const rankingList = (page: Page) => page.getByTestId('ranking-list');

/** Pulls the ranking (or its empty text) down and waits for the first page's outcome. */
export async function refreshRanking(page: Page): Promise<void> {
  const list = rankingList(page).or(page.getByTestId('ranking-empty')).first();
  const answered = settled(page, '/api/user/account/');
  await pullDown(page, list);
  await answered;
}
export const userRow = (page: Page, n: number) => page.getByTestId(`user-row-${n}`);
export const currentPeriod = (page: Page) =>
  page.getByTestId('user-filter-current').filter({ visible: true });
/** The end-of-list spinner drawn inside `list`. */
export const listSpinner = (list: Locator) =>
  list.getByTestId('crown-spinner').filter({ visible: true });

/** Opens the home screen anew: the match list and back, which rebuilds it. */
export async function reopenHome(page: Page): Promise<void> {
  await page.getByTestId('predict-bar').tap();
  await expect(page).toHaveURL(/\/match\/list$/);
  await page.goBack();
  await expect(page.getByText('Classement', { exact: true }).first()).toBeVisible();
}

/** Taps row `row` of the ranking and waits for that tipster's profile. */
export async function openProfile(page: Page, row: number, username: string): Promise<void> {
  const target = userRow(page, row);
  await scrollTo(page, rankingList(page), target);
  await target.tap();
  await expect(page).toHaveURL(/\/user\/detail$/);
  await expect(page.getByTestId('profile-spinner')).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByText(username, { exact: true }).first()).toBeVisible();
}

export const profileList = (page: Page) => page.getByTestId('profile-list');

/** Pulls the profile down: a fresh profile takes its place, shown once its loads are done. */
export async function pullProfile(page: Page, watch: Watch, pk: number): Promise<void> {
  // The fresh profile asks for the record again.
  const asked = settled(page, `/api/user/account/${pk}/`);
  await pullDown(page, profileList(page));
  await asked;
  await expect(page.getByTestId('profile-spinner')).toHaveCount(0, { timeout: 20_000 });
  await checkpoint(page, watch, 'profile pulled');
}

export interface ApiHistoryPage {
  next: string | null;
  results: ApiBet[];
}

export const currentUser = (api: APIRequestContext, demo: Bearer) =>
  getJson<ApiUser>(api, '/api/user/get-current-user/', demo);

export const userRecord = (api: APIRequestContext, demo: Bearer, pk: number) =>
  getJson<ApiUser>(api, `/api/user/account/${pk}/`, demo);

export async function hasUnlockedBet(
  api: APIRequestContext,
  demo: Bearer,
  user: number,
  bet: number,
): Promise<boolean> {
  return (
    (await getJson<unknown>(
      api,
      `/api/match/access/has_unlocked/?user=${user}&bet=${bet}`,
      demo,
    )) === true
  );
}

export interface LockedBet {
  /** The tipster's row in the all-time ranking, from 0. */
  row: number;
  user: ApiUser;
  bet: number;
}

/** `count` pending single predictions of the first page's tipsters that `viewer` has not unlocked. */
export async function lockedSingles(
  api: APIRequestContext,
  demo: Bearer,
  viewer: number,
  count: number,
): Promise<LockedBet[]> {
  const ranking = await getJson<{ results: ApiUser[] }>(
    api,
    '/api/user/account/?page=1&filter=all',
    demo,
  );
  const found: LockedBet[] = [];
  for (const [row, user] of ranking.results.entries()) {
    if (user.pk === viewer) continue;
    const ongoing = await getJson<ApiBet[]>(
      api,
      `/api/user/account/${user.pk}/get_user_bets/`,
      demo,
    );
    for (const b of ongoing) {
      if (b.combo !== null || b.is_done) continue;
      if (await hasUnlockedBet(api, demo, viewer, b.pk)) continue;
      found.push({ row, user, bet: b.pk });
      if (found.length === count) return found;
    }
  }
  throw new Error(`only ${found.length} locked single predictions on the ranking's first page`);
}
