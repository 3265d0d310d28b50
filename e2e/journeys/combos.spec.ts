/*
 * Drives the combo flow through the real interface and checks the outcome against the server's own
 * figures. The page goes from sign-in to the match list, where each pick passes through a match
 * and its prediction form and comes back with one more rating in the panel; validation is then
 * paid with keys or advertisements. The `request` fixture works beside the page, preparing players
 * and tipsters beforehand and reading keys, coins and bets afterwards. Those reads must follow an
 * awaited result on screen, or they could run before the purchase is recorded. The last test
 * repeats a two-pick combo against a failing server, with helpers that retry.
 */
import {
  expect,
  test,
  type APIRequestContext,
  type Page,
  useChaosServer,
} from '../support/fixtures';

import { homeScreen, loginTitle, openToLogin, submitLogin } from '../support/app';
import {
  advance,
  checkpoint,
  installRecorder,
  signIn as signInUnderChaos,
  TRIES,
  watchPage,
  type Watch,
} from '../support/chaosSteps';
import { DEMO_EMAIL, seedPassword } from '../support/env';
import {
  adFrame,
  firstMatches,
  oddRow,
  scrollToCard,
  type ApiMatch,
  type ApiOdd,
} from '../support/game';
import { lockedTipster, openProfileFromRanking, scrollProfileTo } from '../support/profile';
import {
  type Bearer,
  bearerOf,
  createPlayer,
  currentUser,
  getJson,
  hasUnlocked,
} from '../support/api';
import {
  AD_REWARDED,
  AD_TEXT,
  CONNECTION_ERROR,
  CREATED_TITLE,
  COMBO_UNLOCK_TITLE,
  PICK_COUNT,
  WITH_ADS,
  WITH_KEYS,
} from '../support/messages';

const SAME_MATCH = 'Vous ne pouvez pas avoir deux fois le même match dans votre combiné !';
const NO_AD_CREDITED = "Aucune publicité regardée jusqu'au bout n'a été enregistrée.";
const NO_KEYS = "Vous n'avez pas assez de clefs.";
// Longer than a toast stays (3.5 s): a player reading the reward screen before closing it.
const READING_MS = 4_500;

const matchesTitle = (page: Page) => page.getByText('Matchs', { exact: true });
const predictBar = (page: Page) => page.getByTestId('predict-bar');
const oddsTitle = (page: Page) => page.getByText('Les cotes', { exact: true });
const panelTitle = (page: Page) => page.getByTestId('combo-panel-title');
/**
 * Limited to the visible button, because a page lower in the stack can stay in the document with
 * its own elements, and a tap needs a single match.
 */
const comboButton = (page: Page) =>
  page.getByTestId('prognosis-create-combo').filter({ visible: true });
const validate = (page: Page) => page.getByRole('button', { name: 'Valider', exact: true });

/** The panel's title for these ratings, their product with two decimals. */
function titleOf(ratings: readonly string[]): string {
  // Ratings come from the API as strings, hence `Number`. The product starts from 1, so one rating
  // gives itself: "2.50" yields "Combiné (1) : 2.50", and "2.00" with "1.50" yields "Combiné (2) :
  // 3.00".
  const product = ratings.reduce((p, r) => p * Number(r), 1);
  return `Combiné (${ratings.length}) : ${product.toFixed(2)}`;
}

/** The gain a stake shows at these ratings: to the nearest Zolt, halves up. */
function gainOf(points: number, ratings: readonly string[]): number {
  const product = ratings.reduce((p, r) => p * Number(r), 1);
  // Cutting to twelve significant digits before rounding removes binary noise: 14.499999999999998
  // becomes 14.5 and rounds to 15, where rounding it directly would give 14.
  return Math.round(Number((points * product).toPrecision(12)));
}

