// The game's rules on a bare database: stakes, daily limits, combos, unlocks and settlement.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { HttpError } from '../src/errors.js';
import { createAccess } from '../src/game/accessOps.js';
import { createCombo, createPrediction, createPredictions } from '../src/game/predictionOps.js';
import { matchResult, settleDue } from '../src/game/settle.js';
import { limitReachedToday, userBetFlags } from '../src/game/userFlags.js';
import { potentialGain } from '../src/rules.js';
import { creditAds, NOW, makeWorld, row, user } from './gameWorld.js';

/**
 * Date arithmetic below is in milliseconds, so 24 * HOUR moves a clock forward exactly one day.
 */
const HOUR = 3_600_000;

/**
 * Runs a call that must be refused and hands back the status and body of its HttpError for the
 * test to inspect. Any other exception is rethrown, so a TypeError in the game code fails the test
 * with its own stack and is not mistaken for a refusal.
 */
function refusal(fn: () => unknown): { status: number; body: Record<string, unknown> } {
  try {
    fn();
  } catch (e) {
    if (e instanceof HttpError) return { status: e.status, body: e.body };
    throw e;
  }
  // Reached only when fn returned normally. assert.fail never returns, which is also why the
  // function needs no value here.
  assert.fail('expected a refusal');
}

