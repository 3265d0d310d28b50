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
  back,
  connectButton,
  emailField,
  homeScreen,
  loginTitle,
  passwordField,
  reloadRecordingApiCalls,
} from '../support/app';
import { chaosServerOptions, startServer } from '../support/server';
import { continueBar, signIn, toastsShown } from '../support/chaosSteps';
import { DEMO_EMAIL, seedPassword } from '../support/env';
import {
  CASHOUT_REFUSED_WAITING,
  CASHOUT_WAITING,
  DELAY_MS,
  EMAIL_TAKEN,
  hasWaitingCashout,
  logOut,
  meStatus,
  PASSWORD,
  spinner,
} from '../support/faults-account';
import {
  aimNext,
  apiCalls,
  expectToasts,
  FAULT_KINDS,
  FAULT_TITLES,
  FaultTable,
  openApp,
  run,
  sent,
  setFaults,
  settled,
  type Bench,
  type Case,
  type FaultKind,
  type FaultRule,
} from '../support/faults';
import {
  bearerOf,
  createPlayer,
  currentUser,
  freshEmail,
  serverApi,
  type Bearer,
} from '../support/api';
import { CONNECTION_ERROR, PROFILE_SAVED, SUPPORT_ERROR } from '../support/messages';

/**
 * Shared by the benches of all the tests here: the cases' rows gather in it and are sorted and
 * written once, after the last test.
 */
const table = new FaultTable('account');
/**
 * A delayed answer still arrives, so the cases about lost answers run under the other kinds alone.
 */
const FAILURES = FAULT_KINDS.filter((f) => f !== 'delay');
/**
 * Added inside a row's screen name, after the route: the row stays apart from the plain fault's,
 * yet still starts with the route name that the final sort looks for.
 */
const LOST = ', answer lost';

const FAULT_WORLD = { chaos: null, faultControl: true, delayMs: DELAY_MS };
/**
 * `chaos` is a function: the server's address can be read once the server runs, not while this
 * module loads, which is why `base` is a function too.
 */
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

// Sorts the gathered rows by route, then by the order in which the screens first appeared, then by
// fault, and writes the table.
test.afterAll(async () => {
  // Journeys of this file finish in their order, so each screen's rows keep their first order.
  const firstSeen = new Map<string, number>();
  // The map's size serves as the rank: the first screen gets 0, the next new one 1, and a screen
  // already seen keeps its rank.
  for (const r of table.rows) if (!firstSeen.has(r.screen)) firstSeen.set(r.screen, firstSeen.size);
  // Matches by prefix, so "UserLoginRoute (token call)" gives 1. A screen whose route is not in
  // the list gives -1 and sorts before the others: add new routes to `ROUTES`.
  const route = (s: string) => ROUTES.findIndex((r) => s.startsWith(r));
  // A difference of 0 is falsy, so each `||` passes on to the next key when two rows tie.
  table.rows.sort(
    (a, b) =>
      route(a.screen) - route(b.screen) ||
      firstSeen.get(a.screen)! - firstSeen.get(b.screen)! ||
      FAULT_KINDS.indexOf(a.fault) - FAULT_KINDS.indexOf(b.fault),
  );
  table.write();
  // `api` is still undefined if the setup failed before setting it; the optional call keeps that
  // first error from being followed by another here.
  await api?.dispose();
});

/** A page of the app on `on`, at the login screen: the bench of a journey's cases. */
async function benchOn(page: Page, on: string): Promise<Bench> {
  return { page, watch: await openApp(page, on), base: on, table };
}

/** Signs `email` in at the first try: home. */
const signInAs = (bench: Bench, email: string, password = PASSWORD) =>
  signIn(bench.page, bench.watch, email, password, 1);

const registerTitle = (page: Page) => page.getByText('Inscription', { exact: true });
/**
 * The same words stand on the login screen and on the registration form: a tap leads from either
 * one to the other.
 */
const clickHere = (page: Page) => page.getByText('Cliquez ICI !', { exact: true });
const registerButton = (page: Page) => page.getByRole('button', { name: 'M’inscrire' });
const pseudoField = (page: Page) => page.getByPlaceholder('Votre pseudo');
const regionPicker = (page: Page) => page.getByTestId('region-picker').filter({ visible: true });
const teamsTitle = (page: Page) => page.getByText('Mes équipes favorites', { exact: true });
const tipstersTitle = (page: Page) => page.getByText('Mes pronostiqueurs', { exact: true });
const tutorialTitle = (page: Page) =>
  page.getByText('Apprenez à utiliser Zentipo', { exact: true }).filter({ visible: true });
/**
 * The entries of the onboarding lists are checkboxes, so their count tells how many teams or
 * tipsters are shown.
 */
const entries = (page: Page) => page.getByRole('checkbox');
const bio = (page: Page) => page.getByPlaceholder('Votre bio').filter({ visible: true });
const saveButton = (page: Page) => page.getByRole('button', { name: 'Sauvegarder', exact: true });
const editProfile = (page: Page) =>
  page.getByText('Modifier mon profil', { exact: true }).filter({ visible: true });
/**
 * On the profile update screen; a tap on it opens the deletion screen.
 */
const leaveLine = (page: Page) =>
  page.getByText('Vous souhaitez quitter Zentipo ?', { exact: true }).filter({ visible: true });
const deleteButton = (page: Page) => page.getByRole('button', { name: 'Quitter Zentipo' });
const menuEntry = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Takes the amount as the screen prints it, with a point and two decimals, such as "12.50"; the
 * match is exact, so "12.5" would find nothing.
 */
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
  // A tap toggles the box, so one already ticked must be left alone or the terms would be refused.
  if (!(await box.isChecked())) await box.tap();
  await expect(box).toBeChecked();
}

/** Taps the first five entries of an onboarding list. */
async function pickFive(page: Page) {
  // The list fills after its load; tapping before five entries are there would wait on an entry
  // that may not come.
  await expect.poll(() => entries(page).count()).toBeGreaterThanOrEqual(5);
  for (let n = 0; n < 5; n++) {
    await entries(page).nth(n).tap();
    // Checked one by one, so a tap that did not register fails at its own entry and not later as a
    // wrong count.
    await expect(entries(page).nth(n)).toBeChecked();
  }
  await expect(continueBar(page)).toBeVisible();
}