/** Drags the panel's handle up to the top of the screen: it stops at 0.85 of its height. */
async function expandPanel(page: Page) {
  const handle = page.getByTestId('combo-panel-handle');
  // Measured just before the drag, since the handle moves with the panel. The `!` means a handle
  // that is not drawn fails here rather than being tolerated.
  const box = (await handle.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The pointer rises through several heights, each in four moves, so the panel receives a
  // continuous drag rather than one jump.
  for (const y of [600, 400, 200, 40])
    await page.mouse.move(box.x + box.width / 2, y, { steps: 4 });
  await page.mouse.up();
  // The height is polled because the panel may still be moving after the release. The precision of
  // 0 allows less than half a pixel: on an 800-pixel viewport the panel must settle at 680.
  const height = page.viewportSize()!.height;
  await expect
    .poll(async () => (await page.getByTestId('combo-panel-panel').boundingBox())?.height)
    .toBeCloseTo(0.85 * height, 0);
}

/**
 * Ends on the match list, not on home, because `pick` starts by looking for a card there.
 */
async function signIn(page: Page, email: string, password: string) {
  await openToLogin(page);
  await submitLogin(page, email, password);
  await expect(homeScreen(page)).toBeVisible();
  await predictBar(page).tap();
  await expect(matchesTitle(page)).toBeVisible();
}

/** From the match list: the match, its odd, then the combo button; back on the list. */
async function pick(page: Page, match: ApiMatch, odd: ApiOdd, label: string) {
  await (await scrollToCard(page, match.pk)).tap();
  await expect(oddsTitle(page)).toBeVisible();
  await oddRow(page, odd).tap();
  // The label is checked before the tap because it tells whether this pick begins a combo or joins
  // the current one. It is used as a pattern, so the button may hold other text around it.
  await expect(comboButton(page)).toHaveText(new RegExp(label));
  await comboButton(page).tap();
  // Both the address and the panel are awaited, so the next `pick` can start at once from the
  // list.
  await expect(page).toHaveURL(/\/match\/list$/);
  await expect(panelTitle(page)).toBeVisible();
}

/** The creation calls the page makes, in order: its predictions' and its combos'. */
function recordCreations(page: Page): string[] {
  const created: string[] = [];
  // Attach this before the actions to be counted, as earlier requests are not replayed. A call is
  // recorded when it is sent, whatever its answer, and the returned array keeps filling while the
  // test runs. Calls made through the `request` fixture do not appear, since they do not come from
  // the page.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.endsWith('/multiple/create/') || path.endsWith('/combo/create/')) created.push(path);
  });
  return created;
}

/** A fresh player signed in, his combo begun with the first football match's home odd. */
async function startCombo(page: Page, request: APIRequestContext, tag: string) {
  // The new player keeps each test's key count and bets apart from the others'. The first match is
  // used up here, so callers that add a pick take `matches[1]`: the same match would be refused.
  const player = await createPlayer(request, tag);
  const matches = await firstMatches(request, player.headers, 'FOOT');
  await signIn(page, player.email, player.password);
  await pick(page, matches[0]!, matches[0]!.home_odd, 'Créer un combiné');
  return { player, matches };
}

/**
 * The fields these tests read from a bet. `combo` is null for a prediction that belongs to none,
 * which is how the tests below tell the two kinds apart.
 */
interface ServerBet {
  pk: number;
  points: number | null;
  confidence: number;
  combo: { pk: number; points: number; rate: string; bets: unknown[] } | null;
}

async function betsOf(request: APIRequestContext, headers: Bearer): Promise<ServerBet[]> {
  const me = await currentUser(request, headers);
  const res = await request.get(`/api/user/account/${me.pk}/get_user_bets/`, { headers });
  expect(res.status()).toBe(200);
  const body = (await res.json()) as unknown;
  // The list may arrive bare or wrapped in `results`; both shapes give the same array to the
  // caller.
  return (Array.isArray(body) ? body : (body as { results: unknown[] }).results) as ServerBet[];
}

