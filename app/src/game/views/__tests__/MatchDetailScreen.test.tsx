/*
 * Opens the detail screen of match 100 for user 7 on a fake server and checks the odds, the way to
 * a new prediction, the failures and the unlocking of predictions. The screen needs two answers
 * before it draws its content, the match and the can-bet one; the recaps then ask, prediction by
 * prediction, whether they are unlocked. That second wave is why open ends with settleChecks, and
 * why tests that load again call it too. Unlock answers come from a record that the fake server
 * reads at each request, so a test can change them midway.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { User } from '@/api/community/user';
import type { JsonMap } from '@/api/json';
import { dismissAllToasts } from '@/components/toast/toastStore';
import { setDevLogSink } from '@/devLog';
import { MatchDetailScreen } from '@/game/views/MatchDetailScreen';
import { MatchDetailRoute, MatchDetailRouteArgs } from '@/routes';
import { mountApp, settle } from '@/testing/appHarness';
import {
  answer,
  fakeServer,
  held,
  offline,
  stopFakeServer,
  type Answer,
  type Routes,
} from '@/testing/fakeServer';
import { matchJson, prognosisJson } from '@/testing/recordFixtures';
import { between, readingOrder } from '@/testing/screenText';
import { signIn } from '@/testing/session';
import { userJson } from '@/testing/userFixture';

const MATCH = 'GET api/match/match/100/';
const CAN_BET = 'GET api/user/can-bet/7';
const CHECK = 'GET api/match/access/has_unlocked/';
const SUPPORT_TEXT =
  'Désolé, une erreur est survenue. Veuillez rééssayer ou contactez le support si le problème persiste.';
const STARTED = 'Trop tard ! Le match à déjà commencé...';
const NO_ODDS = "Désolé, il n'y a pas encore de côtes pour ce match!";
const NO_UNLOCKED = "Vous n'avez pas encore débloqué de pronostic pour ce match!";
const NO_PROGNOSIS = "Désolé, il n'y a pas encore de pronostics pour ce match !";
const TIME_OUT_TITLE = "Vous avez déja pronostiqué aujourd'hui !";

/** Lets the recaps send their checks, each from a task of its own, and the answers arrive. */
async function settleChecks(): Promise<void> {
  // The first settle brings in the match and draws the recaps. The zero timeout lets the tasks
  // they queued run inside act, and the last settle delivers the answers to their checks. With one
  // settle alone, the lists could be read before the unlock states are known.
  await settle();
  await act(async () => {
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  });
  await settle();
}

const odd = (pk: number, type: string, title: string, rating = '2.00'): JsonMap => ({
  pk,
  title,
  type,
  rating,
});
const HOME = odd(1, 'TEAM1', 'Victoire Lyon', '1.85');
const AWAY = odd(3, 'TEAM2', 'Victoire Paris', '4.10');
/**
 * Its pk, 2, is the one expected in the creation route after a tap on "Match nul".
 */
const DRAW = odd(2, 'DRAW', 'Match nul', '3.20');

/**
 * The shift by 1000 keeps the authors apart from the connected player: prediction 11 belongs to
 * user 1011, never to user 7.
 */
const bet = (pk: number): JsonMap => ({
  ...prognosisJson(pk),
  user: userJson({ pk: pk + 1000, username: `tipster${pk}` }),
});

/** A match to come, with its two sides, a draw and two predictions. */
const match = (members: JsonMap = {}): JsonMap => ({
  ...matchJson(100),
  home_odd: HOME,
  exterior_odd: AWAY,
  start_time: '2099-06-01T18:00:00Z',
  odds: [HOME, DRAW, AWAY],
  bets: [bet(11), bet(12)],
  ...members,
});

/**
 * The flag starts as false, so a true value after opening must come from the can-bet answer.
 */
const me = () => User.fromJson(userJson({ pk: 7, username: 'moi', has_made_bet_today: false }));

interface Opening {
  match?: Answer | Promise<Answer>;
  canBet?: Answer | Promise<Answer>;
  /** Unlock answers by prediction pk; locked when not given. */
  unlocked?: Record<number, boolean>;
  /**
   * Spread after the default routes, so an entry with the same key replaces it, as the reload test
   * does with the match.
   */
  extra?: Routes;
}

