import { expect, test, type APIRequestContext, type Page, type Route } from '../support/fixtures';

import { expectFitsScreen, homeScreen, openToLogin, submitLogin } from '../support/app';
import { DEMO_EMAIL, seedPassword } from '../support/env';
import { loginAnswer } from '../support/api';
import {
  footerSpinner,
  listPagesAsked,
  listSpinner,
  pullMatchList,
  refreshSettled,
  scrollListToEnd,
} from '../support/faults-matches';
import { firstMatches, matchCard, oddRow, stakeField } from '../support/game';
import { CONNECTION_ERROR, CREATED_TITLE, TO_MATCHES } from '../support/messages';

interface MatchPage {
  next: string | null;
  results: {
    pk: number;
    start_time: string;
    team1: { title: string };
    league: { title: string };
  }[];
}

/** The server's own first page of `filter`, to compare with what the list shows. */
async function firstPage(request: APIRequestContext, filter: string): Promise<MatchPage> {
  const login = await loginAnswer(request, DEMO_EMAIL, seedPassword);
  const res = await request.get(`/api/match/match/?page=1&filter=${filter}`, {
    headers: { authorization: `Bearer ${String(login.body.access)}` },
  });
  expect(res.status()).toBe(200);
  return (await res.json()) as MatchPage;
}

/** The day label of a start time, in the browser's zone (the same as this process's). */
const dayOf = (iso: string) => {
  const d = new Date(iso);
  return `${d.getDate()}/${d.getMonth() + 1}`;
};

const currentSport = (page: Page) => page.getByTestId('match-filter-current');

test('the match list shows each sport by day and league, pages on, and opens a match', async ({
  page,
  request,
}) => {
  const foot = await firstPage(request, 'FOOT');
  const basket = await firstPage(request, 'BASKET');
  expect(foot.next).not.toBeNull();

  const asked: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname === '/api/match/match/') asked.push(url.search);
  });

  await openToLogin(page);
  await submitLogin(page, DEMO_EMAIL, seedPassword);
  await expect(homeScreen(page)).toBeVisible();
  await page.getByRole('button', { name: 'Pronostiquer' }).tap();
  await expect(page).toHaveURL(/\/match\/list$/);
  await expect(page.getByText('Matchs', { exact: true })).toBeVisible();

  // The first football match under its day and its league.
  const first = foot.results[0];
  const firstCard = page.getByTestId(`match-card-${first.pk}`);
  await expect(firstCard).toContainText(first.team1.title);
  await expect(page.getByTestId('day-pill').first()).toHaveText(dayOf(first.start_time));
  await expect(page.getByTestId('league-pill').first()).toHaveText(first.league.title);
  await expect(currentSport(page)).toHaveAccessibleName('Football');
  await expectFitsScreen(page, 'match list');

  // Scrolling to the end asks for the next page.
  await page.getByTestId('match-list').evaluate(async (el) => {
    // As a finger does: a run of small moves, not one jump.
    for (let i = 0; i < 200 && el.scrollTop + el.clientHeight < el.scrollHeight - 1; i++) {
      el.scrollBy(0, 120);
      await new Promise((r) => requestAnimationFrame(r));
    }
  });
  await expect.poll(() => asked).toContain('?page=2&filter=FOOT');

  // Another sport: its first page in place of football's, its icon in the pill.
  await page.getByRole('button', { name: 'Basket' }).tap();
  await expect(currentSport(page)).toHaveAccessibleName('Basket');
  const basketCard = page.getByTestId(`match-card-${basket.results[0].pk}`);
  await expect(basketCard).toContainText(basket.results[0].team1.title);
  await expect(firstCard).toHaveCount(0);
  expect(asked.at(-1)).toBe('?page=1&filter=BASKET');

  await basketCard.tap();
  await expect(page).toHaveURL(/\/match\/detail/);
  await expect(page.getByText('Les cotes', { exact: true })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/match\/list$/);
});

const MATCH_PAGES = (url: URL) => url.pathname === '/api/match/match/';

/** Every first page of the list answers 500 until the returned function is called. */
async function failPages(page: Page): Promise<() => Promise<void>> {
  const fail = (route: Route) => route.fulfill({ status: 500, body: '{}' });
  await page.route(MATCH_PAGES, fail);
  return () => page.unroute(MATCH_PAGES, fail);
}

test('a failed first page is asked again by a tap on the sport in force and by a pull', async ({
  page,
  player,
  request,
}) => {
  const asked = listPagesAsked(page);
  const [first] = await firstMatches(request, player.headers, 'FOOT');
  await openToLogin(page);
  await submitLogin(page, player.email, player.password);
  await expect(homeScreen(page)).toBeVisible();

  // Opened while the server fails: the message, and the crown in place of the matches.
  let mend = await failPages(page);
  await page.getByRole('button', { name: 'Pronostiquer' }).tap();
  await expect(page.getByText(CONNECTION_ERROR, { exact: true })).toBeVisible();
  await expect(listSpinner(page)).toBeVisible();
  await expect.poll(() => asked).toEqual(['?page=1&filter=FOOT']);
  await mend();
  await currentSport(page).tap();
  await expect(matchCard(page, first.pk)).toBeVisible();
  expect(asked).toEqual(['?page=1&filter=FOOT', '?page=1&filter=FOOT']);

  // A pull while the server fails empties the list; the next pull brings it back.
  mend = await failPages(page);
  await pullMatchList(page);
  await expect(listSpinner(page)).toBeVisible();
  await expect.poll(() => asked).toHaveLength(3);
  await refreshSettled(page);
  await mend();
  await pullMatchList(page);
  await expect(matchCard(page, first.pk)).toBeVisible();
  expect(asked).toEqual(Array(4).fill('?page=1&filter=FOOT'));
});

test('back from a prediction by "Vers la liste des matchs", the list asks no further page by itself', async ({
  page,
  player,
  request,
}) => {
  const [first] = await firstMatches(request, player.headers, 'FOOT');
  const asked = listPagesAsked(page);
  await openToLogin(page);
  await submitLogin(page, player.email, player.password);
  await expect(homeScreen(page)).toBeVisible();
  await page.getByRole('button', { name: 'Pronostiquer' }).tap();
  await matchCard(page, first.pk).tap();
  await oddRow(page, first.home_odd).tap();
  await stakeField(page).fill('10');
  await page.getByTestId('prognosis-create-submit').tap();
  await expect(page.getByText(CREATED_TITLE, { exact: true })).toBeVisible();

  await page.getByRole('button', { name: TO_MATCHES }).tap();
  await expect(matchCard(page, first.pk)).toBeVisible();
  // The list drawn again and laid out: two frames after it shows.
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
  await expect(footerSpinner(page)).toHaveCount(0);
  expect(asked).toEqual(['?page=1&filter=FOOT']);
  // Paging goes on from there, at the list's end.
  await scrollListToEnd(page);
  await expect
    .poll(() => asked.slice(0, 2))
    .toEqual(['?page=1&filter=FOOT', '?page=2&filter=FOOT']);
});