test('demo joins three matches, is refused a second pick on one of them, removes one and validates with keys', async ({
  page,
  request,
}) => {
  const headers = await bearerOf(request, DEMO_EMAIL, seedPassword);
  // The demo account is not created for this test, so its keys, coins and number of bets are noted
  // first and the final checks compare differences.
  const before = await currentUser(request, headers);
  const betsBefore = (await betsOf(request, headers)).length;
  const [m0, m1, m2] = await firstMatches(request, headers, 'FOOT');
  const odds = [m0.home_odd, m1.exterior_odd, m2.home_odd];

  await signIn(page, DEMO_EMAIL, seedPassword);
  await pick(page, m0, odds[0], 'Créer un combiné');
  await expect(panelTitle(page)).toHaveText(titleOf([odds[0].rating]));
  await pick(page, m1, odds[1], 'Ajouter à mon combiné');
  await pick(page, m2, odds[2], 'Ajouter à mon combiné');
  await expect(panelTitle(page)).toHaveText(titleOf(odds.map((o) => o.rating)));

  // Another odd of a match already in the combo: refused, the form stays.
  await (await scrollToCard(page, m0.pk)).tap();
  await oddRow(page, m0.exterior_odd).tap();
  await comboButton(page).tap();
  await expect(page.getByText(SAME_MATCH)).toBeVisible();
  await expect(page).toHaveURL(/\/pronostic\/create$/);
  // Two steps back: the first leaves the refused prediction form for the match, the second leaves
  // the match for the list.
  await page.goBack();
  await page.goBack();
  await expect(page).toHaveURL(/\/match\/list$/);
  await expect(panelTitle(page)).toHaveText(titleOf(odds.map((o) => o.rating)));

  // The third pick removed by its cross.
  await expandPanel(page);
  // `nth` counts from zero, so 2 is the third cross, the one for `m2`. The ratings in `kept` are
  // therefore those of the first two picks.
  await page.getByRole('button', { name: 'Retirer ce match du combiné' }).nth(2).tap();
  const kept = [odds[0].rating, odds[1].rating];
  await expect(panelTitle(page)).toHaveText(titleOf(kept));
  // The stake is typed after the removal, so the gain shown has to follow the two remaining
  // ratings and not the earlier three.
  await page.getByTestId('combo-points-field').fill('10');
  await expect(page.getByTestId('combo-points-gain')).toContainText(
    `Gain potentiel :  ${gainOf(10, kept)}`,
  );

  await validate(page).tap();
  await expect(page.getByText(COMBO_UNLOCK_TITLE)).toBeVisible();
  await page.getByRole('button', { name: WITH_KEYS }).tap();
  await expect(page.getByText(CREATED_TITLE, { exact: true })).toBeVisible();

  // Read after the creation title has appeared. The combo costs two keys, and the stake of 10
  // leaves the coins once, not once a pick.
  const after = await currentUser(request, headers);
  expect(after.access_count).toBe(before.access_count - 2);
  expect(after.self_coins).toBe(before.self_coins - 10);
  const bets = await betsOf(request, headers);
  expect(bets.length - betsBefore, 'one prediction a pick, no more').toBe(2);
  const combo = bets.find((b) => b.combo !== null)?.combo;
  // This check has to come before the next one: without a combo it fails on `undefined`, whereas
  // the filter below would then match the bets that have no combo.
  expect(combo?.points).toBe(10);
  expect(bets.filter((b) => b.combo?.pk === combo?.pk)).toHaveLength(2);

  // Back on the matches, the panel is gone.
  await page.getByRole('button', { name: 'Vers la liste des matchs' }).tap();
  await expect(matchesTitle(page)).toBeVisible();
  await expect(panelTitle(page)).toHaveCount(0);
});

/** Plays one simulated advertisement to its end and closes it; the second one may follow. */
async function watchAd(page: Page, { last }: { last: boolean }) {
  await expect(adFrame(page).getByText(AD_TEXT)).toBeVisible();
  // The reward text marks the end of the advertisement; closing before it appears would leave the
  // viewing uncredited.
  await expect(adFrame(page).getByText(AD_REWARDED)).toBeVisible({ timeout: 20_000 });
  await adFrame(page).getByRole('button', { name: 'Fermer' }).click();
  // After the last one no frame may remain. Otherwise the next advertisement may already have its
  // own frame, so the sign of the change is the reward text going away.
  if (last) await expect(page.locator('iframe')).toHaveCount(0);
  else await expect(adFrame(page).getByText(AD_REWARDED)).toHaveCount(0);
}

