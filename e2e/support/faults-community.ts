// The tipsters' screens under faults aimed call by call: what each case needs to reach a screen,
// aim its calls, wait for their outcome and read what the server holds.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { dragDown } from './app';
import { checkpoint, type Watch } from './chaosSteps';
import { faultHits, frames, settled } from './faults';
import type { ApiBet } from './profile';
import { type ApiUser, type Bearer, getJson, hasUnlocked } from './api';

export const NO_PROGNOSIS = 'Désolé, il n’y a pas de pronostics !';
/** How long a delayed call waits: long enough to see the screen's spinner. */
export const DELAY_MS = 1500;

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
  await dragDown(page, list);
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
  await expect(page).toHaveURL(/\/user\/detail\?pk=\d+$/);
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
      if (await hasUnlocked(api, demo, viewer, { bet: b.pk })) continue;
      found.push({ row, user, bet: b.pk });
      if (found.length === count) return found;
    }
  }
  throw new Error(`only ${found.length} locked single predictions on the ranking's first page`);
}
