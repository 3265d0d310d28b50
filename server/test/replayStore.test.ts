// The replay store on a network: what it keeps, for whom, and two requests with one key at once.
import assert from 'node:assert/strict';
import { Readable } from 'node:stream';
import { after, before, describe, test } from 'node:test';
import type { InjectOptions } from 'fastify';
import { REPLAYS_PER_CALLER } from '../src/core/replays.js';
import { clearToday, freshMatches } from './gameWorld.js';
import { bearer, login, PASSWORD, testApp, type TestApp } from './helpers.js';

type Headers = Record<string, string>;

/**
 * One app and one signed-in player for the whole suite. Predictions and stored answers carry over
 * from test to test, so each test compares with a count taken at its own start or clears the rows
 * it left.
 */
let t: TestApp;
let demo: Headers;
before(async () => {
  // The delay has to be longer than the wait. An answer held for 400 ms is still out when a resend
  // gives up after 100 ms, and the 409 test rests on that.
  t = await testApp({ config: { faultControl: { delayMs: 400 }, replayWaitMs: 100 } });
  demo = bearer(await login(t.app));
});
after(() => t.app.close());

let serial = 0;
/**
 * Counts up over the whole file, so no two tests share a key by accident: the first is
 * `probe-000000000001`.
 */
const freshKey = () => `probe-${String(++serial).padStart(12, '0')}`;
/**
 * Counts the rows of all callers, so an answer stored under no player or under another one would
 * show up too.
 */
const keptRows = () =>
  t.db.prepare('SELECT COUNT(*) FROM replayed_answers').pluck().get() as number;
const predictions = () =>
  t.db.prepare('SELECT COUNT(*) FROM predictions WHERE user_id = ?').pluck().get(t.world.demoId);

/** A stake of 20 on a fresh match, demo's daily limits cleared. */
function freshBet() {
  // Limits are cleared first, then a match without any prediction is taken. Each bet that is
  // accepted uses its match up for later calls, so the world must hold enough of them; with none
  // left, `m!` fails on `undefined`.
  clearToday(t.db, t.world.demoId, t.now());
  const [m] = freshMatches(t.db, t.now(), 1);
  return { user: t.world.demoId, odds: m!.odds[0], points: 20, confidence: 50 };
}

/**
 * Posts to any `url`, with the prediction address as the default. The content type is set by hand
 * because a string or a stream does not say that it is JSON.
 */
const predict = (
  key: string,
  payload: object | string | Readable,
  headers: Headers = demo,
  url = '/api/match/bet/',
) =>
  t.app.inject({
    method: 'POST',
    url,
    headers: { ...headers, 'content-type': 'application/json', 'idempotency-key': key },
    payload: payload as InjectOptions['payload'],
  });

