// The development surfaces reached over a network: the simulated advertisements, the push
// streams and device registrations, and the development origins.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { loadConfig } from '../src/config.js';
import { sendPush } from '../src/dev/push.js';
import { AD_SECONDS } from '../src/dev/adViews.js';
import { AD_DAILY_CREDITS, MAX_REGISTRATION_ID } from '../src/rules.js';
import { clearToday, freshMatches } from './gameWorld.js';
import { bearer, login, testApp, type TestApp } from './helpers.js';

let t: TestApp;
let demo: string;
let rival: string;
let address = '';
// The listening address is for the stream cases, whose responses stay open and so cannot be read
// through inject.
before(async () => {
  t = await testApp({ players: 5 });
  [demo, rival] = await Promise.all([login(t.app), login(t.app, 'rival@example.com')]);
  address = await t.app.listen({ port: 0, host: '127.0.0.1' });
});
after(() => t.app.close());

/**
 * A null token sends no authorization header at all, which is how the advertisement callback is
 * posted. An empty response gives a null body instead of a parse error.
 */
const post = async (url: string, token: string | null, payload: unknown = {}) => {
  const r = await t.app.inject({
    method: 'POST',
    url,
    headers: token ? bearer(token) : {},
    payload: payload as object,
  });
  return { status: r.statusCode, body: r.body ? r.json() : null };
};
const adCredits = () =>
  t.db.prepare('SELECT ad_credits FROM users WHERE id = ?').pluck().get(t.world.demoId) as number;

/** Starts an advertisement for `target`; answers its descriptor. */
async function startAd(target: object) {
  const res = await post('/dev/rewarded-ads/', demo, target);
  assert.equal(res.status, 201, JSON.stringify(res.body));
  return res.body as { page: string; callback: string };
}
/**
 * Loading the page is what marks the advertisement as shown; without it the callback refuses to
 * credit.
 */
const play = async (ad: { page: string }) =>
  assert.equal((await t.app.inject({ url: ad.page })).statusCode, 200);
/**
 * Drops the status and keeps only the body, so callers must look at `credited` to tell a reward
 * from a refusal.
 */
const complete = async (ad: { callback: string }) => (await post(ad.callback, null)).body;

/** A prediction of the rival's, for demo to unlock. */
async function rivalBet(): Promise<number> {
  // Clears the rival's day first, so that repeated calls do not run into the daily limit on
  // predictions.
  clearToday(t.db, t.world.rivalId, t.now());
  const [m] = freshMatches(t.db, t.now(), 1);
  const res = await post('/api/match/bet/', rival, {
    user: t.world.rivalId,
    odds: m!.odds[0],
    points: 5,
  });
  assert.equal(res.status, 201);
  return res.body.pk;
}