describe('single prediction', () => {
  it('spends the stake, counts the prediction and records the odd’s own rating', () => {
    const w = makeWorld();
    const before = user(w.db, w.users.a);
    // The request claims a rating of 9.99 while the chosen odd stands at 1.85. The stored rating
    // and the gain of 19 must both come from the odd, or a client could set its own winnings.
    const id = createPrediction(
      w.db,
      w.users.a,
      { user: w.users.a, odds: w.foot[0]!.team1, points: 10, confidence: 62, rating_value: '9.99' },
      NOW,
    );
    const made = row(w.db, 'SELECT * FROM predictions WHERE id = ?', id);
    assert.equal(made.rating_value, '1.85');
    assert.equal(made.potential_gain, 19); // 18.5 rounded up
    assert.equal(made.confidence, 62);
    const after = user(w.db, w.users.a);
    assert.equal(after.self_coins, before.self_coins! - 10);
    assert.equal(after.bets_count, before.bets_count! + 1);
  });

  it('stores the gain the form shows: the product cut to 12 digits, halves away from zero', () => {
    // [stake, rating, gain]: 50 × 1.15 is 57.49999999999999 in binary, written 57.5.
    const table: [number, string, number][] = [
      [50, '1.15', 58],
      [25, '1.14', 29],
      [10, '1.15', 12],
      [100, '2.675', 268],
      [100, '1.005', 101],
      [10, '1.85', 19],
      [1, '1.85', 2],
      [1, '1.40', 1],
      [500, '1.85', 925],
      [3, '2', 6],
    ];
    // Each row is checked twice: first through potentialGain alone, then through the value
    // createPrediction stores, so the two cannot drift apart.
    for (const [points, rating, gain] of table) {
      assert.equal(potentialGain(points, Number(rating)), gain, `${points} × ${rating}`);
      // A new world for each row keeps the daily limits out of the way: in a shared one, the
      // fourth prediction, or a total above 500, would be refused.
      const w = makeWorld();
      const odd = w.foot[0]!.team1;
      w.db.prepare('UPDATE odds SET rating = ? WHERE id = ?').run(rating, odd);
      const id = createPrediction(w.db, w.users.a, { user: w.users.a, odds: odd, points }, NOW);
      const made = row(w.db, 'SELECT potential_gain FROM predictions WHERE id = ?', id);
      assert.equal(made.potential_gain, gain, `stored for ${points} × ${rating}`);
    }
  });

  it('computes every stake at every two-decimal rating as exact decimals would', () => {
    // Covers ratings 1.01 to 50.00 against stakes 1 to 500, which is 4,900 × 500 = 2,450,000
    // pairs.
    for (let cents = 101; cents <= 5000; cents++) {
      // Going through the two-decimal text gives the same double that a stored rating such as
      // '1.15' parses to.
      const rating = Number((cents / 100).toFixed(2));
      for (let points = 1; points <= 500; points++) {
        // points × cents / 100 rounded half up, in integers.
        const exact = Math.floor((points * cents + 50) / 100);
        // The expected value stays in integers until the last division: 50 at 1.15 gives 50 × 115
        // + 50 = 5800, so 58. The message is built only on a mismatch, which keeps the loop cheap.
        if (potentialGain(points, rating) !== exact) {
          assert.fail(
            `${points} × ${rating.toFixed(2)}: ${potentialGain(points, rating)}, not ${exact}`,
          );
        }
      }
    }
  });

  // Each row holds a name, a body builder, the status and the expected error fields with their
  // patterns. The body is a function because odd and user ids come from the world that each test
  // makes for itself.
  const cases: [
    string,
    (w: ReturnType<typeof makeWorld>) => unknown,
    number,
    Record<string, unknown>,
  ][] = [
    [
      'stake 0',
      (w) => ({ odds: w.foot[0]!.team1, points: 0 }),
      400,
      { non_fields_errors: [/entre 1 et 500/] },
    ],
    [
      'stake 501',
      (w) => ({ odds: w.foot[0]!.team1, points: 501 }),
      400,
      { non_fields_errors: [/entre 1 et 500/] },
    ],
    ['no stake', (w) => ({ odds: w.foot[0]!.team1 }), 400, { points: [/obligatoire/] }],
    [
      'stake of the wrong type',
      (w) => ({ odds: w.foot[0]!.team1, points: 'ten' }),
      400,
      { points: [/entier/] },
    ],
    ['odds of the wrong type', () => ({ odds: [1], points: 5 }), 400, { odds: [/entier/] }],
    ['unknown odd', () => ({ odds: 99999, points: 5 }), 400, { odds: [/99999/] }],
    [
      'started match',
      (w) => ({ odds: w.started.team1, points: 5 }),
      400,
      { non_fields_errors: [/commencé/] },
    ],
    [
      'another player',
      (w) => ({ user: w.users.b, odds: w.foot[0]!.team1, points: 5 }),
      403,
      { detail: [/propre compte/] },
    ],
    [
      'stake above the balance',
      (w) => ({ odds: w.foot[0]!.team1, points: 400 }),
      400,
      { non_fields_errors: [/assez de Zolt/] },
    ],
  ];
  for (const [name, body, status, expected] of cases) {
    it(`refuses ${name}`, () => {
      const w = makeWorld();
      // With 300 in hand, the 400 stake is within the 1 to 500 range and can only fail on the
      // balance, while the stakes of 5 are affordable and must fail for their own reason.
      w.db.prepare('UPDATE users SET self_coins = 300 WHERE id = ?').run(w.users.a);
      const r = refusal(() => createPrediction(w.db, w.users.a, body(w), NOW));
      assert.equal(r.status, status);
      // Compares the complete key list, so an additional error field fails the test as well as a
      // missing one.
      assert.deepEqual(Object.keys(r.body), Object.keys(expected));
      for (const [k, patterns] of Object.entries(expected)) {
        const got = r.body[k];
        // Field errors may arrive as lists of messages and others as a single string; both are
        // flattened to one text before matching.
        const text = Array.isArray(got) ? got.join(' ') : String(got);
        for (const p of patterns as RegExp[]) assert.match(text, p);
      }
      // The refusal has to leave no trace: neither a spent stake nor a half-written prediction.
      assert.equal(user(w.db, w.users.a).self_coins, 300, 'nothing spent');
      assert.equal(row(w.db, 'SELECT COUNT(*) AS n FROM predictions').n, 0);
    });
  }
});