/** After a failed first page the list asks for nothing more: a search brings entries back. */
async function searchBack(page: Page) {
  // One common letter is enough: any five results let the step go on.
  await page.getByPlaceholder('Votre recherche').fill('e');
  await expect.poll(() => entries(page).count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(5);
}

/**
 * Reads a list of pks out of a JSON body; a null body or an absent key gives an empty list. The
 * default sort compares as text, so [9, 10] becomes [10, 9]: good for comparing two lists sorted
 * the same way, not for numeric order.
 */
const sortedPks = (body: string | null, key: string) =>
  ((JSON.parse(body ?? '{}') as Record<string, number[]>)[key] ?? []).slice().sort();

/** A rule on exactly `path`. */
const exact = (
  fault: FaultKind,
  path: string,
  method?: FaultRule['method'],
  stage?: FaultRule['stage'],
): FaultRule => ({
  fault,
  path,
  match: 'exact',
  ...(method && { method }),
  ...(stage && { stage }),
});

// ---- Start-up and sign-in ----

/** The start-up's calls with a stored session: each faulted, the app opens home or the login. */
function startUpCases(bench: Bench, fault: FaultKind, email: string): Case[] {
  // The order matters: the token case ends signed in, which gives the splash cases the stored
  // session they reload with, and the refresh case signs in again before the current user case.
  const { page } = bench;
  /** A reload under the fault: the splash then home for a delay, else the login screen. */
  const reloaded = async (shown: { delay: string; failed: string }) => {
    if (fault === 'delay') {
      await expect(page.getByTestId('splash-screen')).toBeVisible();
      await expect(homeScreen(page)).toBeVisible();
    } else {
      await expect(loginTitle(page)).toBeVisible();
      // No avatar means that nothing of home was drawn behind the login screen.
      await expect(page.getByTestId('header-avatar')).toHaveCount(0);
    }
    // The reload's own page: its toasts from the first.
    await expectToasts(page, 0, []);
    return fault === 'delay' ? shown.delay : shown.failed;
  };
  /** A reload under `rule`; once lifted, the next reload's calls are read by `after`. */
  const splash = (
    screen: string,
    rule: FaultRule,
    shown: { delay: string; failed: string },
    after: (calls: string[]) => Promise<string>,
  ): Case => ({
    screen,
    fault,
    rules: [rule],
    // `reload` resolves to a response; the `then` drops it to fit an action that returns nothing.
    act: () => page.reload().then(() => undefined),
    saw: () => reloaded(shown),
    // A delayed start already ended on home, so nothing is left to recover and the row gets a
    // dash. Otherwise the app is reloaded without the fault, and the calls it makes tell whether
    // the session was kept.
    then: async () => (fault === 'delay' ? '—' : after(await reloadRecordingApiCalls(page))),
  });
  return [
    {
      screen: 'UserLoginRoute (token call)',
      fault,
      rules: [{ fault, path: '/api/api-token-auth/new/', method: 'POST' }],
      act: async () => {
        // The wait is set up before the tap, because an answer that came before anyone listened
        // would be missed.
        const answered = settled(page, '/api/api-token-auth/new/', 'POST');
        await emailField(page).fill(email);
        await passwordField(page).fill(PASSWORD);
        await connectButton(page).tap();
        if (fault === 'delay') {
          // The busy button exists just while the call is held, so it is checked before the answer
          // is awaited.
          await expect(connectButton(page)).toBeDisabled();
          await expect(connectButton(page).getByRole('progressbar')).toBeVisible();
        }
        await answered;
      },
      saw: async (before) => {
        if (fault === 'delay') {
          await expect(homeScreen(page)).toBeVisible();
          await expectToasts(page, before, []);
          return 'the button turned to its spinner, disabled; then home';
        }
        await expectToasts(page, before, [SUPPORT_ERROR]);
        await expect(loginTitle(page)).toBeVisible();
        // The typed address must survive the failure: the recovery below taps the button again
        // without filling anything in.
        await expect(emailField(page)).toHaveValue(email);
        await expect(connectButton(page)).toBeEnabled();
        return `"${SUPPORT_ERROR}"; the form as typed, the button enabled again`;
      },
      then: async () => {
        if (fault === 'delay') return '—';
        await connectButton(page).tap();
        await expect(homeScreen(page)).toBeVisible();
        return 'a second tap: home';
      },
    },
    splash(
      'SplashRoute (token refresh)',
      { fault, path: '/api/api-token-refresh/new/', method: 'POST' },
      {
        delay: 'the splash and its crown, then home: the session kept',
        failed: 'the login screen, no message: the stored session dropped',
      },
      async (calls) => {
        // Dropped indeed: the next start asks the server nothing and stays on the login screen.
        await expect(loginTitle(page)).toBeVisible();
        // A session still stored would have made a refresh call here, as it does in the current
        // user case; an empty list shows that it is gone.
        expect(calls).toEqual([]);
        // Also stores a new session, which the next case needs for its reload.
        await signInAs(bench, email);
        return 'a reload: the login screen again with no call made; a sign-in: home';
      },
    ),
    splash(
      'SplashRoute (current user)',
      { fault, path: '/api/user/get-current-user/', match: 'exact' },
      { delay: 'the splash and its crown, then home', failed: 'the login screen, no message' },
      async (calls) => {
        // Kept: the next start refreshes the stored pair and opens home.
        await expect(homeScreen(page)).toBeVisible();
        // Two calls are enough to show the stored session at work; what home loads after them is
        // not this case's concern.
        expect(calls.slice(0, 2)).toEqual([
          'POST /api/api-token-refresh/new/ 200',
          'GET /api/user/get-current-user/ 200',
        ]);
        return 'a reload: refresh, current user, home (the session had been kept)';
      },
    ),
  ];
}

for (const fault of FAULT_KINDS) {
  test(`start-up and sign-in under ${FAULT_TITLES[fault]}: the token call, the refresh, the current user`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    // A player for each fault, so no test depends on the session another one left.
    const { email } = await createPlayer(api, 'start', PASSWORD);
    const bench = await benchOn(page, base());
    // One after the other on one page: each case starts from the screen and the session the one
    // before it left.
    for (const c of startUpCases(bench, fault, email)) await run(bench, c);
  });
}

// ---- Registration and the onboarding steps ----

interface ProfileLoads {
  /**
   * Promises of loads still to come. They travel inside an object because an async function that
   * returned a bare promise would wait for it, and the next case would start too late to see the
   * loading state.
   */
  regions: Promise<void>;
  user: Promise<void>;
}

/**
 * Taps "M’inscrire" and aims the profile step's user load and regions once the creation's own
 * calls are done; a second tap counts the next case's toasts from here.
 */
async function createAimingProfile(
  bench: Bench,
  fault: FaultKind,
  creationFault: boolean,
): Promise<ProfileLoads> {
  // With `creationFault` the creation is held as well and its busy button checked; without it, the
  // tap is the retry after a failure and just the device call is held.
  const { page } = bench;
  // The device registration comes last in the creation: held, it gives the time to aim.
  const device: FaultRule = { fault: 'delay', path: '/api/devices/', method: 'POST' };
  const creation: FaultRule = { ...exact(fault, '/api/user/account/', 'POST') };
  // The creation's rule and the device's go in together, as a single tap sets off both calls.
  if (creationFault) await setFaults(bench.base, [creation, device]);
  else await aimNext(bench, [device]);
  const deviceSent = sent(page, '/api/devices/', 'POST');
  await registerButton(page).tap();
  if (creationFault) {
    // Has to be seen before the device call goes out, for by then the creation has been answered.
    await expect(registerButton(page)).toBeDisabled();
    await expect(registerButton(page).getByRole('progressbar')).toBeVisible();
  }
  // From here the account exists and the app waits on its device registration: the moment to
  // change the rules before the profile step asks for anything.
  await deviceSent;
  // Both waits are in place while the device call is held, so neither load can end unseen.
  const regions = settled(page, '/api/regions/');
  const user = settled(page, '/api/user/get-current-user/');
  await setFaults(bench.base, [
    exact(fault, '/api/regions/'),
    exact(fault, '/api/user/get-current-user/'),
  ]);
  return { regions, user };
}

