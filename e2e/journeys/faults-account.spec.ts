// Start-up, sign-in, registration with its onboarding steps and the account screens under each
// fault aimed at the calls they make. Every case says exactly what the player sees, then lifts
// the fault and checks that the player's next action brings the screen back, and for writes what
// the server holds: done, or the player told it was not, and never done twice.
import {
  expect,
  test,
  type APIRequestContext,
  type Page,
  useChaosServer,
} from '../support/fixtures';

import {
  connectButton,
  emailField,
  homeScreen,
  loginTitle,
  passwordField,
  reloadRecordingApiCalls,
} from '../support/app';
import { chaosServerOptions, startServer } from '../support/server';
import { continueBar, type Watch } from '../support/chaosSteps';
import { DEMO_EMAIL, seedPassword } from '../support/env';
import {
  apiCalls,
  back,
  bearer,
  CASHOUT_REFUSED_WAITING,
  CASHOUT_WAITING,
  check,
  createAccount,
  DELAY_MS,
  EMAIL_TAKEN,
  expectToasts,
  freshEmail,
  hasWaitingCashout,
  logOut,
  me,
  meOk,
  openApp,
  PASSWORD,
  sent,
  serverApi,
  settled,
  signIn,
  spinner,
  toastMark,
} from '../support/faults-account';
import {
  clearFaults,
  FAULT_KINDS,
  FAULT_TITLES,
  FaultTable,
  setFaults,
  type FaultKind,
  type FaultRow,
} from '../support/faults';
import type { Bearer } from '../support/api';
import { CONNECTION_ERROR, PROFILE_SAVED, SUPPORT_ERROR } from '../support/messages';

const table = new FaultTable('account');
const FAILURES = FAULT_KINDS.filter((f) => f !== 'delay');
const LOST = ', answer lost';

const FAULT_WORLD = { chaos: null, faultControl: true, delayMs: DELAY_MS };
const chaos = useChaosServer(FAULT_WORLD);
let api: APIRequestContext;
const base = () => chaos().base;

/** A fault world of a case's own. */
const world = (webDir: string) => startServer(webDir, chaosServerOptions(FAULT_WORLD));

test.beforeAll(async () => {
  api = await serverApi(base());
});

// The rows in the order of the screens a player meets, each screen's faults in their order.
const ROUTES = [
  'SplashRoute',
  'UserLoginRoute',
  'UserRegisterRoute',
  'UserRegisterInfosRoute',
  'UserRegisterStep1Route',
  'UserRegisterStep2Route',
  'UserRegisterStep3Route',
  'HowToPlayRoute',
  'UserMenuRoute',
  'UserUpdateRoute',
  'UserDeleteRoute',
  'UserCashoutRoute',
];
const firstSeen = new Map<string, number>();
function row(r: FaultRow) {
  if (!firstSeen.has(r.screen)) firstSeen.set(r.screen, firstSeen.size);
  table.add(r);
}

test.afterAll(async () => {
  const route = (s: string) => ROUTES.findIndex((r) => s.startsWith(r));
  table.rows.sort(
    (a, b) =>
      route(a.screen) - route(b.screen) ||
      firstSeen.get(a.screen)! - firstSeen.get(b.screen)! ||
      FAULT_KINDS.indexOf(a.fault) - FAULT_KINDS.indexOf(b.fault),
  );
  table.write();
  await api?.dispose();
});

test.afterEach(async () => {
  await clearFaults(base());
});

const registerTitle = (page: Page) => page.getByText('Inscription', { exact: true });
const clickHere = (page: Page) => page.getByText('Cliquez ICI !', { exact: true });
const registerButton = (page: Page) => page.getByRole('button', { name: 'M’inscrire' });
const pseudoField = (page: Page) => page.getByPlaceholder('Votre pseudo');
const regionPicker = (page: Page) => page.getByTestId('region-picker').filter({ visible: true });
const teamsTitle = (page: Page) => page.getByText('Mes équipes favorites', { exact: true });
const tipstersTitle = (page: Page) => page.getByText('Mes pronostiqueurs', { exact: true });
const tutorialTitle = (page: Page) =>
  page.getByText('Apprenez à utiliser Zentipo', { exact: true }).filter({ visible: true });
const entries = (page: Page) => page.getByRole('checkbox');
const bio = (page: Page) => page.getByPlaceholder('Votre bio').filter({ visible: true });
const saveButton = (page: Page) => page.getByRole('button', { name: 'Sauvegarder', exact: true });
const editProfile = (page: Page) =>
  page.getByText('Modifier mon profil', { exact: true }).filter({ visible: true });
const leaveLine = (page: Page) =>
  page.getByText('Vous souhaitez quitter Zentipo ?', { exact: true }).filter({ visible: true });
const deleteButton = (page: Page) => page.getByRole('button', { name: 'Quitter Zentipo' });
const menuEntry = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const balance = (page: Page, euros: string) =>
  page
    .getByText(`Vous disposez actuellement de ${euros}€`, { exact: true })
    .filter({ visible: true });
const amountField = (page: Page) =>
  page.getByPlaceholder('Somme désirée').filter({ visible: true });
const sendButton = (page: Page) => page.getByRole('button', { name: 'Envoyer la demande' });

async function openMenu(page: Page) {
  await page.getByTestId('header-avatar').filter({ visible: true }).tap();
  await expect(page.getByText('Mon compte', { exact: true })).toBeVisible();
}

/** The registration form filled with `email` and the terms accepted. */
async function fillRegistration(page: Page, email: string) {
  await page.getByPlaceholder('Votre adresse email').fill(email);
  await page.getByPlaceholder('Votre mot de passe', { exact: true }).fill(PASSWORD);
  await page.getByPlaceholder('Confirmation de votre mot de passe').fill(PASSWORD);
  const box = page.getByRole('checkbox');
  if (!(await box.isChecked())) await box.tap();
  await expect(box).toBeChecked();
}