test('a combo validated with two advertisements watched to their end costs no key', async ({
  page,
  request,
}) => {
  // Two advertisements may each take up to 20 seconds to reach their reward, on top of the sign-in
  // and the picks.
  test.setTimeout(90_000);
  const {
    player,
    matches: [, m1],
  } = await startCombo(page, request, 'combo-ads');
  await pick(page, m1, m1.home_odd, 'Ajouter à mon combiné');
  await expandPanel(page);
  await page.getByTestId('combo-points-field').fill('20');

  await validate(page).tap();
  await page.getByRole('button', { name: WITH_ADS }).tap();
  // Waiting: no way out and no second start while the advertisements play.
  await expect(page.getByRole('button', { name: 'Fermer', exact: true })).toHaveCount(0);
  await watchAd(page, { last: false });
  await watchAd(page, { last: true });
  await expect(page.getByText(CREATED_TITLE, { exact: true })).toBeVisible();

  const me = await currentUser(request, player.headers);
  // A new player holds three keys, so three left shows the advertisements paid; paying with keys
  // would leave one.
  expect(me.access_count, 'no key spent').toBe(3);
  const combo = (await betsOf(request, player.headers)).find((b) => b.combo !== null)?.combo;
  expect(combo?.points).toBe(20);
});

test('a first advertisement closed early, then a second watched, gives no free combo; keys then validate the same predictions', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  // Installed before the page is first used, so the counts at the end cover both attempts.
  const created = recordCreations(page);
  const {
    player,
    matches: [, m1],
  } = await startCombo(page, request, 'combo-one-ad');
  await pick(page, m1, m1.exterior_odd, 'Ajouter à mon combiné');
  await expandPanel(page);

  await validate(page).tap();
  await page.getByRole('button', { name: WITH_ADS }).tap();
  await expect(adFrame(page).getByText(AD_TEXT)).toBeVisible();
  // Closed as soon as its text shows, without waiting for the reward, which is what makes this
  // viewing count for nothing.
  await adFrame(page).getByRole('button', { name: 'Fermer' }).click();
  // The second one follows; watched to its end it is the only viewing credited.
  await watchAd(page, { last: true });
  await expect(page.getByText(NO_AD_CREDITED)).toBeVisible();
  await expect(page.getByText(CREATED_TITLE, { exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: WITH_KEYS })).toBeVisible();
  expect(await betsOf(request, player.headers), 'no combo, no counted prediction').toEqual([]);

  // Two keys: the combo joins the predictions already made, none are made again.
  await page.getByRole('button', { name: WITH_KEYS }).tap();
  await expect(page.getByText(CREATED_TITLE, { exact: true })).toBeVisible();
  const bets = await betsOf(request, player.headers);
  expect(bets).toHaveLength(2);
  expect(bets.every((b) => b.combo !== null)).toBe(true);
  // Two attempts, one creation of predictions: the second attempt reuses those of the first. The
  // combo call is sent twice, once refused after the advertisements and once accepted with keys.
  expect(created.filter((p) => p.endsWith('/multiple/create/'))).toHaveLength(1);
  expect(created.filter((p) => p.endsWith('/combo/create/'))).toHaveLength(2);
});

test('the panel follows a mouse dragging its handle down all the way, and a drag on its body selects no text', async ({
  page,
  request,
}) => {
  await startCombo(page, request, 'sheet');
  await expandPanel(page);
  const panel = page.getByTestId('combo-panel-panel');
  const before = (await panel.boundingBox())!.height;
  const handle = (await page.getByTestId('combo-panel-handle').boundingBox())!;
  const x = handle.x + handle.width / 2;
  const y = handle.y + handle.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twenty moves of 10 pixels carry the pointer 200 down. The check below asks for more than 180
  // of them, leaving a little slack for the start of the drag.
  for (let dy = 10; dy <= 200; dy += 10) await page.mouse.move(x, y + dy);
  // Followed all the way down, not stopped after the first few pixels.
  await expect.poll(async () => before - (await panel.boundingBox())!.height).toBeGreaterThan(180);
  // Released after the measurement, so the height compared is the one reached by the drag itself
  // and not one the panel takes once let go.
  await page.mouse.up();

  // The body's box is read now because the drag above has changed the panel's position.
  const body = (await page.getByTestId('combo-panel-body').boundingBox())!;
  await page.mouse.move(body.x + 20, body.y + 30);
  await page.mouse.down();
  // A slanting stroke across nearly the full width, which would select the text under it on an
  // ordinary page.
  await page.mouse.move(body.x + body.width - 20, body.y + 60, { steps: 10 });
  await page.mouse.up();
  expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');
});

