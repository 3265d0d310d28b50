/*
 * Follows a cash-out from request to payment with a ten-minute delay and a hand-moved clock, so
 * the waiting time passes at once. Money leaves the balance when the request is made; payment
 * later only turns the row from WAITING to PAID, which frees the player to ask again. Balances are
 * set and statuses read directly in the database, while requests go through the routes. The tests
 * share one player and one clock, and several begin by making the request left by the test before
 * them due.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { loadConfig } from '../src/config.js';
import { payDueCashouts } from '../src/core/cashoutPayout.js';
import { CASH_OUT_PAYOUT_DELAY_MS } from '../src/rules.js';
import { bearer, login, testApp, type TestApp } from './helpers.js';

/**
 * 600,000 ms, passed to the app explicitly so that the steps below do not depend on the default
 * delay.
 */
const DELAY = 10 * 60_000;

let t: TestApp;
let demo: string;
before(async () => {
  t = await testApp({ config: { cashoutPayoutMs: DELAY } });
  demo = await login(t.app);
});
after(() => t.app.close());

/**
 * Answers the route's bare JSON boolean. Once a request is due, its row reads PAID after this
 * call.
 */
const waiting = async (token = demo, user = t.world.demoId) =>
  (
    await t.app.inject({
      url: `/api/user/cashout/has_waiting/?user=${user}`,
      headers: bearer(token),
    })
  ).json() as boolean;
const cashout = (amount: string | number, token = demo, user = t.world.demoId) =>
  t.app.inject({
    method: 'POST',
    url: '/api/user/cashout/',
    payload: { user, amount },
    headers: bearer(token),
  });
const cash = async (token = demo) =>
  (await t.app.inject({ url: '/api/user/get-current-user/', headers: bearer(token) })).json()
    .cash as string;
/**
 * Sets the balance in cents and leaves the player's cash-out rows alone, so a request still
 * waiting keeps blocking a new one.
 */
const setCash = (cents: number, user = t.world.demoId) =>
  t.db.prepare('UPDATE users SET cash_cents = ? WHERE id = ?').run(cents, user);
/**
 * pluck() gives bare status strings instead of row objects, and ordering by id lists them in the
 * order they were inserted.
 */
const statuses = (user = t.world.demoId) =>
  t.db.prepare('SELECT status FROM cashouts WHERE user_id = ? ORDER BY id').pluck().all(user);

describe('cash-out payout', () => {
  test('the request waits until the delay has passed, then is paid; the balance drops once', async () => {
    setCash(1250);
    const asked = await cashout('5');
    assert.equal(asked.statusCode, 201, asked.body);
    // The amount is held at once.
    assert.equal(await cash(), '7.50');
    assert.equal(await waiting(), true);

    // One millisecond short of the delay the request still waits, and a second one is refused for
    // the whole form. The single millisecond added below reaches the delay exactly, which is
    // enough for payment.
    t.clock.advance(DELAY - 1);
    assert.equal(await waiting(), true);
    const early = await cashout('5');
    assert.equal(early.statusCode, 400);
    assert.deepEqual(Object.keys(early.json()), ['non_fields_errors']);

    t.clock.advance(1);
    assert.equal(await waiting(), false);
    assert.deepEqual(statuses(), ['PAID']);
    // Paying moves no money: it was held when asked for.
    assert.equal(await cash(), '7.50');

    // Paid, so the player may ask again.
    const again = await cashout('5,50');
    assert.equal(again.statusCode, 201, again.body);
    // 750 cents less 550 leaves 200. This second request stays WAITING and is what the next test
    // starts from.
    assert.equal(await cash(), '2.00');
    assert.deepEqual(statuses(), ['PAID', 'WAITING']);
  });

  test('a due request is paid by the next request even without a look at its state', async () => {
    setCash(2000);
    // The 5.50 request left by the previous test becomes due here. No status call follows, so the
    // new cash-out itself has to settle it before looking for a waiting request.
    t.clock.advance(DELAY);
    // Whatever waited from before is due now: the new request is accepted straight away.
    const res = await cashout('6');
    assert.equal(res.statusCode, 201, res.body);
    // 2000 cents less 600: paying the older request took nothing more from the balance.
    assert.equal(await cash(), '14.00');
  });

  test('only the requests asked for at least the delay before are paid', () => {
    // Two players other than demo and rival are used, so their status lists hold just the rows
    // inserted below.
    const [first, second] = t.world.userIds.filter(
      (id) => id !== t.world.demoId && id !== t.world.rivalId,
    );
    const at = t.now();
    const insert = t.db.prepare(
      "INSERT INTO cashouts (user_id, amount_cents, status, created_at) VALUES (?, 500, 'WAITING', ?)",
    );
    // The first row is exactly as old as the delay, the second one second younger, which puts them
    // on either side of the limit.
    insert.run(first, new Date(at.getTime() - DELAY).toISOString());
    insert.run(second, new Date(at.getTime() - DELAY + 1000).toISOString());
    // The return value counts the requests paid across the table. The demo player's own request
    // was made at this same clock time, so it is not due and does not add to the count.
    assert.equal(payDueCashouts(t.db, at, DELAY), 1);
    assert.deepEqual(statuses(first), ['PAID']);
    assert.deepEqual(statuses(second), ['WAITING']);
    // The later time is passed in without moving the clock. The second row is now exactly ten
    // minutes old, and a count of 1 shows the first was not paid twice.
    assert.equal(payDueCashouts(t.db, new Date(at.getTime() + 1000), DELAY), 1);
    assert.deepEqual(statuses(second), ['PAID']);
  });
});

