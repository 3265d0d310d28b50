/*
 * Checks what holds across the routes of the API: JSON error answers, paging, the wording of
 * refusals, the shape of the user record, what reaches the log and which origins get a CORS grant.
 * Requests mostly go by inject to one seeded app shared by the whole file, with a token of the
 * demo player. The oversized upload needs a real socket and so runs against an app of its own. The
 * shared app logs into an array in memory, which the log test searches for secrets near the end.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { Writable } from 'node:stream';
import type { InjectOptions } from 'fastify';
import { after, before, describe, test } from 'node:test';
import { logOptions } from '../src/app.js';
import { real, serializeJson } from '../src/http.js';
import { bearer, login, loginPair, PASSWORD, testApp, type TestApp } from './helpers.js';

let t: TestApp;
let demo: string;
/**
 * Collects log output from the moment the app is built, so it also holds the lines caused by the
 * setup and by earlier tests.
 */
const logged: string[] = [];
before(async () => {
  // Calling done at once keeps the stream from holding back later lines.
  const sink = new Writable({
    write(chunk, _enc, done) {
      logged.push(String(chunk));
      done();
    },
  });
  // Trace is the most detailed level, so the search for secrets covers lines that a normal run
  // would not write.
  t = await testApp({ logger: logOptions('trace', sink) });
  demo = await login(t.app);
});
after(() => t.app.close());

describe('bad input gets a JSON answer', () => {
  test('malformed JSON 400, unknown paths 404, other media types 415: all with "detail"', async () => {
    // Each row is a request together with the status it must get. The payloads are raw strings, so
    // inject sends them as they are and the broken JSON reaches the server's parser.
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
      // Text is no JSON either, even when it holds some.
      {
        method: 'POST',
        url: '/api/api-token-auth/new/',
        payload: '{"email": "demo@example.com", "password": "x"}',
        headers: { 'content-type': 'text/plain' },
        status: 415,
      },
      {
        method: 'POST',
        url: '/api/match/bet/',
        payload: 'odds=1&points=5',
        headers: { 'content-type': 'text/plain; charset=utf-8', ...bearer(demo) },
        status: 415,
      },
    ];
    for (const c of cases) {
      // The whole row goes to inject; `status` is there for the assertion below.
      const res = await t.app.inject(c);
      assert.equal(res.statusCode, c.status, `${c.method} ${c.url}`);
      assert.match(String(res.headers['content-type']), /application\/json/);
      assert.equal(typeof res.json().detail, 'string');
      // Looks for traces of the inside of the server: a stack frame in a .ts file, a database
      // error code, SQL or the name of an error class.
      assert.doesNotMatch(res.body, /at .*\.ts|SQLITE|SELECT|Error:/);
    }
  });

  // An array is valid JSON, so it gets past the parser that the test above exercises and has to be
  // refused by the check on the form.
  test('a JSON body that is not an object is refused as a form error', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/api-token-auth/new/',
      payload: '[1, 2]',
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(res.statusCode, 400);
    // Login answers under `non_field_errors`, while the cashout and bet forms in the table further
    // down use `non_fields_errors`. The key is part of what each form reads, so the two spellings
    // cannot be swapped.
    assert.ok(Array.isArray(res.json().non_field_errors));
  });

  test('a server failure answers 500 with a plain message, no stack or SQL', async () => {
    // Take a table away under the running server: a real database failure.
    t.db.exec('ALTER TABLE regions RENAME TO regions_away');
    // The rename is undone in `finally`, so a failed assertion does not leave the shared database
    // without its table for the tests that follow.
    try {
      const res = await t.app.inject({ url: '/api/regions/', headers: bearer(demo) });
      assert.equal(res.statusCode, 500);
      assert.equal(typeof res.json().detail, 'string');
      // Stricter than the pattern used for bad input: the table name may not show, and neither may
      // "at " in any wording, so a message that contains "at " as plain English would fail as
      // well.
      assert.doesNotMatch(res.body, /SQLITE|regions|SELECT|at /);
    } finally {
      t.db.exec('ALTER TABLE regions_away RENAME TO regions');
    }
  });
});