/** Taps the first five entries of an onboarding list; answers the sorted pks sent later. */
async function pickFive(page: Page) {
  await expect.poll(() => entries(page).count()).toBeGreaterThanOrEqual(5);
  for (let n = 0; n < 5; n++) {
    await entries(page).nth(n).tap();
    await expect(entries(page).nth(n)).toBeChecked();
  }
  await expect(continueBar(page)).toBeVisible();
}

/** After a failed first page the list asks for nothing more: a search brings entries back. */
async function searchBack(page: Page) {
  await page.getByPlaceholder('Votre recherche').fill('e');
  await expect.poll(() => entries(page).count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(5);
}

const sortedPks = (body: string | null, key: string) =>
  ((JSON.parse(body ?? '{}') as Record<string, number[]>)[key] ?? []).slice().sort();

// ---- Start-up and sign-in ----

for (const fault of FAULT_KINDS) {
  test(`start-up and sign-in under ${FAULT_TITLES[fault]}: the token call, the refresh, the current user`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const email = freshEmail('start');
    await createAccount(api, email);
    const watch = await openApp(page, base());

    // The sign-in's token call.
    await setFaults(base(), [{ fault, path: '/api/api-token-auth/new/', method: 'POST' }]);
    let before = await toastMark(page);
    const answered = settled(page, '/api/api-token-auth/new/', 'POST');
    await emailField(page).fill(email);
    await passwordField(page).fill(PASSWORD);
    await connectButton(page).tap();
    if (fault === 'delay') {
      await expect(connectButton(page)).toBeDisabled();
      await expect(connectButton(page).getByRole('progressbar')).toBeVisible();
    }
    await answered;
    let saw: string;
    let then = '—';
    if (fault === 'delay') {
      await expect(homeScreen(page)).toBeVisible();
      await expectToasts(page, before, []);
      saw = 'the button turned to its spinner, disabled; then home';
      then = '—';
    } else {
      await expectToasts(page, before, [SUPPORT_ERROR]);
      await expect(loginTitle(page)).toBeVisible();
      await expect(emailField(page)).toHaveValue(email);
      await expect(connectButton(page)).toBeEnabled();
      saw = `"${SUPPORT_ERROR}"; the form as typed, the button enabled again`;
    }
    await check(page, watch, `sign-in, ${fault}`);
    await clearFaults(base());
    if (fault !== 'delay') {
      await connectButton(page).tap();
      await expect(homeScreen(page)).toBeVisible();
      then = 'a second tap: home';
    }
    row({ screen: 'UserLoginRoute (token call)', fault, saw, then });

    // A reload with the stored session: the refresh faulted.
    await setFaults(base(), [{ fault, path: '/api/api-token-refresh/new/', method: 'POST' }]);
    await page.reload();
    if (fault === 'delay') {
      await expect(page.getByTestId('splash-screen')).toBeVisible();
      await expect(homeScreen(page)).toBeVisible();
      saw = 'the splash and its crown, then home: the session kept';
      then = '—';
    } else {
      await expect(loginTitle(page)).toBeVisible();
      await expect(page.getByTestId('header-avatar')).toHaveCount(0);
      saw = 'the login screen, no message: the stored session dropped';
    }
    await expectToasts(page, 0, []);
    await check(page, watch, `refresh, ${fault}`);
    await clearFaults(base());
    if (fault !== 'delay') {
      // Dropped indeed: the next start asks the server nothing and stays on the login screen.
      const calls = await reloadRecordingApiCalls(page);
      await expect(loginTitle(page)).toBeVisible();
      expect(calls).toEqual([]);
      await signIn(page, email);
      then = 'a reload: the login screen again with no call made; a sign-in: home';
    }
    row({ screen: 'SplashRoute (token refresh)', fault, saw, then });

    // A reload with the stored session: the current user faulted.
    await setFaults(base(), [{ fault, path: '/api/user/get-current-user/', match: 'exact' }]);
    await page.reload();
    if (fault === 'delay') {
      await expect(page.getByTestId('splash-screen')).toBeVisible();
      await expect(homeScreen(page)).toBeVisible();
      saw = 'the splash and its crown, then home';
      then = '—';
    } else {
      await expect(loginTitle(page)).toBeVisible();
      await expect(page.getByTestId('header-avatar')).toHaveCount(0);
      saw = 'the login screen, no message';
    }
    await expectToasts(page, 0, []);
    await check(page, watch, `current user at start, ${fault}`);
    await clearFaults(base());
    if (fault !== 'delay') {
      // Kept: the next start refreshes the stored pair and opens home.
      const calls = await reloadRecordingApiCalls(page);
      await expect(homeScreen(page)).toBeVisible();
      expect(calls.slice(0, 2)).toEqual([
        'POST /api/api-token-refresh/new/ 200',
        'GET /api/user/get-current-user/ 200',
      ]);
      then = 'a reload: refresh, current user, home (the session had been kept)';
    }
    row({ screen: 'SplashRoute (current user)', fault, saw, then });
    await check(page, watch, `start-up under ${fault}, end`);
  });
}

// ---- Registration and the onboarding steps ----

/** The profile step's user load and regions, aimed once the creation's own calls are done. */
async function createAimingProfile(
  page: Page,
  fault: FaultKind,
  creationFault: boolean,
): Promise<{ regions: Promise<void>; user: Promise<void> }> {
  // The device registration comes last in the creation: held, it gives the time to aim.
  await setFaults(base(), [
    ...(creationFault
      ? [{ fault, path: '/api/user/account/', match: 'exact' as const, method: 'POST' as const }]
      : []),
    { fault: 'delay', path: '/api/devices/', method: 'POST' },
  ]);
  const device = sent(page, '/api/devices/', 'POST');
  await registerButton(page).tap();
  if (creationFault) {
    await expect(registerButton(page)).toBeDisabled();
    await expect(registerButton(page).getByRole('progressbar')).toBeVisible();
  }
  await device;
  const regions = settled(page, '/api/regions/');
  const user = settled(page, '/api/user/get-current-user/');
  await setFaults(base(), [
    { fault, path: '/api/regions/', match: 'exact' },
    { fault, path: '/api/user/get-current-user/', match: 'exact' },
  ]);
  return { regions, user };
}

