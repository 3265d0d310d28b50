/*
 * Drives the fault rules set over HTTP at /dev/faults/ and checks their effect on ordinary API
 * calls. The tests share one app, so a rule without a count outlives the test that set it unless
 * it is cleared or replaced. Two calls serve as probes: the level route, which only reads, and the
 * follow route, whose effect is counted in the database to tell a fault before the handler from
 * one after it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { bearer, login, testApp, type TestApp } from './helpers.js';

let t: TestApp;
let demo: string;
before(async () => {
  // The faultControl setting is what brings the routes into being; the last test shows 404 without
  // it.
  t = await testApp({ config: { faultControl: { delayMs: 0 } } });
  demo = await login(t.app);
});
after(() => t.app.close());

/**
 * Takes unknown so that wrong shapes can be sent too; the cast only satisfies the type of payload.
 */
const put = (rules: unknown) =>
  t.app.inject({ method: 'PUT', url: '/dev/faults/', payload: rules as object });
/**
 * Answers 0 or 1 for the pair demo and rival, which the sum 1 - start below relies on.
 */
const follows = () =>
  t.db
    .prepare('SELECT COUNT(*) FROM follows WHERE follower_id = ? AND followed_id = ?')
    .pluck()
    .get(t.world.demoId, t.world.rivalId) as number;
/**
 * The route is a toggle: a second call undoes the first. Two calls that both reach the handler
 * bring the count back to where it began.
 */
const follow = () =>
  t.app.inject({
    method: 'POST',
    url: '/api/user/account/follow_user/',
    headers: bearer(demo),
    payload: { user_to_follow: t.world.rivalId },
  });
const level = () => t.app.inject({ url: '/api/user/level/', headers: bearer(demo) });

describe('fault control', () => {
  test('a rule hits its calls only, as many times as it says, and counts them', async () => {
    assert.equal(
      (await put([{ fault: 'fail', path: '/api/user/level/', times: 2 }])).statusCode,
      200,
    );
    const other = await t.app.inject({ url: '/api/regions/', headers: bearer(demo) });
    assert.equal(other.statusCode, 200, 'another path is not hit');
    // The awaits in the array run one after another, so the first two calls use up the rule and
    // the third gets through.
    assert.deepEqual(
      [(await level()).statusCode, (await level()).statusCode, (await level()).statusCode],
      [500, 500, 200],
    );
    const [rule] = (await t.app.inject({ url: '/dev/faults/' })).json();
    // One figure goes up while the other goes down: after two hits, hits is 2 and times has fallen
    // from 2 to 0. The spent rule is still listed.
    assert.equal(rule.hits, 2);
    assert.equal(rule.times, 0);
  });

  test('before the handler nothing happens; after it the work is done and the answer spoiled', async () => {
    const start = follows();
    for (const fault of ['fail', 'malformed'] as const) {
      // Without a stage the fault strikes before the handler, so the count must not move. The
      // method is accepted in lower case.
      await put([{ fault, path: '/api/user/account/follow_user/', method: 'post', times: 1 }]);
      const res = await follow();
      if (fault === 'fail') assert.equal(res.statusCode, 500);
      else assert.throws(() => JSON.parse(res.body));
      assert.equal(follows(), start, `${fault} before: nothing changed`);
    }
    // With stage after, the handler has done its work and its 200 stands; only the body is
    // spoiled.
    await put([
      { fault: 'malformed', path: '/api/user/account/follow_user/', stage: 'after', times: 1 },
    ]);
    const spoiled = await follow();
    assert.equal(spoiled.statusCode, 200);
    assert.throws(() => JSON.parse(spoiled.body));
    // The toggle went through once: a start of 0 gives 1, a start of 1 gives 0.
    assert.equal(follows(), 1 - start, 'the follow went through');
    // The client sees a failure although the change was stored, the case in which a blind retry
    // would undo the follow.
    await put([{ fault: 'fail', path: '/api/user/account/follow_user/', stage: 'after' }]);
    assert.equal((await follow()).statusCode, 500);
    assert.equal(follows(), start, 'and the second one too');
  });

  test('exact paths, methods and a clear', async () => {
    // An exact rule on /api/user/ must not reach /api/user/level/ beneath it.
    await put([{ fault: 'fail', path: '/api/user/', match: 'exact', method: 'GET' }]);
    assert.equal((await level()).statusCode, 200, 'a longer path is not hit');
    await put([{ fault: 'fail', path: '/api/user/level/', method: 'POST' }]);
    assert.equal((await level()).statusCode, 200, 'another method is not hit');
    await put([{ fault: 'fail', path: '/api/user/level/' }]);
    assert.equal((await level()).statusCode, 500);
    // The rule in force has no count and would go on failing calls, so the 200 that follows can
    // only come from the clearing.
    assert.equal((await t.app.inject({ method: 'DELETE', url: '/dev/faults/' })).statusCode, 204);
    assert.equal((await level()).statusCode, 200);
  });

  test('malformed rules are refused and leave the rules in force', async () => {
    // A valid rule goes in first, so that the 500 at the end proves that no refused list replaced
    // or emptied it.
    await put([{ fault: 'fail', path: '/api/user/level/' }]);
    // In turn: not a list, an unknown fault, the control's own path, a count of zero, an unknown
    // stage, a method with extra text, and a list of 51 rules.
    for (const bad of [
      {},
      [{ fault: 'explode', path: '/api/x/' }],
      [{ fault: 'fail', path: '/dev/faults/' }],
      [{ fault: 'fail', path: '/api/x/', times: 0 }],
      [{ fault: 'fail', path: '/api/x/', stage: 'during' }],
      [{ fault: 'fail', path: '/api/x/', method: 'GET /' }],
      Array.from({ length: 51 }, () => ({ fault: 'fail', path: '/api/x/' })),
    ]) {
      assert.equal((await put(bad)).statusCode, 400, JSON.stringify(bad).slice(0, 60));
    }
    assert.equal((await level()).statusCode, 500);
    // The rule has no count, so it is removed before another test can meet it.
    await t.app.inject({ method: 'DELETE', url: '/dev/faults/' });
  });

  test('off unless set', async () => {
    const plain = await testApp();
    try {
      assert.equal(
        (await plain.app.inject({ method: 'PUT', url: '/dev/faults/', payload: [] })).statusCode,
        404,
      );
    } finally {
      await plain.app.close();
    }
  });
});