async function open({
  match: matchReply = answer(200, match()),
  canBet = answer(200, { can_make_bet: false }),
  unlocked = {},
  extra = {},
}: Opening = {}) {
  signIn();
  const server = fakeServer({
    [MATCH]: matchReply,
    [CAN_BET]: canBet,
    // The body is a bare boolean. The record is read when the request comes in, not when the
    // screen opens, and a pk that is absent counts as locked.
    [CHECK]: ({ query }) => answer(200, unlocked[Number(query.get('bet'))] === true),
    ...extra,
  });
  const user = me();
  const app = mountApp(() => null, { MatchDetailRoute: MatchDetailScreen });
  // The user is connected before the route is pushed, because the screen's requests carry that
  // user's pk, 7.
  act(() => {
    app.provider.connectedUser = user;
  });
  await act(async () => {
    void app.router.push(new MatchDetailRoute(new MatchDetailRouteArgs({ pk: 100 })));
  });
  await settleChecks();
  return { server, user, ...app };
}

/** The odd rows as read between the title and the filter switch: titles and ratings. */
const oddsShown = () => between('Les cotes', 'Autres');
/**
 * Reads the pks back from the test ids in the order drawn: "prognosis-recap-11" gives 11. The
 * anchors in the pattern keep out ids that merely contain that text.
 */
const recapsShown = () =>
  screen
    .queryAllByTestId(/^prognosis-recap-\d+$/)
    .map((row) => Number(String(row.props.testID).replace('prognosis-recap-', '')));

beforeEach(() => setDevLogSink(() => {}));
// Toasts are held in a store outside the mounted app, so one left over could be found by the next
// test. The dismissal is wrapped in act because a screen may still be showing them.
afterEach(() => {
  act(() => dismissAllToasts());
  stopFakeServer();
  setDevLogSink(null);
});

describe('the odds', () => {
  // The first row mixes up the order on purpose. The second draw, at 3.30, appears nowhere in the
  // expected list, while the two custom odds keep the order of the answer, 4 before 5.
  it.each([
    [
      'home, the first draw, away, then the custom odds in their order',
      [
        odd(4, 'CUSTOM', 'Plus de 2,5 buts', '1.70'),
        AWAY,
        DRAW,
        odd(6, 'DRAW', 'Nul encore', '3.30'),
        HOME,
        odd(5, 'CUSTOM', 'Les deux marquent', '1.95'),
      ],
      [
        'Victoire Lyon',
        '1.85',
        'Match nul',
        '3.20',
        'Victoire Paris',
        '4.10',
        'Plus de 2,5 buts',
        '1.70',
        'Les deux marquent',
        '1.95',
      ],
    ],
    [
      'no draw: the two sides alone',
      [HOME, AWAY],
      ['Victoire Lyon', '1.85', 'Victoire Paris', '4.10'],
    ],
  ])('%s', async (_label, odds, expected) => {
    const { server } = await open({ match: answer(200, match({ odds })) });
    expect(oddsShown()).toEqual(expected);
    // Both loads start at once.
    expect(server.calls().slice(0, 2).sort()).toEqual([CAN_BET, MATCH].sort());
  });

  it('says there are no odds yet when the match offers none', async () => {
    // The two sides are set to null as well as the list, so the match holds no odd anywhere.
    await open({ match: answer(200, match({ home_odd: null, exterior_odd: null, odds: [] })) });
    expect(oddsShown()).toEqual([NO_ODDS]);
  });

  it('once started, says it is too late but still lists the predictions and the filters', async () => {
    // A start in 2020 is past for the real clock, as the default of 2099 is still to come. Only
    // the odds give way to the message.
    await open({ match: answer(200, match({ start_time: '2020-01-01T18:00:00Z' })) });
    expect(oddsShown()).toEqual([STARTED]);
    expect(screen.queryByText('Victoire Lyon')).toBeNull();
    expect(recapsShown()).toEqual([11, 12]);
    expect(screen.getByText('Débloqués')).toBeTruthy();
  });
});

