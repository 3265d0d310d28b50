// The unlock and combo screens under faults chosen call by call: players with keys enough, the
// server's own view of their combos, and faults on the advertisement request, which the server's
// fault control cannot reach (it lives under /dev/, not /api/).
import {
  expect,
  type APIRequestContext,
  type Browser,
  type Page,
  type Route,
} from '@playwright/test';

import { SIMULATED_FAILURE } from './server';
import { type Watch } from './chaosSteps';
import { signedInOn, type FaultKind } from './faults';
import { createPlayer, getJson, hasUnlocked, type Player } from './api';
import { firstMatches, predict } from './game';

/** Gives `code`'s owner ten keys per godchild: `n` (three a day at most) new accounts that name him as sponsor and stake. */
export async function sponsor(request: APIRequestContext, code: string, n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    // Its profile step is the one that names the sponsor.
    const child = await createPlayer(request, 'godchild', undefined, { profile: false });
    const res = await request.put(`/api/user/account/${child.pk}/`, {
      headers: child.headers,
      data: {
        register_infos: true,
        username: `Filleul${child.pk}`,
        godfather_user_code: code,
      },
    });
    expect(res.status(), await res.text()).toBe(200);
    // The sponsor is paid once the godchild has staked: a first prediction makes him a player.
    const [match] = await firstMatches(request, child.headers, 'FOOT');
    await predict(request, child.headers, child.pk, match!.home_odd.pk, 10);
  }
}

export interface Session {
  page: Page;
  watch: Watch;
  close(): Promise<void>;
}

/** A page of its own on `base`, recorded, signed in as `email`, on the home screen. */
export async function session(
  browser: Browser,
  base: string,
  email: string,
  password: string,
): Promise<Session> {
  const context = await browser.newContext({
    baseURL: base,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'fr-FR',
  });
  const page = await context.newPage();
  const watch = await signedInOn(page, base, { email, password });
  return { page, watch, close: () => context.close() };
}

interface ServerBet {
  pk: number;
  is_done: boolean;
  is_won: boolean;
  combo: { pk: number; points: number } | null;
}

/** The player's ongoing predictions as the server counts them (picks of no combo are not). */
export function betsOf(request: APIRequestContext, player: Player): Promise<ServerBet[]> {
  return getJson<ServerBet[]>(
    request,
    `/api/user/account/${player.pk}/get_user_bets/`,
    player.headers,
  );
}

/** The pks of the player's combos, each once. */
export async function combosOf(request: APIRequestContext, player: Player): Promise<number[]> {
  const bets = await betsOf(request, player);
  return [...new Set(bets.flatMap((b) => (b.combo ? [b.combo.pk] : [])))];
}

export interface LockedCombo {
  /** The tipster's place in the all-time ranking, from 0. */
  row: number;
  tipster: number;
  combo: number;
}

/**
 * Pending combos (none of their picks lost) of the ranking's tipsters that `viewer` has not
 * unlocked, in the ranking's order, page after page until `n` are found.
 */
export async function lockedCombos(
  request: APIRequestContext,
  viewer: Player,
  n: number,
): Promise<LockedCombo[]> {
  const found: LockedCombo[] = [];
  let row = 0;
  for (let page = 1; ; page++) {
    const ranking = await getJson<{ next: string | null; results: { pk: number }[] }>(
      request,
      `/api/user/account/?page=${page}&filter=all`,
      viewer.headers,
    );
    for (const user of ranking.results) {
      const at = row++;
      if (user.pk === viewer.pk) continue;
      const ongoing = await getJson<ServerBet[]>(
        request,
        `/api/user/account/${user.pk}/get_user_bets/`,
        viewer.headers,
      );
      for (const c of new Set(ongoing.flatMap((b) => (b.combo ? [b.combo.pk] : [])))) {
        const picks = ongoing.filter((b) => b.combo?.pk === c);
        if (!picks.some((p) => !p.is_done) || picks.some((p) => p.is_done && !p.is_won)) continue;
        if (!(await hasUnlocked(request, viewer.headers, viewer.pk, { combo: c })))
          found.push({ row: at, tipster: user.pk, combo: c });
        if (found.length === n) return found;
      }
    }
    if (!ranking.next) break;
  }
  throw new Error(`only ${found.length} locked combos in the ranking, ${n} wanted`);
}

const MALFORMED_BODY = '{"detail": "tron';
const isAdRequest = (url: URL) => url.pathname === '/dev/rewarded-ads/';

/**
 * Hits the next `times` advertisement requests of the page with `fault`, as the server's fault
 * control would. Answers a function that lifts it.
 */
export async function faultAdRequests(
  page: Page,
  fault: FaultKind,
  delayMs: number,
  times = 1,
): Promise<() => Promise<void>> {
  let left = times;
  const handler = async (route: Route) => {
    if (route.request().method() !== 'POST' || left === 0) return route.fallback();
    left--;
    switch (fault) {
      case 'delay':
        await new Promise((r) => setTimeout(r, delayMs));
        return route.continue();
      case 'fail':
        return route.fulfill({
          status: 500,
          contentType: 'application/json; charset=utf-8',
          body: JSON.stringify({ detail: SIMULATED_FAILURE }),
        });
      case 'malformed':
        return route.fulfill({
          status: 200,
          contentType: 'application/json; charset=utf-8',
          body: MALFORMED_BODY,
        });
      case 'reset':
        return route.abort('connectionreset');
    }
  };
  await page.route(isAdRequest, handler);
  return () => page.unroute(isAdRequest, handler);
}
