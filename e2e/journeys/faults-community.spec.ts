// The tipsters' screens under each fault aimed at the calls they make: the ranking, a tipster's
// profile with its follow and its unlocks, the levels, the previous rankings and the search.
// Every case says exactly what the player sees, then lifts the fault and checks that the
// player's next action brings the screen back, and for writes what the server holds.
import {
  expect,
  test,
  type APIRequestContext,
  type Page,
  useChaosServer,
} from '../support/fixtures';

import { checkpoint } from '../support/chaosSteps';
import {
  countCalls,
  currentPeriod,
  DELAY_MS,
  expectToasts,
  frames,
  hasUnlockedBet,
  listSpinner,
  lockedSingles,
  NO_PROGNOSIS,
  openProfile,
  profileList,
  pullDown,
  pullProfile,
  rankingList,
  refreshRanking,
  reopenHome,
  scrollTo,
  scrollUntilHit,
  serverApi,
  settled,
  signedIn,
  toastMark,
  userRow,
  wheelUntil,
  type ApiHistoryPage,
  type LockedBet,
} from '../support/faults-community';
import {
  clearFaults,
  faultHits,
  FAULT_KINDS,
  FaultTable,
  setFaults,
  toastsSince,
  type FaultKind,
  type FaultRule,
} from '../support/faults';
import { headerCounts } from '../support/game';
import { followButton, historyCardIds, lockedTipster } from '../support/profile';
import { type Bearer, currentUser, getJson, userRecord } from '../support/api';
import {
  CONNECTION_ERROR,
  EMPTY_RANKING,
  FOLLOW,
  NO_RESULT,
  SUPPORT_ERROR,
  UNFOLLOW,
} from '../support/messages';

const table = new FaultTable('community');
const FAILURES = FAULT_KINDS.filter((f) => f !== 'delay');
/**
 * The rule of a write: a fault before it is handled stays until cleared (the browser may send a
 * request cut off again); the answer of one handled is lost once.
 */
function actionRule(fault: FaultKind, stage: 'before' | 'after', path: string): FaultRule {
  return {
    fault,
    path,
    match: 'exact',
    method: 'POST',
    stage,
    ...(stage === 'after' && { times: 1 }),
  };
}

/** Each fault, then the failures again with the work done and only the answer spoiled. */
const ACTION_CASES: { fault: FaultKind; stage: 'before' | 'after' }[] = [
  ...FAULT_KINDS.map((fault) => ({ fault, stage: 'before' as const })),
  ...FAILURES.map((fault) => ({ fault, stage: 'after' as const })),
];
const spoiled = (stage: 'before' | 'after') => (stage === 'after' ? ', answer lost' : '');

const chaos = useChaosServer({ chaos: null, faultControl: true, delayMs: DELAY_MS });
let api: APIRequestContext;
let demo: Bearer;
let demoPk: number;

const base = () => chaos().base;

test.beforeAll(async () => {
  ({ api, demo } = await serverApi(base()));
  demoPk = (await currentUser(api, demo)).pk;
});

test.afterAll(async () => {
  table.write();
  await api?.dispose();
});

test.afterEach(async () => {
  await clearFaults(base());
});

/** The header's counters agree with what the server holds of the player. */
async function headerAgrees(page: Page) {
  const me = await getJson<{ diamond_count: number; access_count: number; self_coins: number }>(
    api,
    '/api/user/get-current-user/',
    demo,
  );
  await expect
    .poll(() => headerCounts(page))
    .toEqual({ diamonds: me.diamond_count, keys: me.access_count, zolt: me.self_coins });
}

const GET_RANKING: Omit<FaultRule, 'fault'> = {
  path: '/api/user/account/',
  match: 'exact',
  method: 'GET',
};

/** The ranking shown whole: rows from #1, the own row on top, the header's true counts. */
async function rankingShown(page: Page) {
  await expect(userRow(page, 0)).toBeVisible();
  await expect(page.getByTestId('own-row')).toBeVisible();
  await headerAgrees(page);
}

/** A failed first page: the empty text, no own row, the period of before. */
async function rankingFailed(page: Page, period: string) {
  await expect(page.getByText(EMPTY_RANKING, { exact: true })).toBeVisible();
  await expect(page.getByTestId('own-row')).toHaveCount(0);
  await expect(currentPeriod(page)).toHaveText(period);
}