describe('daily limit', () => {
  it('allows three predictions a day, then refuses and reports the time-out', () => {
    const w = makeWorld();
    // Three stakes of 10 total 30, far from the 500 Zolt cap, so only the number of predictions
    // can trigger the limit. The check before each one shows that two earlier predictions still
    // leave room for the third.
    for (let i = 0; i < 3; i++) {
      assert.equal(limitReachedToday(w.db, w.users.a, NOW), false);
      createPrediction(w.db, w.users.a, { odds: w.foot[i]!.team1, points: 10 }, NOW);
    }
    assert.equal(limitReachedToday(w.db, w.users.a, NOW), true);
    assert.equal(userBetFlags(w.db, w.users.a, NOW).hasMadeBetToday, true);
    const r = refusal(() =>
      createPrediction(w.db, w.users.a, { odds: w.foot[3]!.team1, points: 10 }, NOW),
    );
    assert.match(String(r.body.non_fields_errors), /3 pronostics/);
    // The next day the player may predict again.
    const tomorrow = new Date(NOW.getTime() + 24 * HOUR);
    // No row changes in between; only the time passed in moves. The limit must therefore be worked
    // out from that time and not from a stored flag that something has to reset.
    assert.equal(limitReachedToday(w.db, w.users.a, tomorrow), false);
  });

  it('refuses a stake that would pass 500 Zolt today, and counts a combo’s stake', () => {
    const w = makeWorld();
    // Gives enough coins to afford every stake here and the two keys a combo costs, so that the
    // refusal below can only come from the daily total.
    w.db
      .prepare('UPDATE users SET self_coins = 5000, access_count = 2 WHERE id = ?')
      .run(w.users.a);
    createPrediction(w.db, w.users.a, { odds: w.foot[0]!.team1, points: 300 }, NOW);
    // 201 is a valid stake by itself, but 300 + 201 = 501 passes the cap by one.
    const r = refusal(() =>
      createPrediction(w.db, w.users.a, { odds: w.foot[1]!.team1, points: 201 }, NOW),
    );
    assert.match(String(r.body.non_fields_errors), /500 Zolt/);
    // These picks are sent without points; the stake of 200 is given once, on the combo that joins
    // them.
    const legs = createPredictions(
      w.db,
      w.users.a,
      [{ odds: w.foot[1]!.team1 }, { odds: w.foot[2]!.team2 }],
      NOW,
    );
    createCombo(w.db, w.users.a, { bets: legs, points: 200, rate: '7.59', free: false }, NOW);
    assert.equal(limitReachedToday(w.db, w.users.a, NOW), true, '300 + 200 = 500');
  });

  it('has no active bets before the first one', () => {
    const w = makeWorld();
    assert.deepEqual(userBetFlags(w.db, w.users.a, NOW), {
      hasMadeBetToday: false,
      hasActiveBets: false,
    });
    createPrediction(w.db, w.users.a, { odds: w.foot[0]!.team1, points: 1 }, NOW);
    assert.equal(userBetFlags(w.db, w.users.a, NOW).hasActiveBets, true);
  });
});

