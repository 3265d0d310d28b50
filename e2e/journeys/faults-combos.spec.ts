// Unlocking and combos under each fault aimed at the calls they make: what the player sees, what
// the next tap brings once the fault is lifted, and what the server holds (nothing lost, nothing
// paid twice).
import {
  expect,
  test,
  type APIRequestContext,
  type Page,
  useChaosServer,
} from '../support/fixtures';

import { back } from '../support/app';
import { checkpoint, toastsShown } from '../support/chaosSteps';
import { DEMO_EMAIL, seedPassword } from '../support/env';
import {
  aimNext,
  clearFaults,
  FAULT_KINDS,
  FaultTable,
  run,
  toastsSince,
  type Bench,
  type Case,
  type FaultKind,
  type FaultRule,
} from '../support/faults';
import {
  betsOf,
  combosOf,
  faultAdRequests,
  lockedCombos,
  session,
  sponsor,
  type Session,
} from '../support/faults-combos';
import {
  adFrame,
  firstMatches,
  headerCounts,
  lockedPrediction,
  oddRow,
  recap,
  scrollToCard,
  type ApiMatch,
  type ApiOdd,
} from '../support/game';
import { rankingList, scrollTo } from '../support/faults-community';
import { scrollProfileTo } from '../support/profile';
import {
  bearerOf,
  createPlayer,
  currentUser,
  hasUnlocked,
  serverApi,
  type Player,
} from '../support/api';
import {
  AD_REWARDED,
  AD_TEXT,
  COMBO_ERROR,
  CONNECTION_ERROR,
  CREATED_TITLE,
  SUPPORT_ERROR,
} from '../support/messages';

/**
 * Shared by the server's delay fault and by the page's own route for advertisement requests, so
 * both kinds of delay last the same 1.5 seconds. The delay cases look for a spinner or tap a
 * second time within that window; a much shorter value would leave them no time to do it.
 */
const DELAY_MS = 1500;
// The simulated advertisement plays five seconds before its reward.
const AD_TIMEOUT = 20_000;

/**
 * Takes the unlock of a prediction by key, its free unlock (told apart by the query
 * `is_free=true`) and the unlock of a combo. The check under `has_unlocked/` is a longer path, so
 * an exact match on this one leaves it alone.
 */
const ACCESS = '/api/match/access/';
const MULTIPLE = '/api/match/prognosis/multiple/create/';
const COMBO = '/api/match/combo/create/';

/** A fault on a call, and whether the call was handled first (its answer spoiled after). */
interface Action {
  /**
   * With `after` false the call does not reach its handler in time or at all, except for `delay`,
   * where it is only late.
   */
  fault: FaultKind;
  /**
   * True means the server has already done the work, so the cases expect the key or the combo to
   * be accounted for although the page got no usable answer.
   */
  after: boolean;
}

/** Every fault before the call is handled, then the three that spoil an answer once it is. */
const ACTION_CASES: readonly Action[] = [
  ...FAULT_KINDS.map((fault) => ({ fault, after: false })),
  ...FAULT_KINDS.filter((f) => f !== 'delay').map((fault) => ({ fault, after: true })),
];

/**
 * Builds the one rule a case needs. Exact path and method keep the fault on the call under test: a
 * POST rule on the access path touches neither the `has_unlocked` check nor the other GETs of the
 * same screen.
 */
const rule = (path: string, c: Action, method: FaultRule['method'] = 'POST'): FaultRule => ({
  fault: c.fault,
  path,
  match: 'exact',
  method,
  stage: c.after ? 'after' : 'before',
});

/**
 * Gives nothing for a fault before handling, so the two rows of one fault kind differ in the table
 * and in failure messages only when the answer is spoiled after.
 */
const stageText = (c: Action) => (c.after ? ', handled then answer spoiled' : '');

/**
 * One table for the whole file: the tests add to it through their bench, and `afterAll` writes it
 * once.
 */
const table = new FaultTable('combos');
const chaos = useChaosServer({ chaos: null, faultControl: true, delayMs: DELAY_MS });
/**
 * Set in `beforeAll` and used by the helpers to read the server's state directly, apart from what
 * the page shows. Nothing may call them before that hook has run.
 */
let api: APIRequestContext;

/**
 * A function, so that the server's address is read when a hook or a test asks for it and not while
 * the file loads.
 */
const base = () => chaos().base;

/** Demo of the fault server's own world, with keys enough for every unlock here. */
async function demo(): Promise<Player> {
  const headers = await bearerOf(api, DEMO_EMAIL, seedPassword);
  const pk = (await currentUser(api, headers)).pk;
  return { email: DEMO_EMAIL, password: seedPassword, headers, pk };
}

/**
 * Read from the server each time it is called. Cases take the count before the tap and compare
 * later reads with it, so no case depends on an absolute balance.
 */
const keysOf = async (p: Player) => (await currentUser(api, p.headers)).access_count;

/** Waits for `text` among the toasts shown since `mark`. */
async function expectToast(page: Page, mark: number, text: string) {
  // Polled, since the toast follows the failed call after a moment. The opposite check, that no
  // toast came, is made once elsewhere and therefore waits first for the screen to settle.
  await expect.poll(() => toastsSince(page, mark), { message: `toast "${text}"` }).toContain(text);
}

/** The API requests of `method` to exactly `path` the page sends from now on. */
function sentTo(page: Page, method: string, path: string): string[] {
  // A new array for each call, filled by a listener that stays on the page. Attach it before the
  // tap to be counted, and check the array before a later case sends the same call, as older
  // arrays go on filling too.
  const sent: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Keeps the query string alone: the number of entries counts the requests, and the text tells
    // a free unlock from one paid with a key.
    if (r.method() === method && url.pathname === path) sent.push(url.search);
  });
  return sent;
}

