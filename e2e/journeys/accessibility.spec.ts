// Every screen of the web build in its main states, audited with axe-core: no serious or
// critical fault anywhere. The table of faults by impact is printed at the end.
import { expect, test, type APIRequestContext, type Page } from '../support/fixtures';

import { homeScreen, openToLogin, submitLogin } from '../support/app';
import {
  audit,
  auditDetails,
  auditedScreens,
  auditRules,
  auditTable,
  toast,
  whileApi,
} from '../support/audit';
import { DEMO_EMAIL, seedPassword } from '../support/env';
import { oddRow, type ApiMatch } from '../support/game';
import { type Bearer, bearerOf, getJson } from '../support/api';
import { CREATED_TITLE } from '../support/messages';

// A step that cannot happen fails within the test's time rather than waiting for ever.
test.use({ actionTimeout: 15_000 });

/**
 * A prediction made on its own has a null combo; those belonging to one combo carry the same combo
 * pk. The list comes either bare or wrapped in a page's `results`, and the reader below accepts
 * both.
 */
type Bet = { pk: number; combo: { pk: number } | null };
type Bets = Bet[] | { results: Bet[] };

/**
 * Typed into the registration form and used again to get the new player's API token, so both uses
 * have to share this one value.
 */
const PASSWORD = 'Audit-pass-123';
/** The red error toast or the green notification card, whichever a failure shows. */
const TOAST = toast;
const menuButton = (page: Page) => page.getByRole('button', { name: 'Ouvrir le menu du compte' });
/**
 * Without `exact`, Playwright matches a name by substring and ignores case, so a longer button
 * name containing the entry's words would match too.
 */
const menuEntry = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const GET = (method: string) => method === 'GET';

/**
 * Reads the first page only, so callers can count on no more matches than that page holds.
 */
const footballMatches = async (request: APIRequestContext, headers: Bearer) =>
  (await getJson<{ results: ApiMatch[] }>(request, '/api/match/match/?page=1&filter=FOOT', headers))
    .results;

/** The name of a tipster other than demo with combos, none of them unlocked by demo. */
async function tipsterWithLockedCombos(
  request: APIRequestContext,
  headers: Bearer,
): Promise<string> {
  // Tries accounts 1 to 20 in turn, leaving out demo and any pk the server does not answer with
  // success. The first one that has combos, with none unlocked by demo, gives the name.
  const me = await getJson<{ pk: number }>(request, '/api/user/get-current-user/', headers);
  for (let pk = 1; pk <= 20; pk++) {
    if (pk === me.pk) continue;
    const res = await request.get(`/api/user/account/${pk}/get_user_bets/`, { headers });
    if (!res.ok()) continue;
    const body = (await res.json()) as Bets;
    // Several predictions can share a combo, so the set asks about each combo once. Predictions at
    // combos 7, 7 and null give the set {7}.
    const combos = new Set(
      (Array.isArray(body) ? body : body.results).flatMap((b) => (b.combo ? [b.combo.pk] : [])),
    );
    // Starting from the size rules out a tipster without combos, for whom the loop below would
    // find nothing unlocked. With combos 7 and 9, a `true` for 7 alone is enough to reject him.
    let locked = combos.size > 0;
    for (const combo of combos) {
      const path = `/api/match/access/has_unlocked/?user=${me.pk}&combo=${combo}`;
      if ((await getJson<unknown>(request, path, headers)) === true) locked = false;
    }
    if (locked) {
      return (await getJson<{ username: string }>(request, `/api/user/account/${pk}/`, headers))
        .username;
    }
  }
  // Failing here names the missing seed data, where an undefined name would only show up later as
  // a search without a result.
  throw new Error('no tipster with combos locked for demo in the seeded world');
}

/**
 * Waits for the first ranking row as well as the home screen, so an audit made right after sees a
 * loaded list. It cannot be used while the ranking is made to fail or come back empty.
 */
async function signIn(page: Page, email: string, password: string) {
  await openToLogin(page);
  await submitLogin(page, email, password);
  await expect(homeScreen(page)).toBeVisible();
  await expect(page.getByTestId('user-row-0')).toBeVisible();
}

