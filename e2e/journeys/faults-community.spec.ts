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

import { endSpinner } from '../support/app';
import { toastsShown } from '../support/chaosSteps';
import { DEMO_EMAIL, seedPassword } from '../support/env';
import {
  currentPeriod,
  DELAY_MS,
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
  userRow,
  wheelUntil,
  type ApiHistoryPage,
  type LockedBet,
} from '../support/faults-community';
import {
  countCalls,
  expectToasts,
  faultHits,
  FAULT_KINDS,
  FaultTable,
  frames,
  run,
  settled,
  signedInOn,
  toastsSince,
  type Bench,
  type FaultKind,
  type FaultRule,
} from '../support/faults';
import { headerCounts } from '../support/game';
import { followButton, historyCardIds, lockedTipster } from '../support/profile';
import {
  type Bearer,
  bearerOf,
  currentUser,
  getJson,
  hasUnlocked,
  serverApi,
  userRecord,
} from '../support/api';
import {
  CONNECTION_ERROR,
  EMPTY_RANKING,
  FOLLOW,
  NO_RESULT,
  SUPPORT_ERROR,
  UNFOLLOW,
} from '../support/messages';

/**
 * Shared by the cases of this file: demoBench puts it in each bench, and the afterAll hook writes
 * it out once at the end.
 */
const table = new FaultTable('community');
/**
 * A delayed call still delivers its answer, so it has no "answer lost" variant; that is why delay
 * is left out here and appears in ACTION_CASES only with the stage 'before'.
 */
const FAILURES = FAULT_KINDS.filter((f) => f !== 'delay');
/**
 * The rule of a write: a fault before it is handled stays until cleared (the browser may send a
 * request cut off again); the answer of one handled is lost once.
 */