async function toMatchList(page: Page) {
  // Already there, nothing is tapped, so cases that follow one another can call this without
  // leaving the list.
  if (/\/match\/list$/.test(page.url())) return;
  await page.getByTestId('predict-bar').tap();
  await expect(page).toHaveURL(/\/match\/list$/);
}

/** Back through the browser's history until the match list is on top. */
async function backToMatchList(page: Page) {
  // The address is tested before each step, so the loop stops on the list and does not go past it.
  // From a prediction's detail it takes two steps, through the match's detail; four is the limit,
  // after which the expectation below fails.
  for (let i = 0; i < 4 && !/\/match\/list$/.test(page.url()); i++) await page.goBack();
  await expect(page).toHaveURL(/\/match\/list$/);
}

// ---- The prediction unlock modal ----

const unlockPanel = (page: Page) => page.getByTestId('prognosis-unlock');
const keyButton = (page: Page) =>
  unlockPanel(page).getByRole('button', { name: 'Débloquer avec une clef' });
const adButton = (page: Page) =>
  unlockPanel(page).getByRole('button', { name: 'Regarder une publicité' });

/** From the match list: the match, then the unlock modal of its locked prediction `bet`. */
async function openPredictionUnlock(page: Page, match: number, bet: number) {
  // Starts from the list whatever the screen before, as long as the predict bar can be tapped
  // there.
  await toMatchList(page);
  await (await scrollToCard(page, match)).tap();
  await expect(page).toHaveURL(/\/match\/detail\?pk=\d+$/);
  const locked = recap(page, bet).getByRole('button', { name: 'Débloquer le pronostic' });
  await locked.scrollIntoViewIfNeeded();
  await locked.tap();
  await expect(unlockPanel(page).getByText('Débloquer ce pronostic ?')).toBeVisible();
}

/** The advertisement on top played to its end, then closed by its own button. */
async function watchAd(page: Page) {
  await expect(adFrame(page).getByText(AD_TEXT)).toBeVisible();
  // Waits for the reward before closing. An advertisement closed earlier gives none: the buttons
  // come back and nothing is unlocked, which is what `closeAd` alone is used for.
  await expect(adFrame(page).getByText(AD_REWARDED)).toBeVisible({ timeout: AD_TIMEOUT });
  await closeAd(page);
}

async function closeAd(page: Page) {
  // Waiting for the text first lets this be called right after a tap, while the advertisement is
  // still loading.
  await expect(adFrame(page).getByText(AD_TEXT)).toBeVisible();
  await adFrame(page).getByRole('button', { name: 'Fermer' }).click();
}

/**
 * Counts the iframes of the whole page, so it holds only once the advertisement's frame is
 * removed, not just hidden.
 */
const noAd = (page: Page) => expect(page.locator('iframe')).toHaveCount(0);
const onDetail = (page: Page) => expect(page).toHaveURL(/\/pronostic\/detail\?pk=\d+$/);

// ---- The combo panel and its dialog ----

const panelTitle = (page: Page) => page.getByTestId('combo-panel-title');
const comboDialog = (page: Page) => page.getByTestId('combo-unlock');
const keysButton = (page: Page) =>
  comboDialog(page).getByRole('button', { name: 'Débloquer avec deux clefs' });
const adsButton = (page: Page) =>
  comboDialog(page).getByRole('button', { name: 'Regarder deux publicités' });
const created = (page: Page) => page.getByText(CREATED_TITLE, { exact: true });

/** From the match list: the match, its odd, then the combo button; back on the list. */
async function pick(page: Page, match: ApiMatch, odd: ApiOdd) {
  await (await scrollToCard(page, match.pk)).tap();
  await expect(page.getByText('Les cotes', { exact: true })).toBeVisible();
  await oddRow(page, odd).tap();
  // Restricted to the visible button, so that a hidden one with the same test id on another screen
  // is not taken.
  const button = page.getByTestId('prognosis-create-combo').filter({ visible: true });
  await expect(button).toBeVisible();
  await button.tap();
  await expect(page).toHaveURL(/\/match\/list$/);
  await expect(panelTitle(page)).toBeVisible();
}

/** Two picks and "Valider": the combo dialog open over the match list. */
async function comboToValidate(page: Page, [m0, m1]: ApiMatch[]) {
  await toMatchList(page);
  await pick(page, m0, m0.home_odd);
  await pick(page, m1, m1.home_odd);
  // Confirms that both picks were kept before validating; the total after the colon is left free,
  // as it depends on the odds.
  await expect(panelTitle(page)).toHaveText(/^Combiné \(2\) : /);
  await page.getByRole('button', { name: 'Valider', exact: true }).tap();
  await expect(comboDialog(page).getByText('Débloquer le combiné ?')).toBeVisible();
}

/** The confirmation left for the match list, where the panel is gone with the combo. */
async function leaveCreated(page: Page) {
  await page.getByRole('button', { name: 'Vers la liste des matchs' }).tap();
  await expect(page).toHaveURL(/\/match\/list$/);
  // The next case picks its matches afresh, so a panel left over would spoil its count.
  await expect(panelTitle(page)).toHaveCount(0);
}

/** The bench of a session's page on the fault server. */
const benchOf = (s: Session): Bench => ({ page: s.page, watch: s.watch, base: base(), table });

/**
 * Starting values that only give the cases' variables their types. `reach` replaces all three, and
 * `sentTo` returns an array of its own, so this shared one is not filled.
 */