describe('combos', () => {
  // Creates unstaked picks for player a in one request and returns their ids, ready to be used as
  // the bets of a combo. One request cannot hold two picks on the same match, so a test that needs
  // such a pair calls this twice.
  function picks(w: ReturnType<typeof makeWorld>, odds: number[]): number[] {
    return createPredictions(
      w.db,
      w.users.a,
      odds.map((o) => ({ user: w.users.a, odds: o, confidence: 70 })),
      NOW,
    );
  }

  it('joins 2 to 5 picks, computes its rate and spends the stake and two keys', () => {
    const w = makeWorld();
    w.db.prepare('UPDATE users SET access_count = 3 WHERE id = ?').run(w.users.a);
    const legs = picks(w, [w.foot[0]!.team1, w.foot[1]!.draw, w.tennis.team2]);
    const before = user(w.db, w.users.a);
    // The rate sent, 1.00, must be ignored. The stored one is the product of the picks' ratings:
    // 1.85 × 3.20 = 5.92, then × 2.50 = 14.80, and a stake of 10 gives 148.
    const id = createCombo(
      w.db,
      w.users.a,
      { bets: legs, points: 10, rate: '1.00', free: false },
      NOW,
    );
    const c = row(w.db, 'SELECT rate, points, potential_gain FROM combos WHERE id = ?', id);
    // Strict deepEqual also compares prototypes, so the row is spread into a plain object first.
    assert.deepEqual({ ...c }, { rate: '14.80', points: 10, potential_gain: 148 }); // 1.85·3.20·2.50
    const after = user(w.db, w.users.a);
    assert.equal(after.self_coins, before.self_coins! - 10);
    assert.equal(after.access_count, 1);
    // Picks belong to a combo through their combo_id, so all three must now carry the new id.
    const attached = row(w.db, 'SELECT COUNT(*) AS n FROM predictions WHERE combo_id = ?', id);
    assert.equal(attached.n, 3);
  });

  it('is paid by two watched advertisements when free', () => {
    const w = makeWorld();
    // The combo does not exist yet when the advertisements are watched, hence the null id. Two
    // credits are the exact price, and the balance must end at zero.
    creditAds(w.db, w.users.a, { kind: 'combo', id: null }, 2);
    const legs = picks(w, [w.foot[0]!.team1, w.foot[1]!.team1]);
    createCombo(w.db, w.users.a, { bets: legs, points: 5, free: true }, NOW);
    assert.equal(user(w.db, w.users.a).ad_credits, 0);
  });

  // The third item names the body field that must carry the message. No row grants keys, yet the
  // bad picks and the stake of 600 expect their own messages, so createCombo has to check those
  // before it looks at payment.
  const refusals: [string, (w: ReturnType<typeof makeWorld>) => unknown, string, RegExp][] = [
    ['one pick', (w) => ({ bets: picks(w, [w.foot[0]!.team1]), points: 5 }), 'bets', /2 à 5/],
    [
      'six picks',
      (w) => ({
        bets: [
          ...picks(
            w,
            w.foot.slice(0, 5).map((f) => f.team1),
          ),
          ...picks(w, [w.foot[5]!.team1]),
        ],
        points: 5,
      }),
      'bets',
      /2 à 5/,
    ],
    [
      'two picks on one match',
      (w) => ({
        bets: [...picks(w, [w.foot[0]!.team1]), ...picks(w, [w.foot[0]!.team2])],
        points: 5,
      }),
      'bets',
      /même match/,
    ],
    [
      'no key left',
      (w) => ({ bets: picks(w, [w.foot[0]!.team1, w.foot[1]!.team1]), points: 5 }),
      'non_fields_errors',
      /clefs/,
    ],
    [
      'no advertisement seen',
      (w) => ({ bets: picks(w, [w.foot[0]!.team1, w.foot[1]!.team1]), points: 5, free: true }),
      'non_fields_errors',
      /publicité/,
    ],
    ['bets of the wrong type', () => ({ bets: 'all', points: 5 }), 'bets', /liste/],
    [
      'a stake above 500',
      (w) => ({ bets: picks(w, [w.foot[0]!.team1, w.foot[1]!.team1]), points: 600 }),
      'non_fields_errors',
      /entre 1 et 500/,
    ],
  ];
  for (const [name, body, key, pattern] of refusals) {
    it(`refuses ${name} and spends nothing`, () => {
      const w = makeWorld();
      const b = body(w);
      // Must be read after the body is built, because most builders create picks in the same
      // world. Taken here, the snapshot isolates what createCombo itself changes.
      const before = user(w.db, w.users.a);
      const r = refusal(() => createCombo(w.db, w.users.a, b, NOW));
      assert.equal(r.status, 400);
      // If the field is absent this becomes the text 'undefined', which matches none of the
      // patterns, so the test fails as it should.
      assert.match(String((r.body[key] as string[] | undefined)?.join(' ')), pattern);
      assert.deepEqual(user(w.db, w.users.a), before);
      assert.equal(row(w.db, 'SELECT COUNT(*) AS n FROM combos').n, 0);
    });
  }

  it('refuses another player’s pick', () => {
    const w = makeWorld();
    // Two keys cover the price, leaving the ownership of the second pick as the reason to refuse.
    w.db.prepare('UPDATE users SET access_count = 2 WHERE id = ?').run(w.users.a);
    const mine = picks(w, [w.foot[0]!.team1]);
    const theirs = createPredictions(w.db, w.users.b, [{ odds: w.foot[1]!.team1 }], NOW);
    const r = refusal(() =>
      createCombo(w.db, w.users.a, { bets: [...mine, ...theirs], points: 5 }, NOW),
    );
    assert.ok(r.body.bets);
  });

  it('refuses picks for a started match and two picks on one match in the same request', () => {
    const w = makeWorld();
    // The second pick is valid on its own, but shares a request with one on a started match. The
    // row count at the end of the test proves that it was not kept.
    assert.equal(refusal(() => picks(w, [w.started.team1, w.foot[0]!.team1])).status, 400);
    const r = refusal(() => picks(w, [w.foot[0]!.team1, w.foot[0]!.draw]));
    assert.match(String(r.body.non_fields_errors), /même match/);
    assert.equal(row(w.db, 'SELECT COUNT(*) AS n FROM predictions').n, 0, 'all or none');
  });
});

