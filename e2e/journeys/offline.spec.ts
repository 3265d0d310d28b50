/*
 * Runs three browser journeys against a server that each one stops and restarts while the app
 * stays open. The pattern repeats: note the current toasts, act while the server is down, expect
 * an error message, the loading spinner or missing content, then bring the server back and act
 * again. One journey creates an account and later deletes it; the other two sign in through a
 * shared helper as the demo player. Beside the page, a separate API client reads the server's own
 * records, to prove that a failed action changed nothing and that its repeat took effect. Those
 * reads need the server up, so they come before a halt or after a resume.
 */
import {
  expect,
  request as requests,
  test,
  type APIRequestContext,
  type Page,
  useChaosServer,
} from '../support/fixtures';

import { connectButton, emailField, homeScreen, loginTitle, passwordField } from '../support/app';
import { pullToRefresh } from '../support/chaosSteps';
import { DEMO_EMAIL, seedPassword } from '../support/env';
import {
  adFrame,
  firstMatches,
  lockedPrediction,
  matchCard,
  oddRow,
  recap,
  scrollToCard,
  sportButton,
  stakeField,
} from '../support/game';
import { openOffline, type OfflineApp } from '../support/offline';
import { followButton } from '../support/profile';
import {
  type Bearer,
  bearerOf,
  currentUser,
  getJson,
  hasUnlocked,
  userRecord,
} from '../support/api';
import {
  CONNECTION_ERROR,
  CREATED_TITLE,
  EMPTY_RANKING,
  FOLLOW,
  SUPPORT_ERROR,
  UNFOLLOW,
  UNLOCK_TITLE,
  WITH_AD,
  WITH_KEY,
  WITH_KEYS,
} from '../support/messages';

// The server stopped while the app runs, then started again: each screen says it failed, and
// the player's next action brings it back, with no reload. The web build comes from the same
// server, so its files (fonts, pictures, the advertisement's code) are gone meanwhile too.

const server = useChaosServer({ chaos: null });
/**
 * Unset until `beforeAll` has run, which is why the helpers and tests write `api!`. They must not
 * be called while the file is loading, before the hooks.
 */
let api: APIRequestContext | undefined;

// The long limit covers a whole journey with its stops and restarts. `actionTimeout` below bounds
// a single tap or fill, not the `expect` waits, so a slower wait carries its own `timeout`.
test.describe.configure({ timeout: 180_000 });
test.use({ screenshot: 'only-on-failure', actionTimeout: 15_000 });

test.beforeAll(async () => {
  api = await requests.newContext({ baseURL: server().base });
});

test.afterAll(async () => {
  // The `?.` matters when `beforeAll` failed before assigning the client: there is nothing to
  // dispose of, and the hook must not add a second error.
  await api?.dispose();
});

const continueBar = (page: Page) => page.getByRole('button', { name: 'Continuer', exact: true });
const menuTitle = (page: Page) => page.getByText('Mon compte', { exact: true });
/**
 * Without `exact`, Playwright matches names as case-insensitive substrings, so 'Mon profil' would
 * also match a button named 'Modifier mon profil'.
 */
const menuEntry = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const ownRow = (page: Page) => page.getByTestId('own-row');
const rankingRow = (page: Page, n: number) => page.getByTestId(`user-row-${n}`);

/** The server's record of the player signed in with these credentials. */
async function serverUser(email: string, password: string) {
  // Signs in afresh on each call, so the answer does not depend on the page's session. A status
  // other than 200 gives undefined, which the tests read as "no such account"; after a successful
  // sign-in, a failing second request fails the test instead. With the server stopped the post
  // rejects rather than returning undefined, so callers resume first.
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
  // Keeps the avatar that is visible, since a tap on a locator matching several elements throws.
  // Waiting for the title afterwards lets callers tap a menu entry at once.
  await page.getByTestId('header-avatar').filter({ visible: true }).tap();
  await expect(menuTitle(page)).toBeVisible();
}

