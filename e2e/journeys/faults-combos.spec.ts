// Unlocking and combos under each fault aimed at the calls they make: what the player sees, what
// the next tap brings once the fault is lifted, and what the server holds (nothing lost, nothing
// paid twice).
import {
  expect,
  request as apiRequest,
  test,
  type APIRequestContext,
  type Page,
  useChaosServer,
} from '../support/fixtures';

import { checkpoint, toastsShown } from '../support/chaosSteps';
import { DEMO_EMAIL, seedPassword } from '../support/env';
import {
  clearFaults,
  FAULT_KINDS,
  FaultTable,
  setFaults,
  toastsSince,
  type FaultKind,
  type FaultRule,
} from '../support/faults';
import {
  betsOf,
  combosOf,
  faultAdRequests,
  freshPlayer,
  lockedCombos,
  session,
  sponsor,
  type Player,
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
import { scrollProfileTo } from '../support/profile';
import { bearerOf, currentUser, hasUnlocked } from '../support/api';
import {
  AD_REWARDED,
  AD_TEXT,
  COMBO_ERROR,
  CONNECTION_ERROR,
  CREATED_TITLE,
  SUPPORT_ERROR,
} from '../support/messages';

const DELAY_MS = 1500;
// The simulated advertisement plays five seconds before its reward.
const AD_TIMEOUT = 20_000;

const ACCESS = '/api/match/access/';
const MULTIPLE = '/api/match/prognosis/multiple/create/';
const COMBO = '/api/match/combo/create/';

/** A fault on a call, and whether the call was handled first (its answer spoiled after). */
interface Case {
  fault: FaultKind;
  after: boolean;
}

/** Every fault before the call is handled, then the three that spoil an answer once it is. */
const ACTION_CASES: readonly Case[] = [
  ...FAULT_KINDS.map((fault) => ({ fault, after: false })),
  ...FAULT_KINDS.filter((f) => f !== 'delay').map((fault) => ({ fault, after: true })),
];

const rule = (path: string, c: Case, method: FaultRule['method'] = 'POST'): FaultRule => ({
  fault: c.fault,
  path,
  match: 'exact',
  method,
  stage: c.after ? 'after' : 'before',
});

const stageText = (c: Case) => (c.after ? ', handled then answer spoiled' : '');

const table = new FaultTable('combos');
const chaos = useChaosServer({ chaos: null, faultControl: true, delayMs: DELAY_MS });
let api: APIRequestContext;

const base = () => chaos().base;

/** Demo of the fault server's own world, with keys enough for every unlock here. */
async function demo(): Promise<Player> {
  const headers = await bearerOf(api, DEMO_EMAIL, seedPassword);
  const pk = (await currentUser(api, headers)).pk;
  return { email: DEMO_EMAIL, password: seedPassword, headers, pk };
}

const keysOf = async (p: Player) => (await currentUser(api, p.headers)).access_count;

/** Waits for `text` among the toasts shown since `mark`. */
async function expectToast(page: Page, mark: number, text: string) {
  await expect.poll(() => toastsSince(page, mark), { message: `toast "${text}"` }).toContain(text);
}

/** The API requests of `method` to exactly `path` the page sends from now on. */
function sentTo(page: Page, method: string, path: string): string[] {
  const sent: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (r.method() === method && url.pathname === path) sent.push(url.search);
  });
  return sent;
}

async function toMatchList(page: Page) {
  if (/\/match\/list$/.test(page.url())) return;
  await page.getByTestId('predict-bar').tap();
  await expect(page).toHaveURL(/\/match\/list$/);
}

/** Back through the browser's history until the match list is on top. */
async function backToMatchList(page: Page) {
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
  await toMatchList(page);
  await (await scrollToCard(page, match)).tap();
  await expect(page).toHaveURL(/\/match\/detail$/);
  const locked = recap(page, bet).getByRole('button', { name: 'Débloquer le pronostic' });
  await locked.scrollIntoViewIfNeeded();
  await locked.tap();
  await expect(unlockPanel(page).getByText('Débloquer ce pronostic ?')).toBeVisible();
}