const NOTHING_OPEN = { bet: 0, keys: 0, sent: [] as string[] };

/** A locked prediction's unlock modal open: the bet, the player's keys, the unlocks sent. */
async function toLockedPrediction(page: Page, me: Player) {
  // Asks the server for a prediction that is still locked for this player. Called again for each
  // case, it moves on to another one once the last was unlocked.
  const { match, bet } = await lockedPrediction(api, me.headers, me.pk);
  const keys = await keysOf(me);
  await openPredictionUnlock(page, match.pk, bet.pk);
  // Listening starts once the modal is open, so the array holds only what is sent from the modal
  // onwards.
  return { bet: bet.pk, keys, sent: sentTo(page, 'POST', ACCESS) };
}

/** An unlock by key of a locked prediction of the match list, under `c`. */
function keyUnlockCase(bench: Bench, me: Player, c: Action): Case {
  const { page } = bench;
  const where = `prediction unlock by key, ${c.fault}${stageText(c)}`;
  // Made on the server, the unlock opens the prediction even when its answer was lost.
  const through = c.fault === 'delay' || c.after;
  // Filled by `reach` and read by `saw` and `then`: the three steps share one unlock and have to
  // run in that order.
  let { bet, keys, sent } = NOTHING_OPEN;
  return {
    screen: `Prediction unlock, key (POST access${stageText(c)})`,
    fault: c.fault,
    reach: async () => {
      ({ bet, keys, sent } = await toLockedPrediction(page, me));
    },
    rules: [rule(ACCESS, c)],
    act: () => keyButton(page).tap(),
    saw: async (mark) => {
      let saw: string;
      if (c.fault === 'delay') {
        // The key shows no waiting state: a second tap meanwhile must send nothing more.
        await keyButton(page).tap();
        // The second tap falls within the 1.5 seconds of the delay. Whether it sent anything is
        // settled in `then`, where exactly one unlock must have been recorded.
        await onDetail(page);
        saw =
          'the modal as it was, then the prediction detail; a second tap meanwhile sent nothing';
      } else if (c.after) {
        await onDetail(page);
        // Checked after the detail has opened, when the page has already dealt with the lost
        // answer; any earlier, an empty list would prove little.
        expect(await toastsSince(page, mark), where).toEqual([]);
        saw = 'the prediction detail, no message (the unlock found made once its answer was lost)';
      } else {
        await expectToast(page, mark, CONNECTION_ERROR);
        await expect(keyButton(page)).toBeVisible();
        await expect(page).toHaveURL(/\/match\/detail\?pk=\d+$/);
        saw = `"${CONNECTION_ERROR}"; the modal stays open`;
      }
      expect(await hasUnlocked(api, me.headers, me.pk, { bet }), where).toBe(through);
      // With 12 keys at the start, a delayed or spoiled unlock leaves 11 here, while one stopped
      // before handling leaves 12. Reading the server shows a key taken without an unlock, or the
      // reverse, whatever the page displays.
      expect(await keysOf(me), `${where}: keys after the fault`).toBe(through ? keys - 1 : keys);
      return saw;
    },
    then: async () => {
      let then = '—';
      if (!through) {
        // The modal stayed open with its button, so the retry needs no navigation: the same
        // prediction is asked for again.
        await keyButton(page).tap();
        await onDetail(page);
        then = 'key again: the prediction detail, one key spent';
      }
      await checkpoint(page, bench.watch, `${where}, tapped again`);
      expect(await hasUnlocked(api, me.headers, me.pk, { bet })).toBe(true);
      // Whatever the fault, the end is the same: from 12 keys to 11. A retry that paid a second
      // time would give 10.
      expect(await keysOf(me), `${where}: one key in all`).toBe(keys - 1);
      // The header is polled because it catches up with the server some time after the unlock.
      await expect.poll(async () => (await headerCounts(page)).keys).toBe(keys - 1);
      // One request where the first was handled, two where it was stopped and tapped again. For
      // the delay this also proves that the double tap sent no second unlock.
      expect(sent, `${where}: unlocks sent`).toHaveLength(through ? 1 : 2);
      // Leaves the page where the next case's `toMatchList` has nothing to do.
      await backToMatchList(page);
      return then;
    },
  };
}

/** The advertisement's request, faulted in the page: it fails quietly and the buttons come back. */
function adRequestCase(bench: Bench, fault: FaultKind): Case {
  // Expects the unlock modal to be open already and leaves it open, so one modal serves every
  // fault kind in turn. There is no `reach` for that reason.
  const { page } = bench;
  const where = `advertisement request, ${fault}`;
  // Does nothing until `act` replaces it with the function that removes the page's route.
  let lift = async () => {};
  return {
    screen: 'Prediction unlock, advertisement (POST /dev/rewarded-ads/)',
    fault,
    // The server's fault control does not reach it: the page's own route does.
    rules: [],
    act: async () => {
      // The route has to be in place before the tap, which sends the request at once.
      lift = await faultAdRequests(page, fault, DELAY_MS);
      await adButton(page).tap();
    },
    saw: async (mark) => {
      let saw: string;
      if (fault === 'delay') {
        await expect(unlockPanel(page).getByRole('progressbar')).toBeVisible();
        await closeAd(page);
        saw = 'the spinner in place of the buttons, then the advertisement';
      } else {
        // The same button is back after the failure, which is what makes the second try in `then`
        // possible.
        await expect(adButton(page)).toBeVisible();
        saw = 'the spinner, then the buttons again; no message, no advertisement';
      }
      await noAd(page);
      await expect(adButton(page)).toBeVisible();
      expect(await toastsSince(page, mark), where).toEqual([]);
      await checkpoint(page, bench.watch, where);
      // The route is the page's own, so clearing the server's faults would not remove it. It is
      // lifted here, before `then` taps again and expects a real advertisement.
      await lift();
      return saw;
    },
    then: async () => {
      if (fault === 'delay') return 'closed early: the buttons again, nothing unlocked';
      await adButton(page).tap();
      // Closed before the reward, so no unlock is sent; the test checks this for all the fault
      // kinds together once they have run.
      await closeAd(page);
      await noAd(page);
      await expect(adButton(page)).toBeVisible();
      return 'tapped again: the advertisement shows; closed early, the buttons again';
    },
  };
}

