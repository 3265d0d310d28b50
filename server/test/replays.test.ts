// A write sent again with the same idempotency key: a browser resends a POST whose connection
// broke after the server did the work.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { REPLAY_KEEP_MS } from '../src/core/replays.js';
import { clearToday, freshMatches } from './gameWorld.js';
import { bearer, login, testApp, type TestApp } from './helpers.js';

let t: TestApp;
let demo: { authorization: string };
let rival: { authorization: string };
before(async () => {
  t = await testApp();
  demo = bearer(await login(t.app));
  rival = bearer(await login(t.app, 'rival@example.com'));
});
after(() => t.app.close());

/**
 * pluck returns the bare count instead of a row. Its type is unknown, hence the Number() around it
 * in the tests.
 */
const predictions = () =>
  t.db.prepare('SELECT COUNT(*) FROM predictions WHERE user_id = ?').pluck().get(t.world.demoId);
/**
 * An undefined key leaves the header out altogether. The body always names the demo player, so
 * sending it with the rival's headers asks for a prediction on someone else's behalf.
 */
const predict = (odd: number, key: string | undefined, headers = demo) =>
  t.app.inject({
    method: 'POST',
    url: '/api/match/bet/',
    headers: key === undefined ? headers : { ...headers, 'idempotency-key': key },
    payload: { user: t.world.demoId, odds: odd, points: 10, confidence: 50, rating_value: '1.00' },
  });

describe('replayed writes', () => {
  test('the same key gets the first answer and the work is done once; another key does it again', async () => {
    // Earlier predictions of the day would count against the daily limit, and a refusal for that
    // reason would hide what is tested here.
    clearToday(t.db, t.world.demoId, t.now());
    const [m] = freshMatches(t.db, t.now(), 1);
    const start = predictions();
    const first = await predict(m.odds[0], 'key-aaaaaaaaaaaaaaaa');
    assert.equal(first.statusCode, 201);
    const again = await predict(m.odds[0], 'key-aaaaaaaaaaaaaaaa');
    assert.equal(again.statusCode, 201);
    assert.equal(again.body, first.body);
    // The header tells a kept answer from a new one that happens to have the same body.
    assert.equal(again.headers['idempotent-replay'], 'true');
    // With 7 predictions at the start, the two sends under the first key lead to 8, and the send
    // under the second key leads to 9. The odds are the same throughout, so the key alone makes
    // the difference.
    assert.equal(predictions(), Number(start) + 1);
    assert.equal((await predict(m.odds[0], 'key-bbbbbbbbbbbbbbbb')).statusCode, 201);
    assert.equal(predictions(), Number(start) + 2);
  });

  test('a refusal is kept too; no key, a malformed key or another caller finds nothing', async () => {
    clearToday(t.db, t.world.demoId, t.now());
    const [m] = freshMatches(t.db, t.now(), 1);
    const start = Number(predictions());
    // The rival uses the key first. If answers were found by key alone, demo's request below would
    // get this 403 back instead of its own 201.
    const other = await predict(m.odds[0], 'key-cccccccccccccccc', rival);
    assert.equal(other.statusCode, 403, 'the rival cannot predict for demo');
    const mine = await predict(m.odds[0], 'key-cccccccccccccccc');
    assert.equal(mine.statusCode, 201, "the rival's answer is not demo's");
    assert.equal((await predict(m.odds[0], 'key-cccccccccccccccc', rival)).body, other.body);
    await predict(m.odds[0], undefined);
    await predict(m.odds[0], undefined);
    await predict(m.odds[0], 'short');
    assert.equal(predictions(), start + 3);
  });

  test('answers are kept a day', async () => {
    clearToday(t.db, t.world.demoId, t.now());
    const [m] = freshMatches(t.db, t.now(), 1);
    await predict(m.odds[0], 'key-dddddddddddddddd');
    const kept = () =>
      t.db
        .prepare("SELECT COUNT(*) FROM replayed_answers WHERE request_key = 'key-dddddddddddddddd'")
        .pluck()
        .get();
    assert.equal(kept(), 1);
    // One second past the limit. The clock belongs to the whole file, so tests placed after this
    // one run a day later.
    t.clock.advance(REPLAY_KEEP_MS + 1000);
    // The next write kept clears what is older than a day.
    await predict(m.odds[0], 'key-eeeeeeeeeeeeeeee');
    // Moving the clock deletes nothing by itself; the row goes when the next answer is stored,
    // which is why a second prediction is sent first.
    assert.equal(kept(), 0);
  });

  test('a token answer is never kept', async () => {
    const ask = () =>
      t.app.inject({
        method: 'POST',
        url: '/api/api-token-auth/new/',
        headers: { ...demo, 'idempotency-key': 'key-ffffffffffffffff' },
        payload: { email: 'demo@example.com', password: 'wrong-password' },
      });
    // The login is refused on purpose. The test above shows that refusals are kept on the bet
    // route, so a missing replay here comes from the route and not from the status.
    await ask();
    assert.equal((await ask()).headers['idempotent-replay'], undefined);
    assert.equal(
      t.db.prepare("SELECT COUNT(*) FROM replayed_answers WHERE path LIKE '%token%'").pluck().get(),
      0,
    );
  });
});