/** The advertisement on top played to its end, then closed by its own button. */
async function watchAd(page: Page) {
  await expect(adFrame(page).getByText(AD_TEXT)).toBeVisible();
  await expect(adFrame(page).getByText(AD_REWARDED)).toBeVisible({ timeout: AD_TIMEOUT });
  await closeAd(page);
}

async function closeAd(page: Page) {
  await expect(adFrame(page).getByText(AD_TEXT)).toBeVisible();
  await adFrame(page).getByRole('button', { name: 'Fermer' }).click();
}

const noAd = (page: Page) => expect(page.locator('iframe')).toHaveCount(0);
const onDetail = (page: Page) => expect(page).toHaveURL(/\/pronostic\/detail$/);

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
  await expect(panelTitle(page)).toHaveText(/^Combiné \(2\) : /);
  await page.getByRole('button', { name: 'Valider', exact: true }).tap();
  await expect(comboDialog(page).getByText('Débloquer le combiné ?')).toBeVisible();
}

/** The confirmation left for the match list, where the panel is gone with the combo. */
async function leaveCreated(page: Page) {
  await page.getByRole('button', { name: 'Vers la liste des matchs' }).tap();
  await expect(page).toHaveURL(/\/match\/list$/);
  await expect(panelTitle(page)).toHaveCount(0);
}

