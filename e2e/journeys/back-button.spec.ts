import { expect, test, type Page } from '../support/fixtures';

import { loginTitle, openToLogin, reloadRecordingApiCalls, submitLogin } from '../support/app';
import { DEMO_EMAIL, seedPassword } from '../support/env';

const ranking = (page: Page) => page.getByText('Classement', { exact: true });
const historyLength = (page: Page) => page.evaluate(() => history.length);

async function signIn(page: Page) {
  await openToLogin(page);
  await submitLogin(page, DEMO_EMAIL, seedPassword);
  await expect(ranking(page)).toBeVisible();
}

async function expectHome(page: Page) {
  await expect(ranking(page)).toBeVisible();
  await expect(page).toHaveURL(/\/user\/list$/);
}

test('back closes the page on top, and from home leaves the app instead of showing the login', async ({
  page,
}) => {
  await openToLogin(page);
  const entries = await historyLength(page);
  await submitLogin(page, DEMO_EMAIL, seedPassword);
  await expectHome(page);
  // The splash and the login were replaced, not stacked.
  expect(await historyLength(page)).toBe(entries);

  // The "Pronostiquer" bar opens the match list, one browser entry further.
  await page.getByRole('button', { name: 'Pronostiquer' }).tap();
  await expect(page.getByText('Matchs', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/match\/list$/);
  expect(await historyLength(page)).toBe(entries + 1);
  await page.goBack();
  await expectHome(page);

  // Forward cannot bring a closed page back.
  await page.goForward();
  await expectHome(page);

  // The header's ways in, each closed by back: the levels (the counters) and the search.
  for (const [testId, address, title] of [
    ['header-counters', /\/level\/list$/, 'Paliers et couronnes de ZENTIPO'],
    ['header-search-access', /\/search\/list$/, 'Votre recherche'],
  ] as const) {
    await page.getByTestId(testId).tap();
    await expect(page.getByText(title, { exact: true })).toBeVisible();
    await expect(page).toHaveURL(address);
    await page.goBack();
    await expectHome(page);
  }
  // One entry a page open, however many were opened and closed.
  expect(await historyLength(page)).toBe(entries + 1);

  // Below home lies the page the player came from (a new tab here): the app is left, as a
  // phone's back button closes it, with no login or splash on the way.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('a reload on an inner page starts at the splash again; what the entries held before is gone', async ({
  page,
}) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Pronostiquer' }).tap();
  await expect(page).toHaveURL(/\/match\/list$/);

  const calls = await reloadRecordingApiCalls(page);
  // The launch background during the start-up wait, then the splash restores the session.
  await expect(page.getByTestId('launch-background')).toBeVisible();
  await expectHome(page);
  expect(calls.slice(0, 2)).toEqual([
    'POST /api/api-token-refresh/new/ 200',
    'GET /api/user/get-current-user/ 200',
  ]);

  // The home entry left from before the reload shows home, the page now at the bottom.
  await page.goBack();
  await expectHome(page);
  await expect(loginTitle(page)).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('an inner address opened directly boots through the splash screen', async ({ page }) => {
  await page.goto('/match/detail');
  await expect(loginTitle(page)).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
});