for (const fault of FAULT_KINDS) {
  test(`registration and onboarding under ${FAULT_TITLES[fault]}: each step's calls in turn`, async ({
    page,
  }) => {
    test.setTimeout(150_000);
    const watch = await openApp(page, base());
    const email = freshEmail('onboard');
    const username = `faute${fault}${Date.now() % 1_000_000}`;
    let saw: string;
    let then = '—';

    // The terms of use, loaded when the form opens.
    await setFaults(base(), [{ fault, path: '/api/cgv/latest/', match: 'exact' }]);
    let before = await toastMark(page);
    const terms = settled(page, '/api/cgv/latest/');
    await clickHere(page).tap();
    if (fault === 'delay') await expect(spinner(page)).toBeVisible();
    await terms;
    await expect(registerTitle(page)).toBeVisible();
    await expect(registerButton(page)).toBeVisible();
    await expectToasts(page, before, []);
    saw =
      fault === 'delay'
        ? 'the crown, then the form'
        : 'the form, no message (the terms not loaded: their link does nothing)';
    await check(page, watch, `terms, ${fault}`);
    await clearFaults(base());
    if (fault !== 'delay') {
      // Back to the login screen and in again: the terms load.
      await clickHere(page).tap();
      await expect(loginTitle(page)).toBeVisible();
      await clickHere(page).tap();
      await expect(registerButton(page)).toBeVisible();
    }
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByRole('link', { name: 'conditions générales d’utilisation' }).tap(),
    ]);
    await popup.close();
    then =
      fault === 'delay'
        ? 'the terms’ link opens them'
        : 'login and back to the form: the terms’ link opens them';
    row({ screen: 'UserRegisterRoute (terms)', fault, saw, then });

    // The account creation.
    await fillRegistration(page, email);
    before = await toastMark(page);
    let loads: { regions: Promise<void>; user: Promise<void> };
    if (fault === 'delay') {
      loads = await createAimingProfile(page, fault, true);
      saw = 'the button turned to its spinner, disabled; then the profile step';
      then = '—';
    } else {
      await setFaults(base(), [
        { fault, path: '/api/user/account/', match: 'exact', method: 'POST' },
      ]);
      const created = settled(page, '/api/user/account/', 'POST');
      await registerButton(page).tap();
      await created;
      await expectToasts(page, before, [SUPPORT_ERROR]);
      await expect(page.getByPlaceholder('Votre adresse email')).toHaveValue(email);
      await expect(page.getByRole('checkbox')).toBeChecked();
      await expect(registerButton(page)).toBeEnabled();
      saw = `"${SUPPORT_ERROR}"; the form as typed`;
      await check(page, watch, `creation, ${fault}`);
      before = await toastMark(page);
      loads = await createAimingProfile(page, fault, false);
      // The address was still free: no account had been made.
      then = 'a second tap: the profile step (the address was still free)';
    }
    row({ screen: 'UserRegisterRoute (account creation)', fault, saw, then });
    const headers = await bearer(api, email);

    // The profile step's loads: the regions and the player.
    await expect(pseudoField(page)).toBeVisible();
    if (fault === 'delay') await expect(regionPicker(page)).toHaveCount(0);
    await Promise.all([loads.regions, loads.user]);
    if (fault === 'delay') {
      await expect(regionPicker(page)).toBeVisible();
      await expectToasts(page, before, []);
      saw = 'the form at once, the region picker once the regions came';
    } else {
      await expectToasts(page, before, [SUPPORT_ERROR, SUPPORT_ERROR]);
      await expect(regionPicker(page)).toHaveCount(0);
      saw = `"${SUPPORT_ERROR}" twice (regions, player); the form without its region picker`;
    }
    await check(page, watch, `profile step loads, ${fault}`);
    await clearFaults(base());
    const regionSent = fault === 'delay' ? 'the first region' : 'no region (the picker never came)';
    row({
      screen: 'UserRegisterInfosRoute (regions, current user)',
      fault,
      saw,
      then: `"Continuer" (below) loads the player again if need be and sends ${regionSent}`,
    });

    // The profile's save; the teams' first page is aimed with the save that goes through.
    await pseudoField(page).fill(username);
    await page.getByPlaceholder('Votre bio').fill('Sous les fautes');
    const leagues = { fault, path: '/api/match/league/', match: 'exact' as const };
    const save = { path: '/api/user/account/', method: 'PUT' as const };
    before = await toastMark(page);
    let saved = settled(page, /^\/api\/user\/account\/\d+\/$/, 'PUT');
    let firstPage = settled(page, '/api/match/league/');
    if (fault === 'delay') {
      await setFaults(base(), [{ fault, ...save }, leagues]);
      await continueBar(page).tap();
      await saved;
      saw = 'no busy sign on the button; the favourite teams once saved';
      then = '—';
    } else {
      await setFaults(base(), [{ fault, ...save }]);
      await continueBar(page).tap();
      await saved;
      await expectToasts(page, before, [SUPPORT_ERROR]);
      await expect(pseudoField(page)).toHaveValue(username);
      expect((await meOk(api, headers)).username).toBe('');
      saw = `"${SUPPORT_ERROR}"; the form as typed; nothing saved`;
      await check(page, watch, `profile save, ${fault}`);
      before = await toastMark(page);
      await setFaults(base(), [leagues]);
      firstPage = settled(page, '/api/match/league/');
      saved = settled(page, /^\/api\/user\/account\/\d+\/$/, 'PUT');
      await continueBar(page).tap();
      await saved;
      then = 'a second tap: saved, the favourite teams';
    }
    await expect(teamsTitle(page)).toBeVisible();
    const profile = await meOk(api, headers);
    expect(profile.username).toBe(username);
    expect(profile.region === null).toBe(fault !== 'delay');
    row({ screen: 'UserRegisterInfosRoute (save)', fault, saw, then });

    // The teams' first page.
    if (fault === 'delay') await expect(spinner(page)).toBeVisible();
    await firstPage;
    if (fault === 'delay') {
      await expect.poll(() => entries(page).count()).toBeGreaterThanOrEqual(5);
      await expectToasts(page, before, []);
      saw = 'the crown, then the leagues and their teams';
      then = '—';
    } else {
      await expectToasts(page, before, [SUPPORT_ERROR]);
      await expect(spinner(page)).toBeVisible();
      await expect(entries(page)).toHaveCount(0);
      saw = `"${SUPPORT_ERROR}"; the crown stays, no team`;
    }
    await check(page, watch, `teams list, ${fault}`);
    await clearFaults(base());
    if (fault !== 'delay') {
      await searchBack(page);
      then = 'a search: the matching teams';
    }
    row({ screen: 'UserRegisterStep1Route (leagues)', fault, saw, then });

    // The teams' save; the tipsters' first page is aimed with the save that goes through.
    await pickFive(page);
    const users = { fault, path: '/api/user/account/', match: 'exact' as const };
    const teamsSave = {
      path: '/api/user/account/update_favorite_teams/',
      method: 'POST' as const,
    };
    before = await toastMark(page);
    let firstTipsters = settled(page, '/api/user/account/');
    let teamsAnswer = page.waitForResponse((r) => r.url().includes('update_favorite_teams'));
    if (fault === 'delay') {
      await setFaults(base(), [{ fault, ...teamsSave }, users]);
      await continueBar(page).tap();
      saw = 'no busy sign; the favourite tipsters once saved';
      then = '—';
    } else {
      await setFaults(base(), [{ fault, ...teamsSave }]);
      const failed = settled(page, teamsSave.path, 'POST');
      await continueBar(page).tap();
      await failed;
      await expectToasts(page, before, [SUPPORT_ERROR]);
      await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(5);
      saw = `"${SUPPORT_ERROR}"; the five still picked; the server not reached`;
      await check(page, watch, `teams save, ${fault}`);
      before = await toastMark(page);
      await setFaults(base(), [users]);
      firstTipsters = settled(page, '/api/user/account/');
      teamsAnswer = page.waitForResponse((r) => r.url().includes('update_favorite_teams'));
      await continueBar(page).tap();
      then = 'a second tap: saved, the favourite tipsters';
    }
    const teams = await teamsAnswer;
    expect(teams.status()).toBe(200);
    expect(sortedPks(await teams.text(), 'favorite_teams')).toHaveLength(5);
    await expect(tipstersTitle(page)).toBeVisible();
    row({ screen: 'UserRegisterStep1Route (save)', fault, saw, then });

    // The tipsters' first page.
    if (fault === 'delay') await expect(spinner(page)).toBeVisible();
    await firstTipsters;
    if (fault === 'delay') {
      await expect.poll(() => entries(page).count()).toBeGreaterThanOrEqual(5);
      await expectToasts(page, before, []);
      saw = 'the crown, then the ranked tipsters';
      then = '—';
    } else {
      await expectToasts(page, before, [SUPPORT_ERROR]);
      await expect(spinner(page)).toBeVisible();
      await expect(entries(page)).toHaveCount(0);
      saw = `"${SUPPORT_ERROR}"; the crown stays, nobody listed`;
    }
    await check(page, watch, `tipsters list, ${fault}`);
    await clearFaults(base());
    if (fault !== 'delay') {
      await searchBack(page);
      then = 'a search: the matching tipsters';
    }
    row({ screen: 'UserRegisterStep2Route (tipsters)', fault, saw, then });

    // The tipsters' save.
    await pickFive(page);
    const tipstersSave = {
      fault,
      path: '/api/user/account/update_favorite_users/',
      method: 'POST' as const,
    };
    before = await toastMark(page);
    await setFaults(base(), [tipstersSave]);
    const tipstersDone = settled(page, tipstersSave.path, 'POST');
    let request = sent(page, tipstersSave.path, 'POST');
    await continueBar(page).tap();
    let picked = sortedPks((await request).postData(), 'favorite_users');
    expect(picked).toHaveLength(5);
    if (fault === 'delay') {
      await expect(tutorialTitle(page)).toBeVisible();
      saw = 'no busy sign; the tutorial once saved';
      then = '—';
    } else {
      await tipstersDone;
      await expectToasts(page, before, [SUPPORT_ERROR]);
      await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(5);
      expect((await meOk(api, headers)).favorite_users).toEqual([]);
      saw = `"${SUPPORT_ERROR}"; the five still picked; nobody followed`;
      await check(page, watch, `tipsters save, ${fault}`);
      await clearFaults(base());
      request = sent(page, tipstersSave.path, 'POST');
      await continueBar(page).tap();
      picked = sortedPks((await request).postData(), 'favorite_users');
      await expect(tutorialTitle(page)).toBeVisible();
      then = 'a second tap: the five followed, the tutorial';
    }
    expect((await meOk(api, headers)).favorite_users.slice().sort()).toEqual(picked);
    row({ screen: 'UserRegisterStep2Route (save)', fault, saw, then });

    // The tutorial and the welcome ask nothing of the server.
    await setFaults(base(), [{ fault, path: '/api/' }]);
    const calls = apiCalls(page);
    await continueBar(page).tap();
    await expect(page.getByText('C’est terminé !', { exact: true })).toBeVisible();
    expect(calls).toEqual([]);
    await check(page, watch, `tutorial and welcome, ${fault}`);
    await clearFaults(base());
    await page.getByRole('button', { name: 'Vers l’app' }).tap();
    await expect(homeScreen(page)).toBeVisible();
    await expect(page.getByTestId('own-row').getByText(username)).toBeVisible();
    row({
      screen: 'UserRegisterStep3Route, UserRegisterStep4Route (no call)',
      fault,
      saw: 'every /api/ call faulted: the tutorial, then the welcome; no call made',
      then: '"Vers l’app": the splash, then home with the new player’s row',
    });
    await check(page, watch, `onboarding under ${fault}, end`);
  });
}