/** Opens an entry of the account menu, opening the menu first unless it is the page shown. */
async function openMenuEntry(page: Page, name: string) {
  // isVisible answers at once without waiting, so the page has to be settled when this is called.
  // After a goBack to the menu the title is there and the menu button is left alone.
  const title = page.getByText('Mon compte', { exact: true });
  if (!(await title.isVisible())) await menuButton(page).tap();
  await expect(title).toBeVisible();
  await menuEntry(page, name).tap();
}

/** Back through the pages down to the home ranking. */
async function backHome(page: Page) {
  // Each turn reads the address again and takes one step. From the deletion screen the steps are
  // update, profile, menu, then the cross, so the fifth turn finds the ranking and stops. The
  // limit of eight leaves room for dialogs and ends the loop if the address never gets there; the
  // check after it then fails.
  for (let i = 0; i < 8; i++) {
    const path = new URL(page.url()).pathname;
    if (path === '/user/list') break;
    if (path === '/user/menu') {
      // The menu took the ranking's place in the history: its cross opens the ranking again.
      await page.getByRole('button', { name: 'Fermer le menu' }).tap();
      await expect(page).toHaveURL(/\/user\/list$/);
    } else {
      await page.goBack();
      // A dialog open over the page takes the first back for itself, and the page stays.
      await page
        .waitForURL((url) => url.pathname !== path, { timeout: 2_000 })
        .catch(() => undefined);
    }
  }
  await expect(page.getByTestId('predict-bar')).toBeVisible();
}

/** From the home ranking to the match list. */
async function openMatchList(page: Page) {
  // The bar tapped here belongs to the home ranking, which is why callers run backHome first when
  // they come from another screen.
  await page.getByTestId('predict-bar').tap();
  await expect(page.getByText('Matchs', { exact: true })).toBeVisible();
}

/**
 * The card is found by the pk the API gave, so the match opened is the very one whose odds the
 * caller goes on to tap. The match list has to be on screen already.
 */
async function openMatch(page: Page, match: ApiMatch) {
  const card = page.getByTestId(`match-card-${match.pk}`);
  await card.scrollIntoViewIfNeeded();
  await card.tap();
  await expect(page.getByText('Les cotes', { exact: true })).toBeVisible();
}

