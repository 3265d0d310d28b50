/*
 * Drives the match list, match detail, prediction detail and prediction form in a real page while
 * chosen API calls are delayed or made to fail. Each test creates its own player over the API,
 * signs in on one page and hands its cases to `run`: rules for the call to hit, an action, what
 * must then be seen, and the way out. The cases of a test share that page, so each `then` has to
 * end on the screen where the next `act` begins. Requests, predictions and coins pile up from case
 * to case too, so checks on them compare with a figure taken just before. The table that every
 * bench carries is written once, after the tests.
 */
import {
  expect,
  test,
  type APIRequestContext,
  type Page,
  useChaosServer,
} from '../support/fixtures';

import { back, homeScreen } from '../support/app';
import {
  expectToasts,
  FAULT_KINDS,
  FaultTable,
  run,
  signedInOn,
  type Bench,
  type FaultKind,
  type FaultRule,
} from '../support/faults';
import {
  footerSpinner,
  listPagesAsked,
  matchList,
  listSpinner,
  predictionsOn,
  pullMatchList,
  refreshSettled,
  scrollListToEnd,
  unlockWithKey,
  visible,
} from '../support/faults-matches';
import {
  currentSport,
  firstMatches,
  matchCard,
  oddRow,
  predict,
  recap,
  scrollToCard,
  sportButton,
  stakeField,
  type ApiBet,
  type ApiMatch,
} from '../support/game';
import { createPlayer, getJson, serverApi, type Player } from '../support/api';
import {
  CONNECTION_ERROR,
  CREATED_TITLE,
  SUPPORT_ERROR,
  TIME_OUT_TEXT,
  TIME_OUT_TITLE,
  TO_MATCHES,
} from '../support/messages';

// Every screen of the matches and single predictions under each fault, aimed at the calls that
// screen makes: what the player is shown, and what his next action brings once it is lifted.

const DELAY_MS = 1500;
/**
 * Matched exactly, as the server's answer to a fourth prediction of the day. It shows under the
 * form rather than as a toast, which is why the time-out test expects no toast along with it.
 */
const DAILY_COUNT = "Vous avez déjà réalisé 3 pronostics aujourd'hui.";
const NO_UNLOCKED = "Vous n'avez pas encore débloqué de pronostic pour ce match!";

/**
 * A delayed call still gets its answer, so "delay" has no place among the cases where the
 * prediction is made but the answer is lost.
 */
const failures = FAULT_KINDS.filter((f) => f !== 'delay');

/**
 * The server starts with no chaos of its own: what goes wrong is decided case by case by the rules
 * handed to `run`. Everything outside those cases, such as creating players, counts on normal
 * answers.
 */
const chaos = useChaosServer({ chaos: null, faultControl: true, delayMs: DELAY_MS });
let request: APIRequestContext | undefined;
const table = new FaultTable('matches');

// A test walks through every fault kind, often for several screens, and one search for the second
// page may alone take 30 seconds. Playwright's default limit for a whole test would be too short.
test.describe.configure({ timeout: 120_000 });

test.beforeAll(async () => {
  // `base` is a const declared further down. Using it here works because the hook's body runs only
  // after the whole module has been evaluated.
  request = await serverApi(base());
});

test.afterAll(async () => {
  table.write();
  // `request` is still undefined if the first hook failed before filling it, hence the optional
  // call.
  await request?.dispose();
});

const base = () => chaos().base;
/**
 * The `!` holds only once beforeAll has run. Call this from tests and hooks, not while the module
 * loads, which is when the submission cases and their groups are built.
 */
const api = () => request!;

const predictBar = (page: Page) => page.getByTestId('predict-bar');
const oddsTitle = (page: Page) => visible(page.getByText('Les cotes', { exact: true }));
const submitButton = (page: Page) => visible(page.getByTestId('prognosis-create-submit'));
const created = (page: Page) => visible(page.getByText(CREATED_TITLE, { exact: true }));
const stakeTitle = (page: Page) => visible(page.getByText('Quantité misée', { exact: true }));
const filterButton = (page: Page, title: string) =>
  visible(page.getByRole('button', { name: title, exact: true }));
const timeOutPanel = (page: Page) => page.getByTestId('pronostic-time-out');

/**
 * The exact match keeps the list's path apart from a single match's path, which begins with the
 * same text. When `times` is not given the key is left out altogether, and the rule then holds
 * until it is cleared.
 */
const LIST_RULE = (fault: FaultKind, times?: number): FaultRule[] => [
  { fault, path: '/api/match/match/', match: 'exact', method: 'GET', ...(times ? { times } : {}) },
];