for (const fault of FAILURES) {
  test(`registration writes whose answers are lost (${FAULT_TITLES[fault]} after the work)`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const watch = await openApp(page, base());
    await clickHere(page).tap();
    await expect(registerButton(page)).toBeVisible();

    // The creation made the account, its answer lost.
    const lost = freshEmail('lost');
    await fillRegistration(page, lost);
    let before = await toastMark(page);
    await setFaults(base(), [
      { fault, path: '/api/user/account/', match: 'exact', method: 'POST', stage: 'after' },
    ]);
    const created = settled(page, '/api/user/account/', 'POST');
    await registerButton(page).tap();
    await created;
    await expectToasts(page, before, [SUPPORT_ERROR]);
    await expect(registerButton(page)).toBeEnabled();
    // Made all the same: it signs in.
    await bearer(api, lost);
    await check(page, watch, `lost creation, ${fault}`);
    await clearFaults(base());
    await registerButton(page).tap();
    await expect(page.getByText(EMAIL_TAKEN, { exact: true })).toBeVisible();
    await clickHere(page).tap();
    await signIn(page, lost);
    row({
      screen: `UserRegisterRoute (account creation${LOST})`,
      fault,
      saw: `"${SUPPORT_ERROR}"; the form as typed; the account made on the server`,
      then: `a second tap: "${EMAIL_TAKEN}" under the address; "Cliquez ICI !" then a sign-in: home (the onboarding steps skipped)`,
    });

    // A second account, whose onboarding saves lose their answers.
    await logOut(page);
    await clickHere(page).tap();
    const email = freshEmail('lost-steps');
    const username = `perdu${fault}${Date.now() % 1_000_000}`;
    await fillRegistration(page, email);
    await registerButton(page).tap();
    await expect(pseudoField(page)).toBeVisible();
    const headers = await bearer(api, email);

    await pseudoField(page).fill(username);
    await expect(regionPicker(page)).toBeVisible();
    before = await toastMark(page);
    await setFaults(base(), [{ fault, path: '/api/user/account/', method: 'PUT', stage: 'after' }]);
    let saved = settled(page, /^\/api\/user\/account\/\d+\/$/, 'PUT');
    await continueBar(page).tap();
    await saved;
    await expectToasts(page, before, [SUPPORT_ERROR]);
    expect((await meOk(api, headers)).username).toBe(username);
    await check(page, watch, `lost profile save, ${fault}`);
    await clearFaults(base());
    saved = settled(page, /^\/api\/user\/account\/\d+\/$/, 'PUT');
    await continueBar(page).tap();
    await saved;
    await expect(teamsTitle(page)).toBeVisible();
    expect((await meOk(api, headers)).username).toBe(username);
    row({
      screen: `UserRegisterInfosRoute (save${LOST})`,
      fault,
      saw: `"${SUPPORT_ERROR}"; the form as typed; the profile saved on the server`,
      then: 'a second tap: the same profile sent again, the favourite teams',
    });

    await pickFive(page);
    before = await toastMark(page);
    const teamsPath = '/api/user/account/update_favorite_teams/';
    await setFaults(base(), [{ fault, path: teamsPath, method: 'POST', stage: 'after' }]);
    const firstSend = sent(page, teamsPath, 'POST');
    const teamsDone = settled(page, teamsPath, 'POST');
    await continueBar(page).tap();
    const teamsSent = sortedPks((await firstSend).postData(), 'favorite_teams');
    await teamsDone;
    await expectToasts(page, before, [SUPPORT_ERROR]);
    await check(page, watch, `lost teams save, ${fault}`);
    await clearFaults(base());
    const teamsAnswer = page.waitForResponse((r) => r.url().includes('update_favorite_teams'));
    await continueBar(page).tap();
    const answer = await teamsAnswer;
    expect(sortedPks(answer.request().postData(), 'favorite_teams')).toEqual(teamsSent);
    expect(sortedPks(await answer.text(), 'favorite_teams')).toEqual(teamsSent);
    await expect(tipstersTitle(page)).toBeVisible();
    row({
      screen: `UserRegisterStep1Route (save${LOST})`,
      fault,
      saw: `"${SUPPORT_ERROR}"; the five still picked; saved on the server`,
      then: 'a second tap: the same five in place of the same five, the favourite tipsters',
    });

    await pickFive(page);
    before = await toastMark(page);
    const usersPath = '/api/user/account/update_favorite_users/';
    await setFaults(base(), [{ fault, path: usersPath, method: 'POST', stage: 'after' }]);
    const usersSend = sent(page, usersPath, 'POST');
    const usersDone = settled(page, usersPath, 'POST');
    await continueBar(page).tap();
    const picked = sortedPks((await usersSend).postData(), 'favorite_users');
    await usersDone;
    await expectToasts(page, before, [SUPPORT_ERROR]);
    expect((await meOk(api, headers)).favorite_users.slice().sort()).toEqual(picked);
    await check(page, watch, `lost tipsters save, ${fault}`);
    await clearFaults(base());
    await continueBar(page).tap();
    await expect(tutorialTitle(page)).toBeVisible();
    expect((await meOk(api, headers)).favorite_users.slice().sort()).toEqual(picked);
    row({
      screen: `UserRegisterStep2Route (save${LOST})`,
      fault,
      saw: `"${SUPPORT_ERROR}"; the five still picked; followed on the server`,
      then: 'a second tap: the tutorial; the same five followed, none twice',
    });
    await check(page, watch, `lost onboarding saves under ${fault}, end`);
  });
}