test('signed out: registration and its steps, the new player’s ranking, update and deletion, then the login', async ({
  page,
}) => {
  const app: OfflineApp = await openOffline(page, server());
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
  // Taken just before the action, so that the message expected afterwards is a new one. The same
  // texts come back many times in a journey; a stale baseline could let an earlier toast pass for
  // this one. That is why `before` is read again ahead of each action that should raise a message.
  let before = await app.toasts();
  await register.tap();
  await app.expectToast(SUPPORT_ERROR, before);
  // The button and the typed values must survive the failure, because the second tap below sends
  // the form without filling it again.
  await expect(register).toBeEnabled();
  await expect(page.getByPlaceholder('Votre adresse email')).toHaveValue(email);
  await app.check('registration, offline');
  await app.resume();
  // Has to sit between the restart and the second tap: earlier the server cannot answer, later the
  // account exists.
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
  // The next screen being shown is the app's word; this read confirms that the server stored the
  // name.
  expect((await serverUser(email, password))?.username).toBe(username);

  // Favourite teams: a search and the save offline each fail; then both go through.
  const teams = page.getByTestId('onboarding-list').getByRole('checkbox');
  await expect(teams.first()).toBeVisible();
  // Ticks the first five rows. Indexes start at zero, so `nth(4)` further down is the fifth and
  // last one ticked.
  for (let i = 0; i < 5; i++) await teams.nth(i).tap();
  await app.halt();
  before = await app.toasts();
  await continueBar(page).tap();
  await app.expectToast(SUPPORT_ERROR, before);
  await expect(page.getByText('Mes équipes favorites', { exact: true })).toBeVisible();
  await expect(teams.nth(4)).toBeChecked();
  // The failed save has just raised this very message, so the search needs its own baseline.
  before = await app.toasts();
  await page.getByPlaceholder('Votre recherche').fill('a');
  await app.expectToast(SUPPORT_ERROR, before);
  await app.check('favourite teams, offline');
  await app.resume();
  // The field still holds 'a' from the failed search; filling 'a' again would leave its value
  // unchanged, while 'e' changes it. Clearing it afterwards must bring back at least five rows.
  // Nothing is ticked again before the save that follows.
  await page.getByPlaceholder('Votre recherche').fill('e');
  await expect(teams.first()).toBeVisible();
  await page.getByPlaceholder('Votre recherche').fill('');
  await expect(teams.nth(4)).toBeVisible();
  await app.check('favourite teams, again');
  await continueBar(page).tap();
  await expect(page.getByText('Mes pronostiqueurs', { exact: true })).toBeVisible();

  // Favourite tipsters: the save offline fails, then goes through.
  const tipsters = page.getByRole('checkbox', { name: /^#\d+\. / });
  // The pattern takes checkboxes named with a rank, such as '#3. ' followed by a name, and passes
  // over others on the page.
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
  // Row 0 proves that the list itself has come back, which the player's own row alone would not.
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
  // A zero count passes as soon as the element is absent, even on a screen that is still loading.
  // Waiting for the error message first makes the absence mean that loading failed. The other zero
  // counts after a toast rely on the same order.
  await expect(page.getByTestId('region-picker')).toHaveCount(0);
  const bio = `Écrit hors ligne ${stamp}`;
  await page.getByPlaceholder('Votre bio').fill(bio);
  const save = page.getByRole('button', { name: 'Sauvegarder', exact: true });
  // Opening this form already raised the same connection message, so the save is measured from a
  // fresh baseline.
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
  // The bio typed in the form is read back from the server as `domain`. A null one, or no user at
  // all, becomes an empty string, which differs from `bio`.
  expect((await serverUser(email, password))?.domain ?? '').not.toBe(bio);

  // Back on the update, the save goes through once.
  await page.goBack();
  // The bio is not typed again: the form must still hold the text from the offline attempt, and
  // the server read below checks that this text was saved.
  await expect(save).toBeVisible();
  await save.tap();
  await expect(page.getByText('Profil mis à jour. Merci !', { exact: true })).toBeVisible();
  expect((await serverUser(email, password))?.domain).toBe(bio);
  await app.check('profile update, again');

  // The deletion, in again: its button; the tap offline fails and the account stays.
  await page.getByText('Modifier mon profil', { exact: true }).tap();
  await page.getByText('Vous souhaitez quitter Zentipo ?', { exact: true }).tap();
  // `quit` was declared while the button was missing. A locator looks the page up on each use, so
  // the same constant finds the button now that the screen has been entered with the server up.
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
  // The same credentials were accepted just before the tap, so a refusal here comes from the
  // deletion and not from a wrong password.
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

/** Signed in as the demo player while the server runs, on the ranking. */
async function demoHome(page: Page): Promise<OfflineApp> {
  const app = await openOffline(page, server());
  await expect(loginTitle(page)).toBeVisible();
  await emailField(page).fill(DEMO_EMAIL);
  await passwordField(page).fill(seedPassword);
  await connectButton(page).tap();
  await expect(homeScreen(page)).toBeVisible();
  // Waits for the second row, not just the first, because the reading journey taps
  // `rankingRow(page, 1)` to open a tipster.
  await expect(rankingRow(page, 1)).toBeVisible();
  await app.check('home');
  return app;
}

/** Waits until a request of the page to a path matching `path` has failed. */
const failedRequest = (page: Page, path: RegExp) =>
  page.waitForEvent('requestfailed', (r) => path.test(new URL(r.url()).pathname));

test('the demo player reads offline: levels, search, a tipster and his follow, the menu and its screens, his profile and its details', async ({
  page,
}) => {
  const app = await demoHome(page);
  const demo = await bearerOf(api!, DEMO_EMAIL, seedPassword);
  // Starting values come from the server instead of being written into the test. The follow and
  // the cash-out change this player for good, so later checks compare with what was true at this
  // point.
  const me = await currentUser(api!, demo);
  const following = (await userRecord(api!, demo, me.pk)).favorite_users;

  // From the ranking, offline: the levels, the search and a tipster each say they failed.
  await app.halt();
  let before = await app.toasts();
  await page.getByRole('button', { name: 'Voir les niveaux' }).tap();
  await app.expectToast(SUPPORT_ERROR, before);
  await expect(page.getByTestId('level-card')).toHaveCount(0);
  await expect(page.getByTestId('level-card-current')).toHaveCount(0);
  await app.check('levels, offline');
  await page.goBack();

  await page.getByRole('search', { name: 'Votre recherche' }).tap();
  const field = page.getByRole('textbox', { name: 'Votre recherche' });
  before = await app.toasts();
  await field.click();
  // Types key by key with a short pause, as a person would, where `fill` would set the whole value
  // in one go.
  await field.pressSequentially('a', { delay: 50 });
  await app.expectToasts([SUPPORT_ERROR], before);
  await expect(page.getByTestId('search-user-0')).toHaveCount(0);
  await app.check('search, offline');
  await page.goBack();

  before = await app.toasts();
  await rankingRow(page, 1).tap();
  await app.expectToasts([CONNECTION_ERROR, SUPPORT_ERROR], before);
  // One tap raises two different messages. Both checks share a baseline because nothing is done
  // between them.
  await app.expectToast(CONNECTION_ERROR, before);
  await expect(followButton(page)).toHaveCount(0);
  await app.check('tipster profile, offline');
  await page.goBack();
  await app.resume();

  // Back in, each shows its content.
  await page.getByRole('button', { name: 'Voir les niveaux' }).tap();
  await expect(page.getByTestId('level-card-current')).toBeVisible();
  await app.check('levels, again');
  await page.goBack();
  await page.getByRole('search', { name: 'Votre recherche' }).tap();
  await field.click();
  await field.pressSequentially('a', { delay: 50 });
  await expect(page.getByTestId('search-user-0')).toBeVisible();
  await app.check('search, again');
  await page.goBack();
  await rankingRow(page, 1).tap();
  await expect(followButton(page)).toBeVisible();
  await app.check('tipster profile, again');

  // The follow tapped offline: the message, the button as it was, nothing on the server.
  const label = (await followButton(page).innerText()).trim();
  const other = label === FOLLOW ? UNFOLLOW : FOLLOW;
  await app.halt();
  before = await app.toasts();
  await followButton(page).tap();
  await app.expectToast(CONNECTION_ERROR, before);
  await expect(followButton(page)).toHaveText(label);
  await app.check('follow, offline');
  await app.resume();
  // Compares the whole list, order included, so a follow swapped for another would show up even
  // with the length unchanged.
  expect((await userRecord(api!, demo, me.pk)).favorite_users).toEqual(following);
  await followButton(page).tap();
  await expect(followButton(page)).toHaveText(other);
  const after = (await userRecord(api!, demo, me.pk)).favorite_users;
  // With 4 followed tipsters at the start, a follow must leave 5 and an unfollow 3. A tap counted
  // twice, or the offline one replayed after the restart, would give another difference.
  expect(after.length - following.length).toBe(label === FOLLOW ? 1 : -1);
  await app.check('follow, again');
  await page.goBack();

  // The menu opens offline (it asks nothing); each of its screens says it failed, but the
  // previous rankings, whose list keeps its loading indicator without a word.
  await app.halt();
  await openMenu(page);
  await app.check('menu, offline');
  before = await app.toasts();
  await menuEntry(page, 'Cash out').tap();
  await app.expectToast(SUPPORT_ERROR, before);
  await expect(page.getByRole('button', { name: 'Envoyer la demande' })).toHaveCount(0);
  await app.check('cash-out, offline');
  await page.goBack();
  await menuEntry(page, 'Tutoriel').tap();
  // This failure is written in the page itself and not expected as a toast, so no baseline is
  // taken for it.
  await expect(page.getByText('Impossible de lire la vidéo pour le moment.')).toBeVisible();
  await app.check('tutorial, offline');
  await page.goBack();
  before = await app.toasts();
  await menuEntry(page, 'Mon profil').tap();
  await app.expectToast(CONNECTION_ERROR, before);
  await expect(page.locator('[data-testid^="prognosis-card-"]')).toHaveCount(0);
  await app.check('own profile, offline');
  await page.goBack();
  before = await app.toasts();
  // The wait is set up before the tap, since a request that failed before anyone listened would be
  // missed and the wait would run out.
  const saved = failedRequest(page, /^\/api\/user\/saved-ranking/);
  await menuEntry(page, 'Classements précédents').tap();
  await saved;
  await expect(page.getByTestId('previous-rank-spinner')).toBeVisible();
  // Silence is what is being checked, so it counts only once the request is known to have failed.
  // Without `await saved`, the comparison could pass before the app had asked for anything.
  expect(await app.toasts()).toBe(before);
  await app.check('previous rankings, offline');
  await app.resume();

  // The period changed: the rankings come.
  await page.getByText('Hebdo.', { exact: true }).tap();
  await expect(page.getByTestId('previous-rank-row-0')).toBeVisible();
  await app.check('previous rankings, again');
  await page.goBack();
  await menuEntry(page, 'Tutoriel').tap();
  await expect(page.getByRole('slider', { name: 'Avancement de la vidéo' })).toBeVisible();
  await app.check('tutorial, again');
  await page.goBack();

  // The cash-out: the form now; the request offline fails and the amount stays; again, once.
  await menuEntry(page, 'Cash out').tap();
  const amount = page.getByPlaceholder('Somme désirée');
  await expect(amount).toBeVisible();
  await amount.fill('5');
  await app.halt();
  before = await app.toasts();
  await page.getByRole('button', { name: 'Envoyer la demande' }).tap();
  await app.expectToast(SUPPORT_ERROR, before);
  await expect(amount).toHaveValue('5');
  await app.check('cash-out request, offline');
  await app.resume();
  expect((await currentUser(api!, demo)).cash).toBe(me.cash);
  await page.getByRole('button', { name: 'Envoyer la demande' }).tap();
  await expect(page.getByText(/un virement est déja en cours/)).toBeVisible();
  // Both amounts go through `Number`, and the comparison allows for rounding below a cent. From
  // 20.00 the balance must reach 15.00; 10.00 would mean that the offline request had gone through
  // as well.
  expect(Number((await currentUser(api!, demo)).cash)).toBeCloseTo(Number(me.cash) - 5, 2);
  await app.check('cash-out request, again');
  await page.getByRole('button', { name: 'Retourner à l’accueil' }).tap();
  await expect(homeScreen(page)).toBeVisible();
  await openMenu(page);

  // His profile, in again: his cards; then a prediction and a combo opened offline.
  await menuEntry(page, 'Mon profil').tap();
  await expect(page.getByText('Modifier mon profil', { exact: true })).toBeVisible();
  const seePrediction = page.getByRole('button', { name: 'Voir le pronostic' }).first();
  const seeCombo = page.getByRole('button', { name: 'Voir le combiné' }).first();
  await expect(seePrediction).toBeVisible();
  await expect(seeCombo).toBeVisible();
  await app.check('own profile, again');
  await app.halt();
  before = await app.toasts();
  await seePrediction.tap();
  await app.expectToast(CONNECTION_ERROR, before);
  await expect(page.getByTestId('prognosis-detail-stake')).toHaveCount(0);
  await app.check('prediction detail, offline');
  await page.goBack();
  before = await app.toasts();
  await seeCombo.tap();
  await app.expectToast(CONNECTION_ERROR, before);
  await expect(page.getByTestId('combo-detail-title')).toHaveCount(0);
  await app.check('combo detail, offline');
  await page.goBack();
  await app.resume();
  await seePrediction.tap();
  // Checks the visible one among possible matches, because `toBeVisible` throws when its locator
  // finds several elements.
  await expect(page.getByTestId('prognosis-detail-stake').filter({ visible: true })).toBeVisible();
  await app.check('prediction detail, again');
  await page.goBack();
  await seeCombo.tap();
  await expect(page.getByTestId('combo-detail-title')).toBeVisible();
  await app.check('combo detail, again');
});

const unlockPanel = (page: Page) => page.getByTestId('prognosis-unlock');
const oddsTitle = (page: Page) => page.getByText('Les cotes', { exact: true });
const panelTitle = (page: Page) => page.getByTestId('combo-panel-title');
const comboButton = (page: Page) =>
  page.getByTestId('prognosis-create-combo').filter({ visible: true });

/**
 * Lists the player's bets, whether the endpoint answers with a bare array or with an object
 * holding them in `results`: `{ results: [a, b] }` and `[a, b]` both give two. No further page is
 * fetched, so the counts below are of that one answer. `combo` is null for a bet that belongs to
 * no combo.
 */
async function betsOf(headers: Bearer, pk: number): Promise<{ pk: number; combo: unknown }[]> {
  const body = await getJson<unknown>(api!, `/api/user/account/${pk}/get_user_bets/`, headers);
  return (Array.isArray(body) ? body : (body as { results: unknown[] }).results) as {
    pk: number;
    combo: unknown;
  }[];
}

test('the demo player plays offline: the match list and a match, an unlock, a prediction and a combo', async ({
  page,
}) => {
  const demo = await bearerOf(api!, DEMO_EMAIL, seedPassword);
  const me = await currentUser(api!, demo);
  // Everything the journey needs to know is read before the app is opened and the server first
  // stopped. `others` leaves out the match used for the unlock and the single prediction, so the
  // combo is built from different ones; it must hold at least two matches, as `others[0]` and
  // `others[1]` are used later.
  const { match, bet } = await lockedPrediction(api!, demo, me.pk);
  const others = (await firstMatches(api!, demo, 'FOOT')).filter((m) => m.pk !== match.pk);
  const betsBefore = (await betsOf(demo, me.pk)).length;
  const app = await demoHome(page);

  // The match list opened offline: the message and its spinner; a sport chosen, the matches.
  await app.halt();
  let before = await app.toasts();
  await page.getByTestId('predict-bar').tap();
  await app.expectToast(CONNECTION_ERROR, before);
  await expect(page.getByTestId('match-list-spinner')).toBeVisible();
  await app.check('match list, offline');
  await app.resume();
  // Choosing another sport is the action that gets the list loading again. Football must then be
  // chosen back, because the matches picked from the API are football ones.
  await sportButton(page, 'Basket').tap();
  await expect(page.locator('[data-testid^="match-card-"]').first()).toBeVisible();
  await sportButton(page, 'Football').tap();
  await expect(matchCard(page, others[0].pk)).toBeVisible();
  await app.check('match list, again');

  // A match opened offline: its header alone and the message; opened again, its odds.
  const card = await scrollToCard(page, match.pk);
  // The card was found and scrolled to while the server was still up, so the tap alone happens
  // offline.
  await app.halt();
  before = await app.toasts();
  await card.tap();
  await app.expectToast(SUPPORT_ERROR, before);
  await expect(oddsTitle(page)).toHaveCount(0);
  await app.check('match detail, offline');
  await page.goBack();
  await app.resume();
  await (await scrollToCard(page, match.pk)).tap();
  await expect(oddsTitle(page)).toBeVisible();
  await app.check('match detail, again');

  // The unlock modal: offline, the advertisement's code cannot come and the buttons stay; the
  // key fails with the message. Back online, the advertisement plays and unlocks.
  const locked = recap(page, bet.pk).getByRole('button', { name: 'Débloquer le pronostic' });
  await locked.scrollIntoViewIfNeeded();
  await locked.tap();
  await expect(unlockPanel(page).getByText(UNLOCK_TITLE, { exact: true })).toBeVisible();
  await app.halt();
  // Listens before the tap, for the same reason as with the saved rankings. It also relies on the
  // advertisement's code not being loaded yet: were it already in the page, the tap would have no
  // such request to fail.
  const adCode = failedRequest(page, /webAdService/);
  await unlockPanel(page).getByRole('button', { name: WITH_AD }).tap();
  await adCode;
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(unlockPanel(page).getByRole('button', { name: WITH_AD })).toBeVisible();
  await expect(unlockPanel(page).getByRole('button', { name: WITH_KEY })).toBeVisible();
  before = await app.toasts();
  await unlockPanel(page).getByRole('button', { name: WITH_KEY }).tap();
  await app.expectToast(CONNECTION_ERROR, before);
  await expect(unlockPanel(page).getByText(UNLOCK_TITLE, { exact: true })).toBeVisible();
  await app.check('unlock modal, offline');
  await app.resume();
  // Neither the advertisement nor the key may have counted while offline. The prediction is still
  // locked, and the number of keys is what it was at the start.
  expect(await hasUnlocked(api!, demo, me.pk, { bet: bet.pk })).toBe(false);
  expect((await currentUser(api!, demo)).access_count).toBe(me.access_count);
  await unlockPanel(page).getByRole('button', { name: WITH_AD }).tap();
  // The reward text is waited for longer than usual, and the frame can be closed only after it has
  // appeared. Closing is what leads to the unlocked prediction checked next.
  await expect(adFrame(page).getByText('Récompense obtenue !')).toBeVisible({ timeout: 20_000 });
  await adFrame(page).getByRole('button', { name: 'Fermer' }).click();
  await expect(page.getByTestId('prognosis-detail-stake').filter({ visible: true })).toBeVisible();
  expect(await hasUnlocked(api!, demo, me.pk, { bet: bet.pk })).toBe(true);
  // The unchanged number shows that the advertisement did the unlocking, and that the key tapped
  // offline was not spent after the restart.
  expect((await currentUser(api!, demo)).access_count, 'no key spent').toBe(me.access_count);
  await app.check('unlock, again');
  await page.goBack();
  await expect(oddsTitle(page)).toBeVisible();

  // The prediction form opened offline: the message, the crown for good; back and in, the form.
  await app.halt();
  before = await app.toasts();
  await oddRow(page, match.home_odd).tap();
  await app.expectToast(CONNECTION_ERROR, before);
  await expect(stakeField(page)).toHaveCount(0);
  await app.check('prediction creation, offline');
  await page.goBack();
  await app.resume();
  await oddRow(page, match.home_odd).tap();
  await expect(stakeField(page)).toBeVisible();
  await stakeField(page).fill('10');
  await app.halt();
  before = await app.toasts();
  await page.getByTestId('prognosis-create-submit').tap();
  await app.expectToast(CONNECTION_ERROR, before);
  // The stake must stay in the field, since the form is submitted again below without filling it.
  await expect(stakeField(page)).toHaveValue('10');
  await app.check('prediction submitted, offline');
  await app.resume();
  expect((await betsOf(demo, me.pk)).length, 'nothing made offline').toBe(betsBefore);
  await page.getByTestId('prognosis-create-submit').tap();
  await expect(page.getByText(CREATED_TITLE, { exact: true })).toBeVisible();
  expect((await betsOf(demo, me.pk)).length, 'made once').toBe(betsBefore + 1);
  await app.check('prediction, again');
  await page.getByRole('button', { name: 'Vers la liste des matchs' }).tap();
  await expect(page).toHaveURL(/\/match\/list$/);

  // A combo of two matches: its validation offline fails and the panel stays; again, once.
  for (const [m, label] of [
    [others[0], 'Créer un combiné'],
    [others[1], 'Ajouter à mon combiné'],
  ] as const) {
    // The button's wording follows the state of the combo: the first match starts one, the second
    // joins it. Each tap on it must lead back to the match list, where the next turn looks for its
    // card, so the address is awaited before going on.
    await (await scrollToCard(page, m.pk)).tap();
    await expect(oddsTitle(page)).toBeVisible();
    await oddRow(page, m.home_odd).tap();
    await expect(comboButton(page)).toHaveText(new RegExp(label));
    await comboButton(page).tap();
    await expect(page).toHaveURL(/\/match\/list$/);
  }
  await expect(panelTitle(page)).toContainText('Combiné (2)');
  const validate = page.getByRole('button', { name: 'Valider', exact: true });
  await validate.tap();
  await expect(page.getByText('Débloquer le combiné ?')).toBeVisible();
  await app.halt();
  before = await app.toasts();
  await page.getByRole('button', { name: WITH_KEYS }).tap();
  await app.expectToast(CONNECTION_ERROR, before);
  await expect(panelTitle(page)).toContainText('Combiné (2)');
  await app.check('combo panel, offline');
  await app.resume();
  // Still one more than at the start: the single prediction made above, and nothing from the
  // failed validation.
  expect((await betsOf(demo, me.pk)).length, 'no combo made offline').toBe(betsBefore + 1);
  const keys = page.getByRole('button', { name: WITH_KEYS });
  // The dialog stays, out of its waiting state.
  await expect(keys).toBeEnabled();
  await keys.tap();
  await expect(page.getByText(CREATED_TITLE, { exact: true })).toBeVisible();
  const bets = await betsOf(demo, me.pk);
  // A combo adds one bet for each of its matches. Starting from 7 bets, the single prediction
  // makes 8 and the two matches of the combo make 10; a combo made twice would give 12.
  expect(bets.length, 'the combo made once').toBe(betsBefore + 3);
  // A lower bound, because the demo player can have combos from before this journey; the exact
  // count above already fixes how many bets were added.
  expect(bets.filter((b) => b.combo !== null).length).toBeGreaterThanOrEqual(2);
  await app.check('combo, again');
});
