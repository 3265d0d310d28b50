/*
 * Sends requests to the login, refresh and current-user routes of an in-process app and checks
 * status codes and body shapes. One app and one hand-moved clock serve the tests, so time advanced
 * in one test stays advanced for those after it. Tests that need tokens therefore log in for
 * themselves, and the current-user route then shows whether an access token is accepted. Login
 * tests each use their own remote address, because failures are counted per address and would
 * otherwise spill from one test into another.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { SignJWT } from 'jose';
import { AUDIENCE, ISSUER } from '../src/auth.js';
import { loadConfig } from '../src/config.js';
import { bearer, loginPair, PASSWORD, testApp, type TestApp } from './helpers.js';

let t: TestApp;
before(async () => {
  t = await testApp();
});
after(() => t.app.close());

/**
 * Serves as the probe for access tokens: 200 means the token was accepted, 401 that it was
 * refused.
 */
const me = (token: string) =>
  t.app.inject({ url: '/api/user/get-current-user/', headers: bearer(token) });
/**
 * Without the second argument no authorization header is sent, so a refresh then rests on the body
 * alone.
 */
const refresh = (body: unknown, headers: Record<string, string> = {}) =>
  t.app.inject({
    method: 'POST',
    url: '/api/api-token-refresh/new/',
    payload: body as object,
    headers,
  });

describe('login', () => {
  test('answers a token pair that opens the current user', async () => {
    // The address is typed in capitals and still opens the demo player, so login must ignore case
    // in the email.
    const pair = await loginPair(t.app, 'DEMO@example.com');
    assert.deepEqual(Object.keys(pair), ['access', 'refresh']);
    const res = await me(pair.access);
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().pk, t.world.demoId);
  });

  test('refusals carry the keys the login form reads', async () => {
    // A wrong password and an unknown email get the same status and key, so the answer does not
    // tell which accounts exist. The list makes five attempts from one address, which stays within
    // the allowance of five failures even if each were counted.
    const cases: [unknown, number, string[]][] = [
      [{ email: 'demo@example.com', password: 'wrong-password' }, 401, ['detail']],
      [{ email: 'nobody@example.com', password: PASSWORD }, 401, ['detail']],
      [{ password: PASSWORD }, 400, ['email']],
      [{ email: 'demo@example.com', password: '' }, 400, ['password']],
      [{ email: 42, password: PASSWORD }, 400, ['email']],
    ];
    for (const [payload, status, keys] of cases) {
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/api-token-auth/new/',
        payload: payload as object,
        remoteAddress: '10.9.9.9',
      });
      assert.equal(res.statusCode, status, JSON.stringify(payload));
      assert.deepEqual(Object.keys(res.json()), keys);
      // A refused field carries a list of messages under its own name, while a refused login
      // carries one plain string under "detail".
      if (keys[0] !== 'detail') assert.ok(Array.isArray(res.json()[keys[0] as string]));
      else assert.equal(typeof res.json().detail, 'string');
    }
  });

  test('the sixth failed login within a minute from one address gets 429', async () => {
    const attempt = (password: string, remoteAddress = '10.0.0.7') =>
      t.app.inject({
        method: 'POST',
        url: '/api/api-token-auth/new/',
        payload: { email: 'rival@example.com', password },
        remoteAddress,
      });
    // The attempts run one after the other, so exactly five failures are on record before the next
    // one.
    for (let i = 0; i < 5; i++) assert.equal((await attempt('bad-password')).statusCode, 401);
    // The sixth attempt has the right password and still gets 429: once the allowance is used up,
    // correct credentials do not help.
    const sixth = await attempt(PASSWORD);
    assert.equal(sixth.statusCode, 429);
    assert.equal(typeof sixth.json().detail, 'string');
    // Another address is not held back, and the window ends after a minute.
    assert.equal((await attempt(PASSWORD, '10.0.0.8')).statusCode, 200);
    // 61 seconds puts the five failures outside the one-minute window, so the password that just
    // met a 429 is accepted again.
    t.clock.advance(61_000);
    assert.equal((await attempt(PASSWORD)).statusCode, 200);
  });

  test("the allowance is the server's setting", async () => {
    // A second app is needed because the allowance is fixed when the app is built. It is closed in
    // the finally block, so a failed assertion does not leave it open.
    const strict = await testApp({ players: 2, config: { loginFailuresPerMinute: 2 } });
    try {
      const attempt = () =>
        strict.app.inject({
          method: 'POST',
          url: '/api/api-token-auth/new/',
          payload: { email: 'demo@example.com', password: 'bad-password' },
          remoteAddress: '10.0.0.21',
        });
      const statuses = [];
      // With an allowance of 2, attempts one and two reach the password check and get 401; the
      // third is stopped with 429.
      for (let i = 0; i < 3; i++) statuses.push((await attempt()).statusCode);
      assert.deepEqual(statuses, [401, 401, 429]);
    } finally {
      await strict.app.close();
    }
    assert.equal(loadConfig({ DATA_DIR: t.config.dataDir }).loginFailuresPerMinute, 5);
    assert.equal(
      loadConfig({ DATA_DIR: t.config.dataDir, LOGIN_FAILURES_PER_MINUTE: '500' })
        .loginFailuresPerMinute,
      500,
    );
    // Zero, a negative number and plain text stop the configuration from loading, and the error
    // names the variable so that the setting at fault can be found.
    for (const bad of ['0', '-3', 'many'])
      assert.throws(
        () => loadConfig({ DATA_DIR: t.config.dataDir, LOGIN_FAILURES_PER_MINUTE: bad }),
        /LOGIN_FAILURES_PER_MINUTE/,
      );
  });

  test('parallel guesses are held back as well', async () => {
    // All eight requests are started before any answer is awaited. A limiter that counted a
    // failure only after the password check had finished could let all eight through; here exactly
    // five get that far.
    const guesses = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        t.app.inject({
          method: 'POST',
          url: '/api/api-token-auth/new/',
          payload: { email: 'demo@example.com', password: `guess-${i}` },
          remoteAddress: '10.0.0.99',
        }),
      ),
    );
    // Which guesses are stopped depends on timing, so the codes are sorted before comparing. The
    // default sort compares as text, which gives the right order for three-digit codes.
    const statuses = guesses.map((g) => g.statusCode).sort();
    assert.deepEqual(statuses, [401, 401, 401, 401, 401, 429, 429, 429]);
  });
});

