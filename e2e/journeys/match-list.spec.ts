import { expect, test, type APIRequestContext, type Page } from '../support/fixtures';

import { expectFitsScreen, homeScreen, openToLogin, submitLogin } from '../support/app';
import { DEMO_EMAIL, seedPassword } from '../support/env';
import { loginAnswer } from '../support/api';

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