test('ranking: first page, further page, period switch, pull to refresh and device registration', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const watch = await signedIn(page, base());
  await rankingShown(page);

  // The first page, the screen opened anew.
  for (const fault of FAULT_KINDS) {
    await setFaults(base(), [{ fault, ...GET_RANKING }]);
    const before = await toastMark(page);
    const answered = settled(page, '/api/user/account/');
    await reopenHome(page);
    if (fault === 'delay') await expect(page.getByTestId('ranking-spinner')).toBeVisible();
    await answered;
    let saw: string;
    if (fault === 'delay') {
      await rankingShown(page);
      await expectToasts(page, before, []);
      saw = 'the centred spinner, then the ranking; no message';
    } else {
      await expectToasts(page, before, [CONNECTION_ERROR]);
      await rankingFailed(page, 'Ulti.');
      saw = `"${CONNECTION_ERROR}"; "${EMPTY_RANKING}", no own row, "Ulti." kept`;
    }
    await checkpoint(page, watch, `ranking first page, ${fault}`);
    await clearFaults(base());
    if (fault !== 'delay') await refreshRanking(page);
    await rankingShown(page);
    table.add({
      screen: 'UserListRoute: first page',
      fault,
      saw,
      then: 'pulled down: the ranking from #1, the own row and the header counts of the server',
    });
  }

  // The device registration, the screen opened anew: never a word of it.
  for (const fault of FAULT_KINDS) {
    await setFaults(base(), [{ fault, path: '/api/devices/', method: 'POST' }]);
    const before = await toastMark(page);
    const registered = settled(page, '/api/devices/', 'POST');
    await reopenHome(page);
    await registered;
    await rankingShown(page);
    await expectToasts(page, before, []);
    await checkpoint(page, watch, `device registration, ${fault}`);
    await clearFaults(base());
    const again = page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/api/devices/' && r.request().method() === 'POST',
    );
    await reopenHome(page);
    expect((await again).status(), 'the next opening registers the device').toBeLessThan(300);
    table.add({
      screen: 'UserListRoute: device registration',
      fault,
      saw: 'the ranking; no message',
      then: 'the next opening registers the device (answered 2xx)',
    });
  }

  // A further page, reached by scrolling to the end of the first one.
  for (const fault of FAULT_KINDS) {
    await refreshRanking(page);
    await rankingShown(page);
    await setFaults(base(), [{ fault, ...GET_RANKING }]);
    const before = await toastMark(page);
    const answered = settled(page, '/api/user/account/');
    await scrollUntilHit(page, base(), rankingList(page));
    if (fault === 'delay') await expect(listSpinner(rankingList(page))).toBeVisible();
    await answered;
    let saw: string;
    if (fault === 'delay') {
      await scrollTo(page, rankingList(page), userRow(page, 20));
      await expect(userRow(page, 20).getByText('#21', { exact: true })).toBeVisible();
      await expectToasts(page, before, []);
      saw = 'the spinner at the end, then #21 onwards; no message';
    } else {
      await expectToasts(page, before, [CONNECTION_ERROR]);
      await expect(userRow(page, 19)).toBeAttached();
      await expect(userRow(page, 20)).toHaveCount(0);
      await expect(listSpinner(rankingList(page))).toBeVisible();
      saw = `"${CONNECTION_ERROR}"; the 20 rows stay, the spinner stays at the end`;
    }
    await checkpoint(page, watch, `ranking further page, ${fault}`);
    await clearFaults(base());
    if (fault !== 'delay') {
      // No further page is asked for until the list is loaded again.
      const asked = countCalls(page, '/api/user/account/', 'GET');
      await wheelUntil(page, rankingList(page), async () => false, { tries: 5 });
      expect(asked(), 'a further page asked for after a failed one').toBe(0);
      await refreshRanking(page);
      await scrollTo(page, rankingList(page), userRow(page, 20));
      await expect(userRow(page, 20).getByText('#21', { exact: true })).toBeVisible();
    }
    table.add({
      screen: 'UserListRoute: further page',
      fault,
      saw,
      then:
        fault === 'delay'
          ? 'the list goes on'
          : 'scrolling asks nothing more; pulled down, then scrolled: #21 onwards',
    });
  }
  await refreshRanking(page);

  // The period switch, away from the period in force and back.
  let period = 'Ulti.';
  for (const fault of FAULT_KINDS) {
    const target = period === 'Ulti.' ? 'Mens.' : 'Ulti.';
    await setFaults(base(), [{ fault, ...GET_RANKING }]);
    const before = await toastMark(page);
    const answered = settled(page, '/api/user/account/');
    await page.getByText(target, { exact: true }).tap();
    if (fault === 'delay') await expect(page.getByTestId('ranking-spinner')).toBeVisible();
    await answered;
    let saw: string;
    if (fault === 'delay') {
      await rankingShown(page);
      await expect(currentPeriod(page)).toHaveText(target);
      await expectToasts(page, before, []);
      saw = `the centred spinner, then the ranking of "${target}"; no message`;
    } else {
      await expectToasts(page, before, [CONNECTION_ERROR]);
      await rankingFailed(page, period);
      saw = `"${CONNECTION_ERROR}"; "${EMPTY_RANKING}", "${period}" still the period`;
    }
    await checkpoint(page, watch, `period switch, ${fault}`);
    await clearFaults(base());
    if (fault !== 'delay') {
      await page.getByText(target, { exact: true }).tap();
      await expect(currentPeriod(page)).toHaveText(target);
      await rankingShown(page);
    }
    period = target;
    table.add({
      screen: `UserListRoute: period switch to "${target}"`,
      fault,
      saw,
      then: `"${target}" tapped again: its ranking, the own row and the header counts`,
    });
  }

  // Pull to refresh.
  for (const fault of FAULT_KINDS) {
    await setFaults(base(), [{ fault, ...GET_RANKING }]);
    const before = await toastMark(page);
    const answered = settled(page, '/api/user/account/');
    await pullDown(page, rankingList(page));
    if (fault === 'delay') await expect(page.getByTestId('ranking-spinner')).toBeVisible();
    await answered;
    let saw: string;
    if (fault === 'delay') {
      await rankingShown(page);
      await expectToasts(page, before, []);
      saw = 'the centred spinner, then the ranking; no message';
    } else {
      await expectToasts(page, before, [CONNECTION_ERROR]);
      await rankingFailed(page, period);
      saw = `"${CONNECTION_ERROR}"; "${EMPTY_RANKING}", no own row`;
    }
    await checkpoint(page, watch, `pull to refresh, ${fault}`);
    await clearFaults(base());
    if (fault !== 'delay') await refreshRanking(page);
    await rankingShown(page);
    table.add({
      screen: 'UserListRoute: pull to refresh',
      fault,
      saw,
      then: 'pulled again: the ranking, the own row and the header counts',
    });
  }
});