/** Taps a sport and waits for its list: its icon in the pill, its first match drawn. */
async function showSport(page: Page, label: string, first: ApiMatch) {
  await sportButton(page, label).tap();
  // After a failed switch the pill keeps the former sport, so the new label tells that the load
  // went through and not merely that the icon was tapped.
  await expect(currentSport(page)).toHaveAccessibleName(label);
  await expect(matchCard(page, first.pk)).toBeVisible();
}

test('match list: its first page, a further page, a sport switch and a pull under each fault', async ({
  page,
}) => {
  const player = await createPlayer(api(), 'list');
  const foot = await firstMatches(api(), player.headers, 'FOOT');
  const basket = await firstMatches(api(), player.headers, 'BASKET');
  const foot2 = await getJson<{ results: ApiMatch[] }>(
    api(),
    '/api/match/match/?page=2&filter=FOOT',
    player.headers,
  );
  // A growing record of the list queries the page has sent. Cases remember its length or a count
  // before they act, since the same queries come back many times in this test.
  const asked = listPagesAsked(page);
  const watch = await signedInOn(page, base(), player);
  const bench: Bench = { page, watch, base: base(), table };
  const footShown = () => expect(matchCard(page, foot[0].pk)).toBeVisible();
  // Shared by the first page, the sport switch and the pull. `sport` is what the pill must still
  // show, not what was tapped: after a failed switch to Basket it is called with "Football".
  const failedFirst = async (before: number, fault: FaultKind, sport: string) => {
    await expectToasts(page, before, [CONNECTION_ERROR]);
    await expect(listSpinner(page)).toBeVisible();
    await expect(currentSport(page)).toHaveAccessibleName(sport);
    return `«${CONNECTION_ERROR}»; the crown stays in place of the matches, ${sport} in the pill (${fault})`;
  };
  // Recovers by two fresh loads and ends on Football, the sport from which the switch and pull
  // cases start.
  const viaOtherSports = async () => {
    await showSport(page, 'Basket', basket[0]);
    await showSport(page, 'Football', foot[0]);
    return 'Basket tapped: its matches; Football tapped: its matches';
  };

  for (const fault of FAULT_KINDS) {
    await run(bench, {
      screen: 'MatchListRoute: first page',
      fault,
      rules: LIST_RULE(fault),
      act: () => predictBar(page).tap(),
      saw: async (before) => {
        await expect(page).toHaveURL(/\/match\/list$/);
        if (fault !== 'delay') return failedFirst(before, fault, 'Football');
        await expect(listSpinner(page)).toBeVisible();
        await footShown();
        await expectToasts(page, before, []);
        return 'the crown, then the football matches';
      },
      // Goes back as far as the home screen, because the next case opens the list again from the
      // bar found there.
      then: async () => {
        const then = await viaOtherSports();
        await back(page);
        await expect(homeScreen(page)).toBeVisible();
        return then;
      },
    });
  }

  await predictBar(page).tap();
  await footShown();
  // Any card of the second page: the list draws only the cards near the screen.
  const secondPage = page.locator(
    foot2.results.map((m) => `[data-testid="match-card-${m.pk}"]`).join(', '),
  );
  // A match of the second page may join a day's group drawn higher up: the whole list is looked
  // through, from its top, as a person scrolling back would.
  const secondPageShown = () =>
    expect
      .poll(
        async () => {
          // The scroll view's own scrollTo glides (and the next move would stop it): the
          // element's position is set instead.
          await matchList(page).evaluate((el) => {
            el.scrollTop = 0;
          });
          // One pass moves down by 400 pixels at most 150 times, so it covers up to 60,000 pixels.
          // It stops early when a card of the second page is drawn or the end is reached.
          for (let step = 0; step < 150; step++) {
            if ((await secondPage.count()) > 0) break;
            // Two animation frames are let through after each move, so that the list can draw the
            // cards of its new position before they are counted. The one pixel of slack allows for
            // fractional scroll positions, which may never add up to the full height.
            const atEnd = await matchList(page).evaluate(async (el) => {
              el.scrollBy(0, 400);
              await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
              return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
            });
            if (atEnd && (await secondPage.count()) === 0) break;
          }
          // Zero makes the poll start another pass from the top, so a second page that arrives
          // late is still found within the 30 seconds.
          return secondPage.count();
        },
        { timeout: 30_000 },
      )
      .toBeGreaterThan(0);
  for (const fault of FAULT_KINDS) {
    let askedBefore = 0;
    await run(bench, {
      screen: 'MatchListRoute: further page',
      fault,
      // The first page is in, so only the second one is hit. A failure holds until cleared: after
      // a reset the browser may send the same request again on its own, which must fail too.
      rules: LIST_RULE(fault, fault === 'delay' ? 1 : undefined),
      act: async () => {
        // Counted inside the action because earlier cases also asked for page 2, once under their
        // fault and again while recovering. If two such requests are on record here, `saw` waits
        // for the third.
        askedBefore = asked.filter((q) => q === '?page=2&filter=FOOT').length;
        await scrollListToEnd(page);
      },
      saw: async (before) => {
        await expect
          .poll(() => asked.filter((q) => q === '?page=2&filter=FOOT').length)
          .toBe(askedBefore + 1);
        if (fault === 'delay') {
          await expect(footerSpinner(page)).toBeVisible();
          await secondPageShown();
          await expectToasts(page, before, []);
          return 'the crown under the list, then the second page under the first';
        }
        await expectToasts(page, before, [CONNECTION_ERROR]);
        await expect(footerSpinner(page)).toBeVisible();
        // Blocked: scrolling on asks for nothing more.
        await scrollListToEnd(page);
        // The same count as before the extra scroll: a failed page blocks paging until the list is
        // pulled.
        expect(asked.filter((q) => q === '?page=2&filter=FOOT').length).toBe(askedBefore + 1);
        await expect(secondPage).toHaveCount(0);
        return `«${CONNECTION_ERROR}»; the crown stays under the list, scrolling on asks for nothing`;
      },
      then: async () => {
        // Only what is recorded after this point counts. Earlier `?page=1` entries are already in
        // the array and would satisfy the check at once, before the pull had reloaded anything.
        // `m` and `k` below serve the same purpose for their own steps.
        const n = asked.length;
        await pullMatchList(page);
        await expect.poll(() => asked.slice(n)).toContain('?page=1&filter=FOOT');
        await footShown();
        const m = asked.length;
        await scrollListToEnd(page);
        // Paging goes on: the next page is asked for again.
        await expect
          .poll(() => asked.slice(m), { timeout: 20_000 })
          .toContain('?page=2&filter=FOOT');
        await secondPageShown();
        // The next case starts from the first page alone.
        const k = asked.length;
        await pullMatchList(page);
        await expect.poll(() => asked.slice(k)).toContain('?page=1&filter=FOOT');
        await footShown();
        return 'pulled: the first page again; scrolled to the end: the second page';
      },
    });
  }

  for (const fault of FAULT_KINDS) {
    await run(bench, {
      screen: 'MatchListRoute: sport switch',
      fault,
      rules: LIST_RULE(fault),
      act: () => sportButton(page, 'Basket').tap(),
      saw: async (before) => {
        if (fault !== 'delay') return failedFirst(before, fault, 'Football');
        await expect(listSpinner(page)).toBeVisible();
        await expect(matchCard(page, basket[0].pk)).toBeVisible();
        await expect(currentSport(page)).toHaveAccessibleName('Basket');
        await expectToasts(page, before, []);
        return 'the crown, then the basketball matches, Basket in the pill';
      },
      then: async () => {
        // Under a delay the switch went through and the list is already on Basket, so Football
        // alone is left to tap. After a failure Basket is tried again first. Both ways end on
        // Football, as the next case needs.
        if (fault === 'delay') {
          await showSport(page, 'Football', foot[0]);
          return 'Football tapped: its matches';
        }
        await showSport(page, 'Basket', basket[0]);
        await showSport(page, 'Football', foot[0]);
        return 'Basket tapped again: its matches (then Football: its matches)';
      },
    });
  }

  for (const fault of FAULT_KINDS) {
    await run(bench, {
      screen: 'MatchListRoute: pull',
      fault,
      rules: LIST_RULE(fault),
      act: () => pullMatchList(page),
      saw: async (before) => {
        if (fault !== 'delay') return failedFirst(before, fault, 'Football');
        await expect(listSpinner(page)).toBeVisible();
        await footShown();
        await expectToasts(page, before, []);
        return 'the list emptied for the crown, then the football matches again';
      },
      then: async () => {
        if (fault === 'delay') {
          // The cards stay until the pause before the reload is over: the reload itself is
          // waited for, or the next case's fault would land on it.
          const n = asked.length;
          await pullMatchList(page);
          await expect.poll(() => asked.slice(n)).toContain('?page=1&filter=FOOT');
          await refreshSettled(page);
          await footShown();
          return 'pulled again: the football matches';
        }
        return viaOtherSports();
      },
    });
  }
});