function actionRule(fault: FaultKind, stage: 'before' | 'after', path: string): FaultRule {
  // For the stage 'before' the spread operand is false, which adds nothing, so the rule carries no
  // times key at all. For 'after' it adds times: 1, so one answer is spoiled and a repeat of the
  // request gets through.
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
/**
 * Goes at the end of the screen name, so that the two stages of the same fault can be told apart:
 * reset gives one name without the suffix and one with it.
 */
const spoiled = (stage: 'before' | 'after') => (stage === 'after' ? ', answer lost' : '');

const chaos = useChaosServer({ chaos: null, faultControl: true, delayMs: DELAY_MS });
/**
 * These three are filled in by the beforeAll hook and read by the helpers and the tests as the
 * server's side of each comparison. They are not usable while the file is still being loaded.
 */
let api: APIRequestContext;
let demo: Bearer;
let demoPk: number;

/**
 * Kept as a function so that the server's address is asked for inside hooks and tests, not while
 * the file loads.
 */
const base = () => chaos().base;

test.beforeAll(async () => {
  // The order matters: the bearer is obtained through the API context, and the player's pk is read
  // with that bearer.
  api = await serverApi(base());
  demo = await bearerOf(api, DEMO_EMAIL, seedPassword);
  demoPk = (await currentUser(api, demo)).pk;
});

test.afterAll(async () => {
  // The table is written before the context is disposed of, so a failing dispose cannot lose it.
  // The optional call covers a beforeAll that failed before api was assigned.
  table.write();
  await api?.dispose();
});

/** The demo player signed in on the fault server: the bench of a journey's cases. */
async function demoBench(page: Page): Promise<Bench> {
  const watch = await signedInOn(page, base(), { email: DEMO_EMAIL, password: seedPassword });
  return { page, watch, base: base(), table };
}

/** The header's counters agree with what the server holds of the player. */
async function headerAgrees(page: Page) {
  // The server is read once and only the header is polled, so the header may lag behind but the
  // expected values are fixed here. Call this after a write has been handled, or the header gets
  // compared with old numbers.
  const me = await currentUser(api, demo);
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
  // The empty text is awaited first, which ties the two checks after it to the failed state and
  // not to the moment before the answer came.
  await expect(page.getByText(EMPTY_RANKING, { exact: true })).toBeVisible();
  await expect(page.getByTestId('own-row')).toHaveCount(0);
  await expect(currentPeriod(page)).toHaveText(period);
}

test('ranking: first page, further page, period switch, pull to refresh and device registration', async ({
  page,
}) => {
  // Five blocks below each go through the whole list of fault kinds on one page, one after the
  // other, hence the long limit.
  test.setTimeout(180_000);
  const bench = await demoBench(page);
  await rankingShown(page);
  const centred = page.getByTestId('ranking-spinner');

  /** A first page of the ranking under `fault`, brought by `act`; `period` the one in force. */
  const firstPage = (
    fault: FaultKind,
    screen: string,
    act: () => Promise<void>,
    period: () => string,
    outcome: { delay: () => Promise<string>; failed: string },
    then: { retry: () => Promise<void>; text: string },
  ) =>
    run(bench, {
      screen,
      fault,
      rules: [{ fault, ...GET_RANKING }],
      // The wait for the answer is set up before the action that causes the call; set up
      // afterwards, it could miss a quick answer. The spinner is checked between the two, and only
      // under a delay, since no other fault is sure to leave it up long enough to be seen.
      act: async () => {
        const answered = settled(page, '/api/user/account/');
        await act();
        if (fault === 'delay') await expect(centred).toBeVisible();
        await answered;
      },
      // A delay must end in the complete ranking without a message, a failure in one connection
      // message and the empty state. The delay outcome is a function because some callers have
      // more to check on the page, while the failed outcome is plain text for the report.
      saw: async (before) => {
        if (fault === 'delay') {
          await rankingShown(page);
          const saw = await outcome.delay();
          await expectToasts(page, before, []);
          return saw;
        }
        await expectToasts(page, before, [CONNECTION_ERROR]);
        await rankingFailed(page, period());
        return outcome.failed;
      },
      // After a delay the screen is already whole, so there is nothing to retry and the ranking is
      // merely checked again. Either way the case ends on a full ranking, from which the next one
      // starts.
      then: async () => {
        if (fault !== 'delay') await then.retry();
        await rankingShown(page);
        return then.text;
      },
    });

  // The first page, the screen opened anew.
  for (const fault of FAULT_KINDS) {
    // Reopening the home screen always lands on "Ulti.", so that is the period expected to survive
    // the failure, whichever fault is in turn.
    await firstPage(
      fault,
      'UserListRoute: first page',
      () => reopenHome(page),
      () => 'Ulti.',
      {
        delay: async () => 'the centred spinner, then the ranking; no message',
        failed: `"${CONNECTION_ERROR}"; "${EMPTY_RANKING}", no own row, "Ulti." kept`,
      },
      {
        retry: () => refreshRanking(page),
        text: 'pulled down: the ranking from #1, the own row and the header counts of the server',
      },
    );
  }

  // The device registration, the screen opened anew: never a word of it.
  for (const fault of FAULT_KINDS) {
    await run(bench, {
      screen: 'UserListRoute: device registration',
      fault,
      rules: [{ fault, path: '/api/devices/', method: 'POST' }],
      // The registration is awaited although the screen does not depend on it. Without that wait,
      // the check for no message could pass simply because the failed call had not come back yet.
      act: async () => {
        const registered = settled(page, '/api/devices/', 'POST');
        await reopenHome(page);
        await registered;
      },
      saw: async (before) => {
        await rankingShown(page);
        await expectToasts(page, before, []);
        return 'the ranking; no message';
      },
      then: async () => {
        // The listener is in place before the screen is reopened, so the response cannot slip
        // past. It keeps the response itself because the status is checked next, and it filters on
        // the method as well as the path.
        const again = page.waitForResponse(
          (r) => new URL(r.url()).pathname === '/api/devices/' && r.request().method() === 'POST',
        );
        await reopenHome(page);
        expect((await again).status(), 'the next opening registers the device').toBeLessThan(300);
        return 'the next opening registers the device (answered 2xx)';
      },
    });
  }

  // A further page, reached by scrolling to the end of the first one.
  const list = rankingList(page);
  // Row indexes start at 0 and ranks at 1, so index 20 is rank #21, the first row of the second
  // page when a page brings 20 rows.
  const row21 = async () => {
    await scrollTo(page, list, userRow(page, 20));
    await expect(userRow(page, 20).getByText('#21', { exact: true })).toBeVisible();
  };
  for (const fault of FAULT_KINDS) {
    // Each case starts again with only the first page loaded. Otherwise the second page brought by
    // the case before would still be in the list, and the check that row index 20 is absent would
    // mean nothing.
    await refreshRanking(page);
    await rankingShown(page);
    await run(bench, {
      screen: 'UserListRoute: further page',
      fault,
      rules: [{ fault, ...GET_RANKING }],
      // The wait is armed before scrolling, since the scroll itself brings the call. Under a delay
      // the end spinner is looked for while the answer is still held back, so this check must come
      // before the wait is over.
      act: async () => {
        const answered = settled(page, '/api/user/account/');
        await scrollUntilHit(page, base(), list);
        if (fault === 'delay') await expect(endSpinner(list)).toBeVisible();
        await answered;
      },
      saw: async (before) => {
        if (fault === 'delay') {
          await row21();
          await expectToasts(page, before, []);
          return 'the spinner at the end, then #21 onwards; no message';
        }
        await expectToasts(page, before, [CONNECTION_ERROR]);
        // Index 19 is the last row of the first page and index 20 the first of the next, so this
        // pair shows that the old rows stayed and no new one came. The former need only be
        // attached, as it may lie outside the visible part.
        await expect(userRow(page, 19)).toBeAttached();
        await expect(userRow(page, 20)).toHaveCount(0);
        await expect(endSpinner(list)).toBeVisible();
        return `"${CONNECTION_ERROR}"; the 20 rows stay, the spinner stays at the end`;
      },
      then: async () => {
        if (fault === 'delay') return 'the list goes on';
        // No further page is asked for until the list is loaded again.
        const asked = countCalls(page, '/api/user/account/', 'GET');
        // The condition given is always false, so only the limit of five tries ends the wheeling.
        // The counter was started just before, so a single new request for the ranking would make
        // the next check fail.
        await wheelUntil(page, list, async () => false, { tries: 5 });
        expect(asked(), 'a further page asked for after a failed one').toBe(0);
        await refreshRanking(page);
        await row21();
        return 'scrolling asks nothing more; pulled down, then scrolled: #21 onwards';
      },
    });
  }
  // The loop above leaves the list scrolled and longer than one page; this puts it back to its
  // first page before the period is switched.
  await refreshRanking(page);

  // The period switch, away from the period in force and back.
  let period = 'Ulti.';
  // The target is the other one of the two periods, so the turns go "Mens.", "Ulti.", "Mens." and
  // so on, and each tap is a real change of period.
  for (const fault of FAULT_KINDS) {
    const target = period === 'Ulti.' ? 'Mens.' : 'Ulti.';
    // A constant for this turn: the callbacks need the period from before the switch, whereas the
    // outer variable moves on once the case is over.
    const was = period;
    await firstPage(
      fault,
      `UserListRoute: period switch to "${target}"`,
      () => page.getByText(target, { exact: true }).tap(),
      () => was,
      {
        // rankingShown does not look at the period, so the delayed switch checks here that the new
        // one is in force.
        delay: async () => {
          await expect(currentPeriod(page)).toHaveText(target);
          return `the centred spinner, then the ranking of "${target}"; no message`;
        },
        failed: `"${CONNECTION_ERROR}"; "${EMPTY_RANKING}", "${was}" still the period`,
      },
      {
        // The failed switch left the former period in force, so tapping the same target again is
        // still a change and asks for its ranking.
        retry: async () => {
          await page.getByText(target, { exact: true }).tap();
          await expect(currentPeriod(page)).toHaveText(target);
        },
        text: `"${target}" tapped again: its ranking, the own row and the header counts`,
      },
    );
    // Holds for every fault: a delayed switch went through by itself, and a failed one was made
    // good by the retry.
    period = target;
  }

  // Pull to refresh.
  for (const fault of FAULT_KINDS) {
    // Whichever period the previous loop ended on is the one that a failed pull must keep. It
    // depends on the number of fault kinds, so it is read from the variable and not written out.
    await firstPage(
      fault,
      'UserListRoute: pull to refresh',
      () => pullDown(page, list),
      () => period,
      {
        delay: async () => 'the centred spinner, then the ranking; no message',
        failed: `"${CONNECTION_ERROR}"; "${EMPTY_RANKING}", no own row`,
      },
      {
        retry: () => refreshRanking(page),
        text: 'pulled again: the ranking, the own row and the header counts',
      },
    );
  }
});

/**
 * One tipster as the tests need it: row finds the entry in the ranking, pk builds the API paths,
 * and username is the text looked for on the profile.
 */
interface ProfileTarget {
  row: number;
  pk: number;
  username: string;
}

/**
 * Set by the beforeAll of the group below, which runs after the file's own hook and so can rely on
 * api, demo and demoPk.
 */
let tipster: ProfileTarget;
/** The first card of the history's second page, and the page-1 cards before it. */
let historyPage2: string;
let historyPage1: string[];

test.describe('a tipster profile', () => {
  test.beforeAll(async () => {
    const t = await lockedTipster(api, demo, demoPk);
    tipster = { row: t.row, pk: t.user.pk, username: t.user.username };
    const path = `/api/user/account/${t.user.pk}/get_user_bets/`;
    // Both pages are read straight from the API, so the tests know beforehand which card can only
    // appear once the second page has loaded.
    const one = await getJson<ApiHistoryPage>(api, `${path}?page=1&history=true`, demo);
    const two = await getJson<ApiHistoryPage>(api, `${path}?page=2&history=true`, demo);
    historyPage1 = historyCardIds(one.results);
    // The ids are worked out over the two pages together, then the first one unknown to page 1 is
    // taken. If page 1 gives A and B and both together give A, B and C, the result is C; a card
    // that page 1 already shows is passed over.
    historyPage2 = historyCardIds([...one.results, ...two.results]).find(
      (id) => !historyPage1.includes(id),
    )!;
    // find may come back with undefined, and the exclamation mark above only satisfies the type
    // checker. This is the check at run time, and it stops the group early if the data has no such
    // card.
    expect(historyPage2, 'the second history page brings a card of its own').toBeDefined();
  });

  // Waits for parts fed by different calls: the head with its follow button and name, then the
  // lists. The first card need only be attached, because it may be below the visible part of the
  // screen.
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
    const bench = await demoBench(page);
    const { watch } = bench;
    // The ongoing predictions and the history share this path and differ only in their query. One
    // rule on it therefore strikes both calls, which is how three rules lead to four messages in
    // the opening case.
    const bets = `/api/user/account/${tipster.pk}/get_user_bets/`;
    const spinner = page.getByTestId('profile-spinner');

    // Every call of the opening: the record, the rank, the ongoing predictions, the history.
    for (const fault of FAULT_KINDS) {
      await run(bench, {
        screen: 'UserDetailRoute: opening',
        fault,
        rules: [
          { fault, path: `/api/user/account/${tipster.pk}/`, match: 'exact', method: 'GET' },
          { fault, path: `/api/user/user-ranking/${tipster.pk}`, method: 'GET' },
          { fault, path: bets, method: 'GET' },
        ],
        // The end of the opening is taken from the spinner, as several calls are under way. The
        // limit leaves room for four delays in a row plus 15 seconds: a delay of 1000 ms would
        // give 19 seconds.
        act: async () => {
          const row = userRow(page, tipster.row);
          await scrollTo(page, rankingList(page), row);
          await row.tap();
          if (fault === 'delay') await expect(spinner).toBeVisible();
          await expect(spinner).toHaveCount(0, { timeout: 4 * DELAY_MS + 15_000 });
        },
        saw: async (before) => {
          if (fault === 'delay') {
            // profileShown says nothing of the rank, so the tile is checked separately: under a
            // delay it must not have fallen back on the text for a missing rank.
            await profileShown(page);
            await expect(page.getByTestId('user-recap-rank')).not.toContainText(
              'Pas de classement',
            );
            await expectToasts(page, before, []);
            return 'the full-screen spinner, then the whole profile; no message';
          }
          // One message each for the record and the rank and two for the calls on the shared bets
          // path make four. The follow button is absent because the head needs the record, and the
          // empty text shows once per list.
          await expectToasts(page, before, Array<string>(4).fill(CONNECTION_ERROR));
          await expect(page.getByText('Pronostics en cours', { exact: true })).toBeVisible();
          await expect(followButton(page)).toHaveCount(0);
          await expect(page.getByText(NO_PROGNOSIS, { exact: true })).toHaveCount(2);
          return `"${CONNECTION_ERROR}" ×4 (record, rank, ongoing, history); no head, both lists "${NO_PROGNOSIS}"`;
        },
        then: async () => {
          // The page is pulled only after a failure. Going back to the ranking is part of the
          // case, because the next turn opens the profile by tapping its row there.
          if (fault !== 'delay') await pullProfile(page, watch, tipster.pk);
          await profileShown(page);
          await page.goBack();
          await expect(rankingList(page)).toBeVisible();
          return 'pulled down: the head, rank, ongoing predictions and history';
        },
      });
    }

    // The rank alone: its tile falls back on the record's own position.
    const rankPath = `/api/user/user-ranking/${tipster.pk}`;
    const rankTile = page.getByTestId('user-recap-rank');
    for (const fault of FAULT_KINDS) {
      await run(bench, {
        screen: 'UserDetailRoute: rank',
        fault,
        rules: [{ fault, path: rankPath }],
        // Only the rank call is under a fault here, so the rest of the profile loads normally and
        // openProfile can be used, unlike in the opening case.
        act: async () => {
          const answered = settled(page, rankPath);
          await openProfile(page, tipster.row, tipster.username);
          // The tile's own spinner in place of the position.
          if (fault === 'delay') await expect(rankTile).not.toContainText('#');
          await answered;
        },
        saw: async (before) => {
          if (fault === 'delay') {
            await expect(rankTile).toContainText('#');
            await expectToasts(page, before, []);
            return "the tile's spinner, then the rank; no message";
          }
          // The expected text comes from the server's record: a position of 7 must show as "#7",
          // and null as "Pas de classement". The record's own path is not covered by the rule, and
          // the cast just names the one field read here.
          const record = (await userRecord(api, demo, tipster.pk)) as unknown as {
            current_position: number | null;
          };
          await expectToasts(page, before, [CONNECTION_ERROR]);
          await expect(rankTile).toContainText(
            record.current_position === null ? 'Pas de classement' : `#${record.current_position}`,
          );
          return `"${CONNECTION_ERROR}"; the rank tile shows the record's position`;
        },
        then: async () => {
          if (fault !== 'delay') await pullProfile(page, watch, tipster.pk);
          await profileShown(page);
          await page.goBack();
          return fault === 'delay' ? 'the profile stays whole' : 'pulled down: the rank answered';
        },
      });
    }

    // A further page of the history.
    const page2 = page.getByTestId(historyPage2);
    for (const fault of FAULT_KINDS) {
      // The profile is opened before run sets the rule. The opening itself calls the bets path, so
      // with the rule already in force the first page would be hit and not the further one.
      await openProfile(page, tipster.row, tipster.username);
      await profileShown(page);
      await run(bench, {
        screen: 'UserDetailRoute: history, further page',
        fault,
        rules: [{ fault, path: bets, method: 'GET' }],
        act: async () => {
          const answered = settled(page, bets);
          await scrollUntilHit(page, base(), profileList(page));
          if (fault === 'delay') await expect(endSpinner(profileList(page))).toBeVisible();
          await answered;
        },
        saw: async (before) => {
          if (fault === 'delay') {
            await scrollTo(page, profileList(page), page2);
            await expectToasts(page, before, []);
            return 'the spinner at the end of the list, then the next page; no message';
          }
          await expectToasts(page, before, [CONNECTION_ERROR]);
          // The missing card proves that the page did not arrive. The end spinner goes away here,
          // whereas in the ranking it stays after a failed further page; the two lists behave
          // differently and are checked accordingly.
          await expect(page2).toHaveCount(0);
          await expect(endSpinner(profileList(page))).toHaveCount(0);
          return `"${CONNECTION_ERROR}"; the cards loaded stay, the end spinner goes`;
        },
        then: async () => {
          // The next scroll asks the failed page again.
          await scrollTo(page, profileList(page), page2);
          await page.goBack();
          await expect(rankingList(page)).toBeVisible();
          return fault === 'delay' ? 'the history goes on' : 'scrolled again: that page comes';
        },
      });
    }
  });

  test('profile: the follow button, nothing lost and never toggled twice', async ({ page }) => {
    test.setTimeout(150_000);
    const bench = await demoBench(page);
    // Asked of the server at each call, never remembered, so that the button is compared with what
    // is really stored.
    const follows = async () => (await currentUser(api, demo)).favorite_users.includes(tipster.pk);
    const followersNow = async () => (await userRecord(api, demo, tipster.pk)).followers;
    const label = (following: boolean) => (following ? UNFOLLOW : FOLLOW);
    // Followers when not followed: every state after must keep to it.
    const baseFollowers = (await followersNow()) - ((await follows()) ? 1 : 0);
    // The follow, the follower count and the button must tell the same story: with a base of 12,
    // following means 13 followers and the unfollow label. The two server values are read once
    // without polling, so call this only when the toggle is over.
    const agrees = async (following: boolean) => {
      expect(await follows()).toBe(following);
      expect(await followersNow()).toBe(baseFollowers + (following ? 1 : 0));
      await expect(followButton(page)).toHaveText(label(following));
    };
    const path = '/api/user/account/follow_user/';

    await openProfile(page, tipster.row, tipster.username);
    for (const { fault, stage } of ACTION_CASES) {
      // The starting state is read anew because it changes between cases. A toggle that was
      // handled is undone by the extra tap at the end, while a refused one leaves only that extra
      // tap, so the state is flipped.
      const was = await follows();
      await expect(followButton(page)).toHaveText(label(was));
      // Whether the server carries out the toggle: a delayed request is handled late, and with the
      // stage 'after' only the answer is spoiled. The expected state is derived from this, not
      // from the message shown.
      const done = fault === 'delay' || stage === 'after';
      // Declared outside run so that saw can read the counter which act starts. Starting it just
      // before the tap keeps the toggles of earlier cases out of the count.
      let sent = () => 0;
      await run(bench, {
        screen: `UserDetailRoute: follow button${spoiled(stage)}`,
        fault,
        rules: [actionRule(fault, stage, path)],
        act: async () => {
          sent = countCalls(page, path, 'POST');
          await followButton(page).tap();
          if (fault === 'delay') {
            await expect(page.getByTestId('follow-spinner')).toBeVisible();
            // Impatient: a second tap while the first is on its way.
            await followButton(page).tap();
          }
          // The spinner's end marks the tap as finished for success and failure alike; only then
          // are the messages and the server's state read.
          await expect(page.getByTestId('follow-spinner')).toHaveCount(0, { timeout: 15_000 });
          await frames(page);
        },
        saw: async (before) => {
          // The messages are read as a list and not asserted at once, because a reset after the
          // work is done has two valid outcomes, with and without a message.
          const toasts = await toastsSince(page, before);
          let saw: string;
          if (fault === 'delay') {
            expect(toasts).toEqual([]);
            // The second tap must be swallowed by the page itself: two toggles would bring the
            // follow back to where it began and look as if nothing had happened.
            expect(sent(), 'one toggle sent for the two taps').toBe(1);
            saw = `the button's spinner (a second tap sends nothing), then "${label(!was)}"; no message`;
          } else if (stage === 'after' && fault === 'reset' && toasts.length === 0) {
            // The browser sent the toggle again on a new connection, with its key: the server
            // answered it with the first answer, so it was toggled once.
            expect(sent(), 'one toggle sent for the tap').toBe(1);
            saw = `no message; the button turns to "${label(!was)}" as asked (the browser sent the toggle again, answered with the first answer)`;
          } else {
            // The message is the same at both stages, but the button is not. With the work done it
            // must have turned to the new label in spite of the message; with the request refused
            // it must still show the old one.
            expect(toasts).toEqual([CONNECTION_ERROR]);
            expect(sent(), 'one toggle sent for the tap').toBe(1);
            saw = `"${CONNECTION_ERROR}"; the button shows "${label(stage === 'after' ? !was : was)}", as the server holds`;
          }
          // For a tipster not followed before, a lost answer must end as followed with one
          // follower more, and a refused request as not followed with the base count.
          await agrees(done ? !was : was);
          return saw;
        },
        then: async () => {
          // Leaving and opening the profile again loads it afresh, so the agreement cannot rest on
          // something the button merely remembered.
          if (stage === 'after') {
            // Looked at again, the profile still agrees with the server.
            await page.goBack();
            await openProfile(page, tipster.row, tipster.username);
            await agrees(!was);
          }
          // The next tap does what the button says.
          const now = await follows();
          await followButton(page).tap();
          // The new label is awaited before agrees is called, since agrees reads the server only
          // once.
          await expect(followButton(page)).toHaveText(label(!now));
          await agrees(!now);
          return `server ${done ? `holds "${label(!was)}"` : 'unchanged'}, the button agreeing${stage === 'after' ? ' (and on a second look)' : ''}; tapped again: toggled once more, button and follower count agree`;
        },
      });
    }
  });

  test('profile: a prediction unlocked with a key, nothing lost and never two keys', async ({
    page,
  }) => {
    test.setTimeout(180_000);
    const bench = await demoBench(page);
    const cases = ACTION_CASES;
    // One locked prediction per case, because each case ends with its prediction unlocked and it
    // could not serve again.
    const locked = await lockedSingles(api, demo, demoPk, cases.length);
    // Read from the server at each call. Every case spends one key in the end, so the player needs
    // at least as many keys as there are cases.
    const keys = async () => (await currentUser(api, demo)).access_count;
    const modal = page.getByTestId('prognosis-unlock');
    const withKey = modal.getByRole('button', { name: 'Débloquer avec une clef' });
    // The target whose profile is on screen, or undefined before the first turn. The check after
    // the loop also uses it, as the last profile opened.
    let open: LockedBet | undefined;

    for (const [i, { fault, stage }] of cases.entries()) {
      const target = locked[i];
      // Neighbouring targets of the same tipster share one open profile. On the first turn the
      // left side is undefined, so the profile is opened, and there is nothing yet to go back
      // from.
      if (open?.user.pk !== target.user.pk) {
        if (open) await page.goBack();
        await openProfile(page, target.row, target.user.username);
        open = target;
      }
      // Taken before the unlock, so each case is measured from its own start: from 7 keys, a
      // refused unlock leaves 7 and then 6 after the retry, while a delayed one or a lost answer
      // gives 6 straight away.
      const keys0 = await keys();
      const card = page.getByTestId(`prognosis-card-${target.bet}`);
      await scrollTo(page, profileList(page), card);
      await card.getByRole('button', { name: 'Débloquer le pronostic' }).tap();
      await expect(modal.getByText('Débloquer ce pronostic ?', { exact: true })).toBeVisible();
      // True when the server handles the unlock, whatever the page gets to hear of it: a late
      // request still counts, and so does one whose answer was lost.
      const done = fault === 'delay' || stage === 'after';
      // An unlock whose answer was lost is looked up, and found made.
      const opened = done;
      let sent = () => 0;
      await run(bench, {
        screen: `UserDetailRoute: prediction unlock with a key${spoiled(stage)}`,
        fault,
        // Until cleared, even with the answer lost: a browser's resend is spoiled too.
        rules: [{ fault, path: '/api/match/access/', match: 'exact', method: 'POST', stage }],
        // The counter and the wait for the answer are both in place before the first tap, so
        // neither the request nor a quick answer is missed.
        act: async () => {
          sent = countCalls(page, '/api/match/access/', 'POST');
          const answered = settled(page, '/api/match/access/', 'POST');
          await withKey.tap();
          // Impatient: a second tap while the first is on its way.
          if (fault === 'delay') await withKey.tap();
          await answered;
        },
        saw: async (before) => {
          // The outcome: the prediction opens, or one more message shows.
          await expect
            .poll(
              async () =>
                /\/pronostic\/detail\?pk=\d+$/.test(page.url()) ||
                (await toastsShown(page)) > before,
            )
            .toBe(true);
          // The poll above ends on either outcome and does not say which one is right; the exact
          // expectation for this fault is checked only from here on.
          await frames(page);
          const toasts = await toastsSince(page, before);
          let saw: string;
          if (opened) {
            await expect(page).toHaveURL(/\/pronostic\/detail\?pk=\d+$/);
            expect(toasts).toEqual([]);
            saw =
              fault === 'delay'
                ? 'the modal waits (a second tap sends nothing), then the prediction opens; no message'
                : 'no message; the prediction opens (the unlock found made once its answer was lost)';
          } else {
            // With the request refused the modal has to remain, because the retry taps its key
            // button again without going through the card.
            expect(toasts).toEqual([CONNECTION_ERROR]);
            await expect(modal).toBeVisible();
            saw = `"${CONNECTION_ERROR}"; the modal stays open`;
          }
          // Counted for each outcome: a repeated tap or a lost answer must not make the page send
          // a second unlock. The key count and the unlock record then confirm the same on the
          // server.
          expect(sent(), 'one unlock sent').toBe(1);
          expect(await keys()).toBe(done ? keys0 - 1 : keys0);
          expect(await hasUnlocked(api, demo, demoPk, { bet: target.bet })).toBe(done);
          return saw;
        },
        then: async () => {
          if (!opened) {
            // The player taps the key again: the prediction opens, one key spent in all.
            await withKey.tap();
            await expect(page).toHaveURL(/\/pronostic\/detail\?pk=\d+$/);
          }
          // The same total for every case, whether the unlock went through at once or only at the
          // second tap.
          expect(await keys(), 'one key spent for the prediction').toBe(keys0 - 1);
          await headerAgrees(page);
          await page.goBack();
          // Going back from the prediction leads to the tipster's profile, not to the ranking. The
          // loop counts on it: the profile noted in open is still on screen for the next target.
          await expect(page).toHaveURL(/\/user\/detail\?pk=\d+$/);
          await scrollTo(page, profileList(page), card);
          await expect(card.getByRole('button', { name: 'Voir le pronostic' })).toBeVisible();
          return opened
            ? 'one key spent, the card shows the eye'
            : `server: ${done ? 'unlocked, one key spent' : 'nothing spent'}; key tapped again: the prediction opens, one key spent in all, header keys agree, the card shows the eye`;
        },
      });
    }

    // The cards' own unlock check: a card unlocked above, checked again by a fresh profile.
    const seen = page.getByTestId(`prognosis-card-${open!.bet}`);
    // Serves both as the action under the fault and as the recovery once it is lifted, so the two
    // differ only in the fault. The card looked at was unlocked by the last turn of the loop
    // above.
    const refreshed = async () => {
      await pullProfile(page, bench.watch, open!.user.pk);
      await scrollTo(page, profileList(page), seen);
    };
    for (const fault of FAULT_KINDS) {
      await run(bench, {
        screen: "UserDetailRoute: a card's unlock check",
        fault,
        rules: [{ fault, path: '/api/match/access/has_unlocked/', method: 'GET' }],
        act: refreshed,
        saw: async (before) => {
          if (fault === 'delay') {
            // The eye can only appear once the delayed check has answered, so the limit is the
            // delay itself plus ten seconds.
            await expect(seen.getByRole('button', { name: 'Voir le pronostic' })).toBeVisible({
              timeout: DELAY_MS + 10_000,
            });
            await expectToasts(page, before, []);
            return 'the eye once the late check answers; no message';
          }
          // How many messages come depends on how many cards run their check, so at least one is
          // awaited and the texts are compared as sets: three equal messages count as one, and a
          // different text still fails.
          await expect.poll(async () => (await toastsShown(page)) - before).toBeGreaterThan(0);
          expect(new Set(await toastsSince(page, before))).toEqual(new Set([SUPPORT_ERROR]));
          await expect(seen.getByRole('button', { name: 'Débloquer le pronostic' })).toBeVisible();
          return `"${SUPPORT_ERROR}" once a card checked; the unlocked card keeps its padlock`;
        },
        then: async () => {
          await refreshed();
          await expect(seen.getByRole('button', { name: 'Voir le pronostic' })).toBeVisible();
          return 'pulled down: the unlocked card shows the eye';
        },
      });
    }
  });
});

