import {
  expect,
  request as requests,
  test,
  type APIRequestContext,
  type Page,
} from '@playwright/test';

import { connectButton, emailField, homeScreen, loginTitle, passwordField } from '../support/app';
import { startChaosServer, type ChaosServer } from '../support/chaosServer';
import { pullToRefresh } from '../support/chaosSteps';
import { DEMO_EMAIL, seedPassword } from '../support/env';
import { CONNECTION_ERROR, openOffline, SUPPORT_ERROR, type OfflineApp } from '../support/offline';

// The server stopped while the app runs, then started again: each screen says it failed, and
// the player's next action brings it back, with no reload. The web build comes from the same
// server, so its files (fonts, pictures, the advertisement's code) are gone meanwhile too.

let server: ChaosServer | undefined;
let api: APIRequestContext | undefined;

test.describe.configure({ timeout: 180_000 });
test.use({ screenshot: 'only-on-failure', actionTimeout: 15_000 });

test.beforeAll(async () => {
  test.setTimeout(150_000);
  server = await startChaosServer({ chaos: null });
  api = await requests.newContext({ baseURL: server.base });
});

test.afterAll(async () => {
  await api?.dispose();
  await server?.stop();
});

const EMPTY_RANKING = "Désolé, il n'y a aucun utilisateurs pour le moment !";
const continueBar = (page: Page) => page.getByRole('button', { name: 'Continuer', exact: true });
const menuTitle = (page: Page) => page.getByText('Mon compte', { exact: true });
const menuEntry = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const ownRow = (page: Page) => page.getByTestId('own-row');
const rankingRow = (page: Page, n: number) => page.getByTestId(`user-row-${n}`);

/** The server's record of the player signed in with these credentials. */
async function serverUser(email: string, password: string) {
  const login = await api!.post('/api/api-token-auth/new/', { data: { email, password } });
  if (login.status() !== 200) return undefined;
  const { access } = (await login.json()) as { access: string };
  const me = await api!.get('/api/user/get-current-user/', {
    headers: { authorization: `Bearer ${access}` },
  });
  expect(me.status()).toBe(200);
  return (await me.json()) as { pk: number; username: string; domain: string | null };
}

async function openMenu(page: Page) {
  await page.getByTestId('header-avatar').filter({ visible: true }).tap();
  await expect(menuTitle(page)).toBeVisible();
}

