import { expect, test, type Locator, type Page } from '../support/fixtures';

import {
  homeScreen,
  loginTitle,
  openToLogin,
  reloadRecordingApiCalls,
  submitLogin,
} from '../support/app';
import type { Player } from '../support/api';
import { DEMO_EMAIL, seedPassword } from '../support/env';
import { lockedPrediction, recap, scrollToCard } from '../support/game';
import { lockedTipster, openProfileFromRanking, scrollProfileTo } from '../support/profile';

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
  // Through the start-up wait the splash's look shows, its pattern and crown, never the flat
  // background the app draws while its code arrives: the page's own launch splash stays over it
  // until the app's splash is drawn with its pictures.
  for (let i = 0; i < 4; i++) {
    const look = await page.evaluate(() => {
      const launch = document.getElementById('launch');
      if (launch) return { by: 'page', pattern: getComputedStyle(launch).backgroundImage };
      const splash = document.querySelector('[data-testid="splash-screen"]');
      const pictures = splash ? [...splash.querySelectorAll('img')] : [];
      const drawn = pictures.length >= 2 && pictures.every((p) => p.complete);
      return { by: drawn ? 'app' : 'none', pattern: drawn ? 'url(pattern)' : 'none' };
    });
    expect(look.by, `the splash's look ${i * 400} ms into the wait`).not.toBe('none');
    expect(look.pattern).toMatch(/pattern/);
    await page.waitForTimeout(400);
  }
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

async function signInAs(page: Page, player: Player) {
  await openToLogin(page);
  await submitLogin(page, player.email, player.password);
  await expect(homeScreen(page)).toBeVisible();
}

/** Back over an open dialog closes it and keeps its page; the next back leaves the page. */
async function backClosesDialogThenPage(page: Page, dialog: Locator, address: RegExp) {
  await expect(dialog).toBeVisible();
  await expect(page).toHaveURL(address);
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(address);
  await page.goBack();
  await expect(page).not.toHaveURL(address);
}

test("back over a locked prediction's unlock dialog closes it, then the match", async ({
  page,
  request,
  player,
}) => {
  const { match, bet } = await lockedPrediction(request, player.headers, player.pk);
  await signInAs(page, player);
  await page.getByTestId('predict-bar').tap();
  await expect(page).toHaveURL(/\/match\/list$/);
  await (await scrollToCard(page, match.pk)).tap();
  await expect(page).toHaveURL(/\/match\/detail\?pk=\d+$/);
  const locked = recap(page, bet.pk).getByRole('button', { name: 'Débloquer le pronostic' });
  await locked.scrollIntoViewIfNeeded();
  await locked.tap();
  await backClosesDialogThenPage(
    page,
    page.getByTestId('prognosis-unlock'),
    /\/match\/detail\?pk=\d+$/,
  );
  await expect(page).toHaveURL(/\/match\/list$/);
});

test("back over a combo's unlock dialog on a tipster's profile closes it, then the profile", async ({
  page,
  request,
  player,
}) => {
  const tipster = await lockedTipster(request, player.headers, player.pk);
  await signInAs(page, player);
  await openProfileFromRanking(page, tipster.row);
  const card = page.getByTestId(`combo-card-${tipster.combo}`);
  await scrollProfileTo(page, card);
  await card.getByRole('button', { name: 'Débloquer le combiné' }).tap();
  await backClosesDialogThenPage(page, page.getByTestId('combo-unlock'), /\/user\/detail\?pk=\d+$/);
  await expect(page).toHaveURL(/\/user\/list$/);
});