describe('unlocking', () => {
  // Player b is the tipster and player a the one who unlocks, so the two sides of an unlock can be
  // checked on separate accounts.
  function bWithPrediction(w: ReturnType<typeof makeWorld>): number {
    return createPrediction(w.db, w.users.b, { odds: w.foot[0]!.team1, points: 10 }, NOW);
  }

  it('spends one key, earns the tipster a view, and a second unlock costs nothing', () => {
    const w = makeWorld();
    w.db.prepare('UPDATE users SET access_count = 2 WHERE id = ?').run(w.users.a);
    const bet = bWithPrediction(w);
    const first = createAccess(w.db, w.users.a, { user: w.users.a, bet, combo: null }, false, NOW);
    // Repeating the request must return the access already held: same pk, one key spent out of
    // two, and a single view for the tipster.
    const again = createAccess(w.db, w.users.a, { user: w.users.a, bet, combo: null }, false, NOW);
    assert.equal(first.pk, again.pk);
    assert.equal(user(w.db, w.users.a).access_count, 1);
    assert.equal(user(w.db, w.users.b).won_views, 1);
  });

  it('pays a free unlock with a watched advertisement, never with the client’s word alone', () => {
    const w = makeWorld();
    // The five keys are there as a temptation: a free unlock without an advertisement must be
    // refused outright and not fall back to taking a key.
    w.db.prepare('UPDATE users SET access_count = 5 WHERE id = ?').run(w.users.a);
    const bet = bWithPrediction(w);
    const r = refusal(() => createAccess(w.db, w.users.a, { user: w.users.a, bet }, true, NOW));
    assert.match(String(r.body.non_fields_errors), /publicité/);
    assert.equal(user(w.db, w.users.a).access_count, 5, 'no key taken instead');
    // The credit is granted for this very bet, by kind and id, and the unlock that follows uses it
    // up.
    creditAds(w.db, w.users.a, { kind: 'bet', id: bet }, 1);
    const ok = createAccess(w.db, w.users.a, { user: w.users.a, bet }, true, NOW);
    assert.equal(ok.is_free, true);
    assert.equal(user(w.db, w.users.a).ad_credits, 0);
  });

  it('costs two keys for a combo, and one key is not enough', () => {
    const w = makeWorld();
    // Player b needs two keys of their own to create the combo, before player a's keys come into
    // play.
    w.db.prepare('UPDATE users SET access_count = 2 WHERE id = ?').run(w.users.b);
    const legs = createPredictions(
      w.db,
      w.users.b,
      [{ odds: w.foot[0]!.team1 }, { odds: w.foot[1]!.team1 }],
      NOW,
    );
    const combo = createCombo(w.db, w.users.b, { bets: legs, points: 5 }, NOW);
    // One key would pay for a single prediction but not for a combo. The retry with two must end
    // at zero.
    w.db.prepare('UPDATE users SET access_count = 1 WHERE id = ?').run(w.users.a);
    const r = refusal(() =>
      createAccess(w.db, w.users.a, { user: w.users.a, bet: null, combo }, false, NOW),
    );
    assert.match(String(r.body.non_fields_errors), /clefs/);
    w.db.prepare('UPDATE users SET access_count = 2 WHERE id = ?').run(w.users.a);
    createAccess(w.db, w.users.a, { user: w.users.a, bet: null, combo }, false, NOW);
    assert.equal(user(w.db, w.users.a).access_count, 0);
  });

  // The builder also receives the id of a real bet by player b, so the rows that use it fail only
  // for the fault they name. In the row with both targets the error belongs to the request as a
  // whole, not to the combo field.
  const bad: [string, (w: ReturnType<typeof makeWorld>, bet: number) => unknown, number, string][] =
    [
      ['neither bet nor combo', (w) => ({ user: w.users.a }), 400, 'non_fields_errors'],
      [
        'both bet and combo',
        (w, bet) => ({ user: w.users.a, bet, combo: 1 }),
        400,
        'non_fields_errors',
      ],
      ['an unknown bet', (w) => ({ user: w.users.a, bet: 4242 }), 400, 'bet'],
      ['a bet of the wrong type', (w) => ({ user: w.users.a, bet: 'x' }), 400, 'bet'],
      ['another player as user', (w, bet) => ({ user: w.users.c, bet }), 403, 'detail'],
    ];
  for (const [name, body, status, key] of bad) {
    it(`refuses ${name}`, () => {
      const w = makeWorld();
      // Three keys are more than any unlock costs, so lack of payment cannot cause these refusals,
      // and the count must still be three afterwards.
      w.db.prepare('UPDATE users SET access_count = 3 WHERE id = ?').run(w.users.a);
      const bet = bWithPrediction(w);
      const r = refusal(() => createAccess(w.db, w.users.a, body(w, bet), false, NOW));
      assert.equal(r.status, status);
      assert.ok(key in r.body, JSON.stringify(r.body));
      assert.equal(user(w.db, w.users.a).access_count, 3);
    });
  }
});