test('signed out: registration and its steps, the new player’s ranking, update and deletion, then the login', async ({
  page,
}) => {
  const app: OfflineApp = await openOffline(page, server!);
  await expect(loginTitle(page)).toBeVisible();
  await app.check('login');

  // Account creation: the tap offline is told it failed and nothing is made; again, it is.
  const stamp = Date.now() % 100_000_000;
  const email = `horsligne-${stamp}@example.com`;
  const password = 'Hors-ligne-123';
  await page.getByText('Cliquez ICI !', { exact: true }).tap();
  await expect(page.getByText('Inscription', { exact: true })).toBeVisible();
  await page.getByPlaceholder('Votre adresse email').fill(email);
  await page.getByPlaceholder('Votre mot de passe', { exact: true }).fill(password);
  await page.getByPlaceholder('Confirmation de votre mot de passe').fill(password);
  await page.getByRole('checkbox').tap();
  const register = page.getByRole('button', { name: 'M’inscrire' });
  await app.halt();
  let before = await app.toasts();
  await register.tap();
  await app.expectToast(SUPPORT_ERROR, before);
  await expect(register).toBeEnabled();
  await expect(page.getByPlaceholder('Votre adresse email')).toHaveValue(email);
  await app.check('registration, offline');
  await app.resume();
  expect(await serverUser(email, password), 'no account made offline').toBeUndefined();
  await register.tap();
  await expect(page.getByPlaceholder('Votre pseudo')).toBeVisible();
  await app.check('registration, again');

  // Profile completion.
  const username = `horsligne${stamp}`;
  await page.getByPlaceholder('Votre pseudo').fill(username);
  await app.halt();
  before = await app.toasts();
  await continueBar(page).tap();
  await app.expectToast(SUPPORT_ERROR, before);
  await expect(page.getByPlaceholder('Votre pseudo')).toHaveValue(username);
  await app.check('registration infos, offline');
  await app.resume();
  await continueBar(page).tap();
  await expect(page.getByText('Mes équipes favorites', { exact: true })).toBeVisible();
  await app.check('favourite teams');
  expect((await serverUser(email, password))?.username).toBe(username);

  // Favourite teams: a search and the save offline each fail; then both go through.
  const teams = page.getByTestId('onboarding-list').getByRole('checkbox');
  await expect(teams.first()).toBeVisible();
  for (let i = 0; i < 5; i++) await teams.nth(i).tap();
  await app.halt();
  before = await app.toasts();
  await continueBar(page).tap();
  await app.expectToast(SUPPORT_ERROR, before);
  await expect(page.getByText('Mes équipes favorites', { exact: true })).toBeVisible();
  await expect(teams.nth(4)).toBeChecked();
  before = await app.toasts();
  await page.getByPlaceholder('Votre recherche').fill('a');
  await app.expectToast(SUPPORT_ERROR, before);
  await app.check('favourite teams, offline');
  await app.resume();
  await page.getByPlaceholder('Votre recherche').fill('e');
  await expect(teams.first()).toBeVisible();
  await page.getByPlaceholder('Votre recherche').fill('');
  await expect(teams.nth(4)).toBeVisible();
  await app.check('favourite teams, again');
  await continueBar(page).tap();
  await expect(page.getByText('Mes pronostiqueurs', { exact: true })).toBeVisible();

  // Favourite tipsters: the save offline fails, then goes through.
  const tipsters = page.getByRole('checkbox', { name: /^#\d+\. / });
  await expect(tipsters.first()).toBeVisible();
  for (let i = 0; i < 5; i++) await tipsters.nth(i).tap();
  await app.halt();
  before = await app.toasts();
  await continueBar(page).tap();
  await app.expectToast(SUPPORT_ERROR, before);
  await expect(tipsters.nth(4)).toBeChecked();
  await app.check('favourite tipsters, offline');
  await app.resume();
  await continueBar(page).tap();
  await expect(page.getByText('Apprenez à utiliser Zentipo', { exact: true })).toBeVisible();
  await continueBar(page).tap();
  await page.getByRole('button', { name: 'Vers l’app' }).tap();
  await expect(ownRow(page)).toBeVisible({ timeout: 20_000 });
  await app.check('home, new player');

  // The ranking pulled down offline: its empty text and the message; pulled again, its rows.
  await app.halt();
  before = await app.toasts();
  await pullToRefresh(page);
  await expect(page.getByText(EMPTY_RANKING, { exact: true })).toBeVisible();
  await app.expectToast(CONNECTION_ERROR, before);
  await app.check('ranking, offline');
  await app.resume();
  await pullToRefresh(page);
  await expect(rankingRow(page, 0)).toBeVisible();
  await expect(ownRow(page)).toBeVisible();
  await app.check('ranking, again');

  // His profile, then its update opened offline: no regions, and the save fails.
  await openMenu(page);
  await menuEntry(page, 'Mon profil').tap();
  await expect(page.getByText('Modifier mon profil', { exact: true })).toBeVisible();
  await app.halt();
  before = await app.toasts();
  await page.getByText('Modifier mon profil', { exact: true }).tap();
  await app.expectToast(CONNECTION_ERROR, before);
  await expect(page.getByTestId('region-picker')).toHaveCount(0);
  const bio = `Écrit hors ligne ${stamp}`;
  await page.getByPlaceholder('Votre bio').fill(bio);
  const save = page.getByRole('button', { name: 'Sauvegarder', exact: true });
  before = await app.toasts();
  await save.tap();
  await app.expectToast(CONNECTION_ERROR, before);
  await expect(page.getByPlaceholder('Votre bio')).toHaveValue(bio);
  await app.check('profile update, offline');

  // The deletion opened offline: the message and no button.
  before = await app.toasts();
  await page.getByText('Vous souhaitez quitter Zentipo ?', { exact: true }).tap();
  await app.expectToast(SUPPORT_ERROR, before);
  const quit = page.getByRole('button', { name: 'Quitter Zentipo' });
  await expect(quit).toHaveCount(0);
  await app.check('deletion, offline');
  await app.resume();
  expect((await serverUser(email, password))?.domain ?? '').not.toBe(bio);

  // Back on the update, the save goes through once.
  await page.goBack();
  await expect(save).toBeVisible();
  await save.tap();
  await expect(page.getByText('Profil mis à jour. Merci !', { exact: true })).toBeVisible();
  expect((await serverUser(email, password))?.domain).toBe(bio);
  await app.check('profile update, again');

  // The deletion, in again: its button; the tap offline fails and the account stays.
  await page.getByText('Modifier mon profil', { exact: true }).tap();
  await page.getByText('Vous souhaitez quitter Zentipo ?', { exact: true }).tap();
  await expect(quit).toBeVisible();
  await app.halt();
  before = await app.toasts();
  await quit.tap();
  await app.expectToast(SUPPORT_ERROR, before);
  await app.check('deletion tapped, offline');
  await app.resume();
  expect(await serverUser(email, password), 'the account stays').toBeDefined();
  await quit.tap();
  await expect(loginTitle(page)).toBeVisible();
  expect(await serverUser(email, password), 'the account is gone').toBeUndefined();
  await app.check('deleted');

  // The login offline: the message, the form as it was; again, the ranking.
  await emailField(page).fill(DEMO_EMAIL);
  await passwordField(page).fill(seedPassword);
  await app.halt();
  before = await app.toasts();
  await connectButton(page).tap();
  await app.expectToast(SUPPORT_ERROR, before);
  await expect(connectButton(page)).toBeEnabled();
  await expect(emailField(page)).toHaveValue(DEMO_EMAIL);
  await app.check('login, offline');
  await app.resume();
  await connectButton(page).tap();
  await expect(homeScreen(page)).toBeVisible();
  await expect(rankingRow(page, 0)).toBeVisible();
  await app.check('home, demo');
});