interface ProfileTarget {
  row: number;
  pk: number;
  username: string;
}

let tipster: ProfileTarget;
/** The first card of the history's second page, and the page-1 cards before it. */
let historyPage2: string;
let historyPage1: string[];

test.describe('a tipster profile', () => {
  test.beforeAll(async () => {
    const t = await lockedTipster(api, demo, demoPk);
    tipster = { row: t.row, pk: t.user.pk, username: t.user.username };
    const path = `/api/user/account/${t.user.pk}/get_user_bets/`;
    const one = await getJson<ApiHistoryPage>(api, `${path}?page=1&history=true`, demo);
    const two = await getJson<ApiHistoryPage>(api, `${path}?page=2&history=true`, demo);
    historyPage1 = historyCardIds(one.results);
    historyPage2 = historyCardIds([...one.results, ...two.results]).find(
      (id) => !historyPage1.includes(id),
    )!;
    expect(historyPage2, 'the second history page brings a card of its own').toBeDefined();
  });

  const profileShown = async (page: Page) => {
    await expect(followButton(page)).toBeVisible();
    await expect(page.getByText(tipster.username, { exact: true }).first()).toBeVisible();
    await expect(page.getByText('Pronostics en cours', { exact: true })).toBeVisible();
    await expect(
      profileList(page)
        .locator('[data-testid^="combo-card-"], [data-testid^="prognosis-card-"]')
        .first(),
    ).toBeAttached();
  };

  test('profile: its load and its history pages', async ({ page }) => {
    test.setTimeout(150_000);
    const watch = await signedIn(page, base());
    const bets = `/api/user/account/${tipster.pk}/get_user_bets/`;

    // Every call of the opening: the record, the rank, the ongoing predictions, the history.
    for (const fault of FAULT_KINDS) {
      await setFaults(base(), [
        { fault, path: `/api/user/account/${tipster.pk}/`, match: 'exact', method: 'GET' },
        { fault, path: `/api/user/user-ranking/${tipster.pk}`, method: 'GET' },
        { fault, path: bets, method: 'GET' },
      ]);
      const before = await toastMark(page);
      const row = userRow(page, tipster.row);
      await scrollTo(page, rankingList(page), row);
      await row.tap();
      if (fault === 'delay') await expect(page.getByTestId('profile-spinner')).toBeVisible();
      await expect(page.getByTestId('profile-spinner')).toHaveCount(0, {
        timeout: 4 * DELAY_MS + 15_000,
      });
      let saw: string;
      if (fault === 'delay') {
        await profileShown(page);
        await expect(page.getByTestId('user-recap-rank')).not.toContainText('Pas de classement');
        await expectToasts(page, before, []);
        saw = 'the full-screen spinner, then the whole profile; no message';
      } else {
        await expectToasts(page, before, Array(4).fill(CONNECTION_ERROR));
        await expect(page.getByText('Pronostics en cours', { exact: true })).toBeVisible();
        await expect(followButton(page)).toHaveCount(0);
        await expect(page.getByText(NO_PROGNOSIS, { exact: true })).toHaveCount(2);
        saw = `"${CONNECTION_ERROR}" ×4 (record, rank, ongoing, history); no head, both lists "${NO_PROGNOSIS}"`;
      }
      await checkpoint(page, watch, `profile load, ${fault}`);
      await clearFaults(base());
      if (fault !== 'delay') await pullProfile(page, watch, tipster.pk);
      await profileShown(page);
      await page.goBack();
      await expect(rankingList(page)).toBeVisible();
      table.add({
        screen: 'UserDetailRoute: opening',
        fault,
        saw,
        then: 'pulled down: the head, rank, ongoing predictions and history',
      });
    }

    // The rank alone: its tile falls back on the record's own position.
    for (const fault of FAULT_KINDS) {
      const rankPath = `/api/user/user-ranking/${tipster.pk}`;
      await setFaults(base(), [{ fault, path: rankPath }]);
      const before = await toastMark(page);
      const answered = settled(page, rankPath);
      await openProfile(page, tipster.row, tipster.username);
      const record = (await userRecord(api, demo, tipster.pk)) as unknown as {
        current_position: number | null;
      };
      const rankTile = page.getByTestId('user-recap-rank');
      let saw: string;
      if (fault === 'delay') {
        // The tile's own spinner in place of the position.
        await expect(rankTile).not.toContainText('#');
      }
      await answered;
      if (fault === 'delay') {
        await expect(rankTile).toContainText('#');
        await expectToasts(page, before, []);
        saw = "the tile's spinner, then the rank; no message";
      } else {
        await expectToasts(page, before, [CONNECTION_ERROR]);
        await expect(rankTile).toContainText(
          record.current_position === null ? 'Pas de classement' : `#${record.current_position}`,
        );
        saw = `"${CONNECTION_ERROR}"; the rank tile shows the record's position`;
      }
      await checkpoint(page, watch, `profile rank, ${fault}`);
      await clearFaults(base());
      if (fault !== 'delay') await pullProfile(page, watch, tipster.pk);
      await profileShown(page);
      await page.goBack();
      table.add({
        screen: 'UserDetailRoute: rank',
        fault,
        saw,
        then: fault === 'delay' ? 'the profile stays whole' : 'pulled down: the rank answered',
      });
    }

    // A further page of the history.
    for (const fault of FAULT_KINDS) {
      await openProfile(page, tipster.row, tipster.username);
      await profileShown(page);
      await setFaults(base(), [{ fault, path: bets, method: 'GET' }]);
      const before = await toastMark(page);
      const answered = settled(page, bets);
      await scrollUntilHit(page, base(), profileList(page));
      if (fault === 'delay') await expect(listSpinner(profileList(page))).toBeVisible();
      await answered;
      let saw: string;
      if (fault === 'delay') {
        await scrollTo(page, profileList(page), page.getByTestId(historyPage2));
        await expectToasts(page, before, []);
        saw = 'the spinner at the end of the list, then the next page; no message';
      } else {
        await expectToasts(page, before, [CONNECTION_ERROR]);
        await expect(page.getByTestId(historyPage2)).toHaveCount(0);
        await expect(listSpinner(profileList(page))).toHaveCount(0);
        saw = `"${CONNECTION_ERROR}"; the cards loaded stay, the end spinner goes`;
      }
      await checkpoint(page, watch, `history page, ${fault}`);
      await clearFaults(base());
      // The next scroll asks the failed page again.
      await scrollTo(page, profileList(page), page.getByTestId(historyPage2));
      await page.goBack();
      await expect(rankingList(page)).toBeVisible();
      table.add({
        screen: 'UserDetailRoute: history, further page',
        fault,
        saw,
        then: fault === 'delay' ? 'the history goes on' : 'scrolled again: that page comes',
      });
    }
  });

  test('profile: the follow button, nothing lost and never toggled twice', async ({ page }) => {
    test.setTimeout(150_000);
    const watch = await signedIn(page, base());
    const follows = async () => (await currentUser(api, demo)).favorite_users.includes(tipster.pk);
    const followersNow = async () => (await userRecord(api, demo, tipster.pk)).followers;
    const label = (following: boolean) => (following ? UNFOLLOW : FOLLOW);
    // Followers when not followed: every state after must keep to it.
    const baseFollowers = (await followersNow()) - ((await follows()) ? 1 : 0);
    const agrees = async (following: boolean) => {
      expect(await follows()).toBe(following);
      expect(await followersNow()).toBe(baseFollowers + (following ? 1 : 0));
      await expect(followButton(page)).toHaveText(label(following));
    };

    await openProfile(page, tipster.row, tipster.username);
    for (const { fault, stage } of ACTION_CASES) {
      const was = await follows();
      await expect(followButton(page)).toHaveText(label(was));
      await setFaults(base(), [actionRule(fault, stage, '/api/user/account/follow_user/')]);
      const sent = countCalls(page, '/api/user/account/follow_user/', 'POST');
      const before = await toastMark(page);
      await followButton(page).tap();
      if (fault === 'delay') {
        await expect(page.getByTestId('follow-spinner')).toBeVisible();
        // Impatient: a second tap while the first is on its way.
        await followButton(page).tap();
      }
      await expect(page.getByTestId('follow-spinner')).toHaveCount(0, { timeout: 15_000 });
      await frames(page);
      const toasts = await toastsSince(page, before);
      let saw: string;
      if (fault === 'delay') {
        expect(toasts).toEqual([]);
        expect(sent(), 'one toggle sent for the two taps').toBe(1);
        saw = `the button's spinner (a second tap sends nothing), then "${label(!was)}"; no message`;
      } else if (stage === 'after' && fault === 'reset' && toasts.length === 0) {
        // The browser sent the toggle again on a new connection, with its key: the server
        // answered it with the first answer, so it was toggled once.
        expect(sent(), 'one toggle sent for the tap').toBe(1);
        saw = `no message; the button turns to "${label(!was)}" as asked (the browser sent the toggle again, answered with the first answer)`;
      } else {
        expect(toasts).toEqual([CONNECTION_ERROR]);
        expect(sent(), 'one toggle sent for the tap').toBe(1);
        saw = `"${CONNECTION_ERROR}"; the button shows "${label(stage === 'after' ? !was : was)}", as the server holds`;
      }
      const done = fault === 'delay' || stage === 'after';
      await agrees(done ? !was : was);
      await checkpoint(page, watch, `follow ${fault} ${stage}`);
      await clearFaults(base());
      if (stage === 'after') {
        // Looked at again, the profile still agrees with the server.
        await page.goBack();
        await openProfile(page, tipster.row, tipster.username);
        await agrees(!was);
      }
      // The next tap does what the button says.
      const now = await follows();
      await followButton(page).tap();
      await expect(followButton(page)).toHaveText(label(!now));
      await agrees(!now);
      await checkpoint(page, watch, `follow ${fault} ${stage}, tapped again`);
      table.add({
        screen: `UserDetailRoute: follow button${spoiled(stage)}`,
        fault,
        saw,
        then: `server ${done ? `holds "${label(!was)}"` : 'unchanged'}, the button agreeing${stage === 'after' ? ' (and on a second look)' : ''}; tapped again: toggled once more, button and follower count agree`,
      });
    }
  });

  test('profile: a prediction unlocked with a key, nothing lost and never two keys', async ({
    page,
  }) => {
    test.setTimeout(180_000);
    const watch = await signedIn(page, base());
    const cases = ACTION_CASES;
    const locked = await lockedSingles(api, demo, demoPk, cases.length);
    const keys = async () => (await currentUser(api, demo)).access_count;
    let open: LockedBet | undefined;

    for (const [i, { fault, stage }] of cases.entries()) {
      const target = locked[i];
      if (open?.user.pk !== target.user.pk) {
        if (open) await page.goBack();
        await openProfile(page, target.row, target.user.username);
        open = target;
      }
      const keys0 = await keys();
      const card = page.getByTestId(`prognosis-card-${target.bet}`);
      await scrollTo(page, profileList(page), card);
      await card.getByRole('button', { name: 'Débloquer le pronostic' }).tap();
      const modal = page.getByTestId('prognosis-unlock');
      await expect(modal.getByText('Débloquer ce pronostic ?', { exact: true })).toBeVisible();
      // Until cleared, even with the answer lost: a browser's resend is spoiled too.
      await setFaults(base(), [
        { fault, path: '/api/match/access/', match: 'exact', method: 'POST', stage },
      ]);
      const sent = countCalls(page, '/api/match/access/', 'POST');
      const before = await toastMark(page);
      const answered = settled(page, '/api/match/access/', 'POST');
      const withKey = modal.getByRole('button', { name: 'Débloquer avec une clef' });
      await withKey.tap();
      // Impatient: a second tap while the first is on its way.
      if (fault === 'delay') await withKey.tap();
      await answered;
      // The outcome: the prediction opens, or one more message shows.
      await expect
        .poll(
          async () => /\/pronostic\/detail$/.test(page.url()) || (await toastMark(page)) > before,
        )
        .toBe(true);
      await frames(page);
      const toasts = await toastsSince(page, before);
      const done = fault === 'delay' || stage === 'after';
      // An unlock whose answer was lost is looked up, and found made.
      const opened = done;
      let saw: string;
      if (opened) {
        await expect(page).toHaveURL(/\/pronostic\/detail$/);
        expect(toasts).toEqual([]);
        saw =
          fault === 'delay'
            ? 'the modal waits (a second tap sends nothing), then the prediction opens; no message'
            : 'no message; the prediction opens (the unlock found made once its answer was lost)';
      } else {
        expect(toasts).toEqual([CONNECTION_ERROR]);
        await expect(modal).toBeVisible();
        saw = `"${CONNECTION_ERROR}"; the modal stays open`;
      }
      expect(sent(), 'one unlock sent').toBe(1);
      expect(await keys()).toBe(done ? keys0 - 1 : keys0);
      expect(await hasUnlockedBet(api, demo, demoPk, target.bet)).toBe(done);
      await checkpoint(page, watch, `unlock ${fault} ${stage}`);
      await clearFaults(base());
      if (!opened) {
        // The player taps the key again: the prediction opens, one key spent in all.
        await withKey.tap();
        await expect(page).toHaveURL(/\/pronostic\/detail$/);
      }
      expect(await keys(), 'one key spent for the prediction').toBe(keys0 - 1);
      await headerAgrees(page);
      await page.goBack();
      await expect(page).toHaveURL(/\/user\/detail$/);
      await scrollTo(page, profileList(page), card);
      await expect(card.getByRole('button', { name: 'Voir le pronostic' })).toBeVisible();
      await checkpoint(page, watch, `unlock ${fault} ${stage}, after`);
      table.add({
        screen: `UserDetailRoute: prediction unlock with a key${spoiled(stage)}`,
        fault,
        saw,
        then: opened
          ? 'one key spent, the card shows the eye'
          : `server: ${done ? 'unlocked, one key spent' : 'nothing spent'}; key tapped again: the prediction opens, one key spent in all, header keys agree, the card shows the eye`,
      });
    }

    // The cards' own unlock check: a card unlocked above, checked again by a fresh profile.
    const seen = page.getByTestId(`prognosis-card-${open!.bet}`);
    for (const fault of FAULT_KINDS) {
      await setFaults(base(), [{ fault, path: '/api/match/access/has_unlocked/', method: 'GET' }]);
      const before = await toastMark(page);
      await pullProfile(page, watch, open!.user.pk);
      await scrollTo(page, profileList(page), seen);
      let saw: string;
      if (fault === 'delay') {
        await expect(seen.getByRole('button', { name: 'Voir le pronostic' })).toBeVisible({
          timeout: DELAY_MS + 10_000,
        });
        await expectToasts(page, before, []);
        saw = 'the eye once the late check answers; no message';
      } else {
        await expect.poll(async () => (await toastMark(page)) - before).toBeGreaterThan(0);
        const shown = await page.evaluate((n) => window.__seen.toasts.slice(n), before);
        expect(new Set(shown)).toEqual(new Set([SUPPORT_ERROR]));
        await expect(seen.getByRole('button', { name: 'Débloquer le pronostic' })).toBeVisible();
        saw = `"${SUPPORT_ERROR}" once a card checked; the unlocked card keeps its padlock`;
      }
      await checkpoint(page, watch, `unlock check ${fault}`);
      await clearFaults(base());
      await pullProfile(page, watch, open!.user.pk);
      await scrollTo(page, profileList(page), seen);
      await expect(seen.getByRole('button', { name: 'Voir le pronostic' })).toBeVisible();
      table.add({
        screen: "UserDetailRoute: a card's unlock check",
        fault,
        saw,
        then: 'pulled down: the unlocked card shows the eye',
      });
    }
  });
});

