/*
 * Takes a player from the home screen through the match list, a match and its odds to a
 * prediction, and checks both what the screen shows and what the server stored. Accounts made
 * through the API keep the journeys that spend a day's limit apart, and matches fetched there give
 * the expected cards, odds and balance. The later tests use the demo player for a long team name,
 * a mouse pull and a whole journey on a chaos server. In that last one, steps are repeated through
 * advance, backThen and showSport, with one watch passed along throughout.
 */
import { expect, test, type Locator, type Page, useChaosServer } from '../support/fixtures';

import { homeScreen, loginTitle, openToLogin, submitLogin } from '../support/app';
import {
  advance,
  checkpoint,
  installRecorder,
  signIn as signInUnderChaos,
  toastsShown,
  TRIES,
  watchPage,
  type Watch,
} from '../support/chaosSteps';
import { DEMO_EMAIL, seedPassword } from '../support/env';
import { listPagesAsked, pullMatchList } from '../support/faults-matches';
import {
  currentSport,
  firstMatches,
  gainOf,
  headerCounts,
  matchCard,
  oddRow,
  predict,
  scrollToCard,
  SPORTS,
  sportButton,
  stakeField,
  tapConfidence,
  type ApiMatch,
} from '../support/game';
import { type Bearer, createAccount, currentUser } from '../support/api';
import { CREATED_TITLE, TIME_OUT_TEXT, TIME_OUT_TITLE, TO_MATCHES } from '../support/messages';

/**
 * Matched whole with exact: true, so it must equal the text on screen letter for letter.
 */
const CREATED_TEXT =
  'Merci, votre pronostic à bien été enregistré. Les utilisateurs peuvent maintenant le débloquer. Cette action vous rapportera une vue à chaque fois!';

const matchesTitle = (page: Page) => page.getByText('Matchs', { exact: true });
const predictBar = (page: Page) => page.getByTestId('predict-bar');
const submitButton = (page: Page) => page.getByTestId('prognosis-create-submit');
const oddsTitle = (page: Page) => page.getByText('Les cotes', { exact: true });
/**
 * Entries in the tab's session history. Pushing a screen adds one and replacing a screen adds
 * none, which is how the first test tells the two apart.
 */
const historyLength = (page: Page) => page.evaluate(() => history.length);

async function signIn(page: Page, email: string, password: string) {
  await openToLogin(page);
  await submitLogin(page, email, password);
  await expect(homeScreen(page)).toBeVisible();
}

async function openMatchList(page: Page) {
  await predictBar(page).tap();
  await expect(matchesTitle(page)).toBeVisible();
  await expect(page).toHaveURL(/\/match\/list$/);
}

/** The newest prediction of the player, as the server holds it. */
async function newestPrediction(request: Parameters<typeof currentUser>[0], headers: Bearer) {
  const me = await currentUser(request, headers);
  const res = await request.get(`/api/user/account/${me.pk}/get_user_bets/`, { headers });
  expect(res.status()).toBe(200);
  const body = (await res.json()) as unknown;
  // The answer may be a bare array or an object with its rows under `results`; both are read.
  const list = (Array.isArray(body) ? body : (body as { results: unknown[] }).results) as {
    pk: number;
    odds: { pk: number };
    points: number;
    confidence: number;
    potential_gain: number;
  }[];
  // The highest pk counts as the newest, whatever order the rows come in. Without a starting value
  // reduce throws on an empty list, so call this only once the player has a prediction.
  return list.reduce((a, b) => (b.pk > a.pk ? b : a));
}