// ---- The account: menu, tutorial, profile update, deletion ----

/** From home: the menu, the own profile, its edit button: the update screen. */
async function openUpdate(page: Page) {
  await openMenu(page);
  await menuEntry(page, 'Mon profil').tap();
  await expect(editProfile(page)).toBeVisible();
  await editProfile(page).tap();
  await expect(bio(page)).toBeVisible();
}

/** Deletes through the deletion screen under `fault`; answers what the player saw. */
async function deletion(
  page: Page,
  watch: Watch,
  headers: Bearer,
  fault: FaultKind,
  stage: 'before' | 'after',
): Promise<string> {
  const before = await toastMark(page);
  const path = '/api/user/account/delete_user/';
  await setFaults(base(), [{ fault, path, match: 'exact', method: 'POST', stage }]);
  const done = settled(page, path, 'POST');
  await deleteButton(page).tap();
  if (fault === 'delay') await expect(deleteButton(page).getByRole('progressbar')).toBeVisible();
  await done;
  let saw: string;
  if (fault === 'delay' || stage === 'after') {
    await expect(loginTitle(page)).toBeVisible();
    await expectToasts(page, before, []);
    saw =
      stage === 'after'
        ? 'the login screen, no message: the app asked who is connected, the server no longer knew him'
        : 'the button turned to its spinner; then the login screen';
  } else {
    await expectToasts(page, before, [SUPPORT_ERROR]);
    await expect(deleteButton(page)).toBeEnabled();
    expect(typeof (await me(api, headers))).toBe('object');
    saw = `"${SUPPORT_ERROR}"; the button again; the account still there`;
  }
  await check(page, watch, `deletion ${stage}, ${fault}`);
  return saw;
}