test('levels: the levels and the player, each call under each fault', async ({ page }) => {
  test.setTimeout(120_000);
  const watch = await signedIn(page, base());
  const levels = page.getByTestId('level-card').or(page.getByTestId('level-card-current'));
  const open = () =>
    page.getByRole('button', { name: 'Voir les niveaux' }).filter({ visible: true }).tap();
  for (const [what, path] of [
    ['levels', '/api/user/level/'],
    ['player', '/api/user/get-current-user/'],
  ] as const) {
    for (const fault of FAULT_KINDS) {
      await setFaults(base(), [{ fault, path, method: 'GET' }]);
      const before = await toastMark(page);
      const answered = settled(page, path);
      await open();
      await expect(page.getByText('Paliers et couronnes de ZENTIPO')).toBeVisible();
      await answered;
      let saw: string;
      if (fault === 'delay') {
        await expect(page.getByTestId('level-card-current')).toHaveCount(1);
        await expectToasts(page, before, []);
        saw = 'the title, then the levels with the own one framed; no message';
      } else {
        await expectToasts(page, before, [SUPPORT_ERROR]);
        await expect(levels).toHaveCount(0);
        saw = `"${SUPPORT_ERROR}"; the title over an empty list`;
      }
      await checkpoint(page, watch, `levels ${what}, ${fault}`);
      await clearFaults(base());
      await page.goBack();
      await open();
      await expect(page.getByTestId('level-card-current')).toHaveCount(1);
      await expect(page.getByTestId('level-card-current')).toContainText(
        /Plus que \d+ zolt pour progresser !|Vous êtes au top/,
      );
      await page.goBack();
      table.add({
        screen: `LevelListRoute: ${what === 'levels' ? 'the levels' : 'the current player'}`,
        fault,
        saw,
        then: 'back and in again: the levels, the own one framed with what is left to climb',
      });
    }
  }
});