/** A first page of an onboarding list, aimed with the save before it. */
function listCase(
  bench: Bench,
  fault: FaultKind,
  screen: string,
  loaded: () => Promise<void>,
  shown: { delay: string; failed: string; then: string },
): Case {
  // `loaded` is a function because the promise it gives is set by an earlier case, at run time;
  // passed directly, it would still be undefined when the cases are built.
  const { page } = bench;
  return {
    screen,
    fault,
    rules: 'carried',
    act: async () => {
      // Visible while the list's first page is held, so it is checked before the load is awaited.
      if (fault === 'delay') await expect(spinner(page)).toBeVisible();
      await loaded();
    },
    saw: async (before) => {
      if (fault === 'delay') {
        await expect.poll(() => entries(page).count()).toBeGreaterThanOrEqual(5);
        await expectToasts(page, before, []);
        return shown.delay;
      }
      await expectToasts(page, before, [SUPPORT_ERROR]);
      // The crown stays after a failure and no entry comes, so the player's way on is the search
      // used in `then`.
      await expect(spinner(page)).toBeVisible();
      await expect(entries(page)).toHaveCount(0);
      return shown.failed;
    },
    then: async () => {
      if (fault === 'delay') return '—';
      await searchBack(page);
      return shown.then;
    },
  };
}