describe('an oversized body over a real socket', () => {
  // An app of its own, because this one really listens. No account is needed, so the seed is
  // skipped.
  let served: TestApp;
  let port = 0;
  before(async () => {
    served = await testApp({ seed: false });
    // Port 0 lets the system pick a free port, which is then read back from the server's address.
    await served.app.listen({ port: 0, host: '127.0.0.1' });
    port = (served.app.server.address() as { port: number }).port;
  });
  after(() => served.app.close());

  // 8,388,608 spaces, allocated once and sent again on each try.
  const upload = Buffer.alloc(8 * 1024 * 1024, 0x20);

  /**
   * Sends the whole upload, then reads the answer, as a client that writes its request before
   * looking at the reply does. A server that closes on the unread upload resets the connection,
   * and the answer is lost.
   */
  function send(): Promise<{ head: string; body: string }> {
    return new Promise((resolve, reject) => {
      const socket = connect(port, '127.0.0.1');
      // Pausing has to come before the 'data' listener is added. A listener on a stream that was
      // not explicitly paused starts the flow, and the client would then read while it is still
      // sending.
      socket.pause();
      const chunks: Buffer[] = [];
      socket.on('data', (c: Buffer) => chunks.push(c));
      socket.on('error', reject);
      // Fires when the server has closed its side, so the chunks now hold the whole reply.
      socket.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        // The first blank line ends the headers. The 4 added below skips its two line breaks, so
        // the body starts at the first character after them.
        const split = text.indexOf('\r\n\r\n');
        resolve({ head: text.slice(0, split), body: text.slice(split + 4) });
      });
      socket.write(
        'POST /api/api-token-auth/new/ HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
          `Content-Type: application/json\r\nContent-Length: ${upload.length}\r\n\r\n`,
      );
      // The callback runs once the upload has been written out, and only then does reading begin.
      // This is the order the test is about.
      socket.end(upload, () => socket.resume());
    });
  }

  test('8 MiB with its Content-Length gets the 413 JSON answer, every time', async () => {
    // Whether an answer gets lost to a reset depends on timing, so a single success would prove
    // little.
    for (let i = 0; i < 10; i++) {
      const { head, body } = await send();
      assert.match(head, /^HTTP\/1\.1 413 /, `try ${i + 1}`);
      assert.match(head, /content-type: application\/json/i);
      assert.equal(typeof JSON.parse(body).detail, 'string', `try ${i + 1}: ${body}`);
    }
  });
});

describe('every paged list follows one paging rule', () => {
  // Lists of both route families, each small enough per page to have a second page.
  const lists = () => [
    '/api/user/account/?filter=all&page_size=5',
    '/api/match/match/?filter=FOOT&page_size=2',
    '/api/match/league/?is_register=1&page_size=2',
    // Without `page` (or `history`) this address answers the open predictions, not a page.
    `/api/user/account/${t.world.demoId}/get_user_bets/?page_size=1`,
  ];
  const get = (url: string) => t.app.inject({ url, headers: bearer(demo) });
  // The links in an answer are absolute, and new URL throws on a relative one. Only path and query
  // are kept, which is what inject needs.
  const local = (link: string) => {
    const u = new URL(link);
    return u.pathname + u.search;
  };

  test('next and previous lead to the neighbouring pages, whatever else the address holds', async () => {
    // Goes from page 1 through `next` to page 2 and back through `previous`. The last comparison
    // covers the whole first page, its own `next` included, so a link that dropped `filter` or
    // `page_size` would show up as a different page.
    for (const url of lists()) {
      const first = (await get(`${url}&page=1`)).json();
      assert.equal(first.previous, null, url);
      assert.ok(first.next, url);
      const second = await get(local(first.next));
      assert.equal(second.statusCode, 200, url);
      const back = await get(local(second.json().previous));
      assert.equal(back.statusCode, 200, url);
      assert.deepEqual(back.json(), first, `${url}: previous of page 2`);
    }
  });

  test('a page number below 1 is a page that does not exist; a size below 1 is refused', async () => {
    for (const url of lists()) {
      // Three kinds of bad paging: page 0 is a well-formed number without a page and gives 404,
      // "two" is no number and gives 400 under `page`, and size 0 gives 400 under `page_size`.
      const zero = await get(`${url}&page=0`);
      assert.equal(zero.statusCode, 404, url);
      assert.equal(typeof zero.json().detail, 'string');
      const words = await get(`${url}&page=two`);
      assert.equal(words.statusCode, 400, url);
      assert.ok(Array.isArray(words.json().page), url);
      // The size is replaced in place, because appending a second page_size would leave two values
      // in the address. page=1 is added so that the bets address answers as a paged list.
      const size = await get(`${url.replace(/page_size=\d+/, 'page_size=0')}&page=1`);
      assert.equal(size.statusCode, 400, url);
      assert.ok(Array.isArray(size.json().page_size), url);
    }
  });
});