test('previous rankings: the first page and the period switch', async ({ page }) => {
  test.setTimeout(120_000);
  const watch = await signedIn(page, base());
  const path = '/api/user/saved-ranking';
  const spinner = page.getByTestId('previous-rank-spinner');
  const firstRow = page.getByTestId('previous-rank-row-0');
  await page.getByRole('button', { name: 'Ouvrir le menu du compte' }).tap();
  const menuEntry = page
    .getByText('Classements précédents', { exact: true })
    .filter({ visible: true });

  for (const fault of FAULT_KINDS) {
    await setFaults(base(), [{ fault, path, method: 'GET' }]);
    const before = await toastMark(page);
    const answered = settled(page, path);
    await menuEntry.tap();
    await expect(page).toHaveURL(/\/user\/ranking$/);
    await expect(spinner).toBeVisible();
    await answered;
    let saw: string;
    if (fault === 'delay') {
      await expect(firstRow).toContainText('#1');
      saw = 'the spinner, then the month ranking from #1';
    } else {
      await expect(spinner).toBeVisible();
      await expect(firstRow).toHaveCount(0);
      saw = 'no message; the spinner stays';
    }
    await expectToasts(page, before, []);
    await checkpoint(page, watch, `previous rankings, ${fault}`);
    await clearFaults(base());
    if (fault !== 'delay') await pullDown(page, spinner);
    await expect(firstRow).toContainText('#1');
    await page.goBack();
    table.add({
      screen: 'PreviousRankRoute: first page',
      fault,
      saw,
      then: fault === 'delay' ? 'the ranking stays' : 'pulled down: the month ranking from #1',
    });
  }

  await menuEntry.tap();
  await expect(firstRow).toBeVisible();
  for (const fault of FAULT_KINDS) {
    await setFaults(base(), [{ fault, path, method: 'GET' }]);
    const before = await toastMark(page);
    const answered = settled(page, path);
    await page.getByText('Hebdo.', { exact: true }).tap();
    await expect(currentPeriod(page)).toHaveText('Hebdo.');
    await expect(spinner).toBeVisible();
    await answered;
    let saw: string;
    if (fault === 'delay') {
      await expect(firstRow).toContainText('#1');
      saw = 'the spinner, then the week ranking from #1';
    } else {
      await expect(spinner).toBeVisible();
      await expect(firstRow).toHaveCount(0);
      saw = 'no message; "Hebdo." chosen, the spinner stays';
    }
    await expectToasts(page, before, []);
    await checkpoint(page, watch, `previous rankings week, ${fault}`);
    await clearFaults(base());
    if (fault !== 'delay') await pullDown(page, spinner);
    await expect(firstRow).toContainText('#1');
    await expect(currentPeriod(page)).toHaveText('Hebdo.');
    await page.getByText('Mens.', { exact: true }).tap();
    await expect(currentPeriod(page)).toHaveText('Mens.');
    await expect(firstRow).toContainText('#1');
    table.add({
      screen: 'PreviousRankRoute: period switch to "Hebdo."',
      fault,
      saw,
      then: fault === 'delay' ? 'back to "Mens.": its ranking' : 'pulled down: the week ranking',
    });
  }
});

