/*
 * Checks the match detail state: the order of the odd rows, the user's bet flag, whether the match
 * has started, which answer wins when two loads overlap, and the closing of the modals. The
 * loaders are called directly and awaited, so each test brings about just the state it needs. The
 * connected user and, where time counts, the clock are passed in, and a fake server gives the
 * answers.
 */
import { User } from '@/api/community/user';
import type { JsonMap } from '@/api/json';
import { Match } from '@/api/matches/match';
import { setDevLogSink } from '@/devLog';
import { MatchDetailViewModel, oddRows } from '@/game/viewModels/matchDetailViewModel';
import { answer, fakeServer, held, stopFakeServer } from '@/testing/fakeServer';
import { matchJson } from '@/testing/recordFixtures';
import { signIn } from '@/testing/session';
import { userJson } from '@/testing/userFixture';

const odd = (pk: number, type: string): JsonMap => ({ pk, title: `${type} ${pk}`, type });

/**
 * `members` overrides the fixture's own, so a case gives just the odds it is about; a null side
 * takes that side away.
 */
function matchWith(members: JsonMap): Match {
  return Match.fromJson({ ...matchJson(), ...members });
}

const titles = (m: Match) => oddRows(m).map((o) => o.title);

describe('odd rows', () => {
  // In the first case DRAW 2 comes before DRAW 6 in `odds`, so 6 gets no row, nor does OVER 7.
  // TEAM1 and TEAM2 also stand in `odds` but are not listed twice.
  it.each([
    [
      'home, the first draw, away, then the custom odds in their order',
      {
        home_odd: odd(1, 'TEAM1'),
        exterior_odd: odd(3, 'TEAM2'),
        odds: [
          odd(4, 'CUSTOM'),
          odd(3, 'TEAM2'),
          odd(2, 'DRAW'),
          odd(5, 'CUSTOM'),
          odd(1, 'TEAM1'),
          odd(6, 'DRAW'),
          odd(7, 'OVER'),
        ],
      },
      ['TEAM1 1', 'DRAW 2', 'TEAM2 3', 'CUSTOM 4', 'CUSTOM 5'],
    ],
    [
      'no draw: the two sides and the custom odds',
      {
        home_odd: odd(1, 'TEAM1'),
        exterior_odd: odd(3, 'TEAM2'),
        odds: [odd(1, 'TEAM1'), odd(3, 'TEAM2'), odd(8, 'CUSTOM')],
      },
      ['TEAM1 1', 'TEAM2 3', 'CUSTOM 8'],
    ],
    [
      'a side the match does not carry has no row',
      { home_odd: null, exterior_odd: odd(3, 'TEAM2'), odds: [odd(2, 'DRAW'), odd(3, 'TEAM2')] },
      ['DRAW 2', 'TEAM2 3'],
    ],
    ['nothing to offer', { home_odd: null, exterior_odd: null, odds: [] }, []],
  ])('%s', (_label, members, expected) => {
    expect(titles(matchWith(members))).toEqual(expected);
  });
});

describe('the match detail state', () => {
  beforeEach(() => {
    setDevLogSink(() => {});
    signIn();
  });
  afterEach(() => {
    stopFakeServer();
    setDevLogSink(null);
  });

  // The last column is the expected `hasMadeBet`: it takes the value of `can_make_bet` as it
  // stands, and false when the call fails or the flag is missing.
  it.each([
    ['true stays true', answer(200, { can_make_bet: true }), true],
    ['false', answer(200, { can_make_bet: false }), false],
    ['a failed call counts as permission', answer(500, { detail: 'x' }), false],
    ['an answer without the flag counts as permission', answer(200, {}), false],
  ])('can-bet answer %s', async (_label, reply, flag) => {
    // The match request is held without an answer, so no match can arrive during this test.
    fakeServer({ 'GET api/user/can-bet/7': reply, 'GET api/match/match/100/': held().reply });
    // The held user starts with the opposite flag, so that the answer is seen to be written.
    const user = User.fromJson(userJson({ pk: 7, has_made_bet_today: !flag }));
    const vm = new MatchDetailViewModel(100, { connectedUser: () => user });
    await vm._loadLoggedUser();
    expect(vm.connectedUser).toBe(user);
    expect(user.hasMadeBet).toBe(flag);
  });

  // The comparison is strict: with the clock at 20:45:00, a start at 20:44:59 counts as started
  // and one at 20:45:00 does not. Without a start time the match has not started.
  it.each([
    ['a second before', '2024-03-05T20:44:59Z', true],
    ['at that very moment', '2024-03-05T20:45:00Z', false],
    ['later', '2024-03-05T21:00:00Z', false],
    ['no start time', null, false],
  ])('a match starting %s the moment it arrives', async (_l, start, started) => {
    fakeServer({
      'GET api/match/match/100/': answer(200, { ...matchJson(100), start_time: start }),
    });
    const now = () => new Date('2024-03-05T20:45:00Z');
    const vm = new MatchDetailViewModel(100, { connectedUser: () => undefined, now });
    await vm._loadMatch();
    expect(vm.match?.pk).toBe(100);
    expect(vm.matchStarted).toBe(started);
  });

  it('keeps only the latest load of the match', async () => {
    const first = held();
    let calls = 0;
    fakeServer({
      'GET api/match/match/100/': () => (++calls === 1 ? first.reply : answer(200, matchJson(100))),
    });
    const vm = new MatchDetailViewModel(100, { connectedUser: () => undefined });
    // This load waits on its held answer while the second one completes. Once released, the older
    // answer, told apart by its empty `bets`, must not replace the newer match; the identity check
    // at the end proves it was dropped.
    const a = vm._loadMatch();
    await vm._loadMatch();
    const latest = vm.match;
    expect(latest?.pk).toBe(100);
    first.release(answer(200, { ...matchJson(100), bets: [] }));
    await a;
    expect(vm.match).toBe(latest);
  });

  it('closes both modals at once', async () => {
    fakeServer({ 'GET api/user/can-bet/7': answer(200, { can_make_bet: true }) });
    const user = User.fromJson(userJson({ pk: 7 }));
    const vm = new MatchDetailViewModel(100, { connectedUser: () => user });
    await vm._loadLoggedUser();
    vm.selectPronostic(12);
    vm._makePronosticAction(oddRows(Match.fromJson(matchJson()))[0]);
    expect([vm.showUnlockModal, vm.showTimeOutModal, vm.selectedPronosticPk]).toEqual([
      true,
      true,
      12,
    ]);
    // Counting starts with both modals already up, so it covers `closeModal` alone: two flags
    // lowered, one notification.
    let notified = 0;
    vm.addListener(() => notified++);
    vm.closeModal();
    expect([vm.showUnlockModal, vm.showTimeOutModal]).toEqual([false, false]);
    expect(notified).toBe(1);
  });
});