/** Registration and each onboarding step, every call of each under `fault`, in the steps' order. */
function onboardingCases(bench: Bench, fault: FaultKind): Case[] {
  // The variables below carry state between cases: one sets the account's headers, the pending
  // loads or the picked pks and a later one reads them, so no case can run alone or out of order.
  const { page } = bench;
  const email = freshEmail('onboard');
  // Ends with the clock's last six digits at most, so a clock of 1700000123456 gives 123456 and,
  // under a delay, the name "fautedelay123456".
  const username = `faute${fault}${Date.now() % 1_000_000}`;
  const delay = fault === 'delay';
  let headers: Bearer;
  let loads: ProfileLoads;
  let firstPage: Promise<void>;
  let firstTipsters: Promise<void>;
  // The pk of the new account is not known here, so any number is accepted; the pattern still
  // leaves out the favourites' paths, which have a word in that place.
  const profileSaved = () => settled(page, /^\/api\/user\/account\/\d+\/$/, 'PUT');
  // Not an exact rule, because the save goes to the account's own address, with its pk after this
  // path.
  const save: FaultRule = { fault, path: '/api/user/account/', method: 'PUT' };
  const leagues = exact(fault, '/api/match/league/');
  // Exact, so that it aims at the tipsters' list and leaves alone the longer paths below it, such
  // as the two favourites' saves.
  const users = exact(fault, '/api/user/account/');
  const teamsPath = '/api/user/account/update_favorite_teams/';
  const teamsSave: FaultRule = { fault, path: teamsPath, method: 'POST' };
  // Gives the response itself, as the test reads the saved teams from its body; `settled` just
  // tells that the call has ended.
  const teamsAnswered = () =>
    page.waitForResponse((r) => r.url().includes('update_favorite_teams'));
  let teamsAnswer: ReturnType<typeof teamsAnswered>;
  const tipstersPath = '/api/user/account/update_favorite_users/';
  let picked: number[] = [];
  // Keeps the pks the app really sent, to compare them with what the server holds afterwards.
  const pickedSent = async (request: ReturnType<typeof sent>) => {
    picked = sortedPks((await request).postData(), 'favorite_users');
  };
  let calls: string[] = [];

  // Two patterns run through the saves. Under a delay the save succeeds and the next screen loads
  // at once, so the rules for both are set together and carried over. Under a failure the next
  // screen is not reached at first: `then` aims at its load just before the second tap.
  return [
    // The terms of use, loaded when the form opens.
    {
      screen: 'UserRegisterRoute (terms)',
      fault,
      rules: [exact(fault, '/api/cgv/latest/')],
      act: async () => {
        // The terms are asked for as the form opens, so the wait must precede the tap that opens
        // it.
        const terms = settled(page, '/api/cgv/latest/');
        await clickHere(page).tap();
        if (delay) await expect(spinner(page)).toBeVisible();
        await terms;
      },
      saw: async (before) => {
        await expect(registerTitle(page)).toBeVisible();
        await expect(registerButton(page)).toBeVisible();
        // No message even when the terms fail: the player can still register.
        await expectToasts(page, before, []);
        return delay
          ? 'the crown, then the form'
          : 'the form, no message (the terms not loaded: their link does nothing)';
      },
      then: async () => {
        if (!delay) {
          // Back to the login screen and in again: the terms load.
          await clickHere(page).tap();
          await expect(loginTitle(page)).toBeVisible();
          await clickHere(page).tap();
          await expect(registerButton(page)).toBeVisible();
        }
        // Both start together, so the popup is listened for before the tap that opens it.
        const [popup] = await Promise.all([
          page.waitForEvent('popup'),
          page.getByRole('link', { name: 'conditions générales d’utilisation' }).tap(),
        ]);
        await popup.close();
        return delay
          ? 'the terms’ link opens them'
          : 'login and back to the form: the terms’ link opens them';
      },
    },
    // The account creation; the profile step's loads are aimed once it is made.
    {
      screen: 'UserRegisterRoute (account creation)',
      fault,
      rules: delay ? [] : [exact(fault, '/api/user/account/', 'POST')],
      carry: delay,
      act: async () => {
        await fillRegistration(page, email);
        if (delay) {
          // Sets rules of its own, which is why this case lists none under a delay; the loads it
          // returns are read by the profile step.
          loads = await createAimingProfile(bench, fault, true);
          return;
        }
        const created = settled(page, '/api/user/account/', 'POST');
        await registerButton(page).tap();
        await created;
      },
      saw: async (before) => {
        // Nothing to check here: `createAimingProfile` saw the busy button while the call was
        // held.
        if (delay) return 'the button turned to its spinner, disabled; then the profile step';
        await expectToasts(page, before, [SUPPORT_ERROR]);
        await expect(page.getByPlaceholder('Votre adresse email')).toHaveValue(email);
        await expect(page.getByRole('checkbox')).toBeChecked();
        await expect(registerButton(page)).toBeEnabled();
        return `"${SUPPORT_ERROR}"; the form as typed`;
      },
      then: async () => {
        if (delay) return '—';
        // The retry also starts the profile step's loads under the fault, so the next case finds
        // them already aimed.
        loads = await createAimingProfile(bench, fault, false);
        // The address was still free: no account had been made.
        return 'a second tap: the profile step (the address was still free)';
      },
    },
    // The profile step's loads: the regions and the player.
    {
      screen: 'UserRegisterInfosRoute (regions, current user)',
      fault,
      rules: 'carried',
      act: async () => {
        // Possible from here on, now that the account exists; the later cases read the server's
        // view with these headers.
        headers = await bearerOf(api, email, PASSWORD);
        await expect(pseudoField(page)).toBeVisible();
        // The form must not wait for the regions: with their call held, the fields are there and
        // the picker is not.
        if (delay) await expect(regionPicker(page)).toHaveCount(0);
        await Promise.all([loads.regions, loads.user]);
      },
      saw: async (before) => {
        if (delay) {
          await expect(regionPicker(page)).toBeVisible();
          await expectToasts(page, before, []);
          return 'the form at once, the region picker once the regions came';
        }
        // Each of the two loads reports its own failure, hence the same message twice.
        await expectToasts(page, before, [SUPPORT_ERROR, SUPPORT_ERROR]);
        await expect(regionPicker(page)).toHaveCount(0);
        return `"${SUPPORT_ERROR}" twice (regions, player); the form without its region picker`;
      },
      then: async () => {
        // Nothing is done here, the row just tells what follows; the save case proves it by
        // reading the region from the server.
        const regionSent = delay ? 'the first region' : 'no region (the picker never came)';
        return `"Continuer" (below) loads the player again if need be and sends ${regionSent}`;
      },
    },
    // The profile's save; the teams' first page is aimed with the save that goes through.
    {
      screen: 'UserRegisterInfosRoute (save)',
      fault,
      rules: delay ? [save, leagues] : [save],
      carry: delay,
      act: async () => {
        await pseudoField(page).fill(username);
        await page.getByPlaceholder('Votre bio').fill('Sous les fautes');
        const saved = profileSaved();
        // Under a delay the teams load right after this save, so their wait is set now. After a
        // failure no teams screen opens, and the retry below puts a new wait in its place.
        firstPage = settled(page, '/api/match/league/');
        await continueBar(page).tap();
        await saved;
      },
      saw: async (before) => {
        if (delay) return 'no busy sign on the button; the favourite teams once saved';
        await expectToasts(page, before, [SUPPORT_ERROR]);
        await expect(pseudoField(page)).toHaveValue(username);
        // A new account has an empty name until this step is saved, so an empty name shows that
        // the failed save changed nothing.
        expect((await currentUser(api, headers)).username).toBe('');
        return `"${SUPPORT_ERROR}"; the form as typed; nothing saved`;
      },
      then: async () => {
        if (!delay) {
          // Aimed after the failed save's checks and before the second tap, since the teams load
          // as soon as that tap's save succeeds.
          await aimNext(bench, [leagues]);
          firstPage = settled(page, '/api/match/league/');
          const saved = profileSaved();
          await continueBar(page).tap();
          await saved;
        }
        await expect(teamsTitle(page)).toBeVisible();
        const profile = await currentUser(api, headers);
        expect(profile.username).toBe(username);
        // Under a delay the picker came and a region was sent, so `false` is expected. Under a
        // failure the picker never came, the region is still null, and `true` is expected.
        expect(profile.region === null).toBe(!delay);
        return delay ? '—' : 'a second tap: saved, the favourite teams';
      },
    },
    listCase(bench, fault, 'UserRegisterStep1Route (leagues)', () => firstPage, {
      delay: 'the crown, then the leagues and their teams',
      failed: `"${SUPPORT_ERROR}"; the crown stays, no team`,
      then: 'a search: the matching teams',
    }),
    // The teams' save; the tipsters' first page is aimed with the save that goes through.
    {
      screen: 'UserRegisterStep1Route (save)',
      fault,
      rules: delay ? [teamsSave, users] : [teamsSave],
      carry: delay,
      act: async () => {
        await pickFive(page);
        firstTipsters = settled(page, '/api/user/account/');
        // Taken before the tap like the other waits, and read in `then`: there its status and its
        // five teams are checked.
        teamsAnswer = teamsAnswered();
        const failed = settled(page, teamsPath, 'POST');
        await continueBar(page).tap();
        // Under a delay the answer is awaited in `then`, through `teamsAnswer`.
        if (!delay) await failed;
      },
      saw: async (before) => {
        if (delay) return 'no busy sign; the favourite tipsters once saved';
        await expectToasts(page, before, [SUPPORT_ERROR]);
        await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(5);
        return `"${SUPPORT_ERROR}"; the five still picked; the server not reached`;
      },
      then: async () => {
        if (!delay) {
          await aimNext(bench, [users]);
          firstTipsters = settled(page, '/api/user/account/');
          // The earlier promise belongs to the tap that failed, so the retry needs one of its own.
          teamsAnswer = teamsAnswered();
          await continueBar(page).tap();
        }
        const teams = await teamsAnswer;
        expect(teams.status()).toBe(200);
        // The teams are counted in the server's own answer, so this shows what was saved and not
        // just what was ticked.
        expect(sortedPks(await teams.text(), 'favorite_teams')).toHaveLength(5);
        await expect(tipstersTitle(page)).toBeVisible();
        return delay ? '—' : 'a second tap: saved, the favourite tipsters';
      },
    },
    listCase(bench, fault, 'UserRegisterStep2Route (tipsters)', () => firstTipsters, {
      delay: 'the crown, then the ranked tipsters',
      failed: `"${SUPPORT_ERROR}"; the crown stays, nobody listed`,
      then: 'a search: the matching tipsters',
    }),
    // The tipsters' save.
    {
      screen: 'UserRegisterStep2Route (save)',
      fault,
      rules: [{ fault, path: tipstersPath, method: 'POST' }],
      act: async () => {
        await pickFive(page);
        // Set up with the request's wait before the tap; the request gives the pks sent, this one
        // tells when the save has ended.
        const done = settled(page, tipstersPath, 'POST');
        const request = sent(page, tipstersPath, 'POST');
        await continueBar(page).tap();
        await pickedSent(request);
        expect(picked).toHaveLength(5);
        // Under a delay, `saw` waits for the tutorial instead, which opens once the save is done.
        if (!delay) await done;
      },
      saw: async (before) => {
        if (delay) {
          await expect(tutorialTitle(page)).toBeVisible();
          return 'no busy sign; the tutorial once saved';
        }
        await expectToasts(page, before, [SUPPORT_ERROR]);
        await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(5);
        // Read from the server: the ticks still on screen say nothing of what was saved.
        expect((await currentUser(api, headers)).favorite_users).toEqual([]);
        return `"${SUPPORT_ERROR}"; the five still picked; nobody followed`;
      },
      then: async () => {
        if (!delay) {
          const request = sent(page, tipstersPath, 'POST');
          await continueBar(page).tap();
          // Read again from the retry, so the comparison below is with the request that went
          // through.
          await pickedSent(request);
          await expect(tutorialTitle(page)).toBeVisible();
        }
        // Both lists are sorted as text, so they can be compared entry by entry; a tipster
        // followed twice would make the lengths differ.
        expect((await currentUser(api, headers)).favorite_users.slice().sort()).toEqual(picked);
        return delay ? '—' : 'a second tap: the five followed, the tutorial';
      },
    },
    // The tutorial and the welcome ask nothing of the server.
    {
      screen: 'UserRegisterStep3Route, UserRegisterStep4Route (no call)',
      fault,
      rules: [{ fault, path: '/api/' }],
      hits: 'none',
      act: async () => {
        // Recording starts before the tap. The list goes on filling as calls are made, so reading
        // it in `saw` covers the step just taken.
        calls = apiCalls(page);
        await continueBar(page).tap();
        await expect(page.getByText('C’est terminé !', { exact: true })).toBeVisible();
      },
      saw: async () => {
        expect(calls).toEqual([]);
        return 'every /api/ call faulted: the tutorial, then the welcome; no call made';
      },
      then: async () => {
        await page.getByRole('button', { name: 'Vers l’app' }).tap();
        await expect(homeScreen(page)).toBeVisible();
        // The name typed steps ago now stands in the player's own row, so the saved profile
        // reached home.
        await expect(page.getByTestId('own-row').getByText(username)).toBeVisible();
        return '"Vers l’app": the splash, then home with the new player’s row';
      },
    },
  ];
}

