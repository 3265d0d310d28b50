import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import type { InjectOptions } from 'fastify';
import { after, before, describe, test } from 'node:test';
import { logOptions } from '../src/app.js';
import { real, serializeJson } from '../src/http.js';
import { bearer, login, loginPair, PASSWORD, testApp, type TestApp } from './helpers.js';

let t: TestApp;
let demo: string;
const logged: string[] = [];
before(async () => {
  const sink = new Writable({
    write(chunk, _enc, done) {
      logged.push(String(chunk));
      done();
    },
  });
  t = await testApp({ logger: logOptions('trace', sink) });
  demo = await login(t.app);
});
after(() => t.app.close());

describe('bad input gets a JSON answer', () => {
  test('malformed JSON 400, unknown paths 404, other media types 415: all with "detail"', async () => {
    const cases: (InjectOptions & { url: string; status: number })[] = [
      {
        method: 'POST',
        url: '/api/api-token-auth/new/',
        payload: '{"email": ',
        headers: { 'content-type': 'application/json' },
        status: 400,
      },
      {
        method: 'POST',
        url: '/api/user/cashout/',
        payload: '{',
        headers: { 'content-type': 'application/json', ...bearer(demo) },
        status: 400,
      },
      {
        method: 'POST',
        url: '/api/api-token-auth/new/',
        payload: '',
        headers: { 'content-type': 'application/json' },
        status: 400,
      },
      { method: 'GET', url: '/api/no/such/thing/', status: 404 },
      { method: 'DELETE', url: '/api/user/level/', status: 404 },
      { method: 'GET', url: '/media/../../etc/passwd', status: 404 },
      {
        method: 'POST',
        url: '/api/api-token-auth/new/',
        payload: '<email/>',
        headers: { 'content-type': 'application/xml' },
        status: 415,
      },
    ];
    for (const c of cases) {
      const res = await t.app.inject(c);
      assert.equal(res.statusCode, c.status, `${c.method} ${c.url}`);
      assert.match(String(res.headers['content-type']), /application\/json/);
      assert.equal(typeof res.json().detail, 'string');
      assert.doesNotMatch(res.body, /at .*\.ts|SQLITE|SELECT|Error:/);
    }
  });

  test('a JSON body that is not an object is refused as a form error', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/api-token-auth/new/',
      payload: '[1, 2]',
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(res.statusCode, 400);
    assert.ok(Array.isArray(res.json().non_field_errors));
  });

  test('a server failure answers 500 with a plain message, no stack or SQL', async () => {
    // Take a table away under the running server: a real database failure.
    t.db.exec('ALTER TABLE regions RENAME TO regions_away');
    try {
      const res = await t.app.inject({ url: '/api/regions/', headers: bearer(demo) });
      assert.equal(res.statusCode, 500);
      assert.equal(typeof res.json().detail, 'string');
      assert.doesNotMatch(res.body, /SQLITE|regions|SELECT|at /);
    } finally {
      t.db.exec('ALTER TABLE regions_away RENAME TO regions');
    }
  });
});