describe('one rule reads the same on every route', () => {
  // A request and the key under which its refusal text is found.
  type Ask = [InjectOptions, string];
  // Each row: the same refusal asked of an account route and of a game route, with the key each
  // form reads it under.
  const cases = (rival: number): { rule: string; asks: [Ask, Ask] }[] => [
    {
      rule: 'acting for another player',
      asks: [
        [
          { method: 'POST', url: '/api/user/cashout/', payload: { user: rival, amount: '6' } },
          'detail',
        ],
        [{ url: `/api/user/can-bet/${rival}` }, 'detail'],
      ],
    },
    {
      rule: 'a body that is not an object',
      asks: [
        [{ method: 'POST', url: '/api/user/cashout/', payload: [1] }, 'non_fields_errors'],
        [{ method: 'POST', url: '/api/match/bet/', payload: [1] }, 'non_fields_errors'],
      ],
    },
    {
      rule: 'a list of the wrong type',
      asks: [
        [
          {
            method: 'POST',
            url: '/api/user/account/update_favorite_users/',
            payload: { favorite_users: 'all' },
          },
          'favorite_users',
        ],
        [
          {
            method: 'POST',
            url: '/api/user/account/update_favorite_teams/',
            payload: { favorite_teams: 'all' },
          },
          'favorite_teams',
        ],
      ],
    },
    {
      rule: 'a yes/no of the wrong type',
      asks: [
        [
          {
            method: 'POST',
            url: '/api/user/account/',
            payload: {
              email: 'yes@example.com',
              password: 'p',
              confirm_password: 'p',
              accept_policy: 'x',
            },
          },
          'accept_policy',
        ],
        [
          {
            method: 'POST',
            url: '/api/match/combo/create/',
            payload: { bets: [1, 2], points: 5, free: 'x' },
          },
          'free',
        ],
      ],
    },
    {
      rule: 'a text of the wrong type',
      asks: [
        [
          { method: 'POST', url: '/api/devices/', payload: { registration_id: 7, type: 'web' } },
          'registration_id',
        ],
        [
          {
            method: 'POST',
            url: '/api/match/bet/',
            payload: { odds: 1, points: 5, rating_value: 7 },
          },
          'rating_value',
        ],
      ],
    },
  ];

  test('a refusal of one rule has one text, under the key each form reads', async () => {
    // The rival's id is known only after the `before` hook has run, so the table is a function
    // called here and not a constant.
    for (const { rule, asks } of cases(t.world.rivalId)) {
      const texts = [];
      for (const [opts, key] of asks) {
        const res = await t.app.inject({ ...opts, headers: bearer(demo) });
        // Both statuses are allowed because the rules differ: some refuse the form, others refuse
        // the player. The body in the message shows which answer came instead.
        assert.ok(res.statusCode === 400 || res.statusCode === 403, `${rule}: ${res.body}`);
        texts.push(res.json()[key]);
      }
      // Without this check two answers that both lack their key would compare as undefined with
      // undefined, and the test would pass.
      assert.ok(texts[0] !== undefined, rule);
      assert.deepEqual(texts[0], texts[1], rule);
    }
  });
});