test('search: the matches, the tipsters and late answers', async ({ page }) => {
  test.setTimeout(120_000);
  const watch = await signedIn(page, base());
  const foot = await getJson<{ results: { team1: { title: string } }[] }>(
    api,
    '/api/match/match/?page=1&filter=FOOT',
    demo,
  );
  const teams = [...new Set(foot.results.map((m) => m.team1.title))].slice(0, 2);
  expect(teams).toHaveLength(2);
  await page.getByRole('search', { name: 'Votre recherche' }).tap();
  await expect(page).toHaveURL(/\/search\/list$/);
  const field = page.getByRole('textbox', { name: 'Votre recherche' });
  const spinner = page.getByTestId('search-spinner');
  const tipsterRow = page.getByTestId('search-user-0');
  const matchOf = (team: string) =>
    page
      .getByTestId('search-results')
      .getByRole('button', { name: new RegExp(team.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) })
      .first();
  /** Types `text` in place of the field's, as one search. */
  const type = async (text: string) => {
    await field.fill('');
    await field.fill(text);
  };
  const searched = (path: string) => settled(page, path);

  // The tipsters: a failed search keeps those found before.
  let shown = 'Rival';
  await type(shown);
  await expect(tipsterRow).toContainText(shown);
  for (const fault of FAULT_KINDS) {
    const next = shown === 'Rival' ? 'Demo' : 'Rival';
    await setFaults(base(), [{ fault, ...GET_RANKING }]);
    const before = await toastMark(page);
    const answered = searched('/api/user/account/');
    await type(next);
    await answered;
    let saw: string;
    if (fault === 'delay') {
      await expect(tipsterRow).toContainText(next);
      await expectToasts(page, before, []);
      saw = `the matches, then the tipster "${next}"; no message`;
    } else {
      await expectToasts(page, before, [SUPPORT_ERROR]);
      await expect(tipsterRow).toContainText(shown);
      await expect(page.getByText(NO_RESULT, { exact: true })).toHaveCount(1);
      saw = `"${SUPPORT_ERROR}"; the tipster found before ("${shown}") stays`;
    }
    await checkpoint(page, watch, `search tipsters, ${fault}`);
    await clearFaults(base());
    if (fault !== 'delay') {
      const again = searched('/api/user/account/');
      await type(next);
      await again;
      await expect(tipsterRow).toContainText(next);
    }
    shown = next;
    table.add({
      screen: 'SearchListRoute: tipsters',
      fault,
      saw,
      then: `searched again: the tipster "${next}"`,
    });
  }

  // The matches: a failed search keeps the spinner until the next one.
  let team = teams[0];
  for (const fault of FAULT_KINDS) {
    team = team === teams[0] ? teams[1] : teams[0];
    await setFaults(base(), [{ fault, path: '/api/match/match/', match: 'exact', method: 'GET' }]);
    const before = await toastMark(page);
    const answered = searched('/api/match/match/');
    await type(team);
    await expect(spinner).toBeVisible();
    await answered;
    let saw: string;
    if (fault === 'delay') {
      await expect(matchOf(team)).toBeVisible();
      await expectToasts(page, before, []);
      saw = `the spinner, then the matches of "${team}"; no message`;
    } else {
      await expectToasts(page, before, [SUPPORT_ERROR]);
      await expect(spinner).toBeVisible();
      saw = `"${SUPPORT_ERROR}"; the spinner stays until the next search`;
    }
    await checkpoint(page, watch, `search matches, ${fault}`);
    await clearFaults(base());
    if (fault !== 'delay') {
      const again = searched('/api/match/match/');
      await type(team);
      await again;
      await expect(matchOf(team)).toBeVisible();
    }
    table.add({
      screen: 'SearchListRoute: matches',
      fault,
      saw,
      then: `searched again: the matches of "${team}"`,
    });
  }

  // Late answers: the first search answers after a second one; the second's results stay.
  const first = teams[0];
  await setFaults(base(), [
    { fault: 'delay', path: '/api/match/match/', match: 'exact', method: 'GET', times: 1 },
    { fault: 'delay', ...GET_RANKING, times: 1 },
  ]);
  const before = await toastMark(page);
  const lateOf = (url: URL) => url.searchParams.get('query') === first;
  const late = Promise.all([
    settled(page, (u) => u.pathname === '/api/match/match/' && lateOf(u)),
    settled(page, (u) => u.pathname === '/api/user/account/' && lateOf(u)),
  ]);
  await type(first);
  // Both of the first search's calls are held back before the second search starts.
  await expect.poll(async () => (await faultHits(base())).reduce((a, b) => a + b, 0)).toBe(2);
  await type('Rival');
  await expect(tipsterRow).toContainText('Rival');
  await late;
  await expect(tipsterRow).toContainText('Rival');
  await expect(matchOf(first)).toHaveCount(0);
  await expectToasts(page, before, []);
  await checkpoint(page, watch, 'search late answers');
  table.add({
    screen: 'SearchListRoute: a search answered after the next one',
    fault: 'delay',
    saw: 'the second search\'s results ("Rival", no match); the late answers change nothing',
    then: 'the field and the results agree',
  });
});