describe('tokens', () => {
  test('refresh rotates the pair; the old refresh token replayed revokes the whole family', async () => {
    const first = await loginPair(t.app);
    const r1 = await refresh(first, bearer(first.access));
    assert.equal(r1.statusCode, 200);
    const second = r1.json();
    assert.deepEqual(Object.keys(second), ['access', 'refresh']);
    assert.notEqual(second.refresh, first.refresh);
    assert.equal((await me(second.access)).statusCode, 200);

    // The first refresh token was used up by the rotation above, so presenting it again counts as
    // a replay.
    const replay = await refresh(first);
    assert.equal(replay.statusCode, 401);
    assert.equal(typeof replay.json().detail, 'string');
    // The thief's replay closed the family: the legitimate newer tokens are dead too.
    assert.equal((await refresh(second)).statusCode, 401);
    // This access token is far from its expiry, yet it is refused: acceptance also depends on the
    // state of its family, not just on signature and dates.
    assert.equal((await me(second.access)).statusCode, 401);
    assert.equal((await me(first.access)).statusCode, 401);
    // Another login is another family, unaffected.
    const other = await loginPair(t.app);
    assert.equal((await me(other.access)).statusCode, 200);
  });

  test('access lasts 24 hours; refresh works with an expired access token in the header', async () => {
    const pair = await loginPair(t.app);
    // 23 hours is inside the 24-hour life; the two hours added below bring the token's age to 25.
    t.clock.advance(23 * 3600_000);
    assert.equal((await me(pair.access)).statusCode, 200);
    t.clock.advance(2 * 3600_000);
    const expired = await me(pair.access);
    assert.equal(expired.statusCode, 401);
    // The expired access token travels in the header on purpose: a client renews at just this
    // moment, so the refresh route must not reject the request because of it.
    const renewed = await refresh(pair, bearer(pair.access));
    assert.equal(renewed.statusCode, 200);
    assert.equal((await me(renewed.json().access)).statusCode, 200);
  });

  test('refresh tokens end after 30 days', async () => {
    const pair = await loginPair(t.app);
    t.clock.advance(31 * 24 * 3600_000);
    assert.equal((await refresh(pair)).statusCode, 401);
  });

  test('a refresh token never passes as an access token, nor an access token as a refresh token', async () => {
    const pair = await loginPair(t.app);
    assert.equal((await me(pair.refresh)).statusCode, 401);
    // The access token is placed in both members, so the body is complete and the answer is 401
    // for the token rather than 400 for a missing member.
    assert.equal((await refresh({ access: pair.access, refresh: pair.access })).statusCode, 401);
  });

  test('forged tokens are refused: other secret, other issuer or audience, unsigned', async () => {
    // The defaults give the app's own issuer, audience and algorithm, and each call below departs
    // from the real settings in one respect. Issue and expiry times come from the app's clock, in
    // whole seconds as JWT dates require; real time would be wrong after the earlier advances.
    const sign = (secret: string, iss = ISSUER, aud = AUDIENCE, alg = 'HS256') =>
      new SignJWT({ typ: 'access', fam: 'x' })
        .setProtectedHeader({ alg })
        .setSubject(String(t.world.demoId))
        .setIssuer(iss)
        .setAudience(aud)
        .setJti('j')
        .setIssuedAt(Math.floor(t.now().getTime() / 1000))
        .setExpirationTime(Math.floor(t.now().getTime() / 1000) + 3600)
        .sign(new TextEncoder().encode(secret));
    // The secret is held as bytes, while the helper takes text and encodes it again, so it is
    // decoded here first.
    const real = new TextDecoder().decode(t.config.jwtSecret);
    // An unsigned token is put together by hand: header and body in base64url, then a dot with no
    // signature after it.
    const header = Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url');
    const body = Buffer.from(
      JSON.stringify({ sub: String(t.world.demoId), typ: 'access', iss: ISSUER, aud: AUDIENCE }),
    ).toString('base64url');
    const tokens = [
      await sign('another-secret-another-secret-another-1'),
      await sign(real, 'someone-else'),
      await sign(real, ISSUER, 'another-app'),
      await sign(real, ISSUER, AUDIENCE, 'HS512'),
      `${header}.${body}.`,
      'not-a-token',
    ];
    for (const token of tokens) assert.equal((await me(token)).statusCode, 401, token);
    // A request with no authorization header at all gets the same 401 and "detail" text as one
    // with a bad token.
    const none = await t.app.inject({ url: '/api/user/get-current-user/' });
    assert.equal(none.statusCode, 401);
    assert.equal(typeof none.json().detail, 'string');
  });

  test('refresh refusals: missing member 400, unknown token 401', async () => {
    // A missing refresh member is a form error with a list under its name; a member that is
    // present but unknown is a 401. The second body has no access member, so that one is not
    // required.
    const missing = await refresh({ access: 'x' });
    assert.equal(missing.statusCode, 400);
    assert.ok(Array.isArray(missing.json().refresh));
    assert.equal((await refresh({ refresh: 'garbage' })).statusCode, 401);
  });
});