/** A football match with predictions of other players, one of them unlocked by `player`. */
async function matchWithUnlocked(player: Player): Promise<{ match: ApiMatch; bets: ApiBet[] }> {
  // Takes the first football match with at least two predictions whose `combo` is null and unlocks
  // the first of them. The second stays locked, so the test has one of each kind.
  for (const match of await firstMatches(api(), player.headers, 'FOOT')) {
    const { bets } = await getJson<{ bets: ApiBet[] }>(
      api(),
      `/api/match/match/${match.pk}/`,
      player.headers,
    );
    const singles = bets.filter((b) => b.combo === null);
    if (singles.length >= 2) {
      await unlockWithKey(api(), player, singles[0].pk);
      return { match, bets };
    }
  }
  // Throwing here names the missing seed data; otherwise the test would fail later on an undefined
  // prediction.
  throw new Error('no football match with two single predictions in the seeded world');
}

test('match detail, its checks and filters, the prediction detail and the form loads under each fault', async ({
  page,
}) => {
  const player = await createPlayer(api(), 'detail');
  const { match, bets } = await matchWithUnlocked(player);
  // This must pick the same prediction that matchWithUnlocked unlocked, and does, as both take the
  // first one without a combo. With bets [combo, A, B], A is unlocked and B becomes `locked`.
  // Changing the choice in one place means changing it in the other.
  const unlocked = bets.find((b) => b.combo === null)!;
  const locked = bets.find((b) => b.combo === null && b.pk !== unlocked.pk)!;
  const watch = await signedInOn(page, base(), player);
  const bench: Bench = { page, watch, base: base(), table };
  await predictBar(page).tap();
  await expect(page).toHaveURL(/\/match\/list$/);

  // The card is scrolled to first because the list draws only the cards near the screen. The page
  // has to be on the match list when this is called.
  const openMatch = async () => (await scrollToCard(page, match.pk)).tap();
  const loaded = async () => {
    await expect(oddsTitle(page)).toBeVisible();
    await expect(recap(page, locked.pk)).toBeVisible();
  };
  // Starts and ends on the match detail, passing through the list, so that the match and its
  // checks are loaded anew.
  const backAndIn = async () => {
    await back(page);
    await openMatch();
    await loaded();
  };

  for (const fault of FAULT_KINDS) {
    await run(bench, {
      screen: 'MatchDetailRoute: the match',
      fault,
      rules: [{ fault, path: `/api/match/match/${match.pk}/`, method: 'GET' }],
      act: openMatch,
      saw: async (before) => {
        await expect(page).toHaveURL(/\/match\/detail\?pk=\d+$/);
        if (fault === 'delay') {
          await expect(visible(page.getByTestId('header-inside'))).toBeVisible();
          await loaded();
          await expectToasts(page, before, []);
          return 'the header alone, then the match, its odds and its predictions';
        }
        await expectToasts(page, before, [SUPPORT_ERROR]);
        await expect(visible(page.getByTestId('header-back'))).toBeVisible();
        await expect(oddsTitle(page)).toHaveCount(0);
        return `«${SUPPORT_ERROR}»; the header alone, with its back arrow`;
      },
      then: async () => {
        // backAndIn leaves the page on the match, so one more step back is needed to reach the
        // list where the next case opens it.
        await backAndIn();
        await back(page);
        return 'back and in again: the match, its odds and its predictions';
      },
    });
  }

  for (const fault of FAULT_KINDS) {
    await run(bench, {
      screen: 'MatchDetailRoute: can-bet check',
      fault,
      rules: [{ fault, path: `/api/user/can-bet/${player.pk}`, method: 'GET' }],
      act: openMatch,
      // The check is hit as the match opens, but what it decides shows only when an odd is tapped.
      // That is why the tap belongs to what is seen and not to the action.
      saw: async (before) => {
        await loaded();
        await oddRow(page, match.home_odd).tap();
        await expect(stakeField(page)).toBeVisible();
        await expectToasts(page, before, []);
        return fault === 'delay'
          ? 'the header alone, then the match; an odd opens the form'
          : 'no message: the match shows, and an odd opens the form (a failed check is taken as permission)';
      },
      then: async () => {
        // The page is on the form here. This step returns to the match, backAndIn reloads it
        // through the list, and the two steps back at the end go from the form to the match and
        // from there to the list.
        await back(page);
        await backAndIn();
        await oddRow(page, match.home_odd).tap();
        await expect(stakeField(page)).toBeVisible();
        await back(page);
        await back(page);
        return 'back and in again: an odd opens the form';
      },
    });
  }

  // Expects `filter` to be the one already chosen and leaves it chosen. Looking under the other
  // filter in between is what shows that the prediction is listed in one place and not in both.
  const shownOnlyUnder = async (filter: 'Débloqués' | 'Autres') => {
    const other = filter === 'Débloqués' ? 'Autres' : 'Débloqués';
    await expect(recap(page, unlocked.pk)).toBeVisible();
    await filterButton(page, other).tap();
    await expect(recap(page, unlocked.pk)).toHaveCount(0);
    await filterButton(page, filter).tap();
    await expect(recap(page, unlocked.pk)).toBeVisible();
  };

  for (const fault of FAULT_KINDS) {
    await run(bench, {
      screen: 'MatchDetailRoute: has-unlocked checks and filters',
      fault,
      rules: [{ fault, path: '/api/match/access/has_unlocked/', method: 'GET' }],
      act: openMatch,
      saw: async (before) => {
        await loaded();
        if (fault === 'delay') {
          // Every recap counts as locked until its answer: the unlocked one leaves "Autres".
          await expect(recap(page, unlocked.pk)).toHaveCount(0);
          await filterButton(page, 'Débloqués').tap();
          await shownOnlyUnder('Débloqués');
          await filterButton(page, 'Autres').tap();
          await expectToasts(page, before, []);
          return 'every prediction under "Autres", the unlocked one moving to "Débloqués" once its answer came';
        }
        // One message a failed check.
        await expectToasts(
          page,
          before,
          bets.map(() => SUPPORT_ERROR),
        );
        // With its check failed, the prediction that really is unlocked is treated as locked, so
        // it is looked for under "Autres".
        await shownOnlyUnder('Autres');
        await filterButton(page, 'Débloqués').tap();
        await expect(recap(page, locked.pk)).toHaveCount(0);
        await expect(visible(page.getByText(NO_UNLOCKED, { exact: true }))).toHaveCount(0);
        await filterButton(page, 'Autres').tap();
        // The count runs over every prediction of the match, those with a combo included: two
        // single ones and one with a combo give three messages.
        return `${bets.length} × «${SUPPORT_ERROR}» (one a prediction); every prediction drawn locked under "Autres", "Débloqués" empty`;
      },
      then: async () => {
        await backAndIn();
        // A freshly opened match shows "Autres". The unlocked prediction leaves it once its check
        // has answered, and this expectation waits for that.
        await expect(recap(page, unlocked.pk)).toHaveCount(0);
        await filterButton(page, 'Débloqués').tap();
        await shownOnlyUnder('Débloqués');
        await back(page);
        return 'back and in again: the unlocked prediction under "Débloqués" only';
      },
    });
  }

  // The prediction detail, opened from the unlocked prediction of the match.
  await openMatch();
  await loaded();
  await filterButton(page, 'Débloqués').tap();
  await expect(recap(page, unlocked.pk)).toBeVisible();
  // The stake belongs to another player's seeded prediction, so the expected text is read from the
  // server. It is read before the cases below, whose rules hit this same path.
  const stake = String(
    (await getJson<{ points: number }>(api(), `/api/match/bet/${unlocked.pk}/`, player.headers))
      .points,
  );
  const detailShown = async () => {
    await expect(page).toHaveURL(/\/pronostic\/detail\?pk=\d+$/);
    await expect(stakeTitle(page)).toBeVisible();
    await expect(visible(page.getByTestId('prognosis-detail-stake'))).toHaveText(stake);
  };
  for (const fault of FAULT_KINDS) {
    await run(bench, {
      screen: 'PrognosisDetailRoute: its load',
      fault,
      rules: [{ fault, path: `/api/match/bet/${unlocked.pk}/`, method: 'GET' }],
      act: () => recap(page, unlocked.pk).tap(),
      saw: async (before) => {
        if (fault === 'delay') {
          await detailShown();
          await expectToasts(page, before, []);
          return 'the header alone, then the prediction: its odd, stake and confidence';
        }
        await expect(page).toHaveURL(/\/pronostic\/detail\?pk=\d+$/);
        await expectToasts(page, before, [CONNECTION_ERROR]);
        await expect(stakeTitle(page)).toHaveCount(0);
        await expect(visible(page.getByTestId('header-back'))).toBeVisible();
        return `«${CONNECTION_ERROR}»; the header alone, with its back arrow`;
      },
      // After the step back the match still has "Débloqués" chosen, so the prediction can be
      // tapped straight away. The last step back leaves the page in that same state for the next
      // case.
      then: async () => {
        await back(page);
        await recap(page, unlocked.pk).tap();
        await detailShown();
        await back(page);
        return 'back, the prediction tapped again: its odd, stake and confidence';
      },
    });
  }

  // The form's two loads: the odd, then the player's predictions.
  const formRules: [string, (fault: FaultKind) => FaultRule][] = [
    [
      'PrognosisCreateRoute: the odd',
      (fault) => ({ fault, path: `/api/match/odds/${match.home_odd.pk}/`, method: 'GET' }),
    ],
    [
      "PrognosisCreateRoute: the player's predictions",
      (fault) => ({
        fault,
        path: `/api/user/account/${player.pk}/get_user_bets/`,
        method: 'GET',
      }),
    ],
  ];
  await filterButton(page, 'Autres').tap();
  await expect(oddsTitle(page)).toBeVisible();
  // Both loads fail with the same message and the same crown. What tells them apart is the submit
  // button, absent without the odd and present when only the player's predictions are lacking.
  for (const [screen, rule] of formRules) {
    for (const fault of FAULT_KINDS) {
      await run(bench, {
        screen,
        fault,
        rules: [rule(fault)],
        act: () => oddRow(page, match.home_odd).tap(),
        saw: async (before) => {
          await expect(page).toHaveURL(/\/pronostic\/create$/);
          const spinner = visible(page.getByTestId('crown-spinner'));
          await expect(spinner).toBeVisible();
          if (fault === 'delay') {
            await expect(stakeField(page)).toBeVisible();
            await expectToasts(page, before, []);
            return 'the crown, then the form';
          }
          await expectToasts(page, before, [CONNECTION_ERROR]);
          // Checked again after the message, since the crown has to outlast it: the form must not
          // appear half loaded.
          await expect(spinner).toBeVisible();
          await expect(stakeField(page)).toHaveCount(0);
          // Without the odd there is nothing to send; with it, the button does not wait.
          const withOdd = screen.endsWith('predictions');
          await expect(submitButton(page)).toHaveCount(withOdd ? 1 : 0);
          return `«${CONNECTION_ERROR}»; the crown stays in place of the form, ${withOdd ? 'the button under it' : 'no button'}`;
        },
        then: async () => {
          await back(page);
          await oddRow(page, match.home_odd).tap();
          await expect(stakeField(page)).toBeVisible();
          await back(page);
          return 'back, the odd tapped again: the form';
        },
      });
    }
  }
});