/** The free unlock that the advertisement's reward sends, under `c`. */
function freeUnlockCase(bench: Bench, me: Player, c: Action): Case {
  const { page } = bench;
  const where = `free unlock, ${c.fault}${stageText(c)}`;
  // The same split as for the key: a late or spoiled unlock was made on the server, one stopped
  // before handling was not.
  const through = c.fault === 'delay' || c.after;
  let { bet, keys, sent } = NOTHING_OPEN;
  return {
    screen: `Prediction unlock, advertisement's free unlock (POST access${stageText(c)})`,
    fault: c.fault,
    reach: async () => {
      ({ bet, keys, sent } = await toLockedPrediction(page, me));
    },
    rules: [rule(ACCESS, c)],
    act: async () => {
      await adButton(page).tap();
      // The reward is what sends the unlock, so the faulted call goes out around this point, with
      // the advertisement still on top.
      await expect(adFrame(page).getByText(AD_REWARDED)).toBeVisible({ timeout: AD_TIMEOUT });
    },
    saw: async (mark) => {
      let saw: string;
      if (through) {
        // The detail opens behind the advertisement, so its address is checked first and the
        // advertisement closed after.
        await onDetail(page);
        await closeAd(page);
        expect(await toastsSince(page, mark), where).toEqual([]);
        saw = c.after
          ? 'the advertisement to its end, then the prediction detail, no message (the free unlock found made once its answer was lost)'
          : 'the advertisement to its end, then the prediction detail';
      } else {
        // The message arrives while the advertisement is still up; the modal's buttons are looked
        // for only once it is closed.
        await expectToast(page, mark, CONNECTION_ERROR);
        await closeAd(page);
        await expect(adButton(page)).toBeVisible();
        await expect(page).toHaveURL(/\/match\/detail\?pk=\d+$/);
        saw = `the advertisement to its end, "${CONNECTION_ERROR}"; closed, the modal's buttons`;
      }
      await noAd(page);
      expect(await hasUnlocked(api, me.headers, me.pk, { bet }), where).toBe(through);
      return saw;
    },
    then: async () => {
      let then = '—';
      if (!through) {
        await adButton(page).tap();
        // A failed free unlock is not kept for later: the player has to watch another
        // advertisement to its end, and its reward sends a second unlock.
        await watchAd(page);
        await onDetail(page);
        then = 'a second advertisement to its end: the prediction detail';
      }
      await noAd(page);
      await checkpoint(page, bench.watch, `${where}, tapped again`);
      expect(await hasUnlocked(api, me.headers, me.pk, { bet })).toBe(true);
      expect(await keysOf(me), `${where}: no key spent`).toBe(keys);
      // The query proves that both tries went out as free. A retry sent without it would show
      // here, even if the key count were somehow right.
      expect(sent, where).toEqual(through ? ['?is_free=true'] : ['?is_free=true', '?is_free=true']);
      await backToMatchList(page);
      return then;
    },
  };
}

/**
 * The combo made with keys under `c`: two rows, the predictions' call, then the combo's, each
 * with the fault; the combo's call follows at once on the predictions' that goes through.
 */
