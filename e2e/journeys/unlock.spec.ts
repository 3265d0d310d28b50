/*
 * Covers the ways to unlock another player's prediction: with a key, with an advertisement watched
 * to its end, and with one closed early, which must change nothing. Each test takes a `Target`
 * first, a snapshot of the prediction and of the demo player's keys, then acts in the page and
 * compares the page, the recorded calls and the server with it. The last test repeats both unlocks
 * against a server that fails at times. There the page is driven by `unlockUnderChaos`, which
 * retries, while checks go through a `steady` API context.
 */
import {
  expect,
  request as api,
  test,
  type APIRequestContext,
  type APIResponse,
  type Page,
  useChaosServer,
} from '../support/fixtures';

import { homeScreen, loginTitle, openToLogin, submitLogin } from '../support/app';
import {
  checkpoint,
  installRecorder,
  signIn as signInUnderChaos,
  toastsShown,
  TRIES,
  watchPage,
  type Watch,
} from '../support/chaosSteps';
import { DEMO_EMAIL, seedPassword } from '../support/env';
import {
  adFrame,
  headerCounts,
  lockedPrediction,
  recap,
  scrollToCard,
  type ApiBet,
  type ApiMatch,
} from '../support/game';
import { type Bearer, bearerOf, currentUser, hasUnlocked } from '../support/api';
import {
  AD_REWARDED,
  AD_TEXT,
  UNLOCK_TITLE,
  unlockText,
  WITH_AD,
  WITH_KEY,
} from '../support/messages';

// The simulated advertisement plays five seconds before its reward.
const AD_TIMEOUT = 20_000;

const unlockPanel = (page: Page) => page.getByTestId('prognosis-unlock');
/**
 * Looked up inside one prediction's recap, since other locked predictions on the match can carry
 * the same button.
 */
const unlockButton = (page: Page, bet: number) =>
  recap(page, bet).getByRole('button', { name: 'Débloquer le pronostic' });

/**
 * The state before an unlock: `keys` is the balance that later checks compare with, so a new
 * target must be taken for each unlock.
 */
interface Target {
  demo: Bearer;
  player: number;
  keys: number;
  match: ApiMatch;
  bet: ApiBet;
}

/** A prediction of another player that demo has not unlocked, and demo's keys before. */
async function target(request: APIRequestContext): Promise<Target> {
  const demo = await bearerOf(request, DEMO_EMAIL, seedPassword);
  const me = await currentUser(request, demo);
  // Required even for the advertisement tests, which then show that a key was there and was not
  // spent.
  expect(me.access_count, 'demo holds keys').toBeGreaterThan(0);
  const { match, bet } = await lockedPrediction(request, demo, me.pk);
  return { demo, player: me.pk, keys: me.access_count, match, bet };
}

/** Demo signed in, on the match of `t`, its unlock modal open for the prediction of `t`. */
async function openUnlock(page: Page, t: Target) {
  await openToLogin(page);
  await submitLogin(page, DEMO_EMAIL, seedPassword);
  await expect(homeScreen(page)).toBeVisible();
  await page.getByTestId('predict-bar').tap();
  await (await scrollToCard(page, t.match.pk)).tap();
  await expect(page).toHaveURL(/\/match\/detail\?pk=\d+$/);
  const locked = unlockButton(page, t.bet.pk);
  await locked.scrollIntoViewIfNeeded();
  await locked.tap();
  await expect(unlockPanel(page).getByText(UNLOCK_TITLE, { exact: true })).toBeVisible();
  // The modal's text and the header must both agree with the server's count before anything is
  // spent, so a later difference can only come from the unlock.
  await expect(unlockPanel(page).getByText(unlockText(t.keys), { exact: true })).toBeVisible();
  expect((await headerCounts(page)).keys).toBe(t.keys);
}

/** The prediction detail shows the odd at the rating the prediction was made at, and its stake. */
async function expectDetail(page: Page, request: APIRequestContext, t: Target) {
  // The expected values come from the server, asked with the demo player's token.
  const res = await request.get(`/api/match/bet/${t.bet.pk}/`, { headers: t.demo });
  expect(res.status()).toBe(200);
  const bet = (await res.json()) as {
    rating_value: string;
    points: number;
    odds: { title: string };
  };
  await expect(page).toHaveURL(/\/pronostic\/detail\?pk=\d+$/);
  await expect(page.getByText('Quantité misée', { exact: true })).toBeVisible();
  // Pages lower in the stack can hold the same test id while hidden; without the filter the
  // locator could match several elements and the check would fail.
  const rating = page.getByTestId('pronostic-type-rating').filter({ visible: true });
  await expect(rating).toHaveText(bet.rating_value);
  await expect(
    page.getByText(bet.odds.title, { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  await expect(page.getByTestId('prognosis-detail-stake').filter({ visible: true })).toHaveText(
    String(bet.points),
  );
}

/**
 * Returns the live array, which goes on filling after the return. Call it before the actions to be
 * counted, and compare it once they are over.
 */
function unlockCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname === '/api/match/access/') calls.push(url.search);
  });
  return calls;
}