describe('simulated rewarded advertisements', () => {
  test('thirty opened at once and all played to the end credit one viewing', async () => {
    const start = adCredits();
    const ads = await Promise.all(Array.from({ length: 30 }, () => startAd({ combo: null })));
    // The clock stands still while the pages load, so all thirty viewings cover the same span of
    // time.
    for (const ad of ads) await play(ad);
    t.clock.advance(AD_SECONDS * 1000);
    const answers = await Promise.all(ads.map(complete));
    // Thirty callbacks race here and one wins. The time of one viewing pays for one credit,
    // however many advertisements ran side by side.
    assert.equal(answers.filter((a) => a.credited === true).length, 1);
    assert.equal(adCredits(), start + 1);
  });

  test('a viewing pays for the unlock it was started for, not another one', async () => {
    // Two predictions by the same player, so the only difference between the unlocks is which one
    // the advertisement named.
    const [mine, other] = [await rivalBet(), await rivalBet()];
    const ad = await startAd({ bet: mine });
    await play(ad);
    t.clock.advance(AD_SECONDS * 1000);
    assert.equal((await complete(ad)).credited, true);
    const unlock = (bet: number) =>
      post('/api/match/access/?is_free=true', demo, { user: t.world.demoId, bet, combo: null });
    // Tried first, while the credit is still unspent, so the refusal is about the target and not
    // an empty balance. The credit left by the previous case, earned with a null combo, does not
    // pay for it either.
    assert.equal((await unlock(other)).status, 400, 'started for another prediction');
    assert.equal((await unlock(mine)).status, 201);
    // The same request again, now after the matching unlock has used the credit up.
    assert.equal((await unlock(other)).status, 400, 'and it is spent');
  });

  test('an advertisement names exactly one unlock', async () => {
    // Refused in turn: no target, two targets at once, and an id that is not a number for each
    // kind. A lone null combo, as used above, is accepted.
    for (const body of [{}, { bet: 1, combo: 2 }, { bet: 'x' }, { combo: 'y' }]) {
      assert.equal(
        (await post('/dev/rewarded-ads/', demo, body)).status,
        400,
        JSON.stringify(body),
      );
    }
  });

  test('a few are credited a day; the next day again', async () => {
    const credited = () =>
      t.db
        .prepare('SELECT COUNT(*) FROM ad_views WHERE user_id = ? AND completed_at IS NOT NULL')
        .pluck()
        .get(t.world.demoId) as number;
    // A day of its own, so that the viewings of the other cases count for another one.
    t.clock.advance(24 * 3600_000);
    // A day on, the old token is no longer relied upon; the same is done after the next jump.
    demo = await login(t.app);
    // A number that hides the imported `before` hook inside this case. Counting from it keeps
    // earlier viewings out of the sum.
    const before = credited();
    // Each advertisement is played out before the next one starts, so no two overlap and every one
    // can be credited.
    for (let i = 0; i < AD_DAILY_CREDITS; i++) {
      const ad = await startAd({ combo: null });
      await play(ad);
      t.clock.advance(AD_SECONDS * 1000);
      assert.equal((await complete(ad)).credited, true, `viewing ${i + 1}`);
    }
    assert.equal(credited() - before, AD_DAILY_CREDITS);
    // Past the limit the start itself is refused, so nobody sits through an advertisement that
    // cannot pay.
    const over = await post('/dev/rewarded-ads/', demo, { combo: null });
    assert.equal(over.status, 429);
    assert.equal(typeof over.body.detail, 'string');
    t.clock.advance(24 * 3600_000);
    demo = await login(t.app);
    assert.equal((await post('/dev/rewarded-ads/', demo, { combo: null })).status, 201);
  });
});

/** The first bytes of a push stream, or the status that refused it. */
function openStream(path: string): Promise<{ status: number; first: string }> {
  // Settles on the first chunk, since an accepted stream does not end. It needs a response with a
  // body: with no data there is nothing to resolve it.
  return new Promise((resolve, reject) => {
    const req = request(`${address}${path}`, (res) => {
      res.once('data', (c: Buffer) => {
        resolve({ status: res.statusCode ?? 0, first: c.toString() });
        // Destroyed after resolving: an error raised by the abort then meets a settled promise and
        // changes nothing.
        req.destroy();
      });
    });
    req.on('error', reject);
    req.end();
  });
}

const register = (token: string, id: string) =>
  post('/api/devices/', token, { registration_id: id, type: 'web' });