describe('the User record', () => {
  test('every member the client requires, with its JSON type; ratio keeps a fraction part', async () => {
    const res = await t.app.inject({ url: '/api/user/get-current-user/', headers: bearer(demo) });
    const u = res.json();
    const types: Record<string, string> = {
      pk: 'number',
      username: 'string',
      domain: 'string',
      is_pro: 'boolean',
      is_paid: 'boolean',
      has_done_app_register: 'boolean',
      has_done_web_register: 'boolean',
      coins: 'number',
      coins_month: 'number',
      coins_week: 'number',
      self_coins: 'number',
      access_count: 'number',
      bets_count: 'number',
      bets_count_month: 'number',
      bets_count_week: 'number',
      ratio: 'number',
      followers: 'number',
      won_views: 'number',
      coins_ratio: 'number',
      has_made_bet_today: 'boolean',
      has_active_bets: 'boolean',
      cash: 'string',
      diamond_count: 'number',
      level: 'object',
      region: 'object',
      current_position: 'number',
      favorite_users: 'object',
      achievements: 'object',
    };
    for (const [k, type] of Object.entries(types)) assert.equal(typeof u[k], type, k);
    for (const k of ['pk', 'coins', 'followers', 'coins_ratio', 'access_count']) {
      assert.ok(Number.isInteger(u[k]), k);
    }
    assert.match(res.body, /"ratio":-?[0-9]+\.[0-9]+[,}]/);
    assert.match(u.cash, /^[0-9]+\.[0-9]{2}$/);
    assert.ok(u.access_count >= 5);
    assert.ok(Array.isArray(u.favorite_users) && u.favorite_users.every(Number.isInteger));
    assert.ok(u.achievements.length > 0);
    for (const a of u.achievements) {
      assert.deepEqual(Object.keys(a).sort(), ['rank', 'title', 'total']);
    }
    assert.equal(typeof u.level.score, 'string');
    assert.equal(typeof u.level.progression, 'string');
  });

  test('whole numbers go out with a fraction part', () => {
    assert.equal(
      serializeJson({ r: real(2), s: real(0.25), t: real(-3) }),
      '{"r":2.0,"s":0.25,"t":-3.0}',
    );
    assert.equal(serializeJson({ name: '__real_0000__:1.0' }), '{"name":"__real_0000__:1.0"}');
  });
});

test('no token, password or Authorization header is ever logged', async () => {
  const pair = await loginPair(t.app, 'rival@example.com');
  await t.app.inject({
    method: 'POST',
    url: '/api/api-token-refresh/new/',
    payload: pair,
    headers: bearer(pair.access),
  });
  await t.app.inject({ url: '/api/user/get-current-user/', headers: bearer(pair.access) });
  await t.app.inject({
    method: 'POST',
    url: '/api/api-token-auth/new/',
    payload: { email: 'rival@example.com', password: 'wrong-secret-pw' },
  });
  await t.app.inject({
    url: '/api/user/get-current-user/',
    headers: bearer('garbage-token-value'),
  });
  await t.app.inject({ url: '/dev/rewarded-ads/0123456789abcdef0123456789abcdef/' });
  const text = logged.join('');
  assert.ok(text.includes('/api/user/get-current-user/'), 'requests are logged at all');
  for (const secret of [
    pair.access,
    pair.refresh,
    demo,
    PASSWORD,
    'wrong-secret-pw',
    'garbage-token-value',
    '0123456789abcdef0123456789abcdef',
  ]) {
    assert.ok(!text.includes(secret), `logged: ${secret.slice(0, 12)}…`);
  }
  assert.doesNotMatch(text, /authorization/i);
});

test('device and advertisement ids are masked in logged addresses', async () => {
  const { maskUrl } = await import('../src/app.js');
  assert.equal(maskUrl('/dev/push/device-secret/'), '/dev/push/***/');
  assert.equal(
    maskUrl(`/dev/rewarded-ads/${'a'.repeat(32)}/complete/`),
    '/dev/rewarded-ads/***/complete/',
  );
  assert.equal(maskUrl('/api/user/level/'), '/api/user/level/');
});

test("the app's development server may call the API; other origins get no CORS grant", async () => {
  const pre = await t.app.inject({
    method: 'OPTIONS',
    url: '/api/user/get-current-user/',
    headers: {
      origin: 'http://localhost:8081',
      'access-control-request-method': 'GET',
      'access-control-request-headers': 'authorization',
    },
  });
  assert.equal(pre.statusCode, 204);
  assert.equal(pre.headers['access-control-allow-origin'], 'http://localhost:8081');
  assert.match(String(pre.headers['access-control-allow-headers']), /authorization/);
  const other = await t.app.inject({
    url: '/api/user/get-current-user/',
    headers: { origin: 'http://evil.example', ...bearer(demo) },
  });
  assert.equal(other.headers['access-control-allow-origin'], undefined);
});