function comboCases(bench: Bench, player: Player, c: Action): Case[] {
  const { page } = bench;
  const where = `combo creation, ${c.fault}${stageText(c)}`;
  const delay = c.fault === 'delay';
  // Shared by the two cases returned below. The first case's `reach` records the state before
  // anything is sent, and the second case's `then` measures the totals against it, so the pair
  // must run in order and on one page.
  let combos: number[] = [];
  let counted = 0;
  let keys = 0;
  let multiple: string[] = [];
  let made: string[] = [];
  const delaySaw = `the dialog's spinner, then "${CREATED_TITLE}"`;
  // After a failure the dialog and both picks must still be there, so that the next tap can
  // validate again without choosing the matches anew.
  const kept = async () => {
    await expect(keysButton(page)).toBeVisible();
    await expect(panelTitle(page)).toHaveText(/^Combiné \(2\) : /);
  };
  const predictions: Case = {
    screen: `Combo creation, keys: the predictions (POST multiple/create${stageText(c)})`,
    fault: c.fault,
    reach: async () => {
      const matches = await firstMatches(api, player.headers, 'FOOT');
      combos = await combosOf(api, player);
      counted = (await betsOf(api, player)).length;
      keys = await keysOf(player);
      await comboToValidate(page, matches);
      multiple = sentTo(page, 'POST', MULTIPLE);
      made = sentTo(page, 'POST', COMBO);
    },
    rules: delay ? [rule(MULTIPLE, c), rule(COMBO, c)] : [rule(MULTIPLE, c)],
    carry: delay,
    // For the delay this single tap sends both calls, each held 1.5 seconds, so the confirmation
    // takes at least 3 seconds. That is why both rules are set at once, and the second row only
    // reads the result.
    act: () => keysButton(page).tap(),
    saw: async (mark) => {
      if (delay) {
        await expect(comboDialog(page).getByRole('progressbar')).toBeVisible();
        await expect(created(page)).toBeVisible();
        return delaySaw;
      }
      // The predictions' call fails with the connection message, while a failure of the combo's
      // call has a message of its own in the next case.
      await expectToast(page, mark, CONNECTION_ERROR);
      await kept();
      expect(await combosOf(api, player), `${where}: no combo yet`).toEqual(combos);
      // Keys are taken with the combo and not with the predictions: nothing is spent here, even
      // when the predictions were made and only their answer was lost.
      expect(await keysOf(player)).toBe(keys);
      return `"${CONNECTION_ERROR}"; the dialog's buttons again, the panel and its picks kept`;
    },
    then: async () => {
      if (delay) return '—';
      // Validated again: the predictions go through and the combo meets the same fault.
      await aimNext(bench, [rule(COMBO, c)]);
      // The fault on the combo must be aimed before this tap. The combo's call follows the
      // predictions' at once, leaving no gap in which to set it later.
      await keysButton(page).tap();
      return c.after
        ? 'validated again: the predictions made anew (the first ones stay on the server as picks of no combo, counted nowhere); the combo then met the same fault, next row'
        : 'validated again: the predictions made; the combo then met the same fault, next row';
    },
  };
  const combo: Case = {
    screen: `Combo creation, keys: the combo (POST combo/create${stageText(c)})`,
    fault: c.fault,
    // The tap of the case before made the call.
    rules: 'carried',
    // Nothing to tap: a second tap here would add a call and upset the counts at the end.
    act: async () => {},
    saw: async (mark) => {
      if (delay) {
        await expect(created(page)).toBeVisible();
        return delaySaw;
      }
      if (c.after) {
        // Made on the server, the combo is announced even though its answer was lost.
        await expect(created(page)).toBeVisible();
        expect(await toastsSince(page, mark), where).toEqual([]);
        return `"${CREATED_TITLE}", no message (the combo found made once its answer was lost)`;
      }
      await expectToast(page, mark, COMBO_ERROR);
      await kept();
      // Compared with the list taken before the first tap, so a combo made by either of the two
      // taps so far would show.
      expect(await combosOf(api, player), `${where}: no combo after the fault`).toEqual(combos);
      expect(await keysOf(player)).toBe(keys);
      return `"${COMBO_ERROR}"; the dialog's buttons again, the panel and its picks kept`;
    },
    then: async () => {
      let then = '—';
      if (!delay && !c.after) {
        // Validated once more: the combo, once.
        await keysButton(page).tap();
        await expect(created(page)).toBeVisible();
        then = `validated again: "${CREATED_TITLE}", one combo, two keys`;
      }
      const now = await combosOf(api, player);
      // Measured as a difference, because the player may already hold combos from earlier cases.
      expect(now.length - combos.length, `${where}: one combo`).toBe(1);
      // When answers are spoiled, the predictions are handled twice and four picks exist on the
      // server, yet only the two tied to the combo may count.
      expect((await betsOf(api, player)).length - counted, `${where}: two counted picks`).toBe(2);
      expect(await keysOf(player), `${where}: two keys in all`).toBe(keys - 2);
      // Sent again after a lost answer; a combo made by a spoiled call is found, not sent again.
      expect(multiple, `${where}: predictions sent`).toHaveLength(delay ? 1 : 2);
      // A delay takes one tap: one call of each. A fault before handling takes three: predictions
      // stopped; predictions made and combo stopped; then the combo alone, giving two and two. A
      // spoiled answer takes two taps: predictions twice, combo once, since it is found on the
      // server. The third tap reusing its predictions is what keeps their count at two.
      expect(made, `${where}: combos sent`).toHaveLength(delay || c.after ? 1 : 2);
      await leaveCreated(page);
      // The header's keys, read again once the combo is made.
      await expect.poll(async () => (await headerCounts(page)).keys).toBe(keys - 2);
      return then;
    },
  };
  // The order matters: the second case relies on the call made in the first one's `then`, or by
  // its single tap for the delay.
  return [predictions, combo];
}