test('a key unlocks a prediction: its detail at the rating it was made at, one key less', async ({
  page,
  request,
}) => {
  const t = await target(request);
  const calls = unlockCalls(page);
  await openUnlock(page, t);

  await unlockPanel(page).getByRole('button', { name: WITH_KEY }).tap();
  await expectDetail(page, request, t);
  await expect(unlockPanel(page)).toHaveCount(0);
  expect(calls).toEqual(['?is_free=false']);
  // The header catches up after the page has changed, hence the poll. With 3 keys before, the
  // header and then the server must both say 2.
  await expect.poll(async () => (await headerCounts(page)).keys).toBe(t.keys - 1);
  expect((await currentUser(request, t.demo)).access_count).toBe(t.keys - 1);
  expect(await hasUnlocked(request, t.demo, t.player, { bet: t.bet.pk })).toBe(true);

  // Back on the match, reloaded: the prediction is among the unlocked ones, for free.
  await page.goBack();
  await expect(page).toHaveURL(/\/match\/detail\?pk=\d+$/);
  // Once reloaded, the match no longer lists the prediction in its opening view; it has moved
  // under the filter tapped next.
  await expect(recap(page, t.bet.pk)).toHaveCount(0);
  await page.getByRole('button', { name: 'Débloqués' }).tap();
  await recap(page, t.bet.pk).getByRole('button', { name: 'Voir le pronostic' }).tap();
  await expectDetail(page, request, t);
  // Still the single call from the first unlock: opening the prediction again neither asks for an
  // unlock nor costs a key.
  expect(calls).toEqual(['?is_free=false']);
  expect((await currentUser(request, t.demo)).access_count).toBe(t.keys - 1);
});

test('an advertisement watched to its end unlocks a prediction and spends no key', async ({
  page,
  request,
}) => {
  const t = await target(request);
  const calls = unlockCalls(page);
  await openUnlock(page, t);

  await unlockPanel(page).getByRole('button', { name: WITH_AD }).tap();
  await expect(adFrame(page).getByText(AD_TEXT)).toBeVisible();
  await expect(adFrame(page).getByText(AD_REWARDED)).toBeVisible({ timeout: AD_TIMEOUT });
  // The page behind has already moved to the detail while the frame is still open; closing it
  // comes afterwards.
  await expect(page).toHaveURL(/\/pronostic\/detail\?pk=\d+$/);
  await adFrame(page).getByRole('button', { name: 'Fermer' }).click();
  await expect(page.locator('iframe')).toHaveCount(0);
  await expectDetail(page, request, t);
  await expect(unlockPanel(page)).toHaveCount(0);
  expect(calls).toEqual(['?is_free=true']);
  expect(await hasUnlocked(request, t.demo, t.player, { bet: t.bet.pk })).toBe(true);
  // The balance is compared with the full `t.keys`, not one less: the advertisement paid.
  expect((await currentUser(request, t.demo)).access_count).toBe(t.keys);
  await expect.poll(async () => (await headerCounts(page)).keys).toBe(t.keys);
});

test('an advertisement closed before its end unlocks nothing and costs nothing', async ({
  page,
  request,
}) => {
  const t = await target(request);
  const calls = unlockCalls(page);
  await openUnlock(page, t);

  await unlockPanel(page).getByRole('button', { name: WITH_AD }).tap();
  await expect(adFrame(page).getByText(AD_TEXT)).toBeVisible();
  await adFrame(page).getByRole('button', { name: 'Fermer' }).click();
  await expect(page.locator('iframe')).toHaveCount(0);
  // The modal's choices are back; nothing was asked of the server.
  await expect(unlockPanel(page).getByRole('button', { name: WITH_AD })).toBeVisible();
  await expect(unlockPanel(page).getByRole('button', { name: WITH_KEY })).toBeVisible();
  await expect(page).toHaveURL(/\/match\/detail\?pk=\d+$/);
  // Read after both buttons are back, as this comparison does not wait for a late call.
  expect(calls).toEqual([]);
  expect(await hasUnlocked(request, t.demo, t.player, { bet: t.bet.pk })).toBe(false);
  expect((await currentUser(request, t.demo)).access_count).toBe(t.keys);
  expect((await headerCounts(page)).keys).toBe(t.keys);

  // Closed by its cross: the prediction is still locked, among the others.
  await unlockPanel(page).getByRole('button', { name: 'Fermer' }).tap();
  await expect(unlockPanel(page)).toHaveCount(0);
  await expect(unlockButton(page, t.bet.pk)).toBeVisible();
});