describe('a match that starts while its screen is open', () => {
  // The clock begins one minute before this, at 17:59, and is later moved to one minute after it.
  const KICK_OFF = '2030-06-01T18:00:00Z';
  const at = (iso: string) => new Date(iso).getTime();

  // Only the clock is stood in for: the loads and checks keep their real tasks.
  beforeEach(() =>
    jest.useFakeTimers({
      now: at('2030-06-01T17:59:00Z'),
      doNotFake: [
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
      ],
    }),
  );
  // Puts the real date back; otherwise the tests that follow would run in 2030.
  afterEach(() => jest.useRealTimers());

  it('keeps its odds through redraws, and says it is too late once opened again', async () => {
    const { router } = await open({ match: answer(200, match({ start_time: KICK_OFF })) });
    const odds = ['Victoire Lyon', '1.85', 'Match nul', '3.20', 'Victoire Paris', '4.10'];
    expect(oddsShown()).toEqual(odds);

    // This moves the date without running any timer. The two filter presses then redraw the screen
    // at a time when the match has started.
    jest.setSystemTime(at('2030-06-01T18:01:00Z'));
    fireEvent.press(screen.getByText('Débloqués'));
    fireEvent.press(screen.getByText('Autres'));
    // The same odds after the start show that a redraw does not judge the time again; a list that
    // vanished here would do so under the player's finger.
    expect(oddsShown()).toEqual(odds);

    // Leaving and pushing the route again gives a fresh screen, which compares 18:01 with the
    // 18:00 start and finds it too late.
    await act(async () => router.pop());
    await act(async () => {
      void router.push(new MatchDetailRoute(new MatchDetailRouteArgs({ pk: 100 })));
    });
    await settleChecks();
    expect(oddsShown()).toEqual([STARTED]);
  });
});

describe('a tap on an odd', () => {
  // Mind the direction of the flag: can_make_bet true leads to the time-out, and false to the
  // creation. A can-bet request that fails or never leaves does not block the player.
  it.each([
    ['may still predict: the creation', answer(200, { can_make_bet: false }), 'creation'],
    ['may not predict today: the time-out', answer(200, { can_make_bet: true }), 'time-out'],
    ['can-bet failed: the creation', answer(500, { detail: 'x' }), 'creation'],
    ['can-bet unsent: the creation', offline(), 'creation'],
  ])('%s', async (_label, canBet, opens) => {
    const { user, router } = await open({ canBet });
    // The connected user held by the app is the one whose flag is set.
    expect(user.hasMadeBet).toBe(opens === 'time-out');
    fireEvent.press(screen.getByText('Match nul'));
    await settleChecks();
    if (opens === 'time-out') {
      expect(screen.getByText(TIME_OUT_TITLE)).toBeTruthy();
      // The time-out is a panel over the match, so the page stack stays as it was.
      expect(router.pages().map((p) => p.name)).toEqual(['SplashRoute', 'MatchDetailRoute']);
    } else {
      expect(screen.queryByText(TIME_OUT_TITLE)).toBeNull();
      expect(String(router.pages().at(-1)?.route)).toBe(
        'PrognosisCreateRoute(args: PrognosisCreateRouteArgs{pk: 2})',
      );
    }
  });

  it('the time-out panel closes from its cross', async () => {
    await open({ canBet: answer(200, { can_make_bet: true }) });
    fireEvent.press(screen.getByText('Victoire Paris'));
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByText(TIME_OUT_TITLE)).toBeNull();
    // Still no more predictions today.
    fireEvent.press(screen.getByText('Victoire Lyon'));
    expect(screen.getByText(TIME_OUT_TITLE)).toBeTruthy();
  });
});

describe('loading', () => {
  // The last row answers 200 with a pk that is not a number, so the failure comes from reading the
  // match and not from the request.
  it.each([
    ['an error answer', answer(500, { detail: 'x' })],
    ['no network', offline()],
    ['a match that breaks its rules', answer(200, { ...match(), pk: 'cent' })],
  ])('after %s shows the header alone and the support toast', async (_label, reply) => {
    await open({ match: reply });
    expect(screen.getByText(SUPPORT_TEXT)).toBeTruthy();
    expect(screen.getByTestId('header-inside')).toBeTruthy();
    expect(screen.queryByText('Les cotes')).toBeNull();
    expect(recapsShown()).toEqual([]);
  });

  it('shows the header alone until both the match and the can-bet answer are in', async () => {
    const canBet = held();
    // The match is answered at once and only can-bet is held, so a screen that drew as soon as it
    // had the match would fail the next two checks.
    await open({ canBet: canBet.reply });
    expect(screen.queryByText('Les cotes')).toBeNull();
    expect(readingOrder().includes('Victoire Lyon')).toBe(false);
    await act(async () => canBet.release(answer(200, { can_make_bet: false })));
    await settleChecks();
    expect(screen.getByText('Les cotes')).toBeTruthy();
  });
});