describe('cash-out amount against the balance', () => {
  test('an amount over the balance is refused under "amount" with the balance; the whole balance passes', async () => {
    // Settles the request of 6 left from earlier; while it waited, new ones would be refused for
    // the whole form and the amount check would not show.
    t.clock.advance(DELAY);
    assert.equal(await waiting(), false);
    setCash(730);
    // One cent over the balance of 7.30. The refusal names the balance, and neither holds money
    // nor leaves a request waiting.
    const over = await cashout('7.31');
    assert.equal(over.statusCode, 400);
    assert.deepEqual(Object.keys(over.json()), ['amount']);
    assert.match(over.json().amount[0], /7\.30/);
    assert.equal(await cash(), '7.30');
    assert.equal(await waiting(), false);

    // An amount equal to the balance is allowed and takes it to exactly zero.
    const all = await cashout('7,30');
    assert.equal(all.statusCode, 201, all.body);
    assert.equal(await cash(), '0.00');

    // Once paid, an empty balance is below the minimum: refused for the whole form.
    t.clock.advance(DELAY);
    // A waiting request gives the same key as a low balance, so the delay has to pass first for
    // this refusal to come from the balance.
    const empty = await cashout('5');
    assert.equal(empty.statusCode, 400);
    assert.deepEqual(Object.keys(empty.json()), ['non_fields_errors']);
  });

  test('below the minimum with enough money: refused under "amount", nothing held', async () => {
    // With 10.00 available the balance passes, so the fault lies in the amount alone. With less
    // than the minimum in hand, the form as a whole is refused instead.
    setCash(1000);
    const small = await cashout('4,99');
    assert.equal(small.statusCode, 400);
    assert.deepEqual(Object.keys(small.json()), ['amount']);
    assert.equal(await cash(), '10.00');
  });
});

describe('cash-out payout setting', () => {
  // Made while the suite is being defined, so the path exists before its test runs; the hook below
  // removes it again.
  const dataDir = mkdtempSync(join(tmpdir(), 'payout-config-'));
  after(() => rmSync(dataDir, { recursive: true, force: true }));

  test('CASHOUT_PAYOUT_MS: default, explicit values, and refusals', () => {
    // Zero is a valid delay, not a missing value. Negative numbers, text and fractions of a
    // millisecond are refused.
    const cases: [string | undefined, number | 'throws'][] = [
      [undefined, CASH_OUT_PAYOUT_DELAY_MS],
      ['', CASH_OUT_PAYOUT_DELAY_MS],
      ['0', 0],
      ['30000', 30_000],
      ['-1', 'throws'],
      ['soon', 'throws'],
      ['1.5', 'throws'],
    ];
    for (const [raw, expected] of cases) {
      // For undefined the key is left out altogether, as in an environment where the variable is
      // not set.
      const env = { DATA_DIR: dataDir, ...(raw === undefined ? {} : { CASHOUT_PAYOUT_MS: raw }) };
      // The pattern makes sure the failure is about this variable and not about another part of
      // the configuration.
      if (expected === 'throws') assert.throws(() => loadConfig(env), /CASHOUT_PAYOUT_MS/);
      else assert.equal(loadConfig(env).cashoutPayoutMs, expected, String(raw));
    }
  });
});