describe('the User record', () => {
  test('every member the client requires, with its JSON type; ratio keeps a fraction part', async () => {
    const res = await t.app.inject({ url: '/api/user/get-current-user/', headers: bearer(demo) });
    const u = res.json();
    // These are results of typeof, so 'object' also covers arrays and null. The arrays and the
    // level are looked at more closely below.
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
    // typeof cannot tell 3 from 3.5, so the members that must be whole are checked again.
    for (const k of ['pk', 'coins', 'followers', 'coins_ratio', 'access_count']) {
      assert.ok(Number.isInteger(u[k]), k);
    }
    // Read from the raw body, because parsing turns 2.0 into 2 and the fraction part would be
    // gone.
    assert.match(res.body, /"ratio":-?[0-9]+\.[0-9]+[,}]/);
    // An amount as text with exactly two decimals: "6.00" passes, "6" and "6.5" do not.
    assert.match(u.cash, /^[0-9]+\.[0-9]{2}$/);
    assert.ok(u.access_count >= 5);
    assert.ok(Array.isArray(u.favorite_users) && u.favorite_users.every(Number.isInteger));
    assert.ok(u.achievements.length > 0);
    for (const a of u.achievements) {
      // Sorting makes the order of the keys irrelevant, but the set is exact: an added member
      // fails as much as a missing one.
      assert.deepEqual(Object.keys(a).sort(), ['rank', 'title', 'total']);
    }
    assert.equal(typeof u.level.score, 'string');
    assert.equal(typeof u.level.progression, 'string');
  });

  test('whole numbers go out with a fraction part', () => {
    // real() marks a number that must keep a fraction part: 2 goes out as 2.0 and -3 as -3.0,
    // while 0.25 has one already and stays as it is.
    assert.equal(
      serializeJson({ r: real(2), s: real(0.25), t: real(-3) }),
      '{"r":2.0,"s":0.25,"t":-3.0}',
    );
    // A text of this shape must stay a quoted string and not come out as the number 1.0.
    assert.equal(serializeJson({ name: '__real_0000__:1.0' }), '{"name":"__real_0000__:1.0"}');
  });
});

test('no token, password or Authorization header is ever logged', async () => {
  // The requests below carry secrets in every place a client can put them: tokens in a body and in
  // a header, a wrong password, a token that is not valid and an id inside the path.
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
  // The chunks are joined first, so a secret that was split over two writes is still found. The
  // demo login from the setup is in here too, which is why its token and PASSWORD are on the list.
  const text = logged.join('');
  // An empty log would pass all the checks below, so this first proves that requests do reach the
  // sink.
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
    // Shows only the first 12 characters, so a failing run does not print a long secret in full.
    assert.ok(!text.includes(secret), `logged: ${secret.slice(0, 12)}…`);
  }
  // Even the name of the header must be absent, not just its value.
  assert.doesNotMatch(text, /authorization/i);
});

test('device and advertisement ids are masked in logged addresses', async () => {
  const { maskUrl } = await import('../src/app.js');
  // Only the segment with the id is replaced. What follows it, such as /complete/, stays readable,
  // and an address without such an id comes back unchanged.
  assert.equal(maskUrl('/dev/push/device-secret/'), '/dev/push/***/');
  assert.equal(
    maskUrl(`/dev/rewarded-ads/${'a'.repeat(32)}/complete/`),
    '/dev/rewarded-ads/***/complete/',
  );
  assert.equal(maskUrl('/api/user/level/'), '/api/user/level/');
});

test("the app's development server may call the API; other origins get no CORS grant", async () => {
  // A browser sends this preflight without a token, so it must be answered although the route
  // itself is for logged-in players. The origin is the one testApp puts into corsOrigins.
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
  // The token is valid here, so only the origin differs. Without this header a browser does not
  // let the calling page read the answer.
  assert.equal(other.headers['access-control-allow-origin'], undefined);
});
