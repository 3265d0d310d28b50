/*
 * Signs the demo player in through the login form, then follows two paths out of the home screen:
 * a header button to the levels, and the account menu to the previous rankings. Both tests begin
 * with signIn and check that the screen they reach fits. The rankings test also records which
 * ranking types the page asks the server for.
 */
import { expect, test, type Page } from '../support/fixtures';

import { expectFitsScreen, homeScreen, openToLogin, submitLogin } from '../support/app';
import { DEMO_EMAIL, seedPassword } from '../support/env';

async function signIn(page: Page) {
  await openToLogin(page);
  await submitLogin(page, DEMO_EMAIL, seedPassword);
  await expect(homeScreen(page)).toBeVisible();
}

test("the header's counters open the levels, the player's own framed with what is left to climb", async ({
  page,
}) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Voir les niveaux' }).tap();
  await expect(page).toHaveURL(/\/level\/list$/);
  await expect(page.getByText('Paliers et couronnes de ZENTIPO')).toBeVisible();
  const current = page.getByTestId('level-card-current');
  await expect(current).toHaveCount(1);
  await expect(current).toContainText(/Plus que \d+ zolt pour progresser !|Vous êtes au top/);
  // Every other level says nothing under its title.
  await expect(page.getByTestId('level-card')).not.toHaveCount(0);
  // A count of zero would also hold if no card had been drawn, so the line above first requires at
  // least one.
  await expect(page.getByTestId('level-card').getByText(/progresser|au top/)).toHaveCount(0);
  await expectFitsScreen(page, 'levels');
  await page.goBack();
  await expect(homeScreen(page)).toBeVisible();
});

test('previous rankings by month and by week, from the account menu', async ({ page }) => {
  const asked: string[] = [];
  // Listening starts before sign-in, so a ranking request sent early would be recorded too.
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname === '/api/user/saved-ranking') asked.push(url.searchParams.get('type') ?? '');
  });
  await signIn(page);
  await page.getByRole('button', { name: 'Ouvrir le menu du compte' }).tap();
  await page.getByText('Classements précédents', { exact: true }).tap();
  await expect(page).toHaveURL(/\/user\/ranking$/);
  await expect(page.getByTestId('previous-rank-row-0')).toBeVisible();
  await expect(page.getByTestId('previous-rank-row-0')).toContainText('#1');
  await page.getByText('Hebdo.', { exact: true }).tap();
  await expect(page.getByTestId('user-filter-current')).toHaveText('Hebdo.');
  // The demo player topped the last finished week.
  await expect(page.getByTestId('previous-rank-row-0')).toContainText('Demo');
  // Order and number both count: MONTH once on opening, WEEK once after the tap. A repeated
  // request would fail here.
  expect(asked).toEqual(['MONTH', 'WEEK']);
  await expectFitsScreen(page, 'previous rankings');
});