test('the combo survives leaving the match list, and "Annuler" ends it', async ({
  page,
  request,
}) => {
  const {
    matches: [m0],
  } = await startCombo(page, request, 'combo-cancel');
  await page.goBack();
  await expect(homeScreen(page)).toBeVisible();
  await predictBar(page).tap();
  // The same rating in the title shows the pick itself was kept while home was on screen, not just
  // an empty panel.
  await expect(panelTitle(page)).toHaveText(titleOf([m0.home_odd.rating]));
  await page.getByRole('button', { name: 'Annuler', exact: true }).tap();
  await expect(panelTitle(page)).toHaveCount(0);
  await (await scrollToCard(page, m0.pk)).tap();
  await oddRow(page, m0.home_odd).tap();
  // The label is back to the one for a first pick, on the very match used before: cancelling
  // emptied the combo and did not merely hide the panel.
  await expect(comboButton(page)).toHaveText(/Créer un combiné/);
});

/** Signs in, opens the tipster from the ranking and his combo's unlock dialog. */
async function openComboUnlock(
  page: Page,
  viewer: { email: string; password: string },
  tipster: { row: number; combo: number },
) {
  await openToLogin(page);
  await submitLogin(page, viewer.email, viewer.password);
  await expect(homeScreen(page)).toBeVisible();
  await openProfileFromRanking(page, tipster.row);
  const card = page.getByTestId(`combo-card-${tipster.combo}`);
  await scrollProfileTo(page, card);
  // Searched inside this tipster's card, since another combo on the profile could carry a button
  // with the same name.
  await card.getByRole('button', { name: 'Débloquer le combiné' }).tap();
  await expect(page.getByText(COMBO_UNLOCK_TITLE, { exact: true })).toBeVisible();
}

const refusalLine = (page: Page) => page.getByTestId('combo-unlock-refusal');

test("a profile's combo refused for want of keys says so, not that the connection failed", async ({
  page,
  request,
  player: viewer,
}) => {
  const tipster = await lockedTipster(request, viewer.headers, viewer.pk);
  const other = await lockedTipster(request, viewer.headers, viewer.pk, [tipster.user.pk]);
  // Two of the three keys spent elsewhere: one left, two needed.
  for (const bet of [tipster.bet, other.bet]) {
    // Unlocks a single prediction through the API at the price of one key. Done twice, it takes
    // the count from three to one, short of the two a combo costs.
    const access = await request.post('/api/match/access/?is_free=false', {
      headers: viewer.headers,
      data: { user: viewer.pk, bet, combo: null },
    });
    expect(access.status(), await access.text()).toBe(201);
  }
  expect((await currentUser(request, viewer.headers)).access_count).toBe(1);

  await openComboUnlock(page, viewer, tipster);
  await page.getByRole('button', { name: WITH_KEYS }).tap();
  await expect(refusalLine(page)).toHaveText(NO_KEYS);
  await expect(page.getByText(CONNECTION_ERROR)).toHaveCount(0);
  await expect(page.getByRole('button', { name: WITH_ADS })).toBeVisible();
  await expect(page).toHaveURL(/\/user\/detail\?pk=\d+$/);
  expect((await currentUser(request, viewer.headers)).access_count).toBe(1);
});

test("a profile's combo, first advertisement closed early and the second watched: the dialog says why, and two watched then unlock it", async ({
  page,
  request,
  player: viewer,
}) => {
  test.setTimeout(120_000);
  const tipster = await lockedTipster(request, viewer.headers, viewer.pk);
  await openComboUnlock(page, viewer, tipster);

  await page.getByRole('button', { name: WITH_ADS }).tap();
  await expect(adFrame(page).getByText(AD_TEXT)).toBeVisible();
  await adFrame(page).getByRole('button', { name: 'Fermer' }).click();
  await expect(adFrame(page).getByText(AD_TEXT)).toBeVisible();
  await expect(adFrame(page).getByText(AD_REWARDED)).toBeVisible({ timeout: 20_000 });
  // The wait sits between the reward and the close, which is why `watchAd` is not used here. A
  // message shown as a toast meanwhile would have vanished, so the line checked next must be one
  // that stays in the dialog.
  await page.waitForTimeout(READING_MS);
  await adFrame(page).getByRole('button', { name: 'Fermer' }).click();
  await expect(page.locator('iframe')).toHaveCount(0);
  // Still there once the reward screen is closed, with the way to start again.
  await expect(refusalLine(page)).toHaveText(NO_AD_CREDITED);
  await expect(page.getByText(CONNECTION_ERROR)).toHaveCount(0);
  await expect(page).toHaveURL(/\/user\/detail\?pk=\d+$/);
  // The server is asked as well, so a combo unlocked behind a refusing dialog would be caught.
  expect(await hasUnlocked(request, viewer.headers, viewer.pk, { combo: tipster.combo })).toBe(
    false,
  );

  await page.getByRole('button', { name: WITH_ADS }).tap();
  // The old refusal must clear when a new attempt starts, or it would stand beside an attempt that
  // is going well.
  await expect(refusalLine(page)).toHaveCount(0);
  await watchAd(page, { last: false });
  await watchAd(page, { last: true });
  await expect(page).toHaveURL(/\/combo\/detail\?pk=\d+$/);
  expect((await currentUser(request, viewer.headers)).access_count, 'no key spent').toBe(3);
});