// The steps build on each other: the account registered here gets an API token later, and its
// predictions add up to the daily limit at the end. Moving a prediction changes when the time-out
// panel appears.
test('signed out, then a new player from registration to his first prediction and the time-out', async ({
  page,
  request,
}) => {
  // One test walks through a whole journey with an audit at each stop, so it gets four minutes;
  // the action timeout set above still ends a single stuck step much earlier.
  test.setTimeout(240_000);
  await openToLogin(page);
  await audit(page, 'login', 'loaded');
  // Here the server works and turns the password down, which is the "refused" state; the block
  // after it makes the login call itself fail, which is the "failed" state.
  await submitLogin(page, DEMO_EMAIL, 'not-the-password');
  await expect(TOAST(page).or(page.getByText(/identifiants|incorrect/i).first())).toBeVisible();
  await audit(page, 'login', 'refused');
  await whileApi(
    page,
    (url) => url.pathname === '/api/api-token-auth/new/',
    'failed',
    async () => {
      // The form is sent again as the refused attempt left it, so only the server's answer differs
      // between the two states.
      await page.getByRole('button', { name: 'Me connecter' }).tap();
      await expect(TOAST(page)).toBeVisible();
      // Read out as it appears, politely.
      await expect(
        page.locator('[role="alert"][aria-live="polite"]').filter({ has: TOAST(page) }),
      ).toHaveCount(1);
      await audit(page, 'login', 'failed');
    },
  );

  // Registration and its onboarding steps.
  const stamp = Date.now() % 100_000_000;
  const email = `audit-${stamp}@example.com`;
  await page.getByText('Cliquez ICI !', { exact: true }).tap();
  await expect(page.getByText('Inscription', { exact: true })).toBeVisible();
  await audit(page, 'registration', 'loaded');
  // Sent with nothing filled in and the box unticked, to draw the message about the terms before
  // the real registration.
  await page.getByRole('button', { name: 'M’inscrire' }).tap();
  await expect(
    page.getByText("Vous devez accepter les conditions générales d'utilisation."),
  ).toBeVisible();
  await audit(page, 'registration', 'refused');
  await page.getByPlaceholder('Votre adresse email').fill(email);
  // `exact` is needed because the confirmation field's placeholder contains the same words; a
  // substring match would find two fields and Playwright would refuse to fill either.
  await page.getByPlaceholder('Votre mot de passe', { exact: true }).fill(PASSWORD);
  await page.getByPlaceholder('Confirmation de votre mot de passe').fill(PASSWORD);
  await page.getByRole('checkbox').tap();
  await page.getByRole('button', { name: 'M’inscrire' }).tap();
  await expect(page.getByPlaceholder('Votre pseudo')).toBeVisible();
  await audit(page, 'registration infos', 'loaded');
  await page.getByPlaceholder('Votre pseudo').fill(`audit${stamp}`);
  await page.getByRole('button', { name: 'Continuer', exact: true }).tap();
  await expect(page.getByText('Mes équipes favorites', { exact: true })).toBeVisible();
  // Looked up inside the list so that a checkbox elsewhere on the page is not counted among the
  // teams.
  const teams = page.getByTestId('onboarding-list').getByRole('checkbox');
  await expect(teams.first()).toBeVisible();
  await audit(page, 'favourite teams', 'loaded');
  // nth(i) is resolved afresh at each tap, so this relies on the teams keeping their order as they
  // are ticked; a list that moved them could have a box ticked twice, which unticks it.
  for (let i = 0; i < 5; i++) await teams.nth(i).tap();
  await audit(page, 'favourite teams', 'five picked');
  await page.getByRole('button', { name: 'Continuer', exact: true }).tap();
  await expect(page.getByText('Mes pronostiqueurs', { exact: true })).toBeVisible();
  // The pattern takes names that start with a rank, such as "#3. " and then the tipster, and
  // passes over other checkboxes.
  const tipsters = page.getByRole('checkbox', { name: /^#\d+\. / });
  await expect(tipsters.first()).toBeVisible();
  await audit(page, 'favourite tipsters', 'loaded');
  for (let i = 0; i < 5; i++) await tipsters.nth(i).tap();
  await page.getByRole('button', { name: 'Continuer', exact: true }).tap();
  await expect(page.getByText('Apprenez à utiliser Zentipo', { exact: true })).toBeVisible();
  await expect(page.locator('video')).toHaveCount(1);
  await audit(page, 'onboarding tutorial', 'loaded');
  await page.getByRole('button', { name: 'Continuer', exact: true }).tap();
  await expect(page.getByText('C’est terminé !', { exact: true })).toBeVisible();
  await audit(page, 'onboarding end', 'loaded');
  await page.getByRole('button', { name: 'Vers l’app' }).tap();
  await expect(page.getByTestId('own-row')).toBeVisible({ timeout: 20_000 });
  await audit(page, 'home ranking', 'new player');

  // His own profile, with nothing on it yet.
  await openMenuEntry(page, 'Mon profil');
  await expect(page).toHaveURL(/\/user\/detail\?pk=\d+$/);
  await expect(page.getByText('Modifier mon profil', { exact: true })).toBeVisible();
  await audit(page, 'profile', 'empty');
  await backHome(page);

  // A prediction: the form, a refused stake, the confirmation, then the prediction itself.
  const headers = await bearerOf(request, email, PASSWORD);
  // At least four matches are needed on the first page. The first is predicted through the
  // screens, the second goes into a combo and later opens the time-out panel, and the last two are
  // predicted through the API.
  const [m0, m1, m2, m3] = await footballMatches(request, headers);
  await openMatchList(page);
  await audit(page, 'match list', 'loaded');
  await openMatch(page, m0);
  await audit(page, 'match detail', 'loaded');
  await oddRow(page, m0.home_odd).tap();
  const stake = page.getByLabel('Mise, de 1 à 500 Zolt');
  await expect(stake).toBeVisible();
  await audit(page, 'prediction creation', 'loaded');
  // The empty field's hint "1" is not drawn like a typed "1": it is a step dimmer.
  const [hint, typed] = await stake.evaluate((e) => [
    getComputedStyle(e, '::placeholder').color,
    getComputedStyle(e).color,
  ]);
  // The field is still empty, yet its own colour is the one typed text would take. The hint must
  // be the same white with an alpha below 1: rgba(255, 255, 255, 0.5) passes, while an opaque
  // white is reported as rgb(...) and fails.
  expect(typed).toBe('rgb(255, 255, 255)');
  expect(hint).toMatch(/^rgba\(255, 255, 255, 0\.\d+\)$/);
  // Sent while the stake is empty, to get the refusal audited before a stake within the 1 to 500
  // range is typed.
  await page.getByTestId('prognosis-create-submit').tap();
  await expect(page.getByText('Veuillez entrer une mise')).toBeVisible();
  await audit(page, 'prediction creation', 'refused');
  await stake.fill('10');
  await page.getByTestId('prognosis-create-submit').tap();
  await expect(page.getByText(CREATED_TITLE, { exact: true })).toBeVisible();
  await audit(page, 'prediction created', 'loaded');
  await page.getByRole('button', { name: 'Vers la liste des matchs' }).tap();
  await expect(page).toHaveURL(/\/match\/list$/);
  await backHome(page);
  // The prediction, from his profile.
  await openMenuEntry(page, 'Mon profil');
  await page.getByRole('button', { name: 'Voir le pronostic' }).first().tap();
  await expect(page).toHaveURL(/\/pronostic\/detail\?pk=\d+$/);
  await expect(page.getByTestId('prognosis-detail-stake')).toBeVisible();
  await audit(page, 'prediction detail', 'own');
  await backHome(page);
  // The API wants the player's own pk in each prediction posted further down.
  const me = await getJson<{ pk: number }>(request, '/api/user/get-current-user/', headers);

  // A combo started from a second match: the panel over the match list.
  await openMatchList(page);
  await openMatch(page, m1);
  await oddRow(page, m1.home_odd).tap();
  // A locator has to match a single element to be tapped; the filter leaves out a copy of the
  // button that is in the page but not on show.
  await page.getByTestId('prognosis-create-combo').filter({ visible: true }).tap();
  await expect(page.getByTestId('combo-panel-title')).toBeVisible();
  await audit(page, 'combo panel', 'one pick');

  // Two more predictions through the API reach the daily limit: the time-out panel.
  for (const m of [m2, m3]) {
    // With the one made on the first match this brings the player to three predictions. The combo
    // pick on the second match was never submitted, so that match is still free to be tried below.
    const res = await request.post('/api/match/bet/', {
      headers,
      data: { user: me.pk, odds: m.home_odd.pk, points: 5, confidence: 50 },
    });
    // The second argument is the message shown on failure, so a rejected prediction prints the
    // server's own explanation beside the status.
    expect(res.status(), await res.text()).toBe(201);
  }
  // These predictions were made outside the app, so it is started afresh to load the player's new
  // state. It comes up on the ranking, where the way to the match list begins.
  await page.reload();
  await expect(page.getByTestId('own-row')).toBeVisible({ timeout: 20_000 });
  await openMatchList(page);
  await openMatch(page, m1);
  await oddRow(page, m1.exterior_odd).tap();
  await expect(page.getByTestId('pronostic-time-out')).toBeVisible();
  await audit(page, 'time-out modal', 'open');
});

test('the demo player through the ranking, his account, the matches and the others', async ({
  page,
  request,
}) => {
  test.setTimeout(240_000);
  const headers = await bearerOf(request, DEMO_EMAIL, seedPassword);
  // Only the first match is needed; it is opened later for a prediction demo can unlock, so the
  // seeded data must have a locked one on it.
  const [m0] = await footballMatches(request, headers);
  await signIn(page, DEMO_EMAIL, seedPassword);
  await audit(page, 'home ranking', 'loaded');

  // The splash, held while it restores the session.
  let release = () => {};
  // A promise runs its function at once, so `release` already holds the real resolver when the
  // route below is set, and the empty function only satisfies the type until then.
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/api/user/get-current-user/', async (route) => {
    // The session request waits here until `release` is called, then goes on its normal way
    // through fallback. Calling `release` before the audit would let the splash disappear from
    // under it.
    await held;
    await route.fallback();
  });
  await page.reload();
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await audit(page, 'splash', 'restoring the session');
  release();
  await expect(page.getByTestId('user-row-0')).toBeVisible({ timeout: 20_000 });
  // Taken off once the ranking shows, when the held request has been let through; later session
  // requests then pass without this handler.
  await page.unroute('**/api/user/get-current-user/');

  // The counters are named by what they show, figure by figure, then where they lead.
  const counters = page.getByTestId('header-counters').filter({ visible: true });
  // Joins the runs of digits found in the text: "12", "3" and "250" on separate lines give "12 3
  // 250". The check after it insists on exactly three, so a figure written "1 250" would count as
  // two and fail.
  const figures = ((await counters.innerText()).match(/\d+/g) ?? []).join(' ');
  expect(figures).toMatch(/^\d+ \d+ \d+$/);
  const [diamonds, keys, zolt] = figures.split(' ');
  // With the figures 12, 3 and 250 the name has to read "12 diamants 3 clefs 250 Zolt Voir les
  // niveaux".
  await expect(counters).toHaveAccessibleName(
    `${diamonds} diamants ${keys} clefs ${zolt} Zolt Voir les niveaux`,
  );
  await page.getByRole('button', { name: 'Voir les niveaux' }).tap();
  await expect(page.getByTestId('level-card-current')).toBeVisible();
  await audit(page, 'levels', 'loaded');
  await page.goBack();

  await page.getByRole('search', { name: 'Votre recherche' }).tap();
  await expect(page.getByText("Désolé, il n'y a aucun résultat !").first()).toBeVisible();
  await audit(page, 'search', 'empty');
  // A locator is looked up at each use, so this one serves again for the second search near the
  // end of the test, after the search page has been left and reopened.
  const field = page.getByRole('textbox', { name: 'Votre recherche' });
  await field.click();
  // Sends real key events one at a time, as a player typing would, where fill sets the whole value
  // in one go.
  await field.pressSequentially('a', { delay: 50 });
  await expect(page.getByTestId('search-user-0')).toBeVisible();
  await audit(page, 'search', 'results');
  await page.goBack();

  // Opened by hand rather than through openMenuEntry, so that the menu itself can be audited
  // before an entry is chosen.
  await menuButton(page).tap();
  await expect(page.getByText('Mon compte', { exact: true })).toBeVisible();
  await audit(page, 'account menu', 'open');
  await menuEntry(page, 'Classements précédents').tap();
  await expect(page.getByTestId('previous-rank-row-0')).toBeVisible();
  await audit(page, 'previous rankings', 'loaded');
  await page.goBack();

  await openMenuEntry(page, 'Tutoriel');
  await expect(page.getByRole('slider', { name: 'Avancement de la vidéo' })).toBeVisible();
  await audit(page, 'tutorial', 'loaded');
  await page.goBack();

  await openMenuEntry(page, 'Cash out');
  await expect(page.getByRole('button', { name: 'Envoyer la demande' })).toBeVisible();
  await audit(page, 'cash-out', 'loaded');
  // Sent without an amount, so the refusal is audited and no cash-out is requested from demo's
  // balance.
  await page.getByRole('button', { name: 'Envoyer la demande' }).tap();
  await expect(
    page.getByText(/Ce champ ne peut être vide|dépasse votre solde/).first(),
  ).toBeVisible();
  await audit(page, 'cash-out', 'refused');
  await page.goBack();

  // His own profile, its combo, its update and the way out (not taken).
  await openMenuEntry(page, 'Mon profil');
  await expect(page.getByText('Modifier mon profil', { exact: true })).toBeVisible();
  // The title can show before the predictions do; waiting for a card keeps the audit from judging
  // a profile still loading.
  await expect(page.locator('[data-testid^="prognosis-card-"]').first()).toBeVisible();
  await audit(page, 'profile', 'own');
  await page.getByRole('button', { name: 'Voir le combiné' }).first().tap();
  await expect(page.getByTestId('combo-detail-title')).toBeVisible();
  await audit(page, 'combo detail', 'own');
  await page.goBack();
  await page.getByText('Modifier mon profil', { exact: true }).tap();
  await expect(page.getByPlaceholder('Votre bio')).toBeVisible();
  await audit(page, 'profile update', 'loaded');
  await page.getByText('Vous souhaitez quitter Zentipo ?', { exact: true }).tap();
  await expect(page.getByRole('button', { name: 'Quitter Zentipo' })).toBeVisible();
  await audit(page, 'deletion', 'loaded');
  await backHome(page);

  // A match and a locked prediction of another player on it: the unlock modal.
  await openMatchList(page);
  await openMatch(page, m0);
  await page.getByLabel('Débloquer le pronostic').first().tap();
  await expect(page.getByText('Débloquer ce pronostic ?')).toBeVisible();
  await audit(page, 'unlock modal', 'open');
  await backHome(page);

  // Another tipster's profile, then one with a combo, locked for demo.
  await page.getByTestId('user-row-1').tap();
  await expect(page).toHaveURL(/\/user\/detail\?pk=\d+$/);
  await expect(page.getByTestId('follow-button')).toBeVisible();
  await audit(page, 'tipster profile', 'loaded');
  await backHome(page);
  await page.getByRole('search', { name: 'Votre recherche' }).tap();
  await field.click();
  // The full username is typed so that the first result can be taken as that tipster. The wrong
  // one there could have no locked combo, and the unlock button below would not be found.
  await field.pressSequentially(await tipsterWithLockedCombos(request, headers), { delay: 50 });
  await page.getByTestId('search-user-0').tap();
  await expect(page.getByTestId('follow-button')).toBeVisible();
  await page.getByRole('button', { name: 'Débloquer le combiné' }).first().tap();
  await expect(page.getByText('Débloquer le combiné ?', { exact: true })).toBeVisible();
  await audit(page, 'combo unlock modal', 'open');
});