for (const fault of FAULT_KINDS) {
  test(`account screens under ${FAULT_TITLES[fault]}: menu, tutorial, profile update, deletion`, async ({
    page,
  }) => {
    test.setTimeout(150_000);
    const email = freshEmail('account');
    const headers = await createAccount(api, email);
    const { pk } = await meOk(api, headers);
    const watch = await openApp(page, base());
    await signIn(page, email);
    await expect(page.getByTestId('own-row')).toBeVisible();

    // The menu and the tutorial ask nothing of the server.
    await setFaults(base(), [{ fault, path: '/api/' }]);
    const calls = apiCalls(page);
    await openMenu(page);
    for (const name of ['Accueil', 'Mon profil', 'Tutoriel', 'Cash out', 'Déconnexion']) {
      await expect(menuEntry(page, name)).toBeVisible();
    }
    await menuEntry(page, 'Tutoriel').tap();
    await expect(tutorialTitle(page)).toBeVisible();
    await expect(page.locator('video')).toHaveCount(1);
    expect(calls).toEqual([]);
    await check(page, watch, `menu and tutorial, ${fault}`);
    await clearFaults(base());
    await back(page);
    await expect(menuEntry(page, 'Mon profil')).toBeVisible();
    row({
      screen: 'UserMenuRoute (no call)',
      fault,
      saw: 'every /api/ call faulted: the menu and all its entries; no call made',
      then: '"Tutoriel" and back: the menu again',
    });
    row({
      screen: 'HowToPlayRoute (no call)',
      fault,
      saw: 'every /api/ call faulted: title, text and the video player; no call made',
      then: 'back: the menu',
    });

    // The profile update's regions.
    await menuEntry(page, 'Mon profil').tap();
    await expect(editProfile(page)).toBeVisible();
    await setFaults(base(), [{ fault, path: '/api/regions/', match: 'exact' }]);
    let before = await toastMark(page);
    const regions = settled(page, '/api/regions/');
    await editProfile(page).tap();
    await expect(bio(page)).toBeVisible();
    if (fault === 'delay') await expect(regionPicker(page)).toHaveCount(0);
    await regions;
    let saw: string;
    let then = '—';
    if (fault === 'delay') {
      await expect(regionPicker(page)).toBeVisible();
      await expectToasts(page, before, []);
      saw = 'the form at once, the region picker once the regions came';
      then = '—';
    } else {
      await expectToasts(page, before, [CONNECTION_ERROR]);
      await expect(regionPicker(page)).toHaveCount(0);
      await expect(saveButton(page)).toBeVisible();
      saw = `"${CONNECTION_ERROR}" (red); the form without its region picker`;
    }
    await check(page, watch, `update regions, ${fault}`);
    await clearFaults(base());
    if (fault !== 'delay') {
      await back(page);
      await editProfile(page).tap();
      await expect(regionPicker(page)).toBeVisible();
      then = 'back and in again: the region picker';
    }
    row({ screen: 'UserUpdateRoute (regions)', fault, saw, then });

    // The profile update's save, then again with only its answer lost.
    const saveRule = (stage: 'before' | 'after') => ({
      fault,
      path: `/api/user/account/${pk}/`,
      match: 'exact' as const,
      method: 'PUT' as const,
      stage,
    });
    for (const stage of fault === 'delay'
      ? (['before'] as const)
      : (['before', 'after'] as const)) {
      const newBio = `Bio ${fault} ${stage} ${Date.now() % 1_000_000}`;
      const bioBefore = (await meOk(api, headers)).domain;
      await bio(page).fill(newBio);
      before = await toastMark(page);
      await setFaults(base(), [saveRule(stage)]);
      let saved = settled(page, `/api/user/account/${pk}/`, 'PUT');
      await saveButton(page).tap();
      await saved;
      if (fault === 'delay') {
        await expect(page.getByText(PROFILE_SAVED, { exact: true })).toBeVisible();
        saw = 'no busy sign on the button; the profile with its thanks once saved';
        then = '—';
      } else {
        await expectToasts(page, before, [CONNECTION_ERROR]);
        await expect(bio(page)).toHaveValue(newBio);
        expect((await meOk(api, headers)).domain).toBe(stage === 'after' ? newBio : bioBefore);
        saw =
          stage === 'after'
            ? `"${CONNECTION_ERROR}" (red); the form as typed; the bio saved on the server`
            : `"${CONNECTION_ERROR}" (red); the form as typed; nothing saved`;
      }
      await check(page, watch, `update save ${stage}, ${fault}`);
      await clearFaults(base());
      if (fault !== 'delay') {
        saved = settled(page, `/api/user/account/${pk}/`, 'PUT');
        await saveButton(page).tap();
        await saved;
        await expect(page.getByText(PROFILE_SAVED, { exact: true })).toBeVisible();
        then =
          stage === 'after'
            ? 'a second tap: the same bio sent again; the profile with its thanks'
            : 'a second tap: saved; the profile with its thanks';
      }
      expect((await meOk(api, headers)).domain).toBe(newBio);
      row({
        screen: `UserUpdateRoute (save${stage === 'after' ? LOST : ''})`,
        fault,
        saw,
        then,
      });
      await editProfile(page).tap();
      await expect(bio(page)).toBeVisible();
    }

    // The deletion screen's player.
    await setFaults(base(), [{ fault, path: '/api/user/get-current-user/', match: 'exact' }]);
    before = await toastMark(page);
    const loaded = settled(page, '/api/user/get-current-user/');
    await leaveLine(page).tap();
    await expect(page.getByText('Quitter Zentipo', { exact: true }).first()).toBeVisible();
    if (fault === 'delay') await expect(deleteButton(page)).toHaveCount(0);
    await loaded;
    if (fault === 'delay') {
      await expect(deleteButton(page)).toBeVisible();
      await expectToasts(page, before, []);
      saw = 'the title and the warning, the button once the player came';
      then = '—';
    } else {
      await expectToasts(page, before, [SUPPORT_ERROR]);
      await expect(deleteButton(page)).toHaveCount(0);
      saw = `"${SUPPORT_ERROR}"; the title and the warning, no button`;
    }
    await check(page, watch, `deletion screen, ${fault}`);
    await clearFaults(base());
    if (fault !== 'delay') {
      await back(page);
      await leaveLine(page).tap();
      await expect(deleteButton(page)).toBeVisible();
      then = 'back and in again: the button';
    }
    row({ screen: 'UserDeleteRoute (current user)', fault, saw, then });

    // The deletion.
    saw = await deletion(page, watch, headers, fault, 'before');
    await clearFaults(base());
    if (fault !== 'delay') {
      await deleteButton(page).tap();
      await expect(loginTitle(page)).toBeVisible();
      then = 'a second tap: deleted, the login screen';
    }
    expect(await me(api, headers)).toBe(401);
    row({ screen: 'UserDeleteRoute (deletion)', fault, saw, then });

    if (fault !== 'delay') {
      // Again with only the answer lost, for another account.
      const other = freshEmail('leaving');
      const otherHeaders = await createAccount(api, other);
      await signIn(page, other);
      await openUpdate(page);
      await leaveLine(page).tap();
      await expect(deleteButton(page)).toBeVisible();
      saw = await deletion(page, watch, otherHeaders, fault, 'after');
      await clearFaults(base());
      expect(await me(api, otherHeaders)).toBe(401);
      row({
        screen: `UserDeleteRoute (deletion${LOST})`,
        fault,
        saw,
        then: 'deleted once on the server; nothing left to tap again',
      });
    }
    await check(page, watch, `account screens under ${fault}, end`);
  });
}