/** A submission case: the faults on the way, and whether the server made the prediction. */
interface Submission {
  /**
   * More than a label: parts of this text decide whether a second tap is tried, whether the case
   * counts as replayed by the browser, and what the test is called. The title takes what follows
   * the first ": ".
   */
  screen: string;
  fault: FaultKind;
  /**
   * A function because the cases are built while the module loads, before any player exists, and
   * one of the rules needs the player's key in its path.
   */
  rules: (player: Player) => FaultRule[];
  /** The server made the prediction on the tap under the fault. */
  madeAtOnce: boolean;
  /** The form stays, with a message, rather than giving way to the confirmation. */
  kept: boolean;
  /** The POSTs the page sends in all, the tap again included. */
  posts: number;
  /**
   * The sentence returned for the table as it stands. The checks themselves follow from `kept`,
   * `madeAtOnce` and `posts`, so a change there needs a matching change here.
   */
  saw: string;
}

/**
 * With "before" a failing fault strikes ahead of the prediction being made; with "after" the
 * prediction exists and only the answer is lost. The exact path keeps requests for a single
 * prediction out of it.
 */
const CREATE = (fault: FaultKind, stage: 'before' | 'after'): FaultRule => ({
  fault,
  path: '/api/match/bet/',
  match: 'exact',
  method: 'POST',
  stage,
});