test.describe('unlocking and combos under chosen faults', () => {
  test.describe.configure({ timeout: 240_000 });

  test.beforeAll(async () => {
    test.setTimeout(180_000);
    api = await apiRequest.newContext({ baseURL: base() });
    // Demo's keys pay for every unlock of these journeys: ten a godchild.
    await sponsor(api, 'DEMO2024', 2);
  });

  test.afterEach(async () => {
    await clearFaults(base());
  });

  test.afterAll(async () => {
    table.write();
    await api?.dispose();
  });

  test('the prediction unlock by key: one key for one prediction, whatever the unlock met', async ({
    browser,
  }) => {
    const me = await demo();
    const s = await session(browser, base(), me.email, me.password);
    const { page, watch } = s;
    for (const c of ACTION_CASES) {
      const where = `prediction unlock by key, ${c.fault}${stageText(c)}`;
      const { match, bet } = await lockedPrediction(api, me.headers, me.pk);
      const keys = await keysOf(me);
      await openPredictionUnlock(page, match.pk, bet.pk);
      const sent = sentTo(page, 'POST', ACCESS);
      const mark = await toastsShown(page);
      await setFaults(base(), [rule(ACCESS, c)]);
      await keyButton(page).tap();
      // Made on the server, the unlock opens the prediction even when its answer was lost.
      const through = c.fault === 'delay' || c.after;
      let saw: string;
      let then = '—';
      if (c.fault === 'delay') {
        // The key shows no waiting state: a second tap meanwhile must send nothing more.
        await keyButton(page).tap();
        await onDetail(page);
        saw =
          'the modal as it was, then the prediction detail; a second tap meanwhile sent nothing';
      } else if (c.after) {
        await onDetail(page);
        expect(await toastsSince(page, mark), where).toEqual([]);
        saw = 'the prediction detail, no message (the unlock found made once its answer was lost)';
      } else {
        await expectToast(page, mark, CONNECTION_ERROR);
        await expect(keyButton(page)).toBeVisible();
        await expect(page).toHaveURL(/\/match\/detail$/);
        saw = `"${CONNECTION_ERROR}"; the modal stays open`;
      }
      await checkpoint(page, watch, where);
      expect(await hasUnlocked(api, me.headers, me.pk, { bet: bet.pk }), where).toBe(through);
      expect(await keysOf(me), `${where}: keys after the fault`).toBe(through ? keys - 1 : keys);
      await clearFaults(base());
      if (!through) {
        await keyButton(page).tap();
        await onDetail(page);
        then = 'key again: the prediction detail, one key spent';
      }
      await checkpoint(page, watch, `${where}, tapped again`);
      expect(await hasUnlocked(api, me.headers, me.pk, { bet: bet.pk })).toBe(true);
      expect(await keysOf(me), `${where}: one key in all`).toBe(keys - 1);
      await expect.poll(async () => (await headerCounts(page)).keys).toBe(keys - 1);
      expect(sent, `${where}: unlocks sent`).toHaveLength(through ? 1 : 2);
      table.add({
        screen: `Prediction unlock, key (POST access${stageText(c)})`,
        fault: c.fault,
        saw,
        then,
      });
      await backToMatchList(page);
    }
    await s.close();
  });

  test('the prediction unlock by advertisement: the advertisement request, then the free unlock', async ({
    browser,
  }) => {
    const me = await demo();
    const s = await session(browser, base(), me.email, me.password);
    const { page, watch } = s;

    // The advertisement request: it fails quietly and the buttons come back.
    const first = await lockedPrediction(api, me.headers, me.pk);
    await openPredictionUnlock(page, first.match.pk, first.bet.pk);
    const unlocks = sentTo(page, 'POST', ACCESS);
    for (const fault of FAULT_KINDS) {
      const where = `advertisement request, ${fault}`;
      const mark = await toastsShown(page);
      const lift = await faultAdRequests(page, fault, DELAY_MS);
      await adButton(page).tap();
      let saw: string;
      if (fault === 'delay') {
        await expect(unlockPanel(page).getByRole('progressbar')).toBeVisible();
        await closeAd(page);
        saw = 'the spinner in place of the buttons, then the advertisement';
      } else {
        await expect(adButton(page)).toBeVisible();
        saw = 'the spinner, then the buttons again; no message, no advertisement';
      }
      await noAd(page);
      await expect(adButton(page)).toBeVisible();
      expect(await toastsSince(page, mark), where).toEqual([]);
      await checkpoint(page, watch, where);
      await lift();
      let then = 'closed early: the buttons again, nothing unlocked';
      if (fault !== 'delay') {
        await adButton(page).tap();
        await closeAd(page);
        await noAd(page);
        await expect(adButton(page)).toBeVisible();
        then = 'tapped again: the advertisement shows; closed early, the buttons again';
      }
      await checkpoint(page, watch, `${where}, tapped again`);
      table.add({
        screen: 'Prediction unlock, advertisement (POST /dev/rewarded-ads/)',
        fault,
        saw,
        then,
      });
    }
    expect(unlocks, 'no unlock without a reward').toEqual([]);
    expect(await hasUnlocked(api, me.headers, me.pk, { bet: first.bet.pk })).toBe(false);
    await unlockPanel(page).getByRole('button', { name: 'Fermer' }).tap();
    await expect(unlockPanel(page)).toHaveCount(0);
    await backToMatchList(page);

    // The free unlock that the advertisement's reward sends.
    for (const c of ACTION_CASES) {
      const where = `free unlock, ${c.fault}${stageText(c)}`;
      const { match, bet } = await lockedPrediction(api, me.headers, me.pk);
      const keys = await keysOf(me);
      await openPredictionUnlock(page, match.pk, bet.pk);
      const sent = sentTo(page, 'POST', ACCESS);
      const mark = await toastsShown(page);
      await setFaults(base(), [rule(ACCESS, c)]);
      await adButton(page).tap();
      await expect(adFrame(page).getByText(AD_REWARDED)).toBeVisible({ timeout: AD_TIMEOUT });
      const through = c.fault === 'delay' || c.after;
      let saw: string;
      let then = '—';
      if (through) {
        await onDetail(page);
        await closeAd(page);
        expect(await toastsSince(page, mark), where).toEqual([]);
        saw = c.after
          ? 'the advertisement to its end, then the prediction detail, no message (the free unlock found made once its answer was lost)'
          : 'the advertisement to its end, then the prediction detail';
      } else {
        await expectToast(page, mark, CONNECTION_ERROR);
        await closeAd(page);
        await expect(adButton(page)).toBeVisible();
        await expect(page).toHaveURL(/\/match\/detail$/);
        saw = `the advertisement to its end, "${CONNECTION_ERROR}"; closed, the modal's buttons`;
      }
      await noAd(page);
      await checkpoint(page, watch, where);
      expect(await hasUnlocked(api, me.headers, me.pk, { bet: bet.pk }), where).toBe(through);
      await clearFaults(base());
      if (!through) {
        await adButton(page).tap();
        await watchAd(page);
        await onDetail(page);
        then = 'a second advertisement to its end: the prediction detail';
      }
      await noAd(page);
      await checkpoint(page, watch, `${where}, tapped again`);
      expect(await hasUnlocked(api, me.headers, me.pk, { bet: bet.pk })).toBe(true);
      expect(await keysOf(me), `${where}: no key spent`).toBe(keys);
      expect(sent, where).toEqual(through ? ['?is_free=true'] : ['?is_free=true', '?is_free=true']);
      table.add({
        screen: `Prediction unlock, advertisement's free unlock (POST access${stageText(c)})`,
        fault: c.fault,
        saw,
        then,
      });
      await backToMatchList(page);
    }
    await s.close();
  });

  test('the combo creation with keys: the predictions, then the combo, each call faulted', async ({
    browser,
  }) => {
    test.setTimeout(300_000);
    const rival = await (async () => {
      const headers = await bearerOf(api, 'rival@example.com', seedPassword);
      const pk = (await currentUser(api, headers)).pk;
      return { email: 'rival@example.com', password: seedPassword, headers, pk };
    })();
    // Three combos a player a day: the seven cases among three players.
    const fresh = await freshPlayer(api, 'combo-faults');
    const players = [rival, rival, rival, await demo(), await demo(), await demo(), fresh];
    const pairs: Case[] = [{ fault: 'delay', after: false }, ...ACTION_CASES.slice(1)];
    let s: Session | undefined;
    let current: Player | undefined;
    for (const [i, c] of pairs.entries()) {
      const player = players[i];
      if (current?.email !== player.email) {
        await s?.close();
        s = await session(browser, base(), player.email, player.password);
        current = player;
      }
      const { page, watch } = s!;
      const where = `combo creation, ${c.fault}${stageText(c)}`;
      const matches = await firstMatches(api, player.headers, 'FOOT');
      const combos = await combosOf(api, player);
      const counted = (await betsOf(api, player)).length;
      const keys = await keysOf(player);
      await comboToValidate(page, matches);
      const multiple = sentTo(page, 'POST', MULTIPLE);
      const made = sentTo(page, 'POST', COMBO);

      if (c.fault === 'delay') {
        await setFaults(base(), [rule(MULTIPLE, c), rule(COMBO, c)]);
        await keysButton(page).tap();
        await expect(comboDialog(page).getByRole('progressbar')).toBeVisible();
        await expect(created(page)).toBeVisible();
        await checkpoint(page, watch, where);
        const saw = `the dialog's spinner, then "${CREATED_TITLE}"`;
        table.add({
          screen: 'Combo creation, keys: the predictions (POST multiple/create)',
          fault: c.fault,
          saw,
          then: '—',
        });
        table.add({
          screen: 'Combo creation, keys: the combo (POST combo/create)',
          fault: c.fault,
          saw,
          then: '—',
        });
      } else {
        // The predictions first.
        let mark = await toastsShown(page);
        await setFaults(base(), [rule(MULTIPLE, c)]);
        await keysButton(page).tap();
        await expectToast(page, mark, CONNECTION_ERROR);
        await expect(keysButton(page)).toBeVisible();
        await expect(panelTitle(page)).toHaveText(/^Combiné \(2\) : /);
        await checkpoint(page, watch, `${where}, predictions`);
        expect(await combosOf(api, player), `${where}: no combo yet`).toEqual(combos);
        expect(await keysOf(player)).toBe(keys);
        await clearFaults(base());

        // Validated again: the predictions go through and the combo meets the same fault.
        mark = await toastsShown(page);
        await setFaults(base(), [rule(COMBO, c)]);
        await keysButton(page).tap();
        table.add({
          screen: `Combo creation, keys: the predictions (POST multiple/create${stageText(c)})`,
          fault: c.fault,
          saw: `"${CONNECTION_ERROR}"; the dialog's buttons again, the panel and its picks kept`,
          then: c.after
            ? 'validated again: the predictions made anew (the first ones stay on the server as picks of no combo, counted nowhere); the combo then met the same fault, next row'
            : 'validated again: the predictions made; the combo then met the same fault, next row',
        });
        if (c.after) {
          // Made on the server, the combo is announced even though its answer was lost.
          await expect(created(page)).toBeVisible();
          expect(await toastsSince(page, mark), where).toEqual([]);
          await checkpoint(page, watch, `${where}, combo`);
          table.add({
            screen: `Combo creation, keys: the combo (POST combo/create${stageText(c)})`,
            fault: c.fault,
            saw: `"${CREATED_TITLE}", no message (the combo found made once its answer was lost)`,
            then: '—',
          });
        } else {
          await expectToast(page, mark, COMBO_ERROR);
          await expect(keysButton(page)).toBeVisible();
          await expect(panelTitle(page)).toHaveText(/^Combiné \(2\) : /);
          await checkpoint(page, watch, `${where}, combo`);
          expect(await combosOf(api, player), `${where}: no combo after the fault`).toEqual(combos);
          expect(await keysOf(player)).toBe(keys);
          await clearFaults(base());
          // Validated once more: the combo, once.
          await keysButton(page).tap();
          await expect(created(page)).toBeVisible();
          await checkpoint(page, watch, `${where}, created`);
          table.add({
            screen: 'Combo creation, keys: the combo (POST combo/create)',
            fault: c.fault,
            saw: `"${COMBO_ERROR}"; the dialog's buttons again, the panel and its picks kept`,
            then: `validated again: "${CREATED_TITLE}", one combo, two keys`,
          });
        }
      }
      await clearFaults(base());
      const now = await combosOf(api, player);
      expect(now.length - combos.length, `${where}: one combo`).toBe(1);
      expect((await betsOf(api, player)).length - counted, `${where}: two counted picks`).toBe(2);
      expect(await keysOf(player), `${where}: two keys in all`).toBe(keys - 2);
      // Sent again after a lost answer; a combo made by a spoiled call is found, not sent again.
      expect(multiple, `${where}: predictions sent`).toHaveLength(c.fault === 'delay' ? 1 : 2);
      expect(made, `${where}: combos sent`).toHaveLength(c.fault === 'delay' || c.after ? 1 : 2);
      await leaveCreated(page);
      // The header's keys, read again once the combo is made.
      await expect.poll(async () => (await headerCounts(page)).keys).toBe(keys - 2);
    }
    await s?.close();
  });

  test('the combo creation with advertisements: the first and the second advertisement request', async ({
    browser,
  }) => {
    const player = await freshPlayer(api, 'combo-ads-faults');
    const s = await session(browser, base(), player.email, player.password);
    const { page, watch } = s;
    const matches = await firstMatches(api, player.headers, 'FOOT');
    await comboToValidate(page, matches);
    const made = sentTo(page, 'POST', COMBO);

    /** Taps the advertisements' button; the first shows and is closed, then the second too. */
    const bothClosedEarly = async () => {
      await adsButton(page).tap();
      await closeAd(page);
      await expect(adFrame(page).getByText(AD_TEXT)).toBeVisible();
      await closeAd(page);
      await noAd(page);
      await expect(adsButton(page)).toBeVisible();
    };

    for (const which of ['first', 'second'] as const) {
      // The delay last: the second advertisement's then goes to its end and makes the combo.
      for (const fault of [...FAULT_KINDS.filter((f) => f !== 'delay'), 'delay' as const]) {
        const where = `combo advertisements, ${which} request, ${fault}`;
        const mark = await toastsShown(page);
        let lift: () => Promise<void>;
        let saw: string;
        let then: string;
        if (which === 'first') {
          lift = await faultAdRequests(page, fault, DELAY_MS);
          await adsButton(page).tap();
        } else {
          await adsButton(page).tap();
          if (fault === 'delay') {
            await expect(adFrame(page).getByText(AD_REWARDED)).toBeVisible({ timeout: AD_TIMEOUT });
          }
          lift = await faultAdRequests(page, fault, DELAY_MS);
          await closeAd(page);
        }
        if (fault === 'delay') {
          await expect(comboDialog(page).getByRole('progressbar')).toBeVisible();
          await expect(comboDialog(page).getByRole('button', { name: 'Fermer' })).toHaveCount(0);
          await expect(adFrame(page).getByText(AD_TEXT)).toBeVisible();
          saw = `the spinner, no close button, then the ${which} advertisement`;
          if (which === 'first') {
            await closeAd(page);
            await closeAd(page);
            await noAd(page);
            await expect(adsButton(page)).toBeVisible();
            then = 'both closed early: the buttons again, no combo';
          } else {
            await watchAd(page);
            await expect(created(page)).toBeVisible();
            then = `watched to its end (the first too): "${CREATED_TITLE}", the combo free`;
          }
        } else {
          await noAd(page);
          await expect(adsButton(page)).toBeVisible();
          await expect(comboDialog(page).getByRole('button', { name: 'Fermer' })).toBeVisible();
          saw = `the spinner, then the buttons and the close button again; no message, no ${which === 'second' ? 'second ' : ''}advertisement`;
          then = 'tapped again: both advertisements show; closed early, the buttons again';
        }
        expect(await toastsSince(page, mark), where).toEqual([]);
        await checkpoint(page, watch, where);
        await lift();
        if (fault !== 'delay') await bothClosedEarly();
        table.add({
          screen: `Combo creation, advertisements: the ${which} request (POST /dev/rewarded-ads/)`,
          fault,
          saw,
          then: then!,
        });
      }
    }
    await checkpoint(page, watch, 'combo made with advertisements');
    expect(made, 'the combo sent once, free').toHaveLength(1);
    expect(await combosOf(api, player)).toHaveLength(1);
    expect(await keysOf(player), 'no key spent').toBe(3);
    await s.close();
  });

  test("the combo unlock on a tipster's profile, then the combo detail's load", async ({
    browser,
  }) => {
    test.setTimeout(300_000);
    const me = await demo();
    const targets = await lockedCombos(api, me, ACTION_CASES.length);
    const s = await session(browser, base(), me.email, me.password);
    const { page, watch } = s;
    let onProfileOf: number | undefined;
    for (const [i, c] of ACTION_CASES.entries()) {
      const t = targets[i];
      const where = `combo unlock, ${c.fault}${stageText(c)}`;
      if (onProfileOf !== t.tipster) {
        if (onProfileOf !== undefined) await page.goBack();
        await openProfile(page, t.row);
        onProfileOf = t.tipster;
      }
      const keys = await keysOf(me);
      const card = page.getByTestId(`combo-card-${t.combo}`);
      await scrollProfileTo(page, card);
      await card.getByRole('button', { name: 'Débloquer le combiné' }).tap();
      await expect(comboDialog(page).getByText('Débloquer le combiné ?')).toBeVisible();
      const sent = sentTo(page, 'POST', ACCESS);
      const mark = await toastsShown(page);
      await setFaults(base(), [rule(ACCESS, c)]);
      await keysButton(page).tap();
      let saw: string;
      let then = '—';
      // Made on the server: it opens, even when its answer was lost (the unlock is looked up).
      const opens = c.fault === 'delay' || c.after;
      if (c.fault === 'delay') {
        await expect(comboDialog(page).getByRole('progressbar')).toBeVisible();
        await expect(page).toHaveURL(/\/combo\/detail$/);
        saw = 'the spinner, no close button, then the combo detail';
      } else if (c.after) {
        await expect(page).toHaveURL(/\/combo\/detail$/);
        expect(await toastsShown(page), `${where}: no message`).toBe(mark);
        saw = 'the combo detail, no message (the unlock found made once its answer was lost)';
      } else {
        await expectToast(page, mark, CONNECTION_ERROR);
        await expect(keysButton(page)).toBeVisible();
        saw = `"${CONNECTION_ERROR}"; the dialog's buttons again`;
      }
      await checkpoint(page, watch, where);
      const unlocked = await hasUnlockedCombo(me, t.combo);
      expect(unlocked, where).toBe(opens);
      expect(await keysOf(me), `${where}: keys after the fault`).toBe(unlocked ? keys - 2 : keys);
      await clearFaults(base());
      if (!opens) {
        await keysButton(page).tap();
        await expect(page).toHaveURL(/\/combo\/detail$/);
        then = 'keys again: the combo detail, two keys spent';
      }
      await expect(page.getByTestId('combo-detail-title')).toBeVisible();
      await checkpoint(page, watch, `${where}, tapped again`);
      expect(await keysOf(me), `${where}: two keys in all`).toBe(keys - 2);
      expect(sent).toHaveLength(opens ? 1 : 2);
      table.add({
        screen: `Combo unlock on a profile, keys (POST access${stageText(c)})`,
        fault: c.fault,
        saw,
        then,
      });
      await page.goBack();
      await expect(page).toHaveURL(/\/user\/detail$/);
    }

    // The combo detail of the last combo unlocked, from its card.
    const pk = targets[ACTION_CASES.length - 1].combo;
    const card = page.getByTestId(`combo-card-${pk}`);
    const show = card.getByRole('button', { name: 'Voir le combiné' });
    const title = page.getByTestId('combo-detail-title');
    for (const fault of FAULT_KINDS) {
      const where = `combo detail, ${fault}`;
      await scrollProfileTo(page, card);
      await expect(show).toBeVisible();
      const mark = await toastsShown(page);
      await setFaults(base(), [rule(`/api/match/combo/${pk}/`, { fault, after: false }, 'GET')]);
      await show.tap();
      await expect(page).toHaveURL(/\/combo\/detail$/);
      let saw: string;
      let then = '—';
      if (fault === 'delay') {
        await expect(page.getByTestId('crown-spinner').filter({ visible: true })).toBeVisible();
        await expect(title).toBeVisible();
        saw = 'the crown spinner under the header, then the combo';
      } else {
        await expectToast(page, mark, CONNECTION_ERROR);
        await expect(page.getByTestId('crown-spinner').filter({ visible: true })).toHaveCount(0);
        await expect(title).toHaveCount(0);
        await expect(page.getByTestId('header-back').filter({ visible: true })).toBeVisible();
        saw = `"${CONNECTION_ERROR}"; the header alone, its back arrow`;
      }
      await checkpoint(page, watch, where);
      await clearFaults(base());
      if (fault !== 'delay') {
        await page.getByTestId('header-back').filter({ visible: true }).tap();
        await expect(page).toHaveURL(/\/user\/detail$/);
        await scrollProfileTo(page, card);
        await show.tap();
        await expect(title).toBeVisible();
        then = 'back and in again: the combo';
      }
      await checkpoint(page, watch, `${where}, again`);
      table.add({ screen: 'Combo detail (GET combo)', fault, saw, then });
      await page.goBack();
      await expect(page).toHaveURL(/\/user\/detail$/);
    }

    // The same combo's card, and its unlock check, on the profile opened again.
    const row = targets[ACTION_CASES.length - 1].row;
    const padlock = card.getByRole('button', { name: 'Débloquer le combiné' });
    const reopen = async () => {
      await page.goBack();
      await openProfile(page, row);
      await scrollProfileTo(page, card);
    };
    for (const fault of FAULT_KINDS) {
      const where = `combo card check, ${fault}`;
      const mark = await toastsShown(page);
      await setFaults(base(), [
        rule('/api/match/access/has_unlocked/', { fault, after: false }, 'GET'),
      ]);
      await reopen();
      let saw: string;
      let then = '—';
      if (fault === 'delay') {
        await expect(show).toBeVisible();
        saw = 'the card, then its open eye once the check answered';
      } else {
        await expectToast(page, mark, SUPPORT_ERROR);
        await expect(padlock).toBeVisible();
        saw = `"${SUPPORT_ERROR}"; the card stays locked (its padlock)`;
      }
      await checkpoint(page, watch, where);
      await clearFaults(base());
      if (fault !== 'delay') {
        await reopen();
        await expect(show).toBeVisible();
        then = 'back and in again: the open eye';
      }
      await checkpoint(page, watch, `${where}, again`);
      table.add({ screen: 'Combo card on a profile (GET has_unlocked)', fault, saw, then });
    }
    await s.close();
  });
});

async function hasUnlockedCombo(me: Player, combo: number): Promise<boolean> {
  const res = await api.get(`/api/match/access/has_unlocked/?user=${me.pk}&combo=${combo}`, {
    headers: me.headers,
  });
  expect(res.status()).toBe(200);
  return (await res.json()) === true;
}

/** From home: the ranking's row `row`, then its profile. */
async function openProfile(page: Page, row: number) {
  await expect(page).toHaveURL(/\/user\/list$/);
  const target = page.getByTestId(`user-row-${row}`);
  const list = page.getByTestId('ranking-list');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 60 && (await target.count()) === 0; i++) {
    await page.mouse.wheel(0, 400);
    // A further page of the ranking may be on its way.
    await page.waitForTimeout(100);
  }
  await target.scrollIntoViewIfNeeded();
  await target.tap();
  await expect(page).toHaveURL(/\/user\/detail$/);
}