describe('the predictions', () => {
  it.each([
    ['Autres', NO_PROGNOSIS],
    ['Débloqués', NO_UNLOCKED],
  ])('without any, under "%s", say so', async (filter, text) => {
    await open({ match: answer(200, match({ bets: [] })) });
    // "Autres" is the filter in force on opening, so only the other row needs a press.
    if (filter === 'Débloqués') fireEvent.press(screen.getByText('Débloqués'));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(filter === 'Autres' ? NO_UNLOCKED : NO_PROGNOSIS)).toBeNull();
  });

  it('none unlocked, under "Débloqués": an empty list without a text', async () => {
    // With no record given, both predictions are locked. The texts belong to a match without any
    // prediction; here there are two, merely filtered out, so neither text shows.
    await open();
    fireEvent.press(screen.getByText('Débloqués'));
    expect(recapsShown()).toEqual([]);
    expect(screen.queryByText(NO_UNLOCKED)).toBeNull();
    expect(screen.queryByText(NO_PROGNOSIS)).toBeNull();
  });

  it('are filtered by their unlock state, asked once each', async () => {
    const { server } = await open({ unlocked: { 12: true } });
    expect(recapsShown()).toEqual([11]);
    fireEvent.press(screen.getByText('Débloqués'));
    expect(recapsShown()).toEqual([12]);
    fireEvent.press(screen.getByText('Autres'));
    expect(recapsShown()).toEqual([11]);
    // Two requests after three views of the list: changing the filter works from the states
    // already received.
    expect(server.sentTo(CHECK).map((r) => r.address)).toEqual([
      'api/match/access/has_unlocked/?user=7&bet=11',
      'api/match/access/has_unlocked/?user=7&bet=12',
    ]);
  });
});

describe('unlocking a prediction', () => {
  const UNLOCK_TITLE = 'Débloquer ce pronostic ?';

  it('a locked recap opens the unlock modal, which closes from its cross', async () => {
    const { server } = await open();
    fireEvent.press(screen.getByTestId('prognosis-recap-12'));
    expect(screen.getByText(UNLOCK_TITLE)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByText(UNLOCK_TITLE)).toBeNull();
    // Opening and closing the modal must not spend anything: no unlock is sent.
    expect(server.sentTo('POST api/match/access/')).toEqual([]);
  });

  it('after an unlock opens the prediction, and on return loads the match and asks again', async () => {
    // Shared with the check route in open: the unlock handler below sets 12 to true, and the
    // checks made after the return then answer accordingly.
    const unlocked: Record<number, boolean> = {};
    const reload = held();
    let matchLoads = 0;
    const { server, router } = await open({
      unlocked,
      extra: {
        // Takes the place of the default match route. The first load is answered at once and the
        // second is held, which leaves time to see the screen empty in between.
        [MATCH]: () => (++matchLoads === 1 ? answer(200, match()) : reload.reply),
        'POST api/match/access/': () => {
          unlocked[12] = true;
          return answer(201, { user: 7, bet: 12, combo: null });
        },
        'GET api/user/get-current-user/': answer(200, userJson({ pk: 7, access_count: 1 })),
      },
    });
    fireEvent.press(screen.getByTestId('prognosis-recap-12'));
    fireEvent.press(screen.getByRole('button', { name: 'Débloquer avec une clef' }));
    await settleChecks();
    expect(String(router.pages().at(-1)?.route)).toBe(
      'PrognosisDetailRoute(args: PrognosisDetailRouteArgs{pk: 12})',
    );
    // Compared as text, so the order of the keys counts as well as their values.
    expect(server.sentTo('POST api/match/access/')[0].body).toBe(
      JSON.stringify({ user: 7, bet: 12, combo: null }),
    );

    await act(async () => router.pop());
    await settleChecks();
    expect(screen.queryByText(UNLOCK_TITLE)).toBeNull();
    // Loaded again from nothing: the header alone until the match is back.
    expect(matchLoads).toBe(2);
    expect(screen.queryByText('Les cotes')).toBeNull();
    await act(async () => reload.release(answer(200, match())));
    await settleChecks();
    expect(recapsShown()).toEqual([11]);
    fireEvent.press(screen.getByText('Débloqués'));
    expect(recapsShown()).toEqual([12]);
    // Two full rounds: the reload asks about both predictions again instead of trusting the first
    // answers, which still had 12 as locked.
    expect(server.sentTo(CHECK).map((r) => r.query.get('bet'))).toEqual(['11', '12', '11', '12']);
  });
});