describe('push streams and device registrations', () => {
  // The advertisement cases moved the clock past the first tokens' lifetime.
  before(async () => {
    // Both are renewed: the daily case refreshed demo's token for itself but left the rival's as
    // it was.
    [demo, rival] = await Promise.all([login(t.app), login(t.app, 'rival@example.com')]);
  });

  test("a stream needs its owner's token", async () => {
    assert.equal((await register(demo, 'web-owned-by-demo')).status, 201);
    const cases: [string, string, number][] = [
      ['no token', '/dev/push/web-owned-by-demo/', 401],
      ['a junk token', '/dev/push/web-owned-by-demo/?access=junk', 401],
      ["another player's token", `/dev/push/web-owned-by-demo/?access=${rival}`, 404],
    ];
    for (const [name, path, status] of cases) {
      // inject is enough here because a refusal ends its response.
      assert.equal((await t.app.inject({ url: path })).statusCode, status, name);
    }
    const owner = await openStream(`/dev/push/web-owned-by-demo/?access=${demo}`);
    // A line starting with a colon is a comment in the event stream format, so an event source
    // ignores this greeting.
    assert.deepEqual(owner, { status: 200, first: ': connected\n\n' });
    const header = await new Promise<number>((resolve, reject) => {
      const req = request(
        `${address}/dev/push/web-owned-by-demo/`,
        { headers: bearer(demo) },
        (res) => {
          // The status is all that is wanted, so this does not wait for a chunk.
          resolve(res.statusCode ?? 0);
          req.destroy();
        },
      );
      req.on('error', reject);
      req.end();
    });
    assert.equal(header, 200, 'the token in the header does as well');
  });

  test('an id listened to before it is registered reaches only the player who registers it', async (c) => {
    // Opens a stream on the same unregistered id for the given player. `got` is filled for as long
    // as the stream lives, while `ready` settles on the first chunk and ignores later resolves.
    const listen = (token: string) => {
      const got = { text: '' };
      const ready = new Promise<void>((resolve, reject) => {
        const req = request(`${address}/dev/push/web-not-yet/?access=${token}`, (res) => {
          assert.equal(res.statusCode, 200);
          res.on('data', (c: Buffer) => {
            got.text += c.toString();
            resolve();
          });
        });
        req.on('error', reject);
        req.end();
        // The promise body runs as soon as `listen` is called, so `streams` must be declared
        // before the first call, though it may stand below this function.
        streams.push(req);
      });
      return { got, ready };
    };
    const streams: ReturnType<typeof request>[] = [];
    // Runs even when an assertion fails, so no stream is left open when the app closes.
    c.after(() => streams.forEach((r) => r.destroy()));
    const mine = listen(demo);
    const theirs = listen(rival);
    // Both streams must be live before the id gets an owner, or the case would not test an early
    // listener.
    await Promise.all([mine.ready, theirs.ready]);
    assert.equal((await register(demo, 'web-not-yet')).status, 201);
    const devices = t.db.prepare('SELECT COUNT(*) FROM devices WHERE user_id = ?').pluck();
    // Compared with the table and not a fixed number: the player also holds the device of the
    // previous case, and it counts though its stream is closed.
    assert.equal(
      sendPush(t.db, t.world.demoId, { title: 'Pour Demo', body: 'b' }),
      devices.get(t.world.demoId),
    );
    while (!mine.got.text.includes('event: push')) await new Promise((r) => setTimeout(r, 20));
    // One poll writes to every stream of the id at once: the other one has had its chance.
    await new Promise((r) => setTimeout(r, 100));
    assert.match(mine.got.text, /Pour Demo/);
    assert.doesNotMatch(theirs.got.text, /event: push/);
  });

  test('a registration never moves an id to another player', async () => {
    assert.equal((await register(demo, 'web-kept-by-demo')).status, 201);
    // The refusal is a 400 with messages under the field's own name.
    const taken = await register(rival, 'web-kept-by-demo');
    assert.equal(taken.status, 400);
    assert.ok(Array.isArray(taken.body.registration_id));
    assert.equal((await register(demo, 'web-kept-by-demo')).status, 201, 'its owner again');
    const owner = t.db
      .prepare('SELECT user_id FROM devices WHERE registration_id = ?')
      .pluck()
      .get('web-kept-by-demo');
    assert.equal(owner, t.world.demoId);
    // The refused attempt left no device behind for the rival.
    assert.equal(sendPush(t.db, t.world.rivalId, { title: 'x', body: 'y' }), 0);
  });

  test('one length limit for ids at registration and on the stream', async () => {
    // The prefix takes 4 characters and the filler the rest, so the id is exactly
    // MAX_REGISTRATION_ID long; the extra letter below makes it one too many.
    const longest = `web-${'a'.repeat(MAX_REGISTRATION_ID - 4)}`;
    assert.equal((await register(demo, longest)).status, 201);
    const opened = await openStream(`/dev/push/${longest}/?access=${demo}`);
    assert.equal(opened.status, 200);
    assert.equal((await register(demo, `${longest}b`)).status, 400, 'one character more');
  });
});

describe('development origins', () => {
  test('are allowed only when named, as `npm run dev` does', async (c) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'zolt-cors-'));
    c.after(() => rmSync(dataDir, { recursive: true, force: true }));
    // With nothing named the list is empty, not a set of defaults.
    assert.deepEqual(loadConfig({ DATA_DIR: dataDir }).corsOrigins, []);
    const dev = loadConfig({
      DATA_DIR: dataDir,
      CORS_ORIGINS: 'http://localhost:8081,http://127.0.0.1:8081',
    });
    // The comma-separated text becomes a list in the same order.
    assert.deepEqual(dev.corsOrigins, ['http://localhost:8081', 'http://127.0.0.1:8081']);
    const plain = await testApp({ seed: false, config: { corsOrigins: [] } });
    c.after(() => plain.app.close());
    // A preflight as a browser sends it. With no allow-origin header in the answer, the browser
    // blocks the cross-origin call.
    const res = await plain.app.inject({
      method: 'OPTIONS',
      url: '/api/regions/',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' },
    });
    assert.equal(res.headers['access-control-allow-origin'], undefined);
  });
});
