/*
 * Drives the unlock checks against a fake server that holds its answers, so that each test decides
 * when and in which order they arrive. The tests look at two things: which requests have left so
 * far, and what each asker finally gets. The checks share one queue across the module, so it is
 * reset before every test. The direct check for a lost unlock and the queue class itself are
 * covered as well.
 */
import {
  comboHasUnlocked,
  comboUnlockedNow,
  prognosisHasUnlocked,
  resetUnlockChecks,
} from '@/api/predictions/unlockChecks';
import { SharedQueue } from '@/api/sharedQueue';
import { setDevLogSink } from '@/devLog';
import {
  answer,
  fakeServer,
  held,
  offline,
  stopFakeServer,
  type Answer,
} from '@/testing/fakeServer';
import { signIn } from '@/testing/session';

/**
 * Lets pending promise callbacks run, twenty rounds deep, since one answer passes through several
 * of them before the next request leaves. Timers are not advanced.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * The text has the form the fake server records, so it serves both to compare calls and to pick
 * the answer to release.
 */
const BET = (user: number, bet: number) =>
  `GET api/match/access/has_unlocked/?user=${user}&bet=${bet}`;
const COMBO = (user: number, combo: number) =>
  `GET api/match/access/has_unlocked/?user=${user}&combo=${combo}`;

/** A server holding every answer until the test gives it, by address, the oldest first. */
function heldServer() {
  // Each request line keeps a list, because the same question can be open more than once.
  const answers = new Map<string, ((a: Answer) => void)[]>();
  const server = fakeServer({
    '*': (r) => {
      const h = held();
      const line = `${r.method} ${r.address}`;
      answers.set(line, [...(answers.get(line) ?? []), h.release]);
      return h.reply;
    },
  });
  const release = async (line: string, a: Answer) => {
    // The oldest open request for the line is answered first, which the tests with two identical
    // requests rely on.
    const [give, ...rest] = answers.get(line) ?? [];
    // Fails with the line's name when the request has not been sent, so a wrong order shows up
    // here.
    if (give === undefined) throw new Error(`not asked (yet): ${line}`);
    if (rest.length > 0) answers.set(line, rest);
    else answers.delete(line);
    give(a);
    // Waiting here means the follow-up request has left by the time the test looks at the calls.
    await flush();
  };
  return { server, release, waiting: () => [...answers.keys()] };
}

beforeEach(() => {
  setDevLogSink(() => {});
  signIn();
  // Four at a time, so that a few cards show the queue at work.
  resetUnlockChecks(4);
});
afterEach(() => {
  stopFakeServer();
  setDevLogSink(null);
});