test('a one-pick combo is refused at "Valider", before any payment is asked', async ({
  page,
  request,
  player,
}) => {
  const [m0] = await firstMatches(request, player.headers, 'FOOT');
  const created = recordCreations(page);
  await signIn(page, player.email, player.password);
  await pick(page, m0, m0.home_odd, 'Créer un combiné');

  await validate(page).tap();
  await expect(page.getByText(PICK_COUNT)).toBeVisible();
  await expect(page.getByText(COMBO_UNLOCK_TITLE)).toHaveCount(0);
  await expect(panelTitle(page)).toHaveText(titleOf([m0.home_odd.rating]));
  // Neither predictions nor a combo were sent, so the refusal leaves nothing behind on the server,
  // and the panel above still holds its pick.
  expect(created).toEqual([]);
});

test("an unlocked combo opens from its card on the tipster's profile, read-only", async ({
  page,
  request,
}) => {
  const viewer = await createPlayer(request, 'combo-detail');
  const me = await currentUser(request, viewer.headers);
  const tipster = await lockedTipster(request, viewer.headers, me.pk);
  // Unlocked through the API with two of the three keys, so the profile card offers to view the
  // combo rather than to unlock it. This is where the final count of one comes from.
  const access = await request.post('/api/match/access/?is_free=false', {
    headers: viewer.headers,
    data: { user: me.pk, bet: null, combo: tipster.combo },
  });
  expect(access.status(), await access.text()).toBe(201);
  const combo = await getJson<{
    points: number;
    rate: string;
    bets: { odds: { match: { team1: { title: string }; team2: { title: string } } } }[];
  }>(request, `/api/match/combo/${tipster.combo}/`, viewer.headers);

  await openToLogin(page);
  await submitLogin(page, viewer.email, viewer.password);
  await expect(homeScreen(page)).toBeVisible();
  await openProfileFromRanking(page, tipster.row);
  const card = page.getByTestId(`combo-card-${tipster.combo}`);
  await scrollProfileTo(page, card);
  await card.getByRole('button', { name: 'Voir le combiné' }).tap();

  await expect(page).toHaveURL(/\/combo\/detail\?pk=\d+$/);
  // The expected title is built from the server's combo. `rate` is a string, so it is converted
  // first: "3.456" would show as 3.46.
  await expect(page.getByTestId('combo-detail-title')).toHaveText(
    `Combiné (${combo.bets.length}) : ${Number(combo.rate).toFixed(2)}`,
  );
  await expect(page.getByText('Quantité misée', { exact: true })).toBeVisible();
  await expect(page.getByTestId('combo-detail-stake')).toHaveText(String(combo.points));
  // The teams of each pick, on this page (the profile under it keeps its own texts).
  const shown = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
  for (const bet of combo.bets) {
    // `first` allows for a team name that appears more than once on the page.
    await expect(shown(bet.odds.match.team1.title).first()).toBeVisible();
    await expect(shown(bet.odds.match.team2.title).first()).toBeVisible();
  }
  // Nothing to spend on it: the viewer's keys are as the unlock left them.
  expect((await currentUser(request, viewer.headers)).access_count).toBe(1);
});