test('levels: the levels and the player, each call under each fault', async ({ page }) => {
  test.setTimeout(120_000);
  const bench = await demoBench(page);
  // The player's own level has a test id of its own, so both ids are needed to cover the cards; a
  // count of 0 then means that none is shown, not even the own one.
  const levels = page.getByTestId('level-card').or(page.getByTestId('level-card-current'));
  const current = page.getByTestId('level-card-current');
  // Several elements may match this name, so the tap goes to the visible one.
  const open = () =>
    page.getByRole('button', { name: 'Voir les niveaux' }).filter({ visible: true }).tap();
  // The screen makes two calls, and each goes through the fault kinds alone while the other one
  // answers normally. The constant tuples keep the names as exact values for the comparison in the
  // screen label.
  for (const [what, path] of [
    ['levels', '/api/user/level/'],
    ['player', '/api/user/get-current-user/'],
  ] as const) {
    for (const fault of FAULT_KINDS) {
      await run(bench, {
        screen: `LevelListRoute: ${what === 'levels' ? 'the levels' : 'the current player'}`,
        fault,
        rules: [{ fault, path, method: 'GET' }],
        // The title is checked before the answer is awaited, because it must be there even while
        // the call is held back or about to fail.
        act: async () => {
          const answered = settled(page, path);
          await open();
          await expect(page.getByText('Paliers et couronnes de ZENTIPO')).toBeVisible();
          await answered;
        },
        saw: async (before) => {
          if (fault === 'delay') {
            await expect(current).toHaveCount(1);
            await expectToasts(page, before, []);
            return 'the title, then the levels with the own one framed; no message';
          }
          await expectToasts(page, before, [SUPPORT_ERROR]);
          // Holds for both calls: with the player's call failed, the levels do not show either,
          // although their own call was answered.
          await expect(levels).toHaveCount(0);
          return `"${SUPPORT_ERROR}"; the title over an empty list`;
        },
        then: async () => {
          // This screen is recovered by leaving it and coming in again, not by pulling. The last
          // step goes back once more, since the next case needs the button that opens the levels.
          await page.goBack();
          await open();
          await expect(current).toHaveCount(1);
          await expect(current).toContainText(
            /Plus que \d+ zolt pour progresser !|Vous êtes au top/,
          );
          await page.goBack();
          return 'back and in again: the levels, the own one framed with what is left to climb';
        },
      });
    }
  }
});

