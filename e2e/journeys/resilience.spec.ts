import { expect, test, type Page, useChaosServer } from '../support/fixtures';

import { homeScreen, loginTitle } from '../support/app';
import {
  advance,
  checkpoint,
  continueBar,
  firstOf,
  installRecorder,
  pickFive,
  pullToRefresh,
  rankingOutcome,
  rankingRow as row,
  refreshUntilRows,
  signIn,
  toastsShown,
  TRIES,
  watchPage,
} from '../support/chaosSteps';
import { DEMO_EMAIL, seedPassword } from '../support/env';

// The journeys against a second server whose API misbehaves (see support/chaosServer.ts): they
// check what must hold whatever the draws and retry as a person would.

const chaos = useChaosServer();

test.describe.configure({ timeout: 240_000 });
test.use({ screenshot: 'only-on-failure' });

async function openApp(page: Page) {
  await page.goto(`${chaos().base}/`);
}

test('start-up, sign-in, ranking periods, paging and refresh hold up under a failing network', async ({
  page,
}) => {
  const watch = watchPage(page);
  await installRecorder(page);

  // The splash: no stored session, so no call, and the login screen opens.
  await openApp(page);
  await expect(loginTitle(page)).toBeVisible();
  expect(watch.calls).toEqual([]);
  await checkpoint(page, watch, 'splash');
  await signIn(page, watch, DEMO_EMAIL, seedPassword);
  await checkpoint(page, watch, 'home');

  await refreshUntilRows(page, watch, 'first load');
  await expect(row(page, 0).getByText('#1', { exact: true })).toBeVisible();

  // Paging: a failed page stops the paging until the ranking is pulled down again.
  const list = page.getByTestId('ranking-list');
  let paged = false;
  for (let i = 0; i < TRIES && !paged; i++) {
    await refreshUntilRows(page, watch, 'before paging');
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let j = 0; j < 40 && (await row(page, 20).count()) === 0; j++) {
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(100);
    }
    paged = (await row(page, 20).count()) > 0;
    await checkpoint(page, watch, `paging try ${i + 1}`);
    if (!paged) {
      // Back to the top, where the pull-down works.
      for (let j = 0; j < 40; j++) await page.mouse.wheel(0, -800);
      await pullToRefresh(page);
    }
  }
  expect(paged, 'the second page never loaded').toBe(true);
  await row(page, 20).scrollIntoViewIfNeeded();
  await expect(row(page, 20).getByText('#21', { exact: true })).toBeVisible();
  for (let j = 0; j < 40; j++) await page.mouse.wheel(0, -800);

  // Periods: each one tapped until its ranking shows; a failed load keeps the screen usable.
  const current = page.getByTestId('user-filter-current');
  for (const period of ['Mens.', 'Hebdo.', 'Ulti.']) {
    let shown = false;
    for (let i = 0; i < TRIES && !shown; i++) {
      const option = page.getByText(period, { exact: true }).first();
      if (await option.isVisible()) await option.tap();
      shown =
        (await rankingOutcome(page)) === 'rows' &&
        (await current.getByText(period, { exact: true }).isVisible());
      await checkpoint(page, watch, `period ${period} try ${i + 1}`);
      if (!shown && (await rankingOutcome(page)) === 'empty') await pullToRefresh(page);
    }
    expect(shown, `the period ${period} never loaded`).toBe(true);
  }

  // A few pulls in a row: each ends on rows or on the empty text, and rows come back.
  for (let i = 0; i < 4; i++) {
    await pullToRefresh(page);
    await rankingOutcome(page);
    await checkpoint(page, watch, `pull ${i + 1}`);
  }
  await refreshUntilRows(page, watch, 'after the pulls');

  // Reload with the stored session: home, or the login screen without a message when the
  // refresh failed; from there a sign-in brings the player back.
  for (let i = 0; i < 3; i++) {
    await page.reload();
    const where = await firstOf([homeScreen(page), loginTitle(page)], 20_000);
    expect(where, 'neither home nor login after a reload').toBeGreaterThanOrEqual(0);
    await checkpoint(page, watch, `reload ${i + 1}`);
    if (where === 1) {
      // Restoring the session never shows an error (the recorder starts afresh with the page).
      expect(await toastsShown(page)).toBe(0);
      await signIn(page, watch, DEMO_EMAIL, seedPassword);
    }
    await refreshUntilRows(page, watch, `reload ${i + 1}`);
  }

  // Across the whole journey the chaos was felt, and surfaced as the app's own messages.
  expect(watch.apiFailures.count).toBeGreaterThan(0);
  await checkpoint(page, watch, 'end');
});

