import { expect, test, type Locator, type Page } from '../support/fixtures';

import { expectFitsScreen, homeScreen, openToLogin, submitLogin } from '../support/app';
import { DEMO_EMAIL, seedPassword } from '../support/env';
import { createAccount } from '../support/api';

// Enough players for a second page of the ranking (pages hold 20).
const EXTRA_PLAYERS = 12;

const row = (page: Page, n: number) => page.getByTestId(`user-row-${n}`);
const ad = (page: Page, n: number) => page.getByTestId(`ad-row-${n}`);

async function top(l: Locator): Promise<number> {
  const box = await l.boundingBox();
  expect(box).not.toBeNull();
  return box!.y;
}

/** Scrolls the list with the wheel until `target` is drawn. */
async function scrollUntil(page: Page, target: Locator) {
  const list = page.getByTestId('ranking-list');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 60 && (await target.count()) === 0; i++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(100);
  }
  await target.scrollIntoViewIfNeeded();
  await expect(target).toBeVisible();
}

function rankingCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname === '/api/user/account/') calls.push(url.search);
  });
  return calls;
}

test.beforeAll(async ({ request }) => {
  const stamp = Date.now();
  for (let i = 0; i < EXTRA_PLAYERS; i++) {
    await createAccount(request, `ranking-${stamp}-${i}@example.com`, 'Ranking-pass-123');
  }
});

test('the demo player pages through the ranking, switches periods and pulls to refresh', async ({
  page,
}) => {
  const calls = rankingCalls(page);
  await openToLogin(page);
  await submitLogin(page, DEMO_EMAIL, seedPassword);
  await expect(homeScreen(page)).toBeVisible();
  await expect(page.getByText('Classement', { exact: true })).toBeVisible();
  await expectFitsScreen(page, 'ranking');

  // Own row on top, then the ranking from #1.
  const own = page.getByTestId('own-row');
  await expect(own).toBeVisible();
  await expect(row(page, 0).getByText('#1', { exact: true })).toBeVisible();
  expect(await top(own)).toBeLessThan(await top(row(page, 0)));

  // The first advertisement sits between the 10th and the 11th tipster.
  await scrollUntil(page, row(page, 10));
  const firstAd = await top(ad(page, 0));
  expect(firstAd).toBeGreaterThan(await top(row(page, 9)));
  expect(firstAd).toBeLessThan(await top(row(page, 10)));

  // Past the first page: the second is asked for and appended after the second advertisement.
  await scrollUntil(page, row(page, 20));
  await expect(row(page, 20).getByText('#21', { exact: true })).toBeVisible();
  const secondAd = await top(ad(page, 1));
  expect(secondAd).toBeGreaterThan(await top(row(page, 19)));
  expect(secondAd).toBeLessThan(await top(row(page, 20)));
  expect(calls).toEqual(['?page=1&filter=all', '?page=2&filter=all']);

  // Periods: the month's ranking, then the favourites without ranks.
  const current = page.getByTestId('user-filter-current');
  await page.getByText('Mens.', { exact: true }).tap();
  await expect(current.getByText('Mens.', { exact: true })).toBeVisible();
  await expect(row(page, 0).getByText('#1', { exact: true })).toBeVisible();
  await page.getByText('Perso', { exact: true }).tap();
  await expect(current.getByText('Perso', { exact: true })).toBeVisible();
  await expect(row(page, 0)).toBeVisible();
  await expect(row(page, 0).getByText(/^#/)).toHaveCount(0);
  expect(calls.slice(2)).toEqual(['?page=1&filter=month', '?page=1&filter=favorites']);

  // Pull the list down from its top: after the pause, the same period is loaded again.
  const box = (await page.getByTestId('ranking-list').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  for (let dy = 20; dy <= 220; dy += 20) await page.mouse.move(x, box.y + 40 + dy);
  const released = Date.now();
  await page.mouse.up();
  await expect.poll(() => calls.length).toBe(5);
  expect(Date.now() - released).toBeGreaterThanOrEqual(450);
  expect(calls[4]).toBe('?page=1&filter=favorites');
  await expect(row(page, 0)).toBeVisible();
});