test.describe('under a failing network', () => {
  const chaos = useChaosServer();

  test.describe.configure({ timeout: 240_000 });

  test('unlocking with a key and with an advertisement holds up, each paid once', async ({
    page,
  }) => {
    // The helpers ask for relative paths, so this context must carry the failing server's address
    // for the checks to reach the server the page uses.
    const context = await api.newContext({ baseURL: chaos().base });
    const server = steady(context);
    const watch = watchPage(page);
    await installRecorder(page);
    await page.goto(`${chaos().base}/`);
    await expect(loginTitle(page)).toBeVisible();
    await signInUnderChaos(page, watch, DEMO_EMAIL, seedPassword);

    // By key.
    const byKey = await target(server);
    await unlockUnderChaos(page, watch, server, byKey, WITH_KEY);
    // Exactly one key less, however many tries it took: a retry that paid again would show here.
    expect((await currentUser(server, byKey.demo)).access_count).toBe(byKey.keys - 1);

    // By advertisement, from the match list again.
    await backToMatchList(page, watch);
    // Taken after the key was spent, so its `keys` is already lower: from 3, the first target
    // holds 3, this one 2, and the balance must stay at 2. As a target needs at least one key, the
    // demo player must start with two or more.
    const byAd = await target(server);
    await unlockUnderChaos(page, watch, server, byAd, WITH_AD);
    expect((await currentUser(server, byAd.demo)).access_count).toBe(byAd.keys);
    // Created by hand above, so it is released by hand too.
    await context.dispose();
  });
});

/**
 * The shape shared by `get` and `post`, so that one wrapper can serve both.
 */
type Send = (
  url: string,
  options?: Parameters<APIRequestContext['get']>[1],
) => Promise<APIResponse>;

/**
 * The failing server's API asked as a journey's own checks need it: each call again until it
 * gets an answer that is neither a server failure nor cut short.
 */
function steady(context: APIRequestContext): APIRequestContext {
  // Tries up to `TRIES` times with no pause, then throws the last failure. Answers below 500 are
  // returned, so a 401 or 404 reaches the caller unchanged. A post whose answer was lost is sent
  // again and may therefore reach the server twice.
  const again =
    (send: Send): Send =>
    async (url, options) => {
      let last: unknown;
      for (let i = 0; i < TRIES; i++) {
        try {
          const res = await send(url, options);
          if (res.status() < 500) {
            // Reading the body here makes a truncated answer throw inside the `try` and be asked
            // again. The caller can still read it, as the response keeps its body.
            await res.json();
            return res;
          }
          last = new Error(`${url}: ${res.status()}`);
        } catch (e) {
          last = e;
        }
      }
      throw last;
    };
  // Only `get` and `post` are wrapped; any other member, `fetch` included, passes through without
  // retries. The calls are made on the real context, not on the proxy, so the wrapper does not
  // call itself.
  return new Proxy(context, {
    get(target, prop, receiver) {
      if (prop === 'get') return again((u, o) => target.get(u, o));
      if (prop === 'post') return again((u, o) => target.post(u, o));
      return Reflect.get(target, prop, receiver) as unknown;
    },
  });
}

async function backToMatchList(page: Page, watch: Watch) {
  // The address is tested before each tap, so nothing is tapped when the list is already open. The
  // pause lets the address change; without it, one tap too many could go past the list.
  for (let i = 0; i < 5 && !/\/match\/list$/.test(page.url()); i++) {
    await page.getByTestId('header-back').filter({ visible: true }).tap();
    await page.waitForTimeout(300);
  }
  await expect(page).toHaveURL(/\/match\/list$/);
  await checkpoint(page, watch, 'back on the matches');
}

/**
 * From home or the match list, unlocks the prediction of `t` by `choice` as a person would: a list
 * that failed is reloaded by way of another sport, a match or a detail that failed is left by
 * the back arrow and opened again, a failed unlock is tried again.
 */