test.describe('under the chaos server', () => {
  const chaos = useChaosServer();
  test.describe.configure({ timeout: 240_000 });

  test('two picks and a validation with keys hold up', async ({ page }) => {
    const watch = watchPage(page);
    // Set up before the first navigation, so that the start of the app is covered too.
    await installRecorder(page);
    // A full address, because this test talks to the chaos server and not to the usual base
    // address. `chaos()` is called inside the test, once that server has been started.
    await page.goto(`${chaos().base}/`);
    await expect(loginTitle(page)).toBeVisible();
    await signInUnderChaos(page, watch, DEMO_EMAIL, seedPassword);
    await matchListWithCards(page, watch);

    // The index also chooses the card: 0 then 1, so the two picks fall on different matches and
    // the second is not refused as a duplicate.
    for (const [i, label] of ['Créer un combiné', 'Ajouter à mon combiné'].entries()) {
      await pickUnderChaos(page, watch, i, label);
    }
    // The ratings are not fetched here, so only the title's shape is checked: two picks and a
    // product with two decimals, such as "Combiné (2) : 3.45".
    await expect(panelTitle(page)).toHaveText(/^Combiné \(2\) : \d+\.\d\d$/);
    await validate(page).tap();
    await expect(page.getByText(COMBO_UNLOCK_TITLE)).toBeVisible();
    expect(
      await advance(
        page,
        watch,
        'combo',
        () => page.getByRole('button', { name: WITH_KEYS }).tap(),
        page.getByText(CREATED_TITLE, { exact: true }),
      ),
      'the combo was never created',
    ).toBe(true);
    await checkpoint(page, watch, 'combo created');
  });
});

/**
 * The prefix matches a card whatever its match's key, and the filter drops those of a page that is
 * not on show.
 */
const visibleCards = (page: Page) =>
  page.locator('[data-testid^="match-card-"]').filter({ visible: true });

/** Opens the match list until a first page of matches is drawn: a failed one, left and opened again. */
async function matchListWithCards(page: Page, watch: Watch) {
  for (let i = 0; i < TRIES; i++) {
    // Tapped only when the list is not already open; the bar belongs to home, where a failed try
    // returns.
    if (!(await matchesTitle(page).isVisible())) await predictBar(page).tap();
    await expect(matchesTitle(page)).toBeVisible();
    // A timeout is swallowed on purpose: a list without cards is an expected outcome here, and the
    // count below decides whether to stop or try again.
    await visibleCards(page)
      .first()
      .waitFor({ timeout: 5000 })
      .catch(() => undefined);
    await checkpoint(page, watch, `match list try ${i + 1}`);
    if ((await visibleCards(page).count()) > 0) return;
    await page.getByTestId('header-back').filter({ visible: true }).tap();
    await expect(homeScreen(page)).toBeVisible();
  }
  // Reached when the tries run out, so the test stops with this reason rather than on a missing
  // card later.
  throw new Error('the match list never showed a match');
}

/** The `n`th match card on show, its first odd, and the combo button, as a person retries. */
async function pickUnderChaos(page: Page, watch: Watch, n: number, label: string) {
  // A locator is resolved each time it is used, so a retry finds the card afresh even if the list
  // has been drawn again.
  const card = visibleCards(page).nth(n);
  // Leaves the page a failed try stopped on, recognised by its address. On a first try the address
  // does not match and nothing happens.
  const back = async (failed: RegExp) => {
    if (failed.test(page.url())) {
      await page.getByTestId('header-back').filter({ visible: true }).tap();
    }
  };
  expect(
    await advance(
      page,
      watch,
      `match ${n}`,
      async () => {
        await back(/\/match\/detail\?pk=\d+$/);
        await card.tap();
      },
      oddsTitle(page),
    ),
  ).toBe(true);
  // Odds are recognised by a name ending in a space and a decimal number, such as "Nul 3.20"; a
  // button named "Valider" does not match.
  const odd = page
    .getByRole('button', { name: / \d+\.\d+$/ })
    .filter({ visible: true })
    .first();
  expect(
    await advance(
      page,
      watch,
      `odd ${n}`,
      async () => {
        // A form that opened without its combo button is closed first, which uncovers the match
        // page and its odds for another tap.
        await back(/\/pronostic\/create$/);
        await odd.tap();
      },
      comboButton(page),
    ),
  ).toBe(true);
  await expect(comboButton(page)).toHaveText(new RegExp(label));
  await comboButton(page).tap();
  await expect(page).toHaveURL(/\/match\/list$/);
  await checkpoint(page, watch, `pick ${n}`);
}
