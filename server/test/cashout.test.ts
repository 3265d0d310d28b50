/*
 * Checks how cash-out amounts are parsed and how requests for money are accepted or refused,
 * through an in-process app with two logged-in players. The tests run in order on the same
 * balances: the refusals come first and must leave nothing waiting, because the last test needs
 * the demo player free to ask once. Errors about one field are expected under its name, and errors
 * about the player's situation under "non_fields_errors".
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { parseAmount } from '../src/core/cashoutOps.js';
import { bearer, login, testApp, type TestApp } from './helpers.js';

let t: TestApp;
let demo: string;
let rival: string;
before(async () => {
  t = await testApp();
  [demo, rival] = await Promise.all([login(t.app), login(t.app, 'rival@example.com')]);
});
after(() => t.app.close());

/**
 * The id may be text so that a mistyped one can be sent too.
 */
const waiting = (user: number | string, token = demo) =>
  t.app.inject({ url: `/api/user/cashout/has_waiting/?user=${user}`, headers: bearer(token) });
const cashout = (payload: object, token = demo) =>
  t.app.inject({ method: 'POST', url: '/api/user/cashout/', payload, headers: bearer(token) });
const cash = async (token: string) =>
  (await t.app.inject({ url: '/api/user/get-current-user/', headers: bearer(token) })).json().cash;

describe('cash-out', () => {
  test('amounts as typed', () => {
    // Results are whole cents, and null means refused. Comma and dot both work as the decimal
    // mark, so '12,50' and '12.5' both give 1250; outer spaces are ignored. Exponents, signs and a
    // third decimal are refused, not rounded.
    const cases: [string | number, number | null][] = [
      ['5', 500],
      ['12.5', 1250],
      ['12,50', 1250],
      [' 7 ', 700],
      [8, 800],
      ['1e3', null],
      ['-5', null],
      ['5.999', null],
      ['abc', null],
    ];
    for (const [input, cents] of cases) assert.equal(parseAmount(input), cents, String(input));
  });

  test('the seeded balances: demo can cash out, rival cannot', async () => {
    assert.ok(Number(await cash(demo)) >= 5);
    assert.ok(Number(await cash(rival)) < 5);
    // The amount of 3 is below the minimum as well, but the low balance decides first: the error
    // belongs to the whole form, not to "amount".
    const refused = await cashout({ user: t.world.rivalId, amount: '3' }, rival);
    assert.equal(refused.statusCode, 400);
    assert.deepEqual(Object.keys(refused.json()), ['non_fields_errors']);
  });

  test("another player's id is refused (403) on both operations", async () => {
    for (const res of [
      await waiting(t.world.rivalId),
      await cashout({ user: t.world.rivalId, amount: '5' }),
    ]) {
      assert.equal(res.statusCode, 403);
      assert.equal(typeof res.json().detail, 'string');
    }
    // An id that is not a number is a 400 on "user", unlike a well-formed id of somebody else,
    // which is a 403.
    const typed = await waiting('me');
    assert.equal(typed.statusCode, 400);
    assert.ok(Array.isArray(typed.json().user));
  });

  test('amount refusals land under "amount"', async () => {
    for (const amount of ['', 'beaucoup', '4.99', '1000', true, null]) {
      const res = await cashout({ user: t.world.demoId, amount });
      assert.equal(res.statusCode, 400, String(amount));
      assert.deepEqual(Object.keys(res.json()), ['amount'], res.body);
    }
    // None of the refused amounts may have left a request behind; a waiting one would also spoil
    // the last test.
    assert.equal((await waiting(t.world.demoId)).json(), false);
  });

  test('a body that is not an object is refused under the form\'s "non_fields_errors"', async () => {
    for (const url of ['/api/user/cashout/', '/api/user/account/delete_user/']) {
      // An array is valid JSON and has typeof 'object' in JavaScript, so the routes have to tell
      // it apart from a real form body.
      const res = await t.app.inject({
        method: 'POST',
        url,
        payload: [1, 2],
        headers: bearer(demo),
      });
      assert.equal(res.statusCode, 400, url);
      assert.deepEqual(Object.keys(res.json()), ['non_fields_errors']);
    }
  });

  test('two requests at once: one waits, the other is refused; the balance moves once', async () => {
    const before = Number(await cash(demo));
    // Both requests are under way before either is answered. If the check for a waiting request
    // and the holding of the money could be interleaved, both would pass and 10 would leave the
    // balance.
    const [a, b] = await Promise.all([
      cashout({ user: t.world.demoId, amount: '5' }),
      cashout({ user: t.world.demoId, amount: '5' }),
    ]);
    // Either request may win, so the codes are sorted here and the answers are picked by status
    // below.
    const statuses = [a.statusCode, b.statusCode].sort();
    assert.deepEqual(statuses, [201, 400]);
    const refused = a.statusCode === 400 ? a : b;
    assert.deepEqual(Object.keys(refused.json()), ['non_fields_errors']);
    const created = (a.statusCode === 201 ? a : b).json();
    assert.equal(created.amount, '5.00');
    assert.equal(created.status, 'WAITING');
    // Rounding to cents removes floating-point noise: 8.1 - 5 gives 3.0999999999999996, which
    // becomes 310 cents and then 3.1.
    assert.equal(Number(await cash(demo)), Math.round((before - 5) * 100) / 100);
    assert.equal((await waiting(t.world.demoId)).json(), true);
    const later = await cashout({ user: t.world.demoId, amount: '5' });
    assert.equal(later.statusCode, 400);
    assert.deepEqual(Object.keys(later.json()), ['non_fields_errors']);
  });
});
