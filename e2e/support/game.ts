// The game as the journeys need it: the server's own answers about matches, predictions and
// unlocks, and what the screens show of them.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { getJson, hasUnlocked, type Bearer } from './api';

export interface ApiOdd {
  pk: number;
  title: string;
  type: string;
  rating: string;
}

export interface ApiMatch {
  pk: number;
  team1: { title: string };
  team2: { title: string };
  home_odd: ApiOdd;
  exterior_odd: ApiOdd;
  start_time: string;
  odds: ApiOdd[];
}

export interface ApiBet {
  pk: number;
  user: { pk: number; username: string };
  combo: unknown;
  points: number | null;
}

/** The four sports as the bar names them, with the filter the server knows them by. */
export const SPORTS = [
  { label: 'Football', filter: 'FOOT' },
  { label: 'Basket', filter: 'BASKET' },
  { label: 'Tennis', filter: 'TENNIS' },
  { label: 'Baseball', filter: 'BASEBALL' },
] as const;

/** The first page of a sport's upcoming matches, in the order the list shows them. */
export async function firstMatches(
  request: APIRequestContext,
  headers: Bearer,
  filter: string,
): Promise<ApiMatch[]> {
  const page = await getJson<{ results: ApiMatch[] }>(
    request,
    `/api/match/match/?page=1&filter=${filter}`,
    headers,
  );
  return page.results;
}

/**
 * A single prediction of another player on one of the first football matches that `player` has
 * not unlocked yet: the first such, so each journey that unlocks one leaves the next to the next.
 */
export async function lockedPrediction(
  request: APIRequestContext,
  headers: Bearer,
  player: number,
): Promise<{ match: ApiMatch; bet: ApiBet }> {
  for (const match of await firstMatches(request, headers, 'FOOT')) {
    const detail = await getJson<{ bets: ApiBet[] }>(
      request,
      `/api/match/match/${match.pk}/`,
      headers,
    );
    for (const bet of detail.bets) {
      if (bet.user.pk === player || bet.combo !== null) continue;
      if (!(await hasUnlocked(request, headers, player, { bet: bet.pk }))) return { match, bet };
    }
  }
  throw new Error('the seeded world has no locked prediction on the first football matches');
}

/** Makes a prediction through the API, as the player whose token `headers` carry. */
export async function predict(
  request: APIRequestContext,
  headers: Bearer,
  player: number,
  odd: number,
  points: number,
): Promise<void> {
  const res = await request.post('/api/match/bet/', {
    headers,
    data: { user: player, odds: odd, points, confidence: 50 },
  });
  expect(res.status(), await res.text()).toBe(201);
}

/** What a stake wins at a rating, as the form shows it (halves away from zero). */
export function gainOf(points: number, rating: string): number {
  const [units, decimals = ''] = rating.split('.');
  const cents = Number(units) * 100 + Number(decimals.padEnd(2, '0').slice(0, 2));
  return Math.floor((points * cents + 50) / 100);
}

// ---- What the screens show ----

/** The header drawn on the page on top (the pages under it stay in the document). */
export function header(page: Page): Locator {
  return page.getByTestId('header-counters').filter({ visible: true });
}

/** The header's counters: diamonds, keys and Zolt. */
export async function headerCounts(
  page: Page,
): Promise<{ diamonds: number; keys: number; zolt: number }> {
  const numbers = (await header(page).innerText()).match(/\d+/g)?.map(Number) ?? [];
  expect(numbers, 'the header shows diamonds, keys and Zolt').toHaveLength(3);
  const [diamonds, keys, zolt] = numbers as [number, number, number];
  return { diamonds, keys, zolt };
}

export const matchCard = (page: Page, pk: number) => page.getByTestId(`match-card-${pk}`);
export const currentSport = (page: Page) => page.getByTestId('match-filter-current');
export const sportButton = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true });
/** An odd's row, named by what it shows: its title, then its rating. */
export const oddRow = (page: Page, odd: ApiOdd) =>
  page.getByRole('button', { name: `${odd.title} ${odd.rating}`, exact: true });
export const recap = (page: Page, bet: number) => page.getByTestId(`prognosis-recap-${bet}`);
export const stakeField = (page: Page) => page.getByLabel('Mise, de 1 à 500 Zolt');
export const adFrame = (page: Page) => page.frameLocator('iframe[title="Publicité"]');

/** Scrolls the match list with the wheel until the card of `pk` is drawn, then shows it. */
export async function scrollToCard(page: Page, pk: number): Promise<Locator> {
  const card = matchCard(page, pk);
  const list = page.getByTestId('match-list');
  await expect(list).toBeVisible();
  const box = (await list.boundingBox())!;
  // High in the list: a combo panel may lie over its bottom.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 4);
  for (let i = 0; i < 40 && (await card.count()) === 0; i++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(100);
  }
  await card.scrollIntoViewIfNeeded();
  await expect(card).toBeVisible();
  return card;
}

/** Sets the confidence slider by a tap at `share` (0 to 1) of its length. */
export async function tapConfidence(page: Page, share: number): Promise<void> {
  const slider = page.getByTestId('confidence-slider').filter({ visible: true });
  const box = (await slider.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width * share, box.y + box.height / 2);
}