test('a player browses the four sports, predicts on a football match and lands back on the matches', async ({
  page,
  request,
}) => {
  // A player of his own: other journeys spend the demo player's predictions of the day.
  const email = `predict-${Date.now()}@example.com`;
  const password = 'Predict-pass-123';
  const { access } = await createAccount(request, email, password);
  const player = { authorization: `Bearer ${access}` };
  const first = new Map<string, ApiMatch>();
  for (const s of SPORTS) {
    const [match] = await firstMatches(request, player, s.filter);
    expect(match, `the seeded world has upcoming ${s.label} matches`).toBeDefined();
    first.set(s.label, match);
  }
  // Read before anything is staked, this balance is the base of both header checks: equal to it
  // now, 500 less after the prediction.
  const before = await currentUser(request, player);

  await signIn(page, email, password);
  await openMatchList(page);
  const start = await headerCounts(page);
  expect(start.zolt).toBe(before.self_coins);

  // Football first, then each sport: the pill follows and the list holds that sport's matches.
  for (const label of ['Football', 'Basket', 'Tennis', 'Baseball', 'Football']) {
    // Football is tapped only when it is not already in force: a list that opens on it needs no
    // tap the first time, while the last round arrives from Baseball and does tap.
    if (label !== 'Football' || (await currentSport(page).getAttribute('aria-label')) !== label) {
      await sportButton(page, label).tap();
    }
    await expect(currentSport(page)).toHaveAccessibleName(label);
    await expect(matchCard(page, first.get(label)!.pk)).toBeVisible();
    // The other sports' first matches must be gone too, or a list that merely added the new
    // sport's cards would pass.
    for (const other of SPORTS.filter((s) => s.label !== label)) {
      await expect(matchCard(page, first.get(other.label)!.pk)).toHaveCount(0);
    }
  }

  // A football match, its home side.
  const match = first.get('Football')!;
  const odd = match.home_odd;
  await (await scrollToCard(page, match.pk)).tap();
  await expect(page).toHaveURL(/\/match\/detail\?pk=\d+$/);
  await expect(oddsTitle(page)).toBeVisible();
  await oddRow(page, odd).tap();
  await expect(page).toHaveURL(/\/pronostic\/create$/);
  // Taken while the form is the current entry, to be compared once the confirmation shows.
  const formEntries = await historyLength(page);

  // 750 is more than a stake may be: the field shows 500, and the gain is 500's.
  await stakeField(page).fill('750');
  await expect(stakeField(page)).toHaveValue('500');
  await expect(
    page.getByText(`Gain potentiel :  ${gainOf(500, odd.rating)}`, { exact: true }),
  ).toBeVisible();
  await tapConfidence(page, 0.8);
  await submitButton(page).tap();

  await expect(page.getByText(CREATED_TITLE, { exact: true })).toBeVisible();
  await expect(page.getByText(CREATED_TEXT, { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/pronostic\/created$/);
  // The confirmation took the form's place.
  expect(await historyLength(page)).toBe(formEntries);
  const made = await newestPrediction(request, player);
  expect(made.odds.pk).toBe(odd.pk);
  expect(made.points).toBe(500);
  expect(made.potential_gain).toBe(gainOf(500, odd.rating));
  // The tap at 0.8 need not land on exactly 80: whatever lies strictly between 65 and 95 passes.
  expect(made.confidence).toBeGreaterThan(65);
  expect(made.confidence).toBeLessThan(95);

  await page.getByRole('button', { name: TO_MATCHES }).tap();
  await expect(matchesTitle(page)).toBeVisible();
  await expect(page).toHaveURL(/\/match\/list$/);
  // The header shows the balance without the stake.
  await expect.poll(async () => (await headerCounts(page)).zolt).toBe(before.self_coins - 500);

  // Back leads home, past the match, the form and its confirmation; forward brings none back.
  await page.goBack();
  await expect(page).toHaveURL(/\/user\/list$/);
  await expect(homeScreen(page)).toBeVisible();
  // With no later entry goForward leaves the page where it is; if one remained, the address or the
  // checks below would give it away.
  await page.goForward();
  await expect(page).toHaveURL(/\/user\/list$/);
  await expect(page.getByText(CREATED_TITLE, { exact: true })).toBeHidden();
  await expect(stakeField(page)).toHaveCount(0);
});

// Each row reaches the day's limit by its own way: three stakes of 10 spend only 30 Zolt, so the
// number of predictions is what stops the player, while one stake of 500 stops him by the amount.
for (const [spent, stakes] of [
  ['three predictions', [10, 10, 10]],
  ['500 Zolt', [500]],
] as const) {
  test(`after ${spent} today an odd opens the time-out panel, and its cross closes it`, async ({
    page,
    request,
  }) => {
    // The number of stakes, 3 or 1, keeps the two tests' addresses different even if both start in
    // the same millisecond.
    const email = `limit-${stakes.length}-${Date.now()}@example.com`;
    const password = 'Limit-pass-123';
    const { access } = await createAccount(request, email, password);
    const headers = { authorization: `Bearer ${access}` };
    const me = await currentUser(request, headers);
    const matches = await firstMatches(request, headers, 'FOOT');
    for (let i = 0; i < stakes.length; i++) {
      // Stakes start at the second match, which leaves matches[0] without a prediction for the tap
      // below. Three stakes use matches 1 to 3, so at least four upcoming football matches are
      // needed.
      await predict(request, headers, me.pk, matches[i + 1].home_odd.pk, stakes[i]);
    }

    await signIn(page, email, password);
    await openMatchList(page);
    await (await scrollToCard(page, matches[0].pk)).tap();
    await expect(oddsTitle(page)).toBeVisible();
    await oddRow(page, matches[0].exterior_odd).tap();

    const panel = page.getByTestId('pronostic-time-out');
    await expect(panel.getByText(TIME_OUT_TITLE, { exact: true })).toBeVisible();
    await expect(panel.getByText(TIME_OUT_TEXT, { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/match\/detail\?pk=\d+$/);
    await panel.getByRole('button', { name: 'Fermer' }).tap();
    await expect(panel).toHaveCount(0);
    await expect(oddsTitle(page)).toBeVisible();
    await expect(stakeField(page)).toHaveCount(0);
  });
}

test("a team name too long for three lines is cut after the third, the next line's tops not drawn under it", async ({
  page,
}) => {
  const LONG = 'Association Sportive Étoile Olympique des Écluses Réunies de Saint-Émilion';
  // The match the detail opens gets a first team of that name, as a server might send it.
  await page.route(/\/api\/match\/match\/\d+\/$/, async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { team1: { title: string } };
    body.team1.title = LONG;
    await route.fulfill({ response: answer, json: body });
  });
  await signIn(page, DEMO_EMAIL, seedPassword);
  await openMatchList(page);
  await visibleCards(page).first().tap();
  await expect(oddsTitle(page)).toBeVisible();
  // Found by its accessible label, which holds the whole name, while the text content read below
  // is the shortened one.
  const title = page.getByLabel(LONG, { exact: true }).filter({ visible: true });
  await expect(title).toBeVisible();
  const drawn = await title.evaluate((e) => {
    const range = document.createRange();
    range.selectNodeContents(e);
    // Pieces of text on the same line share a top once rounded, so the size of the set is the
    // number of lines drawn.
    const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
    const box = e.getBoundingClientRect();
    return {
      text: e.textContent ?? '',
      lines: tops.size,
      inside: range.getBoundingClientRect().bottom <= box.bottom + 1,
    };
  });
  // The start of the name, whole words, on three lines; nothing past them.
  expect(LONG.startsWith(drawn.text)).toBe(true);
  expect(drawn.text.length).toBeLessThan(LONG.length);
  // The character after the cut must be a space, so the last word is whole: stopping after
  // "Olympique" passes, stopping after "Olymp" fails because an "i" follows.
  expect(LONG[drawn.text.length]).toBe(' ');
  expect(drawn.lines).toBe(3);
  expect(drawn.inside).toBe(true);
});

test('a mouse pull from the title reloads the matches, and the same pull again reloads them again', async ({
  page,
}) => {
  const asked = listPagesAsked(page);
  await signIn(page, DEMO_EMAIL, seedPassword);
  await openMatchList(page);
  await expect(visibleCards(page).first()).toBeVisible();
  for (const n of [1, 2]) {
    // `asked` grows through the whole test. Counting from here leaves out the requests of the
    // opening and of the earlier pull, so each pull must add exactly one.
    const from = asked.length;
    await pullMatchList(page);
    await expect
      .poll(() => asked.slice(from), { message: `pull ${n}` })
      .toEqual(['?page=1&filter=FOOT']);
    await expect(visibleCards(page).first()).toBeVisible();
    await expect(page.getByTestId('pull-refresh-indicator')).toHaveCount(0);
    // Dragged across the title and the cards, the mouse selected none of their texts.
    expect(await page.evaluate(() => String(window.getSelection()))).toBe('');
  }
});

test.describe('under a failing network', () => {
  // Kept as a function and called inside the test, because this describe body already runs while
  // the tests are being collected.
  const chaos = useChaosServer();

  // Four minutes, since steps are retried and a single try in showSport may wait 20 seconds.
  test.describe.configure({ timeout: 240_000 });

  test('the sports, a match, a prediction, its confirmation and the time-out panel hold up', async ({
    page,
  }) => {
    const watch = watchPage(page);
    await installRecorder(page);
    await page.goto(`${chaos().base}/`);
    await expect(loginTitle(page)).toBeVisible();
    await signInUnderChaos(page, watch, DEMO_EMAIL, seedPassword);

    await predictBar(page).tap();
    await expect(matchesTitle(page)).toBeVisible();
    // The first sport goes last, so the list ends on the matches that the next steps open.
    for (const { label } of [...SPORTS.slice(1), SPORTS[0]]) {
      await showSport(page, watch, label);
    }

    // The first football match, then its first odd: a failed load is left by the back arrow
    // and the match or the odd tapped again.
    const card = page.locator('[data-testid^="match-card-"]').filter({ visible: true }).first();
    expect(
      await advance(
        page,
        watch,
        'match detail',
        () => backThen(page, /\/match\/detail\?pk=\d+$/, card),
        oddsTitle(page),
      ),
      'the match never opened',
    ).toBe(true);
    // Matches a button whose name ends in a space and a decimal number, such as "Nul 3.25".
    const odd = page
      .getByRole('button', { name: / \d+\.\d+$/ })
      .filter({ visible: true })
      .first();
    expect(
      await advance(
        page,
        watch,
        'prediction form',
        () => backThen(page, /\/pronostic\/create$/, odd),
        stakeField(page),
      ),
      'the prediction form never opened',
    ).toBe(true);

    // Held at 500, this single stake uses up the day's Zolt, which the time-out steps further down
    // rely on.
    await stakeField(page).fill('750');
    await expect(stakeField(page)).toHaveValue('500');
    await tapConfidence(page, 0.3);
    const created = page.getByText(CREATED_TITLE, { exact: true });
    expect(
      await advance(page, watch, 'prediction', () => submitButton(page).tap(), created),
      'the prediction was never created',
    ).toBe(true);
    await page.getByRole('button', { name: TO_MATCHES }).tap();
    await expect(matchesTitle(page)).toBeVisible();
    await checkpoint(page, watch, 'back on the matches');

    // The day's 500 Zolt are spent: an odd opens the time-out panel. A failed check of the day
    // counts as permission and opens the form, so the match is then opened again.
    const panel = page.getByTestId('pronostic-time-out');
    let timedOut = false;
    for (let i = 0; i < TRIES && !timedOut; i++) {
      // Steps back until the address is the list's, three times at most; a round that starts on
      // the list skips this.
      for (let j = 0; j < 3 && !/\/match\/list$/.test(page.url()); j++) {
        const at = page.url();
        await page.getByTestId('header-back').filter({ visible: true }).tap();
        // The address must change before the loop reads it again, or one slow step back could lead
        // to a second tap.
        await expect(page).not.toHaveURL(at);
      }
      const opened = await advance(
        page,
        watch,
        `match again, try ${i + 1}`,
        () => backThen(page, /\/match\/detail\?pk=\d+$/, card),
        oddsTitle(page),
      );
      expect(opened, 'the match never opened again').toBe(true);
      await odd.tap();
      // The panel, or the form (which may have failed to load: it is left all the same).
      await expect
        .poll(async () => (await panel.isVisible()) || /\/pronostic\/create$/.test(page.url()))
        .toBe(true);
      await checkpoint(page, watch, `odd tapped, try ${i + 1}`);
      // isVisible answers at once without waiting, so the poll above has to settle first. False
      // means the form opened, and the next round begins by leaving it.
      timedOut = await panel.isVisible();
    }
    expect(timedOut, 'the time-out panel never opened').toBe(true);
    await expect(panel.getByText(TIME_OUT_TITLE, { exact: true })).toBeVisible();
    await panel.getByRole('button', { name: 'Fermer' }).tap();
    await expect(panel).toHaveCount(0);
    await checkpoint(page, watch, 'time-out panel closed');

    await page.getByTestId('header-back').filter({ visible: true }).tap();
    await expect(matchesTitle(page)).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/user\/list$/);
    await checkpoint(page, watch, 'home');
  });
});

/** Leaves a page that failed to load by its back arrow, then taps `target` again. */
async function backThen(page: Page, failed: RegExp, target: Locator) {
  if (failed.test(page.url())) {
    await page.getByTestId('header-back').filter({ visible: true }).tap();
  }
  await target.tap();
}

/**
 * Tests higher up use this constant before its line; that works because their bodies run after the
 * whole module has loaded.
 */
const visibleCards = (page: Page) =>
  page.locator('[data-testid^="match-card-"]').filter({ visible: true });

/**
 * Shows a sport's matches as a person would: its icon tapped until its list comes. A failed
 * first load keeps the spinner, so the sport in force is reloaded by way of another one.
 */
async function showSport(page: Page, watch: Watch, label: string) {
  for (let i = 0; i < TRIES; i++) {
    const current = await currentSport(page).getAttribute('aria-label');
    // Both conditions are needed: the pill can name the sport while its list is still empty.
    if (current === label && (await visibleCards(page).count()) > 0) {
      await checkpoint(page, watch, `${label} shown`);
      return;
    }
    // Neither the sport wanted nor the one in force; with four sports there is one left to find.
    const other = SPORTS.find((s) => s.label !== label && s.label !== current)!.label;
    // Counted before the tap, so a message that comes at once is still seen as new.
    const before = await toastsShown(page);
    // Say Tennis is wanted and in force but has no cards: this round taps another sport, and the
    // next, finding that one in force, taps Tennis.
    await sportButton(page, current === label ? other : label).tap();
    // Then the list of the sport tapped, or one more message.
    const deadline = Date.now() + 20_000;
    while (Date.now() < deadline && (await toastsShown(page)) === before) {
      const now = await currentSport(page).getAttribute('aria-label');
      // Until the pill changes, the cards on view may still be those of the previous sport, so
      // cards alone do not end the wait.
      if (now !== current && (await visibleCards(page).count()) > 0) break;
      await page.waitForTimeout(100);
    }
    await checkpoint(page, watch, `${label} try ${i + 1}`);
  }
  throw new Error(`the ${label} matches never showed`);
}