/** The first or the second advertisement request of a combo, faulted in the page. */
function comboAdCase(bench: Bench, which: 'first' | 'second', fault: FaultKind): Case {
  const { page } = bench;
  const where = `combo advertisements, ${which} request, ${fault}`;
  let lift = async () => {};
  // Set by `saw` and used again in `then`, so that the last check covers toasts from both steps.
  let since = 0;
  /** Taps the advertisements' button; the first shows and is closed, then the second too. */
  const bothClosedEarly = async () => {
    // Used after the fault is lifted. Both advertisements must show, which proves that a failed
    // request left nothing behind; closing them early keeps the dialog open for the next case.
    await adsButton(page).tap();
    await closeAd(page);
    await expect(adFrame(page).getByText(AD_TEXT)).toBeVisible();
    await closeAd(page);
    await noAd(page);
    await expect(adsButton(page)).toBeVisible();
  };
  return {
    screen: `Combo creation, advertisements: the ${which} request (POST /dev/rewarded-ads/)`,
    fault,
    // The server's fault control does not reach it: the page's own route does.
    rules: [],
    act: async () => {
      if (which === 'first') {
        // Set before the tap, so that the very first request meets the fault.
        lift = await faultAdRequests(page, fault, DELAY_MS);
        await adsButton(page).tap();
        return;
      }
      await adsButton(page).tap();
      if (fault === 'delay') {
        // The second advertisement's delay is the one case that goes on to make the combo, so here
        // the first has to earn its reward. In the other cases it is closed without waiting.
        await expect(adFrame(page).getByText(AD_REWARDED)).toBeVisible({ timeout: AD_TIMEOUT });
      }
      lift = await faultAdRequests(page, fault, DELAY_MS);
      // Closing the first advertisement leads to the second one's request, so the route above has
      // to be set before this.
      await closeAd(page);
    },
    saw: async (mark) => {
      since = mark;
      let saw: string;
      if (fault === 'delay') {
        await expect(comboDialog(page).getByRole('progressbar')).toBeVisible();
        // While an advertisement is loading the dialog cannot be closed; the button is expected
        // back in the failing branch below.
        await expect(comboDialog(page).getByRole('button', { name: 'Fermer' })).toHaveCount(0);
        await expect(adFrame(page).getByText(AD_TEXT)).toBeVisible();
        saw = `the spinner, no close button, then the ${which} advertisement`;
      } else {
        await noAd(page);
        await expect(adsButton(page)).toBeVisible();
        await expect(comboDialog(page).getByRole('button', { name: 'Fermer' })).toBeVisible();
        saw = `the spinner, then the buttons and the close button again; no message, no ${which === 'second' ? 'second ' : ''}advertisement`;
      }
      expect(await toastsSince(page, mark), where).toEqual([]);
      await checkpoint(page, bench.watch, where);
      // Lifted before `then`, which needs the advertisements to load normally.
      await lift();
      return saw;
    },
    then: async () => {
      let then: string;
      if (fault !== 'delay') {
        await bothClosedEarly();
        then = 'tapped again: both advertisements show; closed early, the buttons again';
      } else if (which === 'first') {
        // The delayed first advertisement is already on screen, so no new tap is needed: one close
        // for it, one for the second.
        await closeAd(page);
        await closeAd(page);
        await noAd(page);
        await expect(adsButton(page)).toBeVisible();
        then = 'both closed early: the buttons again, no combo';
      } else {
        // Both advertisements have now been watched to their reward, and that alone makes the
        // combo. This ends the dialog, so the case has to be the last to use it.
        await watchAd(page);
        await expect(created(page)).toBeVisible();
        then = `watched to its end (the first too): "${CREATED_TITLE}", the combo free`;
      }
      expect(await toastsSince(page, since), where).toEqual([]);
      return then;
    },
  };
}