test('the demo player meets empty answers and failures on each screen that loads', async ({
  page,
}) => {
  test.setTimeout(240_000);
  // Limited to reads of this exact path, so the login and a single account's address, which has a
  // pk after it, are still answered by the server.
  const ranking = (url: URL, method: string) =>
    GET(method) && url.pathname === '/api/user/account/';
  await openToLogin(page);
  // The failure is in force before the login because the ranking loads right after it. signIn is
  // not used, as it waits for a row that a failed ranking never shows.
  await whileApi(page, ranking, 'failed', async () => {
    await submitLogin(page, DEMO_EMAIL, seedPassword);
    await expect(homeScreen(page)).toBeVisible();
    await expect(TOAST(page)).toBeVisible();
    await audit(page, 'home ranking', 'failed');
  });
  await whileApi(page, ranking, 'empty', async () => {
    // Choosing another period makes the app ask for the ranking again, this time with the empty
    // answer in place.
    await page.getByText('Hebdo.', { exact: true }).tap();
    await expect(page.getByTestId('ranking-empty')).toBeVisible();
    await audit(page, 'home ranking', 'empty');
  });
  // Outside whileApi the server answers normally again, and this brings back the rows; the second
  // one is tapped further down for the tipster profile.
  await page.getByText('Ulti.', { exact: true }).tap();
  await expect(page.getByTestId('user-row-1')).toBeVisible();

  await whileApi(
    page,
    (url) => url.pathname === '/api/user/level/',
    'failed',
    async () => {
      await page.getByRole('button', { name: 'Voir les niveaux' }).tap();
      await expect(TOAST(page)).toBeVisible();
      await audit(page, 'levels', 'failed');
      await backHome(page);
    },
  );

  const saved = (url: URL) => url.pathname.startsWith('/api/user/saved-ranking');
  // The page is left open on purpose at the end of this block: the next one taps a period on it to
  // ask for the list again.
  await whileApi(page, saved, 'empty', async () => {
    await openMenuEntry(page, 'Classements précédents');
    await expect(page).toHaveURL(/\/user\/ranking$/);
    // An empty list offers no text to wait for, so the spinner's absence is the sign that the
    // answer has come in.
    await expect(page.getByTestId('previous-rank-spinner')).toHaveCount(0);
    await audit(page, 'previous rankings', 'empty');
  });
  await whileApi(page, saved, 'failed', async () => {
    // A failed page says nothing: the spinner stays until the list is asked again.
    const answered = page.waitForResponse((r) => saved(new URL(r.url())));
    // The wait for the response is already running when this tap sends the request, so even an
    // immediate answer is caught.
    await page.getByText('Hebdo.', { exact: true }).tap();
    expect((await answered).status()).toBe(500);
    await expect(page.getByRole('progressbar').first()).toBeVisible();
    await audit(page, 'previous rankings', 'failed');
    await backHome(page);
  });

  await whileApi(
    page,
    // The searches only: the ranking beneath keeps loading.
    (url) => url.searchParams.has('query'),
    'failed',
    async () => {
      await page.getByRole('search', { name: 'Votre recherche' }).tap();
      const field = page.getByRole('textbox', { name: 'Votre recherche' });
      await field.click();
      await field.pressSequentially('a', { delay: 50 });
      await expect(TOAST(page)).toBeVisible();
      await audit(page, 'search', 'failed');
      await backHome(page);
    },
  );

  // The pattern wants the address to end after the pk: /api/user/account/12/ fails, while the
  // ranking and /api/user/account/12/get_user_bets/ are left alone.
  await whileApi(
    page,
    (url) => /^\/api\/user\/account\/\d+\/$/.test(url.pathname),
    'failed',
    async () => {
      await page.getByTestId('user-row-1').tap();
      await expect(TOAST(page)).toBeVisible();
      await audit(page, 'tipster profile', 'failed');
      await backHome(page);
    },
  );

  const matches = (url: URL) => url.pathname === '/api/match/match/';
  await whileApi(page, matches, 'empty', async () => {
    await openMatchList(page);
    await expect(page.getByTestId('match-list-spinner')).toHaveCount(0);
    await audit(page, 'match list', 'empty');
    await backHome(page);
  });
  await whileApi(page, matches, 'failed', async () => {
    await openMatchList(page);
    await expect(TOAST(page)).toBeVisible();
    await audit(page, 'match list', 'failed');
    await backHome(page);
  });

  // The list is loaded with the server working and a card awaited first; the failure that follows
  // touches only addresses with a match pk, so the detail fails and the list stays.
  await openMatchList(page);
  const card = page.locator('[data-testid^="match-card-"]').first();
  await expect(card).toBeVisible();
  await whileApi(
    page,
    (url) => /^\/api\/match\/match\/\d+\/$/.test(url.pathname),
    'failed',
    async () => {
      await card.tap();
      await expect(TOAST(page)).toBeVisible();
      await audit(page, 'match detail', 'failed');
    },
  );
  await backHome(page);

  // His own prediction and combo, from his profile, that fail to load.
  await openMenuEntry(page, 'Mon profil');
  await expect(page.getByText('Modifier mon profil', { exact: true })).toBeVisible();
  const details: [string, RegExp, string][] = [
    ['prediction detail', /^\/api\/match\/bet\/\d+\/$/, 'Voir le pronostic'],
    ['combo detail', /^\/api\/match\/combo\/\d+\/$/, 'Voir le combiné'],
  ];
  // Both buttons are on the profile, so each turn goes back one page to it instead of home;
  // otherwise the second button would not be found.
  for (const [screen, path, button] of details) {
    await whileApi(
      page,
      (url) => path.test(url.pathname),
      'failed',
      async () => {
        await page.getByRole('button', { name: button }).first().tap();
        await expect(TOAST(page)).toBeVisible();
        await audit(page, screen, 'failed');
        await page.goBack();
      },
    );
  }
});