const SUBMISSIONS: Submission[] = [
  ...FAULT_KINDS.map((fault): Submission => ({
    screen: 'PrognosisCreateRoute: submission',
    fault,
    // A delay at this stage only holds the request back, so the prediction is still made by the
    // first tap. The other faults stop it, and the tap again has to send a second POST.
    rules: () => [CREATE(fault, 'before')],
    madeAtOnce: fault === 'delay',
    kept: fault !== 'delay',
    // The second tap while the first is on its way sends nothing.
    posts: fault === 'delay' ? 1 : 2,
    saw:
      fault === 'delay'
        ? `the button's ring (a second tap sends nothing), then «${CREATED_TITLE}»`
        : `«${CONNECTION_ERROR}»; the form as it was`,
  })),
  ...failures.map((fault): Submission => ({
    screen: 'PrognosisCreateRoute: submission, made but its answer lost',
    fault,
    rules: () => [CREATE(fault, 'after')],
    madeAtOnce: true,
    kept: false,
    posts: 1,
    saw: `«${CREATED_TITLE}» (the form found the prediction among the player's)`,
  })),
  {
    screen:
      "PrognosisCreateRoute: submission, made, its answer lost and the player's predictions unreadable",
    fault: 'fail',
    // The prediction is made, but both its answer and the lookup that would reveal it fail. The
    // lookup fails once only, so the tap again can read the predictions and find it. The form's
    // own load does not use up that one failure, as it is over before `run` gets the rules.
    rules: (player) => [
      CREATE('fail', 'after'),
      {
        fault: 'fail',
        path: `/api/user/account/${player.pk}/get_user_bets/`,
        method: 'GET',
        times: 1,
      },
    ],
    madeAtOnce: true,
    kept: true,
    // The tap again finds the prediction and sends nothing.
    posts: 1,
    saw: `«${CONNECTION_ERROR}»; the form as it was`,
  },
  ...FAULT_KINDS.map((fault): Submission => ({
    screen: 'PronosticCreatedRoute: the player read again',
    fault,
    // Hits the reading of the player that follows a prediction. The confirmation must appear
    // without a message whether or not that reading succeeds.
    rules: () => [{ fault, path: '/api/user/get-current-user/', method: 'GET' }],
    madeAtOnce: true,
    kept: false,
    posts: 1,
    saw: `«${CREATED_TITLE}»`,
  })),
];

