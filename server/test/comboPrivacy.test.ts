// A combo's rate is the product of its picks' ratings, and every match's odds are public: a rate
// shown names the picks. Until the viewer may see the picks, the rate and the gain stay hidden.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { settleDue } from '../src/game/settle.js';
import { bearer, login, testApp, type TestApp } from './helpers.js';
import { clearToday, freshMatches } from './gameWorld.js';

let t: TestApp;
/**
 * The header object is built once per player and passed along as the viewer.
 */
type Auth = { authorization: string };
let demo: Auth;
let rival: Auth;

before(async () => {
  t = await testApp();
  demo = bearer(await login(t.app));
  rival = bearer(await login(t.app, 'rival@example.com'));
});
after(() => t.app.close());

/**
 * Stops at once with the status and body when a request fails, so callers can use the JSON without
 * checking it.
 */
async function call(method: 'GET' | 'POST', url: string, headers: Auth, payload?: unknown) {
  const r = await t.app.inject({ method, url, headers, payload: payload as object });
  assert.ok(r.statusCode < 300, `${method} ${url}: ${r.statusCode} ${r.body}`);
  return r.json();
}

/** A new combo of the demo player on two matches nobody has predicted on. */
async function demoCombo(): Promise<{ pk: number; rate: string; matches: number[] }> {
  const { demoId } = t.world;
  // Both tests create a combo for the same player on the same day, so each begins by clearing what
  // he already has.
  clearToday(t.db, demoId, t.now());
  // Set outright, so the stake of 10 is covered whatever the test before has spent.
  t.db.prepare('UPDATE users SET self_coins = 1000, access_count = 2 WHERE id = ?').run(demoId);
  const ms = freshMatches(t.db, t.now(), 2);
  // The body is an array with one prediction per match, each on that match's first odds.
  const picks = await call(
    'POST',
    '/api/match/prognosis/multiple/create/',
    demo,
    ms.map((m) => ({ user: demoId, odds: m.odds[0], confidence: 60, rating_value: '1.00' })),
  );
  // A combo refers to predictions that already exist, so their keys from the previous answer are
  // needed here.
  const combo = await call('POST', '/api/match/combo/create/', demo, {
    bets: picks.map((p: { pk: number }) => p.pk),
    rate: '1.00',
    points: 10,
    free: false,
  });
  // The rate comes from the server's answer, not from the '1.00' that was sent; it is what later
  // views are compared with.
  return { pk: combo.pk, rate: combo.rate, matches: ms.map((m) => m.match) };
}

/**
 * The gain is optional because its absence is what the tests look for, and a prediction outside
 * any combo has null there.
 */
type Entry = { pk: number; potential_gain?: unknown; combo: Record<string, unknown> | null };

/** Every entry of the combo, as `viewer` finds it in the player's lists and on its match pages. */
async function entriesOf(
  combo: { pk: number; matches: number[] },
  viewer: Auth,
): Promise<{ where: string; entry: Entry }[]> {
  // The two lists differ in shape: open predictions come as a bare array, the history as a page
  // with results. Both are read each time because a pick is expected in one of them, whether or
  // not it is settled.
  const lists: [string, Entry[]][] = [
    [
      'open predictions',
      await call('GET', `/api/user/account/${t.world.demoId}/get_user_bets/`, viewer),
    ],
    [
      'history',
      (
        await call(
          'GET',
          `/api/user/account/${t.world.demoId}/get_user_bets/?history=true&page_size=100`,
          viewer,
        )
      ).results,
    ],
  ];
  for (const m of combo.matches) {
    lists.push([`match ${m}`, (await call('GET', `/api/match/match/${m}/`, viewer)).bets]);
  }
  // These lists can hold other predictions too, so only entries of this combo are kept, each with
  // the place it was found for the failure message.
  return lists.flatMap(([where, entries]) =>
    entries.filter((e) => e.combo?.pk === combo.pk).map((entry) => ({ where, entry })),
  );
}

function assertRate(
  found: { where: string; entry: Entry }[],
  expected: { rate: string; legs: number },
  who: string,
) {
  // Each pick appears in one list of the player and on its own match's page.
  assert.equal(found.length, expected.legs * 2, `${who}: ${found.map((f) => f.where)}`);
  for (const { where, entry } of found) {
    assert.equal(entry.combo?.rate, expected.rate, `${who}, ${where}`);
    // Holds for every viewer, the author included: the nested combo never carries a gain.
    assert.ok(!('potential_gain' in (entry.combo ?? {})), `${who}, ${where}: combo gain`);
  }
}

describe('a combo that the viewer may not see gives its picks away nowhere', () => {
  it('hides the rate ("0") and the gain from another player until he unlocks it', async () => {
    const combo = await demoCombo();
    // A real rate has two decimals, so it can never be mistaken for the hidden form '0'.
    assert.match(combo.rate, /^\d+\.\d{2}$/);
    assert.notEqual(combo.rate, '0.00');

    const locked = await entriesOf(combo, rival);
    assertRate(locked, { rate: '0', legs: 2 }, 'rival, locked');
    for (const { where, entry } of locked) {
      assert.ok(!('potential_gain' in entry), `rival, locked, ${where}: pick gain`);
    }
    // The author sees the rate while it is still locked for the rival, so hiding depends on who is
    // looking.
    assertRate(await entriesOf(combo, demo), { rate: combo.rate, legs: 2 }, 'its author');

    // The rival unlocks the combo as a whole, so the single prediction is null.
    await call('POST', '/api/match/access/?is_free=false', rival, {
      user: t.world.rivalId,
      bet: null,
      combo: combo.pk,
    });
    assertRate(await entriesOf(combo, rival), { rate: combo.rate, legs: 2 }, 'rival, unlocked');
  });

  it('shows the rate to anyone once the combo is settled', async () => {
    const combo = await demoCombo();
    assertRate(await entriesOf(combo, rival), { rate: '0', legs: 2 }, 'rival, before the end');
    // json_each turns the JSON array into rows, which lets one placeholder carry the whole list of
    // ids.
    const starts = t.db
      .prepare(
        'SELECT MAX(start_time) AS s FROM matches WHERE id IN (SELECT value FROM json_each(?))',
      )
      .get(JSON.stringify(combo.matches)) as { s: string };
    // Six hours after the later kick-off. The time is handed straight to the function, so the
    // app's own clock does not move.
    settleDue(t.db, new Date(Date.parse(starts.s) + 6 * 3_600_000));
    // Makes sure the combo really is settled; the rival unlocked nothing here, so settlement alone
    // must explain the visible rate below.
    assert.equal(
      (t.db.prepare('SELECT is_done FROM combos WHERE id = ?').get(combo.pk) as { is_done: number })
        .is_done,
      1,
    );
    assertRate(await entriesOf(combo, rival), { rate: combo.rate, legs: 2 }, 'rival, settled');
  });
});