describe('settlement', () => {
  it('draws the same results for the same matches, weighted towards the favourite', () => {
    const odds = [
      { id: 1, type: 'TEAM1', rating: '1.20' },
      { id: 2, type: 'DRAW', rating: '6.00' },
      { id: 3, type: 'TEAM2', rating: '12.00' },
    ];
    let favourite = 0;
    for (let m = 1; m <= 2000; m++) {
      // The match id is the only input that varies. Calling again with the same arguments must
      // give the same winners, since the tests further down rely on results being repeatable.
      const a = [...matchResult(m, true, odds)];
      assert.deepEqual(a, [...matchResult(m, true, odds)]);
      assert.equal(a.length, 1);
      if (a[0] === 1) favourite++;
    }
    // With chances in proportion to 1 / rating, the favourite's share is 0.833 of 1.083, about
    // 77%, or some 1,538 wins in 2,000. The bounds leave wide room around that while still ruling
    // out an even draw.
    assert.ok(favourite > 1400 && favourite < 1900, `favourite won ${favourite} of 2000`);
    for (let m = 1; m <= 200; m++) {
      // The draw, id 2, is still in the list of odds, so it is the false flag that has to keep it
      // from being chosen.
      assert.ok(!matchResult(m, false, odds).has(2), 'no draw where the sport has none');
    }
  });

  it('settles ended matches once: winners credited, cancelled stakes refunded, ratio updated', () => {
    const w = makeWorld();
    w.db.prepare('UPDATE users SET access_count = 2 WHERE id = ?').run(w.users.a);
    const m = w.foot[0]!;
    // Three players back the three different outcomes of one match with equal stakes. Whatever
    // result is drawn, one of them wins, so the test need not know it beforehand.
    const ids = [m.team1, m.draw, m.team2].map((odd, i) =>
      createPrediction(
        w.db,
        [w.users.a, w.users.b, w.users.c][i]!,
        { odds: odd, points: 100 },
        NOW,
      ),
    );
    const cancel = w.foot[1]!;
    const refunded = createPrediction(w.db, w.users.a, { odds: cancel.team1, points: 50 }, NOW);
    w.db.prepare('UPDATE matches SET has_been_canceled = 1 WHERE id = ?').run(cancel.match);
    // Read once the stakes are already spent, so gains and refunds are simply added to these
    // figures.
    const before = [w.users.a, w.users.b, w.users.c].map((u) => user(w.db, u));

    // A cancelled match does not wait for its end: it is settled at NOW, while the first match
    // must stay scheduled. The count is a minimum because other matches may be due as well.
    assert.equal(settleDue(w.db, NOW) >= 1, true, 'the cancelled match at once');
    assert.equal(
      row(w.db, 'SELECT status FROM matches WHERE id = ?', m.match).status,
      'scheduled',
      'not ended yet',
    );
    // This has to lie beyond the end of the first match, otherwise there would be no winner to
    // find.
    const end = new Date(NOW.getTime() + 5 * HOUR);
    settleDue(w.db, end);
    const winners = w.db
      .prepare(
        'SELECT id, user_id, potential_gain FROM predictions WHERE id IN (?, ?, ?) AND is_won = 1',
      )
      .all(...ids) as { id: number; user_id: number; potential_gain: number }[];
    assert.equal(winners.length, 1, 'exactly one side wins');
    const winner = winners[0]!;
    const idx = [w.users.a, w.users.b, w.users.c].indexOf(winner.user_id);
    const after = user(w.db, winner.user_id);
    // Only player a had 50 on the cancelled match. The refund came in the first settlement, after
    // the snapshot, so it counts here if a is also the winner.
    const refund = winner.user_id === w.users.a ? 50 : 0;
    assert.equal(after.self_coins, before[idx]!.self_coins! + winner.potential_gain + refund);
    // The refund is left out on purpose: it returns to self_coins only, while coins and coins_week
    // grow by winnings alone.
    assert.equal(after.coins, before[idx]!.coins! + winner.potential_gain);
    assert.equal(after.coins_week, before[idx]!.coins_week! + winner.potential_gain);
    // One win out of one decided prediction. If player a is the winner, the cancelled prediction
    // must not count as a loss, which would give one out of two.
    assert.equal(after.ratio, 1);
    // In these two columns a refunded prediction looks the same as a lost one; the difference
    // shows in the returned stake.
    const r = row(w.db, 'SELECT is_done, is_won FROM predictions WHERE id = ?', refunded);
    assert.deepEqual({ ...r }, { is_done: 1, is_won: 0 });
    // When player a won, the refund was already part of the sum checked above.
    if (winner.user_id !== w.users.a)
      assert.equal(user(w.db, w.users.a).self_coins, before[0]!.self_coins! + 50);

    const snapshot = [w.users.a, w.users.b, w.users.c].map((u) => user(w.db, u));
    // Settling again at the same time must find nothing left to do; a second pass that paid again
    // would show up in the balances compared next.
    assert.equal(settleDue(w.db, end), 0, 'nothing settled twice');
    assert.deepEqual(
      [w.users.a, w.users.b, w.users.c].map((u) => user(w.db, u)),
      snapshot,
    );
  });

  it('gives two identical worlds identical results', () => {
    const outcome = () => {
      const w = makeWorld();
      // Places each prediction on a day of its own, counted from 1970, so the limit of three a day
      // is never met and no match has started yet.
      w.foot.forEach((f, i) =>
        createPrediction(w.db, w.users.a, { odds: f.team1, points: 1 }, new Date(i * 24 * HOUR)),
      );
      settleDue(w.db, new Date(NOW.getTime() + 24 * HOUR));
      return w.db.prepare('SELECT id, is_won FROM odds ORDER BY id').all();
    };
    assert.deepEqual(outcome(), outcome());
  });

  it('settles a combo: lost at its first lost pick, else won with the product of its ratings', () => {
    const w = makeWorld();
    // Two combos at two keys each take four of these ten.
    w.db.prepare('UPDATE users SET access_count = 10 WHERE id = ?').run(w.users.a);
    const end = new Date(NOW.getTime() + 24 * HOUR);
    // Learn each match's result from a throw-away world, then pick winners (or a loser) here.
    const probe = makeWorld();
    // Works only because equal worlds settle identically: the odds found won or lost here will end
    // the same way in the other world, under the same ids.
    settleDue(probe.db, end);
    // Leaves out CUSTOM odds, so the pick is a winner among the match's other odds.
    const wonOdd = (match: number) =>
      (
        row(
          probe.db,
          "SELECT id FROM odds WHERE match_id = ? AND is_won = 1 AND type <> 'CUSTOM'",
          match,
        ) as { id: number }
      ).id;
    const lostOdd = (match: number) =>
      (
        row(probe.db, 'SELECT id FROM odds WHERE match_id = ? AND is_won = 0', match) as {
          id: number;
        }
      ).id;
    const good = createPredictions(
      w.db,
      w.users.a,
      [{ odds: wonOdd(w.foot[0]!.match) }, { odds: wonOdd(w.foot[1]!.match) }],
      NOW,
    );
    // One winning and one losing pick: a single loss must be enough to lose the combo. This also
    // makes four picks in one day, so unstaked picks must not run into the limit of three
    // predictions.
    const bad = createPredictions(
      w.db,
      w.users.a,
      [{ odds: wonOdd(w.foot[2]!.match) }, { odds: lostOdd(w.foot[3]!.match) }],
      NOW,
    );
    const cGood = createCombo(w.db, w.users.a, { bets: good, points: 10 }, NOW);
    const cBad = createCombo(w.db, w.users.a, { bets: bad, points: 10 }, NOW);
    // Both stakes of 10 have been paid by now, so any later change in self_coins comes from
    // settlement.
    const before = user(w.db, w.users.a);
    settleDue(w.db, end);
    const c = (id: number) => ({
      ...(row(
        w.db,
        'SELECT is_done, is_won, potential_gain FROM combos WHERE id = ?',
        id,
      ) as object),
    });
    const rate = row(w.db, 'SELECT rate FROM combos WHERE id = ?', cGood).rate as string;
    // Worked out from the combo's stored rate: a rate of 5.92, for example, would give 59.2 and
    // pay 59.
    const gain = Math.round(10 * Number(rate));
    assert.deepEqual(c(cGood), { is_done: 1, is_won: 1, potential_gain: gain });
    // A lost combo has its potential gain cleared to null, not set to zero.
    assert.deepEqual(c(cBad), { is_done: 1, is_won: 0, potential_gain: null });
    // The balance grows by the winning combo's gain and nothing else: the lost combo pays nothing
    // back, and the winning picks inside either combo earn nothing separately.
    assert.equal(user(w.db, w.users.a).self_coins, before.self_coins! + gain);
  });
});