/**
 * A connection reset once the prediction is made: the browser sends the same POST again on its
 * own (the page sends it once), which the server tells by its key.
 */
const replayedByTheBrowser = (c: Submission) =>
  c.fault === 'reset' && c.screen.includes('answer lost');

// Three predictions a day: each player makes three; the replayed one has a player of its own,
// whose day its replays may spend.
const PER_PLAYER = 3;
/**
 * Each of these cases ends with exactly one prediction made, so three of them fit one player's
 * day. Eleven such cases would give four groups, of three, three, three and two.
 */
const steady = SUBMISSIONS.filter((c) => !replayedByTheBrowser(c));
const GROUPS = [
  ...Array.from({ length: Math.ceil(steady.length / PER_PLAYER) }, (_, i) =>
    steady.slice(i * PER_PLAYER, (i + 1) * PER_PLAYER),
  ),
  ...SUBMISSIONS.filter(replayedByTheBrowser).map((c) => [c]),
];
// The index gives each group a player name of its own, and the title lists the group's cases,
// which keeps titles distinct as Playwright requires within a file.
for (const [from, cases] of GROUPS.entries()) {
  test(`prediction submission and confirmation: ${cases
    .map((c) => `${c.screen.split(': ')[1]} × ${c.fault}`)
    .join(', ')}`, async ({ page }) => {
    const player = await createPlayer(api(), `predict${from}`);
    const [match] = await firstMatches(api(), player.headers, 'FOOT');
    const odd = match.home_odd;
    const watch = await signedInOn(page, base(), player);
    const bench: Bench = { page, watch, base: base(), table };
    await predictBar(page).tap();
    // Starts from the match list and ends on a filled form. It runs before the case's fault is
    // set, so the loads of the match and the form are not hit.
    const toForm = async () => {
      await (await scrollToCard(page, match.pk)).tap();
      await expect(oddsTitle(page)).toBeVisible();
      await oddRow(page, odd).tap();
      await expect(stakeField(page)).toBeVisible();
      await stakeField(page).fill('10');
    };
    // Filled for the whole test, so each case subtracts the length it found. Only requests the
    // page itself sends are seen here; a POST repeated by the browser on its own is not added.
    const posts: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/match/bet/')
        posts.push(r.url());
    });
    const balance = async () =>
      (await getJson<{ self_coins: number }>(api(), '/api/user/get-current-user/', player.headers))
        .self_coins;

    for (const c of cases) {
      await toForm();
      // Every case of the group bets on the same odd, so the count before the tap has to be taken
      // off. For the second case one prediction is already held, and two afterwards make one new
      // one. Balance and POSTs are compared in the same way.
      const held = (await predictionsOn(api(), player, odd.pk)).length;
      const zoltBefore = await balance();
      const postsBefore = posts.length;
      await run(bench, {
        screen: c.screen,
        fault: c.fault,
        rules: c.rules(player),
        act: async () => {
          await submitButton(page).tap();
          if (c.fault === 'delay' && c.screen.endsWith('submission')) {
            await expect(submitButton(page).getByRole('progressbar')).toBeVisible();
            await expect(submitButton(page)).toBeDisabled();
            // Forced because Playwright would otherwise wait for the disabled button to become
            // enabled, and the tap would no longer fall while the first request is on its way.
            await submitButton(page).tap({ force: true });
          }
        },
        saw: async (before) => {
          if (c.kept) {
            await expectToasts(page, before, [CONNECTION_ERROR]);
            await expect(page).toHaveURL(/\/pronostic\/create$/);
            await expect(stakeField(page)).toHaveValue('10');
            await expect(submitButton(page)).toBeEnabled();
          } else {
            await expect(created(page)).toBeVisible();
            await expectToasts(page, before, []);
          }
          return c.saw;
        },
        then: async () => {
          let then = '';
          if (c.kept) {
            // Counted before the tap again, to tell a prediction made under the fault from one
            // made by the retry. Both end with a single prediction, so the final count alone could
            // not show the difference.
            const madeMeanwhile = (await predictionsOn(api(), player, odd.pk)).length - held;
            expect(madeMeanwhile, 'made by the tap under the fault').toBe(c.madeAtOnce ? 1 : 0);
            await submitButton(page).tap();
            await expect(created(page)).toBeVisible();
            then = c.madeAtOnce
              ? `tapped again: «${CREATED_TITLE}», nothing sent again; `
              : `tapped again: «${CREATED_TITLE}»; `;
          }
          // A POST that failed before reaching its goal is followed by a second one, giving two.
          // When the prediction was already made, the tap again finds it and the count stays at
          // one.
          expect(posts.length - postsBefore, 'POSTs the page sent').toBe(c.posts);
          const now = (await predictionsOn(api(), player, odd.pk)).length - held;
          // Never a second prediction the player did not ask for, even when the browser sent the
          // POST again on its own: the server answers its key with the first answer.
          expect(now, 'predictions on the odd').toBe(1);
          // The stake is 10, so a balance of 100 before the case must be 90 after it. A replay
          // that was charged twice would show here even if only one prediction were listed.
          expect(await balance()).toBe(zoltBefore - 10 * now);
          await visible(page.getByRole('button', { name: TO_MATCHES })).tap();
          await expect(page).toHaveURL(/\/match\/list$/);
          // Polled because the header may still show the old balance when the list appears, above
          // all after the reading of the player was delayed or failed.
          await expect.poll(() => headerZolt(page)).toBe(zoltBefore - 10 * now);
          const holds =
            now === 1
              ? 'the server holds the one prediction'
              : `the server holds ${now} predictions: the browser sent the POST ${now} times on its own, the page once`;
          return `${then}${holds}; back on the matches the header shows the balance less ${10 * now} Zolt`;
        },
      });
    }
  });
}