describe('what is kept', () => {
  test('2,000 junk-bearer POSTs with a 12 KB path keep nothing', async () => {
    const long = `/api/match/bet/${'x'.repeat(12_000)}/`;
    // Twenty batches of 100 requests, each with a key of its own, so a store that kept such
    // refusals would end with 2,000 rows.
    for (let i = 0; i < 2000; i += 100) {
      const batch = Array.from({ length: 100 }, () =>
        predict(freshKey(), {}, { authorization: 'Bearer junk' }, long),
      );
      // Either refusal will do: the token is junk and the path fits no known address.
      for (const res of await Promise.all(batch)) assert.ok([401, 404].includes(res.statusCode));
    }
    assert.equal(keptRows(), 0);
  });

  test('refusals of authentication or routing and token answers are not kept', async () => {
    // In the escaped case `%2D` stands for the hyphen, so the address leads to the sign-in route
    // though its text differs. A rule that compared the raw address would miss it and store the
    // tokens.
    const cases: { name: string; url: string; headers: Headers; payload: object }[] = [
      {
        name: 'junk bearer, routed',
        url: '/api/match/bet/',
        headers: { authorization: 'Bearer junk' },
        payload: freshBet(),
      },
      { name: 'no such route', url: '/api/nothing-here/', headers: demo, payload: {} },
      {
        name: 'sign-in spelled with an escape',
        url: '/api/api%2Dtoken-auth/new/',
        headers: demo,
        payload: { email: 'demo@example.com', password: PASSWORD },
      },
      {
        name: 'sign-up',
        url: '/api/user/account/',
        headers: demo,
        payload: {
          email: 'kept-not@example.com',
          password: 'Long enough 42',
          confirm_password: 'Long enough 42',
          accept_policy: true,
        },
      },
    ];
    for (const c of cases) {
      const key = freshKey();
      const first = await predict(key, c.payload, c.headers, c.url);
      const again = await predict(key, c.payload, c.headers, c.url);
      assert.equal(again.headers['idempotent-replay'], undefined, c.name);
      // Checked where the first try succeeded, as with a sign-in: the same body twice would mean
      // that the first answer, tokens included, had been handed out again.
      if (first.statusCode < 300) assert.notEqual(again.body, first.body, `${c.name}: a new pair`);
    }
    assert.equal(keptRows(), 0);
  });

  test('one player keeps at most a bounded number of answers, the newest', async () => {
    // 25 more than the limit, so the first 25 keys must have been dropped by the end.
    const keys = Array.from({ length: REPLAYS_PER_CALLER + 25 }, freshKey);
    for (const key of keys) {
      // One millisecond between requests gives each answer a time of its own, so "newest" and
      // "oldest" have a clear meaning.
      t.clock.advance(1);
      const res = await predict(
        key,
        { favorite_users: [] },
        demo,
        '/api/user/account/update_favorite_users/',
      );
      assert.equal(res.statusCode, 200);
    }
    const mine = t.db
      .prepare('SELECT COUNT(*) FROM replayed_answers WHERE user_id = ?')
      .pluck()
      .get(t.world.demoId);
    // Exactly the limit, not merely at most: fewer would mean that answers were dropped too early.
    assert.equal(mine, REPLAYS_PER_CALLER);
    const url = '/api/user/account/update_favorite_users/';
    const newest = await predict(keys.at(-1)!, { favorite_users: [] }, demo, url);
    assert.equal(newest.headers['idempotent-replay'], 'true');
    // Its answer is gone, so the request is carried out again and lacks the replay header. An
    // empty favourites list makes the repetition harmless.
    const oldest = await predict(keys[0]!, { favorite_users: [] }, demo, url);
    assert.equal(oldest.headers['idempotent-replay'], undefined);
    // Leaves the table empty for the tests that follow.
    t.db.prepare('DELETE FROM replayed_answers').run();
  });
});

describe('the key is bound to its request and its caller', () => {
  test('another body or query is a 422; another spelling of the same request is replayed', async () => {
    const bet = freshBet();
    const key = freshKey();
    const start = Number(predictions());
    const first = await predict(key, bet);
    assert.equal(first.statusCode, 201);
    // All of these reuse the key of the first bet. The 422 cases change what is asked (stake 21
    // for 20, or a query), while the 201 cases change only how it is written and must get the
    // first answer back, its status included.
    const cases: {
      name: string;
      url?: string;
      headers?: Headers;
      payload: object | string;
      status: number;
    }[] = [
      { name: 'another stake', payload: { ...bet, points: 21 }, status: 422 },
      { name: 'a query added', url: '/api/match/bet/?points=1', payload: bet, status: 422 },
      { name: 'no trailing slash', url: '/api/match/bet', payload: bet, status: 201 },
      {
        name: 'lower-case scheme',
        headers: { authorization: demo.authorization!.replace('Bearer', 'bearer') },
        payload: bet,
        status: 201,
      },
      { name: 'other white space', payload: JSON.stringify(bet, null, 2), status: 201 },
    ];
    for (const c of cases) {
      const res = await predict(key, c.payload, c.headers ?? demo, c.url ?? '/api/match/bet/');
      assert.equal(res.statusCode, c.status, c.name);
      if (c.status === 201) {
        assert.equal(res.body, first.body, c.name);
        assert.equal(res.headers['idempotent-replay'], 'true', c.name);
      }
    }
    // Six requests with one key, one prediction made.
    assert.equal(predictions(), start + 1);
  });

  test("a deleted account's token gets 401, not its stored answer", async () => {
    const email = 'gone-soon@example.com';
    const made = await t.app.inject({
      method: 'POST',
      url: '/api/user/account/',
      payload: {
        email,
        password: 'Long enough 42',
        confirm_password: 'Long enough 42',
        accept_policy: true,
      },
    });
    assert.equal(made.statusCode, 201);
    const gone = bearer(made.json().access);
    const me = (await t.app.inject({ url: '/api/user/get-current-user/', headers: gone })).json();
    const key = freshKey();
    const url = '/api/user/account/update_favorite_users/';
    // Stores an answer under this key while the account still exists, for the last request to ask
    // for again.
    assert.equal((await predict(key, { favorite_users: [] }, gone, url)).statusCode, 200);
    // The deletion goes under another key; with the first one it would be a different request on a
    // used key.
    const del = await predict(
      freshKey(),
      { user_to_delete: me.pk },
      gone,
      '/api/user/account/delete_user/',
    );
    assert.equal(del.statusCode, 204);
    // Same key, same body, same token as the stored answer: only the missing account can turn this
    // into a 401, so the caller must be checked before the store replies.
    assert.equal((await predict(key, { favorite_users: [] }, gone, url)).statusCode, 401);
  });
});