for (const fault of FAULT_KINDS) {
  test(`registration and onboarding under ${FAULT_TITLES[fault]}: each step's calls in turn`, async ({
    page,
  }) => {
    test.setTimeout(150_000);
    const bench = await benchOn(page, base());
    for (const c of onboardingCases(bench, fault)) await run(bench, c);
  });
}

/** The registration's writes under `fault` after the work: made, their answers lost. */
function lostAnswerCases(bench: Bench, fault: FaultKind): Case[] {
  // A rule with the stage "after" lets the server do its work and then spoils the answer. Each
  // case thus checks two things: the write is there despite the error shown, and the retry does
  // not make it twice.
  const { page } = bench;
  // Two accounts: the first is made by a creation that looks failed and ends at home, the second
  // goes through the onboarding saves.
  const lost = freshEmail('lost');
  const email = freshEmail('lost-steps');
  const username = `perdu${fault}${Date.now() % 1_000_000}`;
  let headers: Bearer;
  const profileSaved = () => settled(page, /^\/api\/user\/account\/\d+\/$/, 'PUT');
  const teamsPath = '/api/user/account/update_favorite_teams/';
  const usersPath = '/api/user/account/update_favorite_users/';
  let teamsSent: number[] = [];
  let picked: number[] = [];
  const favourites = async () => (await currentUser(api, headers)).favorite_users.slice().sort();
  /** Taps "Continuer": the sorted pks its save sent under `key`, once the save has ended. */
  const continueSending = async (path: string, key: string) => {
    // The body is read from the request, as its answer is the very thing the fault takes away.
    const request = sent(page, path, 'POST');
    const done = settled(page, path, 'POST');
    await continueBar(page).tap();
    const pks = sortedPks((await request).postData(), key);
    await done;
    return pks;
  };
  return [
    // The creation made the account, its answer lost.
    {
      screen: `UserRegisterRoute (account creation${LOST})`,
      fault,
      // Filled in before the rules apply, so just the creation itself meets the fault.
      reach: () => fillRegistration(page, lost),
      rules: [exact(fault, '/api/user/account/', 'POST', 'after')],
      act: async () => {
        const created = settled(page, '/api/user/account/', 'POST');
        await registerButton(page).tap();
        await created;
      },
      saw: async (before) => {
        await expectToasts(page, before, [SUPPORT_ERROR]);
        await expect(registerButton(page)).toBeEnabled();
        // Made all the same: it signs in.
        await bearerOf(api, lost, PASSWORD);
        return `"${SUPPORT_ERROR}"; the form as typed; the account made on the server`;
      },
      then: async () => {
        // The form still holds the same address, which now has an account: the server refuses it
        // and no second one is made.
        await registerButton(page).tap();
        await expect(page.getByText(EMAIL_TAKEN, { exact: true })).toBeVisible();
        // Tapped on the form, so it leads back to the login screen.
        await clickHere(page).tap();
        await signInAs(bench, lost);
        return `a second tap: "${EMAIL_TAKEN}" under the address; "Cliquez ICI !" then a sign-in: home (the onboarding steps skipped)`;
      },
    },
    // A second account, whose onboarding saves lose their answers.
    {
      screen: `UserRegisterInfosRoute (save${LOST})`,
      fault,
      reach: async () => {
        // The case before ended signed in at home, so the player has to leave before anyone can
        // register again.
        await logOut(page);
        await clickHere(page).tap();
        await fillRegistration(page, email);
        await registerButton(page).tap();
        await expect(pseudoField(page)).toBeVisible();
        headers = await bearerOf(api, email, PASSWORD);
        await pseudoField(page).fill(username);
        // Once the picker is there the regions have come, so the form is complete before its save
        // is faulted.
        await expect(regionPicker(page)).toBeVisible();
      },
      rules: [{ fault, path: '/api/user/account/', method: 'PUT', stage: 'after' }],
      act: async () => {
        const saved = profileSaved();
        await continueBar(page).tap();
        await saved;
      },
      saw: async (before) => {
        await expectToasts(page, before, [SUPPORT_ERROR]);
        // The new name on the server shows that the save was made although the player was told it
        // failed.
        expect((await currentUser(api, headers)).username).toBe(username);
        return `"${SUPPORT_ERROR}"; the form as typed; the profile saved on the server`;
      },
      then: async () => {
        const saved = profileSaved();
        await continueBar(page).tap();
        await saved;
        await expect(teamsTitle(page)).toBeVisible();
        // The retry sends the same values over the same profile, so nothing changes on the server.
        expect((await currentUser(api, headers)).username).toBe(username);
        return 'a second tap: the same profile sent again, the favourite teams';
      },
    },
    {
      screen: `UserRegisterStep1Route (save${LOST})`,
      fault,
      reach: () => pickFive(page),
      rules: [{ fault, path: teamsPath, method: 'POST', stage: 'after' }],
      act: async () => {
        // Kept to show that the second tap sends the same five.
        teamsSent = await continueSending(teamsPath, 'favorite_teams');
      },
      saw: async (before) => {
        await expectToasts(page, before, [SUPPORT_ERROR]);
        return `"${SUPPORT_ERROR}"; the five still picked; saved on the server`;
      },
      then: async () => {
        const teamsAnswer = page.waitForResponse((r) => r.url().includes('update_favorite_teams'));
        await continueBar(page).tap();
        const answer = await teamsAnswer;
        // First what the retry sent, then, on the next line, what the server answered: both equal
        // to the first five, so the list is replaced and not added to.
        expect(sortedPks(answer.request().postData(), 'favorite_teams')).toEqual(teamsSent);
        expect(sortedPks(await answer.text(), 'favorite_teams')).toEqual(teamsSent);
        await expect(tipstersTitle(page)).toBeVisible();
        return 'a second tap: the same five in place of the same five, the favourite tipsters';
      },
    },
    {
      screen: `UserRegisterStep2Route (save${LOST})`,
      fault,
      reach: () => pickFive(page),
      rules: [{ fault, path: usersPath, method: 'POST', stage: 'after' }],
      act: async () => {
        picked = await continueSending(usersPath, 'favorite_users');
      },
      saw: async (before) => {
        await expectToasts(page, before, [SUPPORT_ERROR]);
        // The server already follows for the player what the screen reported as failed.
        expect(await favourites()).toEqual(picked);
        return `"${SUPPORT_ERROR}"; the five still picked; followed on the server`;
      },
      then: async () => {
        await continueBar(page).tap();
        await expect(tutorialTitle(page)).toBeVisible();
        // Still the same five after a second save: sending them again adds no double.
        expect(await favourites()).toEqual(picked);
        return 'a second tap: the tutorial; the same five followed, none twice';
      },
    },
  ];
}

