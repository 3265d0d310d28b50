// The tipster profile as a person sees it, and what the server says of the same tipster.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { getJson, hasUnlocked, type ApiUser, type Bearer } from './api';
import { adFrame } from './game';
import { AD_REWARDED, AD_TEXT } from './messages';

export interface ApiBet {
  pk: number;
  is_done: boolean;
  is_won: boolean;
  combo: { pk: number; points?: number; rate?: string } | null;
  points?: number | null;
  potential_gain?: number | null;
  odds?: { match?: { has_been_canceled?: boolean } };
}

export const PROFILE_LIST = 'profile-list';

/** Every finished prediction of `pk`, page after page as the profile asks for them. */
export async function historyOf(
  request: APIRequestContext,
  headers: Bearer,
  pk: number,
): Promise<{ pages: number; bets: ApiBet[]; firstPage: ApiBet[] }> {
  const bets: ApiBet[] = [];
  let firstPage: ApiBet[] = [];
  let page = 1;
  for (;;) {
    const answer = await getJson<{ next: string | null; results: ApiBet[] }>(
      request,
      `/api/user/account/${pk}/get_user_bets/?page=${page}&history=true`,
      headers,
    );
    if (page === 1) firstPage = answer.results;
    bets.push(...answer.results);
    if (!answer.next) return { pages: page, bets, firstPage };
    page++;
  }
}

/** The history's cards as the profile draws them: one a single prediction, one a combo. */
export function historyCardIds(bets: readonly ApiBet[]): string[] {
  const seen = new Set<number>();
  const ids: string[] = [];
  for (const b of bets) {
    if (b.combo === null) ids.push(`prognosis-card-${b.pk}`);
    else if (!seen.has(b.combo.pk)) {
      seen.add(b.combo.pk);
      ids.push(`combo-card-${b.combo.pk}`);
    }
  }
  return ids;
}

/** How the profile's Forme should read a history: marks oldest first, and the balance. */
export interface ExpectedForm {
  /** "W" won, "L" lost, "X" cancelled: the last ten, the newest at the right. */
  marks: string;
  won: number;
  balance: number;
}

/** Gain of a stake at a rate, to the nearest Zolt, halves away from zero. */
const gainOf = (points: number, rate: number) => {
  const exact = Number((points * rate).toPrecision(12));
  return Math.sign(exact) * Math.round(Math.abs(exact));
};

/**
 * The Forme of `bets` (newest first, as the server pages them): a combo is one result, lost with
 * a lost pick, won once every pick is in and won, cancelled when all its matches were; a combo
 * whose loaded picks decide nothing yet is left out.
 */
export function expectedForm(bets: readonly ApiBet[]): ExpectedForm {
  const canceled = (b: ApiBet) => b.odds?.match?.has_been_canceled === true;
  const items: { mark: string; delta: number }[] = [];
  const combos = new Map<number, ApiBet[]>();
  const order: (ApiBet | number)[] = [];
  for (const b of bets) {
    if (b.combo === null) order.push(b);
    else if (combos.has(b.combo.pk)) combos.get(b.combo.pk)!.push(b);
    else {
      combos.set(b.combo.pk, [b]);
      order.push(b.combo.pk);
    }
  }
  for (const o of order) {
    if (typeof o !== 'number') {
      if (canceled(o)) items.push({ mark: 'X', delta: 0 });
      else if (!o.is_done) continue;
      else if (o.is_won) items.push({ mark: 'W', delta: o.potential_gain ?? 0 });
      else items.push({ mark: 'L', delta: -(o.points ?? 0) });
      continue;
    }
    const picks = combos.get(o)!;
    const { points = 0, rate = '0' } = picks[0].combo!;
    if (picks.every(canceled)) items.push({ mark: 'X', delta: 0 });
    else if (picks.some((p) => p.is_done && !p.is_won)) items.push({ mark: 'L', delta: -points });
    else if (picks.every((p) => p.is_done))
      items.push({ mark: 'W', delta: gainOf(points, Number(rate)) });
  }
  const oldestFirst = items.reverse();
  const last = oldestFirst.slice(-10).map((i) => i.mark);
  return {
    marks: last.join(''),
    won: last.filter((m) => m === 'W').length,
    balance: oldestFirst.reduce((sum, i) => sum + i.delta, 0),
  };
}

/** What a screen reader says of the Forme's marks and of its curve. */
export function formLabels(f: ExpectedForm): { marks: string; curve: string } {
  const n = f.marks.length;
  const end = f.balance > 0 ? `+${f.balance}` : String(f.balance);
  return {
    marks: `${f.won} ${f.won > 1 ? 'gagnés' : 'gagné'} sur ${n > 1 ? `les ${n} derniers` : 'le dernier'}`,
    curve: `Évolution des Zolt : de 0 à ${end}`,
  };
}