async function headerZolt(page: Page): Promise<number> {
  const text = await visible(page.getByTestId('header-counters')).innerText();
  // Takes the last run of digits in the counters: "3" followed by "90" gives 90. Without any
  // digits the result is NaN, which equals no balance, so the caller's poll simply tries again.
  return Number(text.match(/\d+/g)?.at(-1));
}

test('time-out panel: a spent day under each fault on the can-bet check', async ({ page }) => {
  const player = await createPlayer(api(), 'timeout');
  const matches = await firstMatches(api(), player.headers, 'FOOT');
  // Spends the day's three predictions over the API on the matches at indexes 1 to 3. Index 0
  // stays free of the player's bets, so the count on its odd can be expected to be zero at the
  // end. At least four football matches are needed.
  for (let i = 1; i <= 3; i++)
    await predict(api(), player.headers, player.pk, matches[i].home_odd.pk, 10);
  const match = matches[0];
  const watch = await signedInOn(page, base(), player);
  const bench: Bench = { page, watch, base: base(), table };
  await predictBar(page).tap();
  const openOdd = async () => {
    await (await scrollToCard(page, match.pk)).tap();
    await expect(oddsTitle(page)).toBeVisible();
    await oddRow(page, match.exterior_odd).tap();
  };
  // Closes the panel as well as checking it, which leaves the page on the match, ready for a step
  // back.
  const panelShown = async () => {
    await expect(timeOutPanel(page).getByText(TIME_OUT_TITLE, { exact: true })).toBeVisible();
    await expect(timeOutPanel(page).getByText(TIME_OUT_TEXT, { exact: true })).toBeVisible();
    await timeOutPanel(page).getByRole('button', { name: 'Fermer' }).tap();
    await expect(timeOutPanel(page)).toHaveCount(0);
  };

  for (const fault of FAULT_KINDS) {
    // Tells the way out how deep the page is. After a delay only the match is open and one step
    // back reaches the list; after a failure the form lies on top and two are needed.
    let onForm = false;
    await run(bench, {
      screen: 'MatchDetailRoute: time-out panel (day spent)',
      fault,
      rules: [{ fault, path: `/api/user/can-bet/${player.pk}`, method: 'GET' }],
      act: openOdd,
      saw: async (before) => {
        if (fault === 'delay') {
          await panelShown();
          await expectToasts(page, before, []);
          return 'the header alone, then the match; an odd opens the time-out panel, its cross closes it';
        }
        // A failed check counts as permission: the form opens, and the server refuses.
        onForm = true;
        await expect(stakeField(page)).toBeVisible();
        await stakeField(page).fill('10');
        await submitButton(page).tap();
        await expect(visible(page.getByText(DAILY_COUNT, { exact: true }))).toBeVisible();
        await expectToasts(page, before, []);
        return `no message; an odd opens the form (a failed check is taken as permission), whose submission shows the server's «${DAILY_COUNT}» under it`;
      },
      then: async () => {
        if (onForm) await back(page);
        await back(page);
        await openOdd();
        await panelShown();
        // Neither the submission the server refused nor the tap that opened the panel may leave a
        // prediction on this odd.
        expect((await predictionsOn(api(), player, match.exterior_odd.pk)).length).toBe(0);
        await back(page);
        return 'back and in again, the odd tapped: the time-out panel; the server holds no new prediction';
      },
    });
  }
});