/** A body that arrives `ms` after the headers. */
function lateBody(payload: object, ms: number): Readable {
  // `read` does nothing because the data is pushed by the timer; the final `null` ends the body.
  const stream = new Readable({ read() {} });
  setTimeout(() => {
    stream.push(JSON.stringify(payload));
    stream.push(null);
  }, ms);
  return stream;
}

describe('two requests with one key in flight', () => {
  test('headers together, bodies 300 ms later: one prediction, one stake spent', async () => {
    const bet = freshBet();
    const coins = () =>
      t.db
        .prepare('SELECT self_coins FROM users WHERE id = ?')
        .pluck()
        .get(t.world.demoId) as number;
    // Read after `freshBet` and before either request. This `before` is the balance and hides the
    // imported hook inside this test.
    const [start, before] = [Number(predictions()), coins()];
    const key = freshKey();
    // Neither body is there when the headers arrive, so both requests are under way before the
    // server can compare what they ask.
    const [a, b] = await Promise.all([
      predict(key, lateBody(bet, 300)),
      predict(key, lateBody(bet, 300)),
    ]);
    assert.deepEqual([a.statusCode, b.statusCode], [201, 201]);
    assert.equal(a.body, b.body);
    assert.equal(predictions(), start + 1);
    // One stake of 20; had both requests been carried out, the difference would be 40.
    assert.equal(before - coins(), 20);
  });

  test("a new session's first request and its resends, while its token is being checked", async () => {
    const bet = freshBet();
    const start = Number(predictions());
    // A token never seen: each request waits for its own signature check.
    const fresh = bearer(await login(t.app));
    const key = freshKey();
    const answers = await Promise.all(Array.from({ length: 6 }, () => predict(key, bet, fresh)));
    // Comparing sets checks all six at once: a single other status would add a second member.
    assert.deepEqual(new Set(answers.map((r) => r.statusCode)), new Set([201]));
    assert.equal(new Set(answers.map((r) => r.body)).size, 1);
    assert.equal(predictions(), start + 1);
  });

  test('a resend that waits too long gets 409 with Retry-After; once answered it gets the answer', async () => {
    const bet = freshBet();
    const start = Number(predictions());
    // The first answer is held 400 ms after the work; the resend waits 100 ms at most.
    await t.app.inject({
      method: 'PUT',
      url: '/dev/faults/',
      payload: [{ fault: 'delay', path: '/api/match/bet/', stage: 'after', times: 1 }],
    });
    const key = freshKey();
    const first = predict(key, bet);
    // Gives the first request time to reach the server and claim the key before the resend comes.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Sent at about 50 ms, it gives up at about 150 ms, while the first answer is held for 400 ms.
    const early = await predict(key, bet);
    assert.equal(early.statusCode, 409);
    assert.equal(early.headers['retry-after'], '1');
    // Still within that hold. A different stake is a misuse of the key however long one waits, so
    // it gets 422 and not the 409 that invites a retry.
    const other = await predict(key, { ...bet, points: 30 });
    assert.equal(other.statusCode, 422, 'another request with the key in flight');
    assert.equal((await first).statusCode, 201);
    // Now the answer is stored. The fault was set for one time only, so this request is not held
    // up.
    const late = await predict(key, bet);
    assert.equal(late.statusCode, 201);
    assert.equal(late.body, (await first).body);
    assert.equal(predictions(), start + 1);
  });
});