// ---- Cash-out: the demo player of worlds of its own (one cash-out each, then it waits) ----

/** A page signed in as the demo player of `base`, on its cash-out screen's way (the menu). */
async function demoAtMenu(page: Page, base: string): Promise<Watch> {
  const watch = await openApp(page, base);
  await signIn(page, DEMO_EMAIL, seedPassword);
  await openMenu(page);
  return watch;
}

async function backIntoCashout(page: Page) {
  await back(page);
  await menuEntry(page, 'Cash out').tap();
}

for (const fault of FAULT_KINDS) {
  test(`cash-out under ${FAULT_TITLES[fault]}: the player, the waiting check, the request`, async ({
    page,
    webDir,
  }) => {
    test.setTimeout(150_000);
    const worlds = await Promise.all(
      fault === 'delay' ? [world(webDir)] : [world(webDir), world(webDir)],
    );
    try {
      const [own, lostWorld] = worlds;
      const ownApi = await serverApi(own.base);
      const demo = await bearer(ownApi, DEMO_EMAIL, seedPassword);
      const { pk } = await meOk(ownApi, demo);
      const watch = await demoAtMenu(page, own.base);
      let saw: string;
      let then = '—';

      // The player.
      await setFaults(own.base, [{ fault, path: '/api/user/get-current-user/', match: 'exact' }]);
      let before = await toastMark(page);
      const loaded = settled(page, '/api/user/get-current-user/');
      await menuEntry(page, 'Cash out').tap();
      if (fault === 'delay') await expect(balance(page, '12.50')).toHaveCount(0);
      await loaded;
      if (fault === 'delay') {
        await expect(balance(page, '12.50')).toBeVisible();
        await expect(amountField(page)).toBeVisible();
        await expectToasts(page, before, []);
        saw = 'the title alone, then the balance and the form';
        then = '—';
      } else {
        await expectToasts(page, before, [SUPPORT_ERROR]);
        await expect(balance(page, '12.50')).toHaveCount(0);
        await expect(amountField(page)).toHaveCount(0);
        saw = `"${SUPPORT_ERROR}"; the title alone`;
      }
      await check(page, watch, `cash-out player, ${fault}`);
      await clearFaults(own.base);
      if (fault !== 'delay') {
        await backIntoCashout(page);
        await expect(balance(page, '12.50')).toBeVisible();
        await expect(amountField(page)).toBeVisible();
        then = 'back and in again: the balance and the form';
      }
      row({ screen: 'UserCashoutRoute (current user)', fault, saw, then });

      // The waiting check.
      await back(page);
      const waitingPath = '/api/user/cashout/has_waiting/';
      await setFaults(own.base, [{ fault, path: waitingPath, match: 'exact' }]);
      before = await toastMark(page);
      const checked = settled(page, waitingPath);
      await menuEntry(page, 'Cash out').tap();
      await checked;
      await expect(balance(page, '12.50')).toBeVisible();
      await expect(amountField(page)).toBeVisible();
      if (fault === 'delay') {
        await expectToasts(page, before, []);
        saw = 'the balance and the form (nothing waiting), no message';
        then = '—';
      } else {
        await expectToasts(page, before, [SUPPORT_ERROR]);
        saw = `"${SUPPORT_ERROR}"; the balance and the form (the server left to refuse)`;
      }
      await check(page, watch, `cash-out waiting check, ${fault}`);
      await clearFaults(own.base);
      if (fault !== 'delay') {
        before = await toastMark(page);
        const again = settled(page, waitingPath);
        await backIntoCashout(page);
        await again;
        await expect(amountField(page)).toBeVisible();
        await expectToasts(page, before, []);
        then = 'back and in again: the form, no message';
      }
      row({ screen: 'UserCashoutRoute (waiting check)', fault, saw, then });

      // The request.
      const cashoutPath = '/api/user/cashout/';
      await amountField(page).fill('5');
      before = await toastMark(page);
      await setFaults(own.base, [{ fault, path: cashoutPath, match: 'exact', method: 'POST' }]);
      let asked = settled(page, cashoutPath, 'POST');
      await sendButton(page).tap();
      if (fault === 'delay') await expect(sendButton(page).getByRole('progressbar')).toBeVisible();
      await asked;
      if (fault === 'delay') {
        saw = 'the button turned to its spinner; then the cash-out anew: waiting, 7.50€ left';
        then = '—';
      } else {
        await expectToasts(page, before, [SUPPORT_ERROR]);
        await expect(amountField(page)).toHaveValue('5');
        expect(await hasWaitingCashout(ownApi, demo, pk)).toBe(false);
        expect((await meOk(ownApi, demo)).cash).toBe('12.50');
        saw = `"${SUPPORT_ERROR}"; the amount as typed; nothing asked for`;
        await check(page, watch, `cash-out request, ${fault}`);
        await clearFaults(own.base);
        asked = settled(page, cashoutPath, 'POST');
        await sendButton(page).tap();
        await asked;
        then = 'a second tap: the cash-out anew: waiting, 7.50€ left';
      }
      await expect(page.getByText(CASHOUT_WAITING, { exact: true })).toBeVisible();
      await expect(balance(page, '7.50')).toBeVisible();
      expect(await hasWaitingCashout(ownApi, demo, pk)).toBe(true);
      expect((await meOk(ownApi, demo)).cash).toBe('7.50');
      await check(page, watch, `cash-out request done, ${fault}`);
      row({ screen: 'UserCashoutRoute (request)', fault, saw, then });
      await ownApi.dispose();

      if (lostWorld) {
        // The request made, its answer lost: one cash-out, and the retry is refused.
        const lostApi = await serverApi(lostWorld.base);
        const lostDemo = await bearer(lostApi, DEMO_EMAIL, seedPassword);
        const lostPk = (await meOk(lostApi, lostDemo)).pk;
        // The same page, on the other world: the app starts afresh there.
        const lostPage = page;
        const lostWatch = await demoAtMenu(lostPage, lostWorld.base);
        await menuEntry(lostPage, 'Cash out').tap();
        await amountField(lostPage).fill('5');
        before = await toastMark(lostPage);
        await setFaults(lostWorld.base, [
          { fault, path: cashoutPath, match: 'exact', method: 'POST', stage: 'after' },
        ]);
        asked = settled(lostPage, cashoutPath, 'POST');
        await sendButton(lostPage).tap();
        await asked;
        await expectToasts(lostPage, before, [SUPPORT_ERROR]);
        await expect(amountField(lostPage)).toHaveValue('5');
        expect(await hasWaitingCashout(lostApi, lostDemo, lostPk)).toBe(true);
        expect((await meOk(lostApi, lostDemo)).cash).toBe('7.50');
        await check(lostPage, lostWatch, `cash-out lost answer, ${fault}`);
        await clearFaults(lostWorld.base);
        asked = settled(lostPage, cashoutPath, 'POST');
        await sendButton(lostPage).tap();
        await asked;
        await expect(lostPage.getByText(CASHOUT_REFUSED_WAITING, { exact: true })).toBeVisible();
        expect((await meOk(lostApi, lostDemo)).cash).toBe('7.50');
        await backIntoCashout(lostPage);
        await expect(lostPage.getByText(CASHOUT_WAITING, { exact: true })).toBeVisible();
        await check(lostPage, lostWatch, `cash-out lost answer retried, ${fault}`);
        row({
          screen: `UserCashoutRoute (request${LOST})`,
          fault,
          saw: `"${SUPPORT_ERROR}"; the amount as typed; the cash-out made on the server (7.50€ left)`,
          then: `a second tap: "${CASHOUT_REFUSED_WAITING}" above the field, still one cash-out; back and in: the waiting message`,
        });
        await lostApi.dispose();
      }
    } finally {
      await Promise.all(worlds.map((w) => w.stop()));
    }
  });
}