for (const fault of FAILURES) {
  test(`registration writes whose answers are lost (${FAULT_TITLES[fault]} after the work)`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const bench = await benchOn(page, base());
    // The first case's preparation just fills the form, so the form must be open before the cases
    // run.
    await clickHere(page).tap();
    await expect(registerButton(page)).toBeVisible();
    for (const c of lostAnswerCases(bench, fault)) await run(bench, c);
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

/** The deletion under `fault`, before the work or with its answer lost. */
function deletionCase(
  page: Page,
  headers: () => Bearer,
  fault: FaultKind,
  stage: 'before' | 'after',
  rest: Pick<Case, 'reach' | 'then'>,
): Case {
  // Shared by the two deletions. They differ in the stage of the fault and in `rest`, which gives
  // the way to the screen and the recovery.
  const path = '/api/user/account/delete_user/';
  return {
    screen: `UserDeleteRoute (deletion${stage === 'after' ? LOST : ''})`,
    fault,
    rules: [exact(fault, path, 'POST', stage)],
    act: async () => {
      const done = settled(page, path, 'POST');
      await deleteButton(page).tap();
      if (fault === 'delay') {
        await expect(deleteButton(page).getByRole('progressbar')).toBeVisible();
      }
      await done;
    },
    saw: async (before) => {
      // In both of these the account is gone, so the login screen is the right end, without a
      // message.
      if (fault === 'delay' || stage === 'after') {
        await expect(loginTitle(page)).toBeVisible();
        await expectToasts(page, before, []);
        return stage === 'after'
          ? 'the login screen, no message: the app asked who is connected, the server no longer knew him'
          : 'the button turned to its spinner; then the login screen';
      }
      await expectToasts(page, before, [SUPPORT_ERROR]);
      await expect(deleteButton(page)).toBeEnabled();
      // `headers` is a function because the second deletion's account is made in its preparation,
      // after this case was built.
      expect(await meStatus(api, headers()), 'the account still there').toBe(200);
      return `"${SUPPORT_ERROR}"; the button again; the account still there`;
    },
    ...rest,
  };
}

/** The account screens under `fault`: the menu, the tutorial, the update, the deletion. */
function accountCases(bench: Bench, fault: FaultKind, me: { headers: Bearer; pk: number }) {
  // The cases follow the player's way: the menu, the tutorial and back, the own profile, its
  // update, then the deletion, which has to come last because it ends the account and the session.
  const { page } = bench;
  const delay = fault === 'delay';
  let calls: string[] = [];
  // Builds a case in which every API path is faulted and none may be hit; each caller adds its own
  // `then`.
  const noCall = (screen: string, act: () => Promise<void>, saw: () => Promise<string>) => ({
    screen,
    fault,
    rules: [{ fault, path: '/api/' }],
    hits: 'none' as const,
    act: async () => {
      calls = apiCalls(page);
      await act();
    },
    saw: async () => {
      const shown = await saw();
      // Checked after the screen has been seen, so the calls made while it opened are counted too.
      expect(calls).toEqual([]);
      return shown;
    },
  });
  const saveCase = (stage: 'before' | 'after'): Case => {
    // Names the fault and the stage, so the bio of the second save differs from the first one's
    // and an old value cannot pass for a new one.
    const newBio = `Bio ${fault} ${stage} ${Date.now() % 1_000_000}`;
    let bioBefore = '';
    const path = `/api/user/account/${me.pk}/`;
    // Both the faulted tap and its retry, so the two send the same form.
    const saved = async () => {
      const done = settled(page, path, 'PUT');
      await saveButton(page).tap();
      await done;
    };
    return {
      screen: `UserUpdateRoute (save${stage === 'after' ? LOST : ''})`,
      fault,
      reach: async () => {
        // Read just before the save, as the second save case starts from the bio the first one
        // left. The server keeps the bio in the field `domain`.
        bioBefore = (await currentUser(api, me.headers)).domain;
        await bio(page).fill(newBio);
      },
      rules: [exact(fault, path, 'PUT', stage)],
      act: saved,
      saw: async (before) => {
        if (delay) {
          await expect(page.getByText(PROFILE_SAVED, { exact: true })).toBeVisible();
          return 'no busy sign on the button; the profile with its thanks once saved';
        }
        await expectToasts(page, before, [CONNECTION_ERROR]);
        await expect(bio(page)).toHaveValue(newBio);
        // A failure before the work must leave the old bio; one after it must leave the new bio,
        // though the screen shows the same error in both.
        expect((await currentUser(api, me.headers)).domain).toBe(
          stage === 'after' ? newBio : bioBefore,
        );
        return stage === 'after'
          ? `"${CONNECTION_ERROR}" (red); the form as typed; the bio saved on the server`
          : `"${CONNECTION_ERROR}" (red); the form as typed; nothing saved`;
      },
      then: async () => {
        if (!delay) {
          await saved();
          await expect(page.getByText(PROFILE_SAVED, { exact: true })).toBeVisible();
        }
        expect((await currentUser(api, me.headers)).domain).toBe(newBio);
        // A successful save leads to the profile. Opening the update again puts the page where the
        // next case starts, be it the second save or the deletion.
        await editProfile(page).tap();
        await expect(bio(page)).toBeVisible();
        if (delay) return '—';
        return stage === 'after'
          ? 'a second tap: the same bio sent again; the profile with its thanks'
          : 'a second tap: saved; the profile with its thanks';
      },
    };
  };
  const tutorial = async () => {
    await menuEntry(page, 'Tutoriel').tap();
    await expect(tutorialTitle(page)).toBeVisible();
    await expect(page.locator('video')).toHaveCount(1);
  };
  const menuShown = () => expect(menuEntry(page, 'Mon profil')).toBeVisible();

  const cases: Case[] = [
    // The menu and the tutorial ask nothing of the server.
    {
      ...noCall(
        'UserMenuRoute (no call)',
        () => openMenu(page),
        async () => {
          // The names are matched exactly, so a renamed or dropped entry fails here.
          for (const name of ['Accueil', 'Mon profil', 'Tutoriel', 'Cash out', 'Déconnexion']) {
            await expect(menuEntry(page, name)).toBeVisible();
          }
          return 'every /api/ call faulted: the menu and all its entries; no call made';
        },
      ),
      then: async () => {
        await tutorial();
        // Ends on the menu, where the tutorial's own case starts.
        await back(page);
        await menuShown();
        return '"Tutoriel" and back: the menu again';
      },
    },
    {
      ...noCall('HowToPlayRoute (no call)', tutorial, async () => {
        return 'every /api/ call faulted: title, text and the video player; no call made';
      }),
      then: async () => {
        // Ends on the menu again, from which the next case opens the profile.
        await back(page);
        await menuShown();
        return 'back: the menu';
      },
    },
    // The profile update's regions.
    {
      screen: 'UserUpdateRoute (regions)',
      fault,
      reach: async () => {
        await menuEntry(page, 'Mon profil').tap();
        await expect(editProfile(page)).toBeVisible();
      },
      rules: [exact(fault, '/api/regions/')],
      act: async () => {
        const regions = settled(page, '/api/regions/');
        await editProfile(page).tap();
        await expect(bio(page)).toBeVisible();
        // The bio is already visible at this point, so the form shows without waiting for the
        // regions; it is checked while their call is held.
        if (delay) await expect(regionPicker(page)).toHaveCount(0);
        await regions;
      },
      saw: async (before) => {
        if (delay) {
          await expect(regionPicker(page)).toBeVisible();
          await expectToasts(page, before, []);
          return 'the form at once, the region picker once the regions came';
        }
        await expectToasts(page, before, [CONNECTION_ERROR]);
        await expect(regionPicker(page)).toHaveCount(0);
        // The profile can still be saved without the regions, which the save cases rely on.
        await expect(saveButton(page)).toBeVisible();
        return `"${CONNECTION_ERROR}" (red); the form without its region picker`;
      },
      then: async () => {
        if (delay) return '—';
        // Leaving and opening the screen again is what asks for the regions once more. Both
        // branches end on the update screen, as the saves need.
        await back(page);
        await editProfile(page).tap();
        await expect(regionPicker(page)).toBeVisible();
        return 'back and in again: the region picker';
      },
    },
    // The profile update's save, then again with only its answer lost.
    ...(delay ? (['before'] as const) : (['before', 'after'] as const)).map(saveCase),
    // The deletion screen's player.
    {
      screen: 'UserDeleteRoute (current user)',
      fault,
      rules: [exact(fault, '/api/user/get-current-user/')],
      act: async () => {
        const loaded = settled(page, '/api/user/get-current-user/');
        await leaveLine(page).tap();
        // The title and the button share these words, so the first match is taken.
        await expect(page.getByText('Quitter Zentipo', { exact: true }).first()).toBeVisible();
        // The button depends on the player's load: while that is held, there is nothing to tap.
        if (delay) await expect(deleteButton(page)).toHaveCount(0);
        await loaded;
      },
      saw: async (before) => {
        if (delay) {
          await expect(deleteButton(page)).toBeVisible();
          await expectToasts(page, before, []);
          return 'the title and the warning, the button once the player came';
        }
        await expectToasts(page, before, [SUPPORT_ERROR]);
        await expect(deleteButton(page)).toHaveCount(0);
        return `"${SUPPORT_ERROR}"; the title and the warning, no button`;
      },
      then: async () => {
        if (delay) return '—';
        await back(page);
        await leaveLine(page).tap();
        // The deletion that follows taps this button without opening the screen itself.
        await expect(deleteButton(page)).toBeVisible();
        return 'back and in again: the button';
      },
    },
    // The deletion.
    deletionCase(page, () => me.headers, fault, 'before', {
      then: async () => {
        let then = '—';
        if (!delay) {
          await deleteButton(page).tap();
          await expect(loginTitle(page)).toBeVisible();
          then = 'a second tap: deleted, the login screen';
        }
        // The server refuses the token once its account is deleted; 200 would mean that the
        // account is still there.
        expect(await meStatus(api, me.headers)).toBe(401);
        return then;
      },
    }),
  ];
  // Under a delay the one deletion has succeeded and no answer is lost, so no second account is
  // needed.
  if (delay) return cases;
  // Again with only the answer lost, for another account.
  let other: Bearer;
  return [
    ...cases,
    deletionCase(page, () => other, fault, 'after', {
      reach: async () => {
        // The first account was deleted by the case before, which left the page on the login
        // screen: this one can sign in there at once.
        const leaving = await createPlayer(api, 'leaving', PASSWORD);
        other = leaving.headers;
        await signInAs(bench, leaving.email);
        await openUpdate(page);
        await leaveLine(page).tap();
        await expect(deleteButton(page)).toBeVisible();
      },
      then: async () => {
        expect(await meStatus(api, other)).toBe(401);
        return 'deleted once on the server; nothing left to tap again';
      },
    }),
  ];
}

for (const fault of FAULT_KINDS) {
  test(`account screens under ${FAULT_TITLES[fault]}: menu, tutorial, profile update, deletion`, async ({
    page,
  }) => {
    test.setTimeout(150_000);
    const me = await createPlayer(api, 'account', PASSWORD);
    const bench = await benchOn(page, base());
    await signInAs(bench, me.email);
    // Home has shown its rows before the first case starts to record; a late call of home's would
    // otherwise count against the menu, which must make none.
    await expect(page.getByTestId('own-row')).toBeVisible();
    for (const c of accountCases(bench, fault, me)) await run(bench, c);
  });
}

// ---- Cash-out: the demo player of worlds of its own (one cash-out each, then it waits) ----

/** A page signed in as the demo player of `on`, on its cash-out screen's way (the menu). */
async function demoAtMenu(page: Page, on: string): Promise<Bench> {
  // `on` is the address of one world, and the bench keeps it so that the faults are set on that
  // same server.
  const bench = await benchOn(page, on);
  await signInAs(bench, DEMO_EMAIL, seedPassword);
  await openMenu(page);
  return bench;
}

/**
 * Opens the screen anew from the menu, which makes it ask for the player and the waiting check
 * again.
 */
async function backIntoCashout(page: Page) {
  await back(page);
  await menuEntry(page, 'Cash out').tap();
}

/**
 * Starts with the path of the request below, so rules on either must be exact or one could hit the
 * other's call.
 */
const WAITING_PATH = '/api/user/cashout/has_waiting/';
const CASHOUT_PATH = '/api/user/cashout/';

/** The demo player of a world's own and the server's view of his cash. */
async function demoOf(on: string) {
  // A request context for this world alone; the caller has to dispose of it.
  const request = await serverApi(on);
  const headers = await bearerOf(request, DEMO_EMAIL, seedPassword);
  const { pk } = await currentUser(request, headers);
  return {
    request,
    // Both functions ask the server at each call, so they give the state at that moment and not
    // the one at the start.
    waiting: () => hasWaitingCashout(request, headers, pk),
    cash: async () => (await currentUser(request, headers)).cash,
  };
}

/** The cash-out screen's player, its waiting check and its request under `fault`. */
function cashoutCases(
  page: Page,
  fault: FaultKind,
  demo: Awaited<ReturnType<typeof demoOf>>,
): Case[] {
  const delay = fault === 'delay';
  const form = async () => {
    // The demo player's balance before any cash-out, as the server sends it; the amounts below are
    // worked out from it.
    await expect(balance(page, '12.50')).toBeVisible();
    await expect(amountField(page)).toBeVisible();
  };
  // Serves for the faulted tap and for the retry; the spinner is looked for under a delay, while
  // the request is held.
  const send = async () => {
    const asked = settled(page, CASHOUT_PATH, 'POST');
    await sendButton(page).tap();
    if (delay) await expect(sendButton(page).getByRole('progressbar')).toBeVisible();
    await asked;
  };
  return [
    {
      screen: 'UserCashoutRoute (current user)',
      fault,
      rules: [exact(fault, '/api/user/get-current-user/')],
      act: async () => {
        const loaded = settled(page, '/api/user/get-current-user/');
        await menuEntry(page, 'Cash out').tap();
        // The menu has been left and the player has not come yet, so no balance may show.
        if (delay) await expect(balance(page, '12.50')).toHaveCount(0);
        await loaded;
      },
      saw: async (before) => {
        if (delay) {
          await form();
          await expectToasts(page, before, []);
          return 'the title alone, then the balance and the form';
        }
        await expectToasts(page, before, [SUPPORT_ERROR]);
        await expect(balance(page, '12.50')).toHaveCount(0);
        await expect(amountField(page)).toHaveCount(0);
        return `"${SUPPORT_ERROR}"; the title alone`;
      },
      then: async () => {
        if (delay) return '—';
        await backIntoCashout(page);
        await form();
        return 'back and in again: the balance and the form';
      },
    },
    {
      screen: 'UserCashoutRoute (waiting check)',
      fault,
      // The case before ended on the cash-out screen, so one step back gives the menu.
      reach: () => back(page),
      rules: [exact(fault, WAITING_PATH)],
      act: async () => {
        const checked = settled(page, WAITING_PATH);
        await menuEntry(page, 'Cash out').tap();
        await checked;
      },
      saw: async (before) => {
        // Expected under each fault: a failed check does not keep the player from the form, and
        // the server has the last word on the request.
        await form();
        if (delay) {
          await expectToasts(page, before, []);
          return 'the balance and the form (nothing waiting), no message';
        }
        await expectToasts(page, before, [SUPPORT_ERROR]);
        return `"${SUPPORT_ERROR}"; the balance and the form (the server left to refuse)`;
      },
      then: async () => {
        if (delay) return '—';
        // Marks the toasts shown so far, so the error of the failed check is not counted against
        // the second visit.
        const mark = await toastsShown(page);
        const again = settled(page, WAITING_PATH);
        await backIntoCashout(page);
        await again;
        await expect(amountField(page)).toBeVisible();
        await expectToasts(page, mark, []);
        return 'back and in again: the form, no message';
      },
    },
    {
      screen: 'UserCashoutRoute (request)',
      fault,
      reach: () => amountField(page).fill('5'),
      rules: [exact(fault, CASHOUT_PATH, 'POST')],
      act: send,
      saw: async (before) => {
        if (delay) {
          return 'the button turned to its spinner; then the cash-out anew: waiting, 7.50€ left';
        }
        await expectToasts(page, before, [SUPPORT_ERROR]);
        await expect(amountField(page)).toHaveValue('5');
        // Nothing waiting and the cash untouched: the failed request left no trace on the server.
        expect(await demo.waiting()).toBe(false);
        expect(await demo.cash()).toBe('12.50');
        return `"${SUPPORT_ERROR}"; the amount as typed; nothing asked for`;
      },
      then: async () => {
        // Under a delay the first request went through, and a second one would be refused as one
        // already waits.
        if (!delay) await send();
        await expect(page.getByText(CASHOUT_WAITING, { exact: true })).toBeVisible();
        // The 5 asked for leave the balance at once: 12.50 - 5 = 7.50, on the screen and, two
        // lines below, on the server.
        await expect(balance(page, '7.50')).toBeVisible();
        expect(await demo.waiting()).toBe(true);
        expect(await demo.cash()).toBe('7.50');
        return delay ? '—' : 'a second tap: the cash-out anew: waiting, 7.50€ left';
      },
    },
  ];
}

/** The request made, its answer lost: one cash-out, and the retry is refused. */
function lostCashoutCase(
  page: Page,
  fault: FaultKind,
  demo: Awaited<ReturnType<typeof demoOf>>,
): Case {
  // Without a spinner check, since this case runs under failures alone.
  const send = async () => {
    const asked = settled(page, CASHOUT_PATH, 'POST');
    await sendButton(page).tap();
    await asked;
  };
  return {
    screen: `UserCashoutRoute (request${LOST})`,
    fault,
    reach: async () => {
      await menuEntry(page, 'Cash out').tap();
      await amountField(page).fill('5');
    },
    rules: [exact(fault, CASHOUT_PATH, 'POST', 'after')],
    act: send,
    saw: async (before) => {
      await expectToasts(page, before, [SUPPORT_ERROR]);
      await expect(amountField(page)).toHaveValue('5');
      // The cash-out exists although the player saw an error: it waits, and the cash went from
      // 12.50 to 7.50.
      expect(await demo.waiting()).toBe(true);
      expect(await demo.cash()).toBe('7.50');
      return `"${SUPPORT_ERROR}"; the amount as typed; the cash-out made on the server (7.50€ left)`;
    },
    then: async () => {
      await send();
      await expect(page.getByText(CASHOUT_REFUSED_WAITING, { exact: true })).toBeVisible();
      // A second cash-out would have left 2.50; still 7.50 shows that the retry took nothing.
      expect(await demo.cash()).toBe('7.50');
      // Opening the screen again asks the server anew, and the player finally learns that the
      // first request was made.
      await backIntoCashout(page);
      await expect(page.getByText(CASHOUT_WAITING, { exact: true })).toBeVisible();
      return `a second tap: "${CASHOUT_REFUSED_WAITING}" above the field, still one cash-out; back and in: the waiting message`;
    },
  };
}

for (const fault of FAULT_KINDS) {
  test(`cash-out under ${FAULT_TITLES[fault]}: the player, the waiting check, the request`, async ({
    page,
    webDir,
  }) => {
    test.setTimeout(150_000);
    // A world allows one cash-out before it waits. The failures need two, one for the plain
    // request and one for the lost answer; a delay loses no answer and needs one.
    const worlds = await Promise.all(
      fault === 'delay' ? [world(webDir)] : [world(webDir), world(webDir)],
    );
    try {
      // `lostWorld` is undefined under a delay, which skips the second half below.
      const [own, lostWorld] = worlds;
      const ownDemo = await demoOf(own.base);
      const bench = await demoAtMenu(page, own.base);
      // The request comes last in these cases: once it is made, the form with 12.50 no longer
      // shows.
      for (const c of cashoutCases(page, fault, ownDemo)) await run(bench, c);
      await ownDemo.request.dispose();

      if (lostWorld) {
        const lostDemo = await demoOf(lostWorld.base);
        // The same page, on the other world: the app starts afresh there.
        const lostBench = await demoAtMenu(page, lostWorld.base);
        await run(lostBench, lostCashoutCase(page, fault, lostDemo));
        await lostDemo.request.dispose();
      }
    } finally {
      // In `finally`, so that a failed case does not leave its servers running.
      await Promise.all(worlds.map((w) => w.stop()));
    }
  });
}