// The screens of the route table (and the panels over them) this file must have audited.
const SCREENS = [
  'splash',
  'login',
  'registration',
  'registration infos',
  'favourite teams',
  'favourite tipsters',
  'onboarding tutorial',
  'onboarding end',
  'home ranking',
  'match list',
  'match detail',
  'prediction creation',
  'prediction created',
  'prediction detail',
  'unlock modal',
  'time-out modal',
  'combo panel',
  'combo detail',
  'combo unlock modal',
  'search',
  'levels',
  'previous rankings',
  'account menu',
  'profile',
  'profile update',
  'deletion',
  'cash-out',
  'tipster profile',
  'tutorial',
];

test('the audit table: every screen audited, none with a serious or critical fault', () => {
  // The tables are printed before anything is checked, since a failed check throws and would keep
  // them from appearing.
  console.log(`\nAccessibility audit (elements at fault by impact)\n${auditTable()}\n`);
  console.log(`Rules broken:\n${auditRules()}\n`);
  const details = auditDetails();
  if (details) console.log(`Serious and critical faults:\n${details}\n`);
  // Comparing the list of missing screens with an empty one makes a failure name them: if only
  // "levels" was not audited, the message shows ["levels"]. It depends on the audits of the tests
  // above, so this test has to come after them.
  expect(SCREENS.filter((s) => !auditedScreens().has(s))).toEqual([]);
  expect(details).toBe('');
});