test('registration and the onboarding steps go as far as the failing network lets them', async ({
  page,
}) => {
  const watch = watchPage(page);
  await installRecorder(page);
  const stamp = Date.now() % 100_000_000;
  const password = 'Chaos-pass-123';

  await openApp(page);
  await expect(loginTitle(page)).toBeVisible();
  await page.getByText('Cliquez ICI !', { exact: true }).tap();
  await expect(page.getByText('Inscription', { exact: true })).toBeVisible();
  await checkpoint(page, watch, 'registration form');

  // Account creation. An answer lost after the account was made leaves the address taken:
  // the person then starts again with another one.
  const pseudoField = page.getByPlaceholder('Votre pseudo');
  const taken = page.getByText('Un utilisateur avec cette adresse e-mail existe déjà.');
  let created = false;
  let email = '';
  for (let attempt = 0; attempt < 5 && !created; attempt++) {
    email = `chaos-${stamp}-${attempt}@example.com`;
    created = await advance(
      page,
      watch,
      `account ${attempt + 1}`,
      async () => {
        await page.getByPlaceholder('Votre adresse email').fill(email);
        await page.getByPlaceholder('Votre mot de passe', { exact: true }).fill(password);
        await page.getByPlaceholder('Confirmation de votre mot de passe').fill(password);
        const box = page.getByRole('checkbox');
        if (!(await box.isChecked())) await box.tap();
        await page.getByRole('button', { name: 'M’inscrire' }).tap();
      },
      pseudoField,
      { stuck: taken },
    );
  }
  expect(created, 'no account could be created').toBe(true);

  // Profile completion.
  const username = `chaos${stamp}`;
  const teamsTitle = page.getByText('Mes équipes favorites', { exact: true });
  expect(
    await advance(
      page,
      watch,
      'profile',
      async () => {
        await pseudoField.fill(username);
        await page.getByPlaceholder('Votre bio').fill('Sous la pluie');
        await continueBar(page).tap();
      },
      teamsTitle,
    ),
    'the profile was never saved',
  ).toBe(true);

  // Favourite teams, then tipsters.
  await pickFive(page, watch, 'teams', page.getByRole('checkbox'));
  const tipstersTitle = page.getByText('Mes pronostiqueurs', { exact: true });
  expect(
    await advance(page, watch, 'teams', () => continueBar(page).tap(), tipstersTitle),
    'the favourite teams were never saved',
  ).toBe(true);
  await pickFive(page, watch, 'tipsters', page.getByRole('checkbox'));
  const tutorial = page.getByText('Apprenez à utiliser Zentipo', { exact: true });
  expect(
    await advance(page, watch, 'tipsters', () => continueBar(page).tap(), tutorial),
    'the favourite tipsters were never saved',
  ).toBe(true);

  // The tutorial and the welcome make no call; the ranking opens with the new player on top.
  await continueBar(page).tap();
  await expect(page.getByText('C’est terminé !', { exact: true })).toBeVisible();
  // "Vers l'app" restores the session from the start: a failed refresh ends on the login
  // screen without a message, and the new player signs in.
  await page.getByRole('button', { name: 'Vers l’app' }).tap();
  const where = await firstOf([homeScreen(page), loginTitle(page)], 20_000);
  expect(where, 'neither home nor login after the welcome').toBeGreaterThanOrEqual(0);
  await checkpoint(page, watch, 'after the welcome');
  if (where === 1) await signIn(page, watch, email, password);
  await refreshUntilRows(page, watch, 'new player home');
  await expect(page.getByTestId('own-row').getByText(username)).toBeVisible();
  await checkpoint(page, watch, 'new player home');
});