test('previous rankings: the first page and the period switch', async ({ page }) => {
  test.setTimeout(120_000);
  const bench = await demoBench(page);
  const path = '/api/user/saved-ranking';
  const spinner = page.getByTestId('previous-rank-spinner');
  const firstRow = page.getByTestId('previous-rank-row-0');
  // Done once, before the loops: the first loop goes back after each case and taps the entry again
  // without reopening the menu, so the menu must still be there on return.
  await page.getByRole('button', { name: 'Ouvrir le menu du compte' }).tap();
  const menuEntry = page
    .getByText('Classements précédents', { exact: true })
    .filter({ visible: true });

  /** A load of the previous rankings under `fault`: the spinner, then rows or the spinner kept. */
  const load = (
    fault: FaultKind,
    screen: string,
    act: () => Promise<void>,
    saw: { delay: string; failed: string },
    then: () => Promise<string>,
  ) =>
    run(bench, {
      screen,
      fault,
      rules: [{ fault, path, method: 'GET' }],
      // The spinner is expected under every fault here, not just a delay, because after a failure
      // it does not go away.
      act: async () => {
        const answered = settled(page, path);
        await act();
        await expect(spinner).toBeVisible();
        await answered;
      },
      saw: async (before) => {
        // Rows starting at #1 mean the load succeeded; a failure shows as the spinner still
        // present with no row at all. The check for no message applies to both, as this screen
        // does not announce its failures.
        if (fault === 'delay') await expect(firstRow).toContainText('#1');
        else {
          await expect(spinner).toBeVisible();
          await expect(firstRow).toHaveCount(0);
        }
        await expectToasts(page, before, []);
        return fault === 'delay' ? saw.delay : saw.failed;
      },
      then: async () => {
        // After a failure there is no list to drag, so the pull starts from the spinner. The
        // caller's own last step runs only once the rows are there.
        if (fault !== 'delay') await pullDown(page, spinner);
        await expect(firstRow).toContainText('#1');
        return then();
      },
    });

  for (const fault of FAULT_KINDS) {
    await load(
      fault,
      'PreviousRankRoute: first page',
      async () => {
        await menuEntry.tap();
        await expect(page).toHaveURL(/\/user\/ranking$/);
      },
      {
        delay: 'the spinner, then the month ranking from #1',
        failed: 'no message; the spinner stays',
      },
      async () => {
        await page.goBack();
        return fault === 'delay' ? 'the ranking stays' : 'pulled down: the month ranking from #1';
      },
    );
  }

  // Opened once for the whole loop that follows. The first row is awaited with no fault set, so
  // the opening load is over before the first switch.
  await menuEntry.tap();
  await expect(firstRow).toBeVisible();
  for (const fault of FAULT_KINDS) {
    await load(
      fault,
      'PreviousRankRoute: period switch to "Hebdo."',
      async () => {
        await page.getByText('Hebdo.', { exact: true }).tap();
        // The new period is marked as chosen even if its load fails, unlike in the main ranking,
        // where a failed switch keeps the former one.
        await expect(currentPeriod(page)).toHaveText('Hebdo.');
      },
      {
        delay: 'the spinner, then the week ranking from #1',
        failed: 'no message; "Hebdo." chosen, the spinner stays',
      },
      async () => {
        await expect(currentPeriod(page)).toHaveText('Hebdo.');
        // Returning to "Mens." makes the next turn's tap on "Hebdo." a real change again; its
        // first row is awaited so that this load does not run into the next case.
        await page.getByText('Mens.', { exact: true }).tap();
        await expect(currentPeriod(page)).toHaveText('Mens.');
        await expect(firstRow).toContainText('#1');
        return fault === 'delay' ? 'back to "Mens.": its ranking' : 'pulled down: the week ranking';
      },
    );
  }
});