test.describe('unlocking and combos under chosen faults', () => {
  // The free unlocks alone play ten advertisements: one for the delay, two for each of the three
  // faults before handling, one for each of the three spoiled answers. At five seconds each, that
  // is 50 seconds spent waiting.
  test.describe.configure({ timeout: 240_000 });

  test.beforeAll(async () => {
    // The hook gets a limit of its own for the server's start and the sponsoring.
    test.setTimeout(180_000);
    api = await serverApi(base());
    // Demo's keys pay for every unlock of these journeys: ten a godchild.
    await sponsor(api, 'DEMO2024', 2);
  });

  test.afterEach(async () => {
    // A test that stops halfway may leave its rules on the server, where they would hit the next
    // test's calls.
    await clearFaults(base());
  });

  test.afterAll(async () => {
    // Written even when a test failed, with the rows gathered until then.
    table.write();
    // The optional call covers a `beforeAll` that failed before `api` was set; without it a second
    // error would hide the first.
    await api?.dispose();
  });

  test('the prediction unlock by key: one key for one prediction, whatever the unlock met', async ({
    browser,
  }) => {
    // Demo pays in several tests: 7 keys here, 6 for three combos, 14 for seven combo unlocks, 27
    // in all. The two godchildren bring 20, so the balance Demo starts with has to cover the rest.
    const me = await demo();
    const s = await session(browser, base(), me.email, me.password);
    const bench = benchOf(s);
    for (const c of ACTION_CASES) await run(bench, keyUnlockCase(bench, me, c));
    await s.close();
  });

  test('the prediction unlock by advertisement: the advertisement request, then the free unlock', async ({
    browser,
  }) => {
    const me = await demo();
    const s = await session(browser, base(), me.email, me.password);
    const bench = benchOf(s);
    const { page } = s;

    // The advertisement request: it fails quietly and the buttons come back.
    const first = await lockedPrediction(api, me.headers, me.pk);
    await openPredictionUnlock(page, first.match.pk, first.bet.pk);
    // Attached before the first advertisement and checked before the free unlocks begin, because
    // those use the same path and would fill the array.
    const unlocks = sentTo(page, 'POST', ACCESS);
    for (const fault of FAULT_KINDS) await run(bench, adRequestCase(bench, fault));
    expect(unlocks, 'no unlock without a reward').toEqual([]);
    expect(await hasUnlocked(api, me.headers, me.pk, { bet: first.bet.pk })).toBe(false);
    // The modal was kept open through all the request faults; it is closed here so that the next
    // cases can open one on another prediction from the list.
    await unlockPanel(page).getByRole('button', { name: 'Fermer' }).tap();
    await expect(unlockPanel(page)).toHaveCount(0);
    await backToMatchList(page);

    // The free unlock that the advertisement's reward sends.
    for (const c of ACTION_CASES) await run(bench, freeUnlockCase(bench, me, c));
    await s.close();
  });

  test('the combo creation with keys: the predictions, then the combo, each call faulted', async ({
    browser,
  }) => {
    // Each case builds a combo from two matches, on top of the faulted calls, so this test gets
    // more time than the others' 240 seconds.
    test.setTimeout(300_000);
    const rival = await (async () => {
      const headers = await bearerOf(api, 'rival@example.com', seedPassword);
      const pk = (await currentUser(api, headers)).pk;
      return { email: 'rival@example.com', password: seedPassword, headers, pk };
    })();
    // Three combos a player a day: the seven cases among three players.
    const fresh = await createPlayer(api, 'combo-faults');
    // Matched by position with the cases below, so it needs one entry for each of them: three,
    // three and one, which keeps every player within the three combos a day.
    const players = [rival, rival, rival, await demo(), await demo(), await demo(), fresh];
    // The delay is put first and the first entry of `ACTION_CASES` dropped. This relies on the
    // delay leading `FAULT_KINDS`; in another order it would run twice and a different fault would
    // be left out.
    const pairs: Action[] = [{ fault: 'delay', after: false }, ...ACTION_CASES.slice(1)];
    let s: Session | undefined;
    let current: Player | undefined;
    for (const [i, c] of pairs.entries()) {
      const player = players[i];
      // Compared by email, since each `demo()` call returns a new object. A session is opened only
      // when the player changes: three sessions for seven cases.
      if (current?.email !== player.email) {
        await s?.close();
        s = await session(browser, base(), player.email, player.password);
        current = player;
      }
      const bench = benchOf(s!);
      for (const step of comboCases(bench, player, c)) await run(bench, step);
    }
    await s?.close();
  });

  test('the combo creation with advertisements: the first and the second advertisement request', async ({
    browser,
  }) => {
    // A player of its own, so the combo made here does not count towards the daily limit of the
    // players above and the key balance is known.
    const player = await createPlayer(api, 'combo-ads-faults');
    const s = await session(browser, base(), player.email, player.password);
    const bench = benchOf(s);
    const { page, watch } = s;
    const matches = await firstMatches(api, player.headers, 'FOOT');
    await comboToValidate(page, matches);
    // Attached once, before the eight cases, so the single request expected at the end covers them
    // all: none of the failed or closed advertisements may send a combo.
    const made = sentTo(page, 'POST', COMBO);

    // One dialog serves the eight cases. The first seven end with its buttons back, and only the
    // last, the delayed second advertisement, completes the combo.
    for (const which of ['first', 'second'] as const) {
      // The delay last: the second advertisement's then goes to its end and makes the combo.
      for (const fault of [...FAULT_KINDS.filter((f) => f !== 'delay'), 'delay' as const]) {
        await run(bench, comboAdCase(bench, which, fault));
      }
    }
    await checkpoint(page, watch, 'combo made with advertisements');
    expect(made, 'the combo sent once, free').toHaveLength(1);
    expect(await combosOf(api, player)).toHaveLength(1);
    // A new player's 3 keys are untouched; a combo paid with keys would have left 1.
    expect(await keysOf(player), 'no key spent').toBe(3);
    await s.close();
  });

  test("the combo unlock on a tipster's profile, then the combo detail's load", async ({
    browser,
  }) => {
    test.setTimeout(300_000);
    const me = await demo();
    // Takes all the combos before the first unlock, one for each case, with the tipster and the
    // ranking row that lead to its card.
    const targets = await lockedCombos(api, me, ACTION_CASES.length);
    const s = await session(browser, base(), me.email, me.password);
    const bench = benchOf(s);
    const { page } = s;
    const title = page.getByTestId('combo-detail-title');
    // Remembers whose profile is open. Targets of the same tipster in a row stay on it; for
    // another one, going back returns to the ranking, from where `openProfile` starts.
    let onProfileOf: number | undefined;
    for (const [i, c] of ACTION_CASES.entries()) {
      const t = targets[i];
      const where = `combo unlock, ${c.fault}${stageText(c)}`;
      // Made on the server: it opens, even when its answer was lost (the unlock is looked up).
      const opens = c.fault === 'delay' || c.after;
      let keys = 0;
      let sent: string[] = [];
      await run(bench, {
        screen: `Combo unlock on a profile, keys (POST access${stageText(c)})`,
        fault: c.fault,
        reach: async () => {
          if (onProfileOf !== t.tipster) {
            if (onProfileOf !== undefined) await page.goBack();
            await openProfile(page, t.row);
            onProfileOf = t.tipster;
          }
          keys = await keysOf(me);
          const card = page.getByTestId(`combo-card-${t.combo}`);
          await scrollProfileTo(page, card);
          await card.getByRole('button', { name: 'Débloquer le combiné' }).tap();
          await expect(comboDialog(page).getByText('Débloquer le combiné ?')).toBeVisible();
          // Attached with the dialog open and before the tap, so it counts this combo's unlocks
          // only.
          sent = sentTo(page, 'POST', ACCESS);
        },
        rules: [rule(ACCESS, c)],
        act: () => keysButton(page).tap(),
        saw: async (mark) => {
          let saw: string;
          if (c.fault === 'delay') {
            await expect(comboDialog(page).getByRole('progressbar')).toBeVisible();
            await expect(page).toHaveURL(/\/combo\/detail\?pk=\d+$/);
            saw = 'the spinner, no close button, then the combo detail';
          } else if (c.after) {
            await expect(page).toHaveURL(/\/combo\/detail\?pk=\d+$/);
            // `mark` is the number of toasts shown before the tap, so an unchanged total means
            // that no new one appeared.
            expect(await toastsShown(page), `${where}: no message`).toBe(mark);
            saw = 'the combo detail, no message (the unlock found made once its answer was lost)';
          } else {
            await expectToast(page, mark, CONNECTION_ERROR);
            await expect(keysButton(page)).toBeVisible();
            saw = `"${CONNECTION_ERROR}"; the dialog's buttons again`;
          }
          const unlocked = await hasUnlocked(api, me.headers, me.pk, { combo: t.combo });
          expect(unlocked, where).toBe(opens);
          // A combo costs two keys: from 20 the count is 18 when the unlock was made and stays at
          // 20 otherwise. Tying it to `unlocked` ensures that payment and unlock go together.
          expect(await keysOf(me), `${where}: keys after the fault`).toBe(
            unlocked ? keys - 2 : keys,
          );
          return saw;
        },
        then: async () => {
          let then = '—';
          if (!opens) {
            await keysButton(page).tap();
            await expect(page).toHaveURL(/\/combo\/detail\?pk=\d+$/);
            then = 'keys again: the combo detail, two keys spent';
          }
          await expect(title).toBeVisible();
          await checkpoint(page, bench.watch, `${where}, tapped again`);
          // The same total on every path: two keys for one combo, including after a retry.
          expect(await keysOf(me), `${where}: two keys in all`).toBe(keys - 2);
          expect(sent).toHaveLength(opens ? 1 : 2);
          // Back on the profile, as `onProfileOf` assumes for the next target and as the combo
          // detail cases below need for their first card.
          await page.goBack();
          await expect(page).toHaveURL(/\/user\/detail\?pk=\d+$/);
          return then;
        },
      });
    }

    // The combo detail of the last combo unlocked, from its card.
    const pk = targets[ACTION_CASES.length - 1].combo;
    // The last unlock left the page on this tipster's profile, so the card is found there without
    // opening it again.
    const card = page.getByTestId(`combo-card-${pk}`);
    // This button replaces the padlock on an unlocked combo, so seeing it also shows that the card
    // knows about the unlock.
    const show = card.getByRole('button', { name: 'Voir le combiné' });
    const crown = page.getByTestId('crown-spinner').filter({ visible: true });
    for (const fault of FAULT_KINDS) {
      await run(bench, {
        screen: 'Combo detail (GET combo)',
        fault,
        reach: async () => {
          await scrollProfileTo(page, card);
          await expect(show).toBeVisible();
        },
        rules: [rule(`/api/match/combo/${pk}/`, { fault, after: false }, 'GET')],
        act: async () => {
          await show.tap();
          // The address changes whether or not the combo loads, so this holds under every fault;
          // what the screen shows is checked in `saw`.
          await expect(page).toHaveURL(/\/combo\/detail\?pk=\d+$/);
        },
        saw: async (mark) => {
          if (fault === 'delay') {
            await expect(crown).toBeVisible();
            await expect(title).toBeVisible();
            return 'the crown spinner under the header, then the combo';
          }
          await expectToast(page, mark, CONNECTION_ERROR);
          // A spinner still turning would look like a load in progress, so the failure must remove
          // it as well as leave the title out.
          await expect(crown).toHaveCount(0);
          await expect(title).toHaveCount(0);
          await expect(page.getByTestId('header-back').filter({ visible: true })).toBeVisible();
          return `"${CONNECTION_ERROR}"; the header alone, its back arrow`;
        },
        then: async () => {
          let then = '—';
          if (fault !== 'delay') {
            // Uses the app's own back control, since the header is all that is left to the player
            // on the failed screen.
            await back(page);
            await expect(page).toHaveURL(/\/user\/detail\?pk=\d+$/);
            await scrollProfileTo(page, card);
            await show.tap();
            await expect(title).toBeVisible();
            then = 'back and in again: the combo';
          }
          await checkpoint(page, bench.watch, `combo detail, ${fault}, again`);
          // Ends on the profile in both branches, where the next fault's `reach` looks for the
          // card.
          await page.goBack();
          await expect(page).toHaveURL(/\/user\/detail\?pk=\d+$/);
          return then;
        },
      });
    }

    // The same combo's card, and its unlock check, on the profile opened again.
    const row = targets[ACTION_CASES.length - 1].row;
    const padlock = card.getByRole('button', { name: 'Débloquer le combiné' });
    // Leaving the profile and entering it again makes the page ask anew whether the combo is
    // unlocked. It starts from the profile and ends there, so it can serve as the faulted action
    // and as the retry.
    const reopen = async () => {
      await page.goBack();
      await openProfile(page, row);
      await scrollProfileTo(page, card);
    };
    for (const fault of FAULT_KINDS) {
      await run(bench, {
        screen: 'Combo card on a profile (GET has_unlocked)',
        fault,
        rules: [rule('/api/match/access/has_unlocked/', { fault, after: false }, 'GET')],
        act: reopen,
        saw: async (mark) => {
          if (fault === 'delay') {
            await expect(show).toBeVisible();
            return 'the card, then its open eye once the check answered';
          }
          await expectToast(page, mark, SUPPORT_ERROR);
          // The combo is in fact unlocked by now. Without an answer the card falls back to the
          // locked state, so a failed check does not show a combo as open.
          await expect(padlock).toBeVisible();
          return `"${SUPPORT_ERROR}"; the card stays locked (its padlock)`;
        },
        then: async () => {
          if (fault === 'delay') return '—';
          await reopen();
          // The check now answers, and the open card proves that the fault changed only the
          // display, not the unlock held on the server.
          await expect(show).toBeVisible();
          return 'back and in again: the open eye';
        },
      });
    }
    await s.close();
  });
});

/** From home: the ranking's row `row`, then its profile. */
async function openProfile(page: Page, row: number) {
  // Checked first, so that a wrong starting screen is reported here and not as a row that cannot
  // be found.
  await expect(page).toHaveURL(/\/user\/list$/);
  const target = page.getByTestId(`user-row-${row}`);
  // The row may lie far down the ranking, so the list itself is scrolled until it can be tapped.
  await scrollTo(page, rankingList(page), target);
  await target.tap();
  await expect(page).toHaveURL(/\/user\/detail\?pk=\d+$/);
}