async function unlockUnderChaos(
  page: Page,
  watch: Watch,
  server: APIRequestContext,
  t: Target,
  choice: string,
) {
  const detail = page.getByText('Quantité misée', { exact: true });
  const card = page.getByTestId(`match-card-${t.match.pk}`);
  // Cards of whatever match, used to tell whether the list loaded at all; `card` is the one to
  // open.
  const cards = page.locator('[data-testid^="match-card-"]').filter({ visible: true });
  // The messages shown before the last tap: one more answers that tap.
  let mark = await toastsShown(page);
  // The count is taken before the tap, never after, or a quick message would be missed. With 2
  // messages before the tap, `answered` turns true at the third.
  const act = async (tap: () => Promise<void>) => {
    mark = await toastsShown(page);
    await tap();
  };
  const answered = async () => (await toastsShown(page)) > mark;
  const back = () => act(() => page.getByTestId('header-back').filter({ visible: true }).tap());
  // The server decides, not the screen: an unlock that went through but whose answer was lost
  // counts as done.
  const unlocked = () => hasUnlocked(server, t.demo, t.player, { bet: t.bet.pk });
  // Each round reads the address, takes the step that suits it and starts over, so a failed screen
  // needs no state of its own. The server is asked before every round, which stops the loop from
  // paying again once the unlock is recorded. Rounds spent moving between screens use up `TRIES`
  // as well.
  for (let i = 0; i < TRIES && !(await unlocked()); i++) {
    await checkpoint(page, watch, `unlock by ${choice}, try ${i + 1}`);
    const url = page.url();
    if (/\/user\/list$/.test(url)) {
      await act(() => page.getByTestId('predict-bar').tap());
      continue;
    }
    if (/\/match\/list$/.test(url)) {
      // The result is not used: on cards, a message or a timeout alike, the checks below look at
      // the page again.
      await waitFor(async () => (await cards.count()) > 0 || (await answered()));
      const sport = await page.getByTestId('match-filter-current').getAttribute('aria-label');
      // An empty Football list leads to Basket; the next round finds Basket selected and taps
      // Football, which loads the list again.
      if (sport !== 'Football' || (await cards.count()) === 0) {
        const other = sport === 'Football' ? 'Basket' : 'Football';
        await act(() => page.getByRole('button', { name: other, exact: true }).tap());
        continue;
      }
      await scrollToCard(page, t.match.pk);
      await act(() => card.tap());
      continue;
    }
    // Any other page, a prediction's detail for instance, is left by the back arrow until a known
    // one is reached.
    if (!/\/match\/detail\?pk=\d+$/.test(url)) {
      await back();
      continue;
    }
    // The match: its locked recap, else it failed to load and is opened again.
    const locked = unlockButton(page, t.bet.pk);
    await waitFor(async () => (await locked.isVisible()) || (await answered()));
    if (!(await locked.isVisible())) {
      await back();
      continue;
    }
    await locked.scrollIntoViewIfNeeded();
    // A plain tap, outside `act`: the mark that matters is taken just below, at the tap that asks
    // for the unlock.
    await locked.tap();
    await expect(unlockPanel(page).getByText(UNLOCK_TITLE, { exact: true })).toBeVisible();
    await act(() => unlockPanel(page).getByRole('button', { name: choice }).tap());
    if (choice === WITH_AD) {
      await expect(adFrame(page).getByText(AD_TEXT)).toBeVisible();
      // Either ending is accepted, since under failures the reward may be refused; the frame has
      // to be closed in both cases.
      await expect(adFrame(page).getByText(/Récompense obtenue|Pas de récompense/)).toBeVisible({
        timeout: AD_TIMEOUT,
      });
      await adFrame(page).getByRole('button', { name: 'Fermer' }).click();
      await expect(page.locator('iframe')).toHaveCount(0);
    }
    // The detail, or one more message with the modal still open, to be closed and tried again.
    await waitFor(async () => (await detail.isVisible()) || (await answered()));
    await checkpoint(page, watch, `after the unlock by ${choice}, try ${i + 1}`);
    // A modal left open would cover the recap that the next round has to tap.
    if (await unlockPanel(page).isVisible()) {
      await unlockPanel(page).getByRole('button', { name: 'Fermer' }).tap();
    }
  }
  expect(await unlocked(), `the prediction was never unlocked by ${choice}`).toBe(true);
  await expect(page).toHaveURL(/\/pronostic\/detail\?pk=\d+$/);
  await checkpoint(page, watch, `unlocked by ${choice}`);
}

/**
 * Polls a condition that no single locator can express, such as a visible button or a new message.
 * It returns false on timeout instead of throwing, so the caller can choose another path. The
 * deadline is looked at only between two calls of `done`, so a slow one can overrun it.
 */
async function waitFor(done: () => Promise<boolean>, ms = 20_000): Promise<boolean> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (await done()) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}
