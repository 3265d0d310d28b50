// The matches and single predictions under faults aimed call by call: the server's own reading
// of a player's predictions, and the gestures on the match list.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { endSpinner } from './app';
import { getJson, type Player } from './api';

export interface OwnPrediction {
  pk: number;
  odds: { pk: number };
  points: number | null;
  combo: unknown;
}

/** The player's single predictions on `odd` that the server holds. */
export async function predictionsOn(
  request: APIRequestContext,
  player: Player,
  odd: number,
): Promise<OwnPrediction[]> {
  const list = await getJson<OwnPrediction[]>(
    request,
    `/api/user/account/${player.pk}/get_user_bets/`,
    player.headers,
  );
  return list.filter((p) => p.odds.pk === odd && p.combo === null);
}

/** Unlocks `bet` for the player with one of his keys. */
export async function unlockWithKey(
  request: APIRequestContext,
  player: Player,
  bet: number,
): Promise<void> {
  const res = await request.post('/api/match/access/?is_free=false', {
    headers: player.headers,
    data: { user: player.pk, bet, combo: null },
  });
  expect(res.status(), await res.text()).toBe(201);
}

// ---- The match list ----

export const matchList = (page: Page) => page.getByTestId('match-list').filter({ visible: true });
/** The crown in place of the matches (a first page loading, or failed). */
export const listSpinner = (page: Page) =>
  page.getByTestId('match-list-spinner').filter({ visible: true });
/** The crown after the matches (a further page loading, or failed). */
export const footerSpinner = (page: Page) => endSpinner(matchList(page));

/** Scrolls the match list to its end, as a finger does: a run of small moves. */
export async function scrollListToEnd(page: Page): Promise<void> {
  await matchList(page).evaluate(async (el) => {
    for (let i = 0; i < 300 && el.scrollTop + el.clientHeight < el.scrollHeight - 1; i++) {
      el.scrollBy(0, 120);
      await new Promise((r) => requestAnimationFrame(r));
    }
  });
}

export async function scrollListToTop(page: Page): Promise<void> {
  // A wheel scroll still gliding would carry the list down again: at the top twice running.
  // (The scroll view's own scrollTo glides too, so the element's position is set.)
  await expect
    .poll(
      () =>
        matchList(page).evaluate(async (el) => {
          el.scrollTop = 0;
          await new Promise((r) => setTimeout(r, 150));
          return el.scrollTop;
        }),
      { timeout: 10_000 },
    )
    .toBe(0);
}

/** Pulls the match list down from its top, past the pull distance. */
export async function pullMatchList(page: Page): Promise<void> {
  // A refresh still running ignores a pull, as its indicator shows.
  await refreshSettled(page);
  await scrollListToTop(page);
  // From the title, below the header's controls.
  const title = await page
    .getByText('Matchs', { exact: true })
    .filter({ visible: true })
    .boundingBox();
  const x = title!.x + title!.width / 2;
  const y = title!.y + title!.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let dy = 20; dy <= 260; dy += 20) await page.mouse.move(x, y + dy);
  // The indicator follows the finger once the pull has started.
  const pulled = await page.getByTestId('pull-refresh-indicator').count();
  const where = await matchList(page).evaluate(
    (el, at) => {
      const hit = document.elementFromPoint(at.x, at.y);
      const chain: string[] = [];
      for (let e = hit; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (e.getAttribute('data-testid') || s.overflowY === 'auto' || s.overflowY === 'scroll')
          chain.push(`${e.getAttribute('data-testid') ?? e.tagName}:${s.overflowY}:${e.scrollTop}`);
      }
      return `list scrollTop ${el.scrollTop}; at the title: ${chain.join(' < ')}`;
    },
    { x, y },
  );
  await page.mouse.up();
  expect(pulled, `the pull never started (${where})`).toBeGreaterThan(0);
}

/** The pull's indicator gone: no refresh is running (its pause included). */
export async function refreshSettled(page: Page): Promise<void> {
  await expect(page.getByTestId('pull-refresh-indicator')).toHaveCount(0, { timeout: 20_000 });
}

/** The API calls for the match list's pages, by their query, as the page sent them. */
export function listPagesAsked(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname === '/api/match/match/') asked.push(url.search);
  });
  return asked;
}

export const visible = (l: Locator) => l.filter({ visible: true });