describe("the cards' unlock checks", () => {
  it('send four at a time in the order asked, the next one as soon as one answers', async () => {
    const { server, release, waiting } = heldServer();
    const answers = [1, 2, 3, 4, 5, 6].map((bet) => prognosisHasUnlocked(7, bet));
    await flush();
    expect(server.calls()).toEqual([BET(7, 1), BET(7, 2), BET(7, 3), BET(7, 4)]);

    // The third request is answered before the first, which shows that any answer frees a place,
    // not just the oldest one.
    await release(BET(7, 3), answer(200, true));
    expect(server.calls().slice(4)).toEqual([BET(7, 5)]);
    await release(BET(7, 1), answer(200, false));
    expect(server.calls().slice(5)).toEqual([BET(7, 6)]);
    // Six were asked and two answered, so the four places are full again.
    expect(waiting()).toHaveLength(4);

    // `waiting()` returns a copy of the keys, so releasing inside the loop does not disturb it.
    for (const line of waiting()) await release(line, answer(200, true));
    // Results follow the askers and not the order of the answers: only bet 1 was told false.
    expect(await Promise.all(answers)).toEqual([false, true, true, true, true, true]);
    expect(server.calls()).toHaveLength(6);
  });

  it("send a match's fifty checks together in the app's own queue", async () => {
    // Replaces the queue of four from the setup with one of the default size.
    resetUnlockChecks();
    const { server, release, waiting } = heldServer();
    const answers = Array.from({ length: 50 }, (_, i) => prognosisHasUnlocked(7, i + 1));
    await flush();
    // All on their way before any answer has come.
    expect(server.calls()).toHaveLength(50);
    // Only the first bet's line ends in "bet=1"; that of bet 11 ends in "bet=11".
    for (const line of waiting()) await release(line, answer(200, line.endsWith('bet=1')));
    expect(await Promise.all(answers)).toEqual([true, ...Array<boolean>(49).fill(false)]);
  });

  it('answer the same question asked twice at once with one request, and ask again later', async () => {
    const { server, release } = heldServer();
    const first = prognosisHasUnlocked(7, 1);
    const again = prognosisHasUnlocked(7, 1);
    // Another player, another item kind: other questions.
    const other = [prognosisHasUnlocked(8, 1), comboHasUnlocked(7, 1)];
    await flush();
    // Four different askers would fill the queue, but the repeated question joined the first, so
    // three requests left.
    expect(server.calls()).toEqual([BET(7, 1), BET(8, 1), COMBO(7, 1)]);

    await release(BET(7, 1), answer(200, true));
    expect([await first, await again]).toEqual([true, true]);
    await release(BET(8, 1), answer(200, false));
    await release(COMBO(7, 1), answer(200, false));
    expect(await Promise.all(other)).toEqual([false, false]);

    // Answered: a card drawn afterwards asks for itself.
    void prognosisHasUnlocked(7, 1);
    await flush();
    expect(server.sentTo(BET(7, 1))).toHaveLength(2);
  });

  it.each<[string, Answer]>([
    ['no network', offline()],
    ['a server error', answer(500, { detail: 'Erreur' })],
  ])('answer %s as unknown to its own card only; the queue goes on', async (_case, failure) => {
    const { release } = heldServer();
    const cards = [1, 2, 3, 4, 5].map((bet) => prognosisHasUnlocked(7, bet));
    await flush();
    await release(BET(7, 2), failure);
    await release(BET(7, 1), answer(200, true));
    await release(BET(7, 3), answer(200, false));
    await release(BET(7, 4), answer(200, true));
    await release(BET(7, 5), answer(200, true));
    // The failed check resolves to undefined and does not reject. The fifth card could be answered
    // only because the failure gave its place back.
    expect(await Promise.all(cards)).toEqual([true, undefined, false, true, true]);
  });

  it("check a lost unlock at once, past the cards' queue and apart from their questions", async () => {
    const { server, release } = heldServer();
    const cards = [1, 2, 3, 4, 5].map((combo) => comboHasUnlocked(7, combo));
    await flush();
    const now = comboUnlockedNow(7, 1);
    await flush();
    // The four places are taken by cards, yet a second request for combo 1 has left, so the direct
    // check neither waits nor joins.
    expect(server.sentTo(COMBO(7, 1))).toHaveLength(2);
    expect(server.calls()).not.toContain(COMBO(7, 5));
    // The card's question left before the unlock and says no; the check's own answer stands.
    await release(COMBO(7, 1), answer(200, false));
    await release(COMBO(7, 1), answer(200, true));
    expect(await now).toBe(true);
    for (const combo of [2, 3, 4, 5]) await release(COMBO(7, combo), answer(200, true));
    expect(await Promise.all(cards)).toEqual([false, true, true, true, true]);
  });
});

describe('the shared queue', () => {
  it('hands a failure to the askers of its question alone, and frees its place', async () => {
    // With a single place, "b" can start only after "a" has ended.
    const queue = new SharedQueue<string>(1);
    const failing = queue.ask('a', () => Promise.reject(new Error('gone')));
    // The key is the same, so this asker joins the first question and its own function is never
    // run.
    const same = queue.ask('a', () => Promise.resolve('never asked'));
    const next = queue.ask('b', () => Promise.resolve('b'));
    expect(queue.inFlight).toBe(1);
    await expect(failing).rejects.toThrow('gone');
    await expect(same).rejects.toThrow('gone');
    expect(await next).toBe('b');
    expect(queue.inFlight).toBe(0);
  });
});

describe('a card gone before its answer', () => {
  it('is answered undefined; its question is not sent, or not joined once on its way', async () => {
    const { server, release } = heldServer();
    const leaving = [1, 2, 3, 4, 5].map(() => new AbortController());
    const answers = leaving.map((c, i) => prognosisHasUnlocked(7, i + 1, c.signal));
    await flush();
    // The screen closes: the fifth question, still waiting, is never sent.
    for (const c of leaving) c.abort();
    // All five are answered before the server has replied to any of them.
    expect(await Promise.all(answers)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // The next screen's card asks for itself, behind the four still on their way.
    const again = prognosisHasUnlocked(7, 1);
    await release(BET(7, 2), answer(200, true));
    // Bet 5 never appears. The new question for bet 1 did not join the abandoned one, and it left
    // only when the answer for bet 2 freed a place.
    expect(server.calls()).toEqual([BET(7, 1), BET(7, 2), BET(7, 3), BET(7, 4), BET(7, 1)]);
    // This answer goes to the abandoned request, so the false must not reach the new card.
    await release(BET(7, 1), answer(200, false));
    await release(BET(7, 1), answer(200, true));
    expect(await again).toBe(true);
  });

  it('leaves the question to the other cards waiting for it', async () => {
    const { server, release } = heldServer();
    const gone = new AbortController();
    const first = prognosisHasUnlocked(7, 1, gone.signal);
    const second = prognosisHasUnlocked(7, 1);
    gone.abort();
    await release(BET(7, 1), answer(200, true));
    // The card that left gets undefined, while the one still waiting gets the answer of the single
    // request they shared.
    expect([await first, await second]).toEqual([undefined, true]);
    expect(server.calls()).toEqual([BET(7, 1)]);
  });
});