/** The Forme's marks as drawn, oldest first: "WLX…". */
export async function formMarks(page: Page): Promise<string> {
  const ids = await page
    .getByTestId('profile-form-marks')
    .locator('[data-testid^="form-mark-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
  const letter: Record<string, string> = {
    'form-mark-won': 'W',
    'form-mark-lost': 'L',
    'form-mark-canceled': 'X',
  };
  return ids.map((id) => letter[id] ?? '?').join('');
}

export interface Tipster {
  user: ApiUser;
  /** Place in the all-time ranking, from 0. */
  row: number;
  /** A pending single prediction that `viewer` has not unlocked. */
  bet: number;
  /** A pending combo, none of its picks lost, that `viewer` has not unlocked. */
  combo: number;
  historyPages: number;
}

/**
 * A tipster of the ranking's first page, other than `viewer`, with a locked pending prediction,
 * a locked pending combo and a history of more than one page.
 */
export async function lockedTipster(
  request: APIRequestContext,
  headers: Bearer,
  viewer: number,
  exclude: readonly number[] = [],
): Promise<Tipster> {
  const ranking = await getJson<{ results: ApiUser[] }>(
    request,
    '/api/user/account/?page=1&filter=all',
    headers,
  );
  for (const [row, user] of ranking.results.entries()) {
    if (user.pk === viewer || exclude.includes(user.pk)) continue;
    const ongoing = await getJson<ApiBet[]>(
      request,
      `/api/user/account/${user.pk}/get_user_bets/`,
      headers,
    );
    let bet: number | undefined;
    for (const b of ongoing.filter((o) => o.combo === null && !o.is_done)) {
      if (!(await hasUnlocked(request, headers, viewer, { bet: b.pk }))) {
        bet = b.pk;
        break;
      }
    }
    let combo: number | undefined;
    const combos = [...new Set(ongoing.flatMap((b) => (b.combo ? [b.combo.pk] : [])))];
    for (const c of combos) {
      const picks = ongoing.filter((b) => b.combo?.pk === c);
      const lockable = picks.some((p) => !p.is_done) && !picks.some((p) => p.is_done && !p.is_won);
      if (lockable && !(await hasUnlocked(request, headers, viewer, { combo: c }))) {
        combo = c;
        break;
      }
    }
    if (bet === undefined || combo === undefined) continue;
    const { pages } = await historyOf(request, headers, user.pk);
    if (pages < 2) continue;
    return { user, row, bet, combo, historyPages: pages };
  }
  throw new Error('no tipster with a locked prediction, a locked combo and two history pages');
}

export const profileList = (page: Page) => page.getByTestId(PROFILE_LIST);
export const followButton = (page: Page) => page.getByTestId('follow-button');
export const followers = (page: Page) => page.getByTestId('user-recap-followers');
/** Scrolls the ranking by wheel to the row of place `row` (from 0), taps it: the profile. */
export async function openProfileFromRanking(page: Page, row: number): Promise<void> {
  const target = page.getByTestId(`user-row-${row}`);
  const box = (await page.getByTestId('ranking-list').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 40 && (await target.count()) === 0; i++) await page.mouse.wheel(0, 400);
  await target.scrollIntoViewIfNeeded();
  await target.tap();
  await expect(page).toHaveURL(/\/user\/detail\?pk=\d+$/);
}

/** Scrolls the profile's list by wheel until `target` is on screen (or the tries run out). */
export async function scrollProfileTo(page: Page, target: Locator, tries = 120): Promise<void> {
  const box = (await profileList(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < tries; i++) {
    if ((await target.count()) > 0 && (await target.first().isVisible())) {
      await target.first().scrollIntoViewIfNeeded();
      return;
    }
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(60);
  }
}

/** Plays one simulated advertisement to its end and closes it. */
async function watchOneAd(page: Page): Promise<void> {
  await expect(adFrame(page).getByText(AD_TEXT)).toBeVisible();
  await expect(adFrame(page).getByText(AD_REWARDED)).toBeVisible({ timeout: 20_000 });
  await adFrame(page).getByRole('button', { name: 'Fermer' }).click();
}

/** Plays two advertisements in a row: the second starts as soon as the first is closed. */
export async function watchTwoAds(page: Page): Promise<void> {
  await watchOneAd(page);
  // The second one, still running: not yet rewarded.
  await expect(adFrame(page).getByText(AD_REWARDED)).toHaveCount(0, { timeout: 20_000 });
  await watchOneAd(page);
  await expect(page.locator('iframe')).toHaveCount(0);
}