test('search: the matches, the tipsters and late answers', async ({ page }) => {
  test.setTimeout(120_000);
  const bench = await demoBench(page);
  const foot = await getJson<{ results: { team1: { title: string } }[] }>(
    api,
    '/api/match/match/?page=1&filter=FOOT',
    demo,
  );
  // Several matches can share a home team, so repeats are dropped before two are taken: A, A, B
  // gives A and B. Two different names are needed because the match searches below alternate
  // between them.
  const teams = [...new Set(foot.results.map((m) => m.team1.title))].slice(0, 2);
  expect(teams).toHaveLength(2);
  await page.getByRole('search', { name: 'Votre recherche' }).tap();
  await expect(page).toHaveURL(/\/search\/list$/);
  const field = page.getByRole('textbox', { name: 'Votre recherche' });
  const spinner = page.getByTestId('search-spinner');
  const tipsterRow = page.getByTestId('search-user-0');
  // The name becomes a pattern, so its special characters are escaped first: "Team (B)" turns into
  // "Team \(B\)" and matches the brackets as written. The first button found is enough.
  const matchOf = (team: string) =>
    page
      .getByTestId('search-results')
      .getByRole('button', { name: new RegExp(team.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) })
      .first();
  /** Types `text` in place of the field's, as one search; answers once `path` has answered. */
  const search = async (text: string, path: string) => {
    // One search makes two calls, for matches and for tipsters; the path says which of them to
    // wait for. The wait is set up before the typing starts.
    const answered = settled(page, path);
    await field.fill('');
    await field.fill(text);
    await answered;
  };

  // The tipsters: a failed search keeps those found before.
  let shown = 'Rival';
  // A first search without a fault, so that the first failing case already has a tipster on screen
  // to keep.
  await field.fill(shown);
  await expect(tipsterRow).toContainText(shown);
  for (const fault of FAULT_KINDS) {
    // The new text must differ from the one shown. With the same word, a row that stayed and a row
    // newly found would look alike.
    const next = shown === 'Rival' ? 'Demo' : 'Rival';
    // Fixed for this turn, as the outer variable changes after the case. The message count passed
    // to saw is called mark here to keep it apart from this name.
    const before = shown;
    await run(bench, {
      screen: 'SearchListRoute: tipsters',
      fault,
      rules: [{ fault, ...GET_RANKING }],
      act: () => search(next, '/api/user/account/'),
      saw: async (mark) => {
        if (fault === 'delay') {
          await expect(tipsterRow).toContainText(next);
          await expectToasts(page, mark, []);
          return `the matches, then the tipster "${next}"; no message`;
        }
        await expectToasts(page, mark, [SUPPORT_ERROR]);
        await expect(tipsterRow).toContainText(before);
        // Exactly one: the matches have nothing for a tipster's name, while the tipsters' part
        // still holds its row and so must not say the same.
        await expect(page.getByText(NO_RESULT, { exact: true })).toHaveCount(1);
        return `"${SUPPORT_ERROR}"; the tipster found before ("${before}") stays`;
      },
      then: async () => {
        if (fault !== 'delay') {
          await search(next, '/api/user/account/');
          await expect(tipsterRow).toContainText(next);
        }
        return `searched again: the tipster "${next}"`;
      },
    });
    // True after every fault, since a failed search was repeated successfully before the case
    // ended.
    shown = next;
  }

  // The matches: a failed search keeps the spinner until the next one.
  let team = teams[0];
  for (const fault of FAULT_KINDS) {
    // Switched before use, so the first turn searches for the second team and no turn repeats the
    // text of the one before.
    team = team === teams[0] ? teams[1] : teams[0];
    const now = team;
    await run(bench, {
      screen: 'SearchListRoute: matches',
      fault,
      rules: [{ fault, path: '/api/match/match/', match: 'exact', method: 'GET' }],
      // The steps of search are written out here because the spinner has to be checked between the
      // typing and the answer.
      act: async () => {
        const answered = settled(page, '/api/match/match/');
        await field.fill('');
        await field.fill(now);
        await expect(spinner).toBeVisible();
        await answered;
      },
      saw: async (before) => {
        if (fault === 'delay') {
          await expect(matchOf(now)).toBeVisible();
          await expectToasts(page, before, []);
          return `the spinner, then the matches of "${now}"; no message`;
        }
        await expectToasts(page, before, [SUPPORT_ERROR]);
        await expect(spinner).toBeVisible();
        return `"${SUPPORT_ERROR}"; the spinner stays until the next search`;
      },
      then: async () => {
        if (fault !== 'delay') {
          // The spinner does not go by itself, so the same text is typed again with the fault
          // lifted and the match must then appear.
          await search(now, '/api/match/match/');
          await expect(matchOf(now)).toBeVisible();
        }
        return `searched again: the matches of "${now}"`;
      },
    });
  }

  // Late answers: the first search answers after a second one; the second's results stay.
  const first = teams[0];
  // Both searches use the same paths, so only the query tells their answers apart; this picks out
  // those of the first one.
  const lateOf = (url: URL) => url.searchParams.get('query') === first;
  // Assigned in act and awaited in saw, hence declared outside both; it starts as a settled
  // promise so that it always has a value.
  let late: Promise<unknown> = Promise.resolve();
  await run(bench, {
    screen: 'SearchListRoute: a search answered after the next one',
    fault: 'delay',
    rules: [
      { fault: 'delay', path: '/api/match/match/', match: 'exact', method: 'GET', times: 1 },
      { fault: 'delay', ...GET_RANKING, times: 1 },
    ],
    act: async () => {
      // Deliberately not awaited in act: waiting here would let the late answers arrive before the
      // second search is typed, and there would be no overtaking to test.
      late = Promise.all([
        settled(page, (u) => u.pathname === '/api/match/match/' && lateOf(u)),
        settled(page, (u) => u.pathname === '/api/user/account/' && lateOf(u)),
      ]);
      await field.fill('');
      await field.fill(first);
      // Both of the first search's calls are held back before the second search starts.
      await expect.poll(async () => (await faultHits(base())).reduce((a, b) => a + b, 0)).toBe(2);
      // By now the hits add up to 2, one for each rule. As both rules apply only once, they are
      // used up and this second search is answered without delay.
      await field.fill('');
      await field.fill('Rival');
    },
    saw: async (before) => {
      // The same row is checked on both sides of the wait: first to show that the second search
      // has its result, then to show that the late answers did not replace it. The first team's
      // match must not have appeared either.
      await expect(tipsterRow).toContainText('Rival');
      await late;
      await expect(tipsterRow).toContainText('Rival');
      await expect(matchOf(first)).toHaveCount(0);
      await expectToasts(page, before, []);
      return 'the second search\'s results ("Rival", no match); the late answers change nothing';
    },
    then: async () => {
      await expect(field).toHaveValue('Rival');
      await expect(tipsterRow).toContainText('Rival');
      return 'the field and the results agree';
    },
  });
});
