/*
 * Exercises the development helpers end to end: simulated rewarded advertisements, the push event
 * stream and the fault injector. The first two groups share one test app, database and adjustable
 * clock, built before the cases and closed after them, so rows and time carry over from case to
 * case. Most requests go through inject, but the push case listens on a real port because its
 * response stays open. The chaos cases stand apart: they check parsing and picking as plain
 * functions, then hang the hook on small throwaway apps.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { parseChaos } from '../src/config.js';
import { chaosHook, pickFault } from '../src/dev/chaos.js';
import { sendPush } from '../src/dev/push.js';
import { AD_SECONDS } from '../src/dev/adViews.js';
import { bearer, login, testApp, type TestApp } from './helpers.js';

let t: TestApp;
let demo: string;
before(async () => {
  t = await testApp();
  demo = await login(t.app);
});
after(() => t.app.close());

/**
 * Read straight from the table, so the balance is checked apart from what the callback answers.
 */
const credits = () =>
  t.db.prepare('SELECT ad_credits FROM users WHERE id = ?').pluck().get(t.world.demoId) as number;

describe('simulated rewarded advertisement', () => {
  test('credits one ad credit when watched to its end, and only once', async () => {
    const start = credits();
    const res = await t.app.inject({
      method: 'POST',
      url: '/dev/rewarded-ads/',
      headers: bearer(demo),
      payload: { combo: null },
    });
    assert.equal(res.statusCode, 201);
    const ad = res.json();
    assert.equal(ad.duration_seconds, AD_SECONDS);
    // Sends no token: the callback address alone names the viewing.
    const complete = () => t.app.inject({ method: 'POST', url: ad.callback, payload: {} });

    // Never shown: nothing to reward.
    assert.equal((await complete()).statusCode, 400);
    const page = await t.app.inject({ url: ad.page });
    assert.equal(page.statusCode, 200);
    assert.match(String(page.headers['content-type']), /text\/html/);
    // Two seconds after the page is too early. The next advance brings the total to AD_SECONDS
    // plus two, past the end.
    t.clock.advance(2000);
    assert.equal((await complete()).statusCode, 400, 'closed before its end');
    t.clock.advance(AD_SECONDS * 1000);
    const done = await complete();
    assert.deepEqual(done.json(), { credited: true, ad_credits: start + 1 });
    // Repeats answer 200-style JSON with credited false rather than an error, even when they
    // arrive together, and the balance stays at start + 1.
    const replays = await Promise.all([complete(), complete(), complete()]);
    for (const r of replays) assert.deepEqual(r.json(), { credited: false });
    assert.equal(credits(), start + 1);
  });

  test('unknown advertisements 404; a descriptor needs a token', async () => {
    assert.equal(
      (await t.app.inject({ url: `/dev/rewarded-ads/${'0'.repeat(32)}/` })).statusCode,
      404,
    );
    assert.equal(
      (await t.app.inject({ method: 'POST', url: '/dev/rewarded-ads/' })).statusCode,
      401,
    );
  });
});

describe('push channel', () => {
  test("a message sent to a player reaches his device's event stream", async () => {
    await t.app.inject({
      method: 'POST',
      url: '/api/devices/',
      payload: { registration_id: 'web-device-1', type: 'web' },
      headers: bearer(demo),
    });
    // inject answers once a response has ended, which an event stream does not do, so a real
    // socket is needed.
    const address = await t.app.listen({ port: 0, host: '127.0.0.1' });
    const received = await new Promise<string>((resolve, reject) => {
      const req = request(`${address}/dev/push/web-device-1/?access=${demo}`, (res) => {
        assert.match(String(res.headers['content-type']), /text\/event-stream/);
        let buf = '';
        res.on('data', (chunk) => {
          buf += String(chunk);
          // The message goes out only after the stream has greeted. Appending 'sent' to the buffer
          // marks that, so later chunks do not send it twice; the pattern below is unanchored and
          // skips over the mark.
          if (buf.includes(': connected') && !buf.includes('sent')) {
            buf += 'sent';
            sendPush(t.db, t.world.demoId, {
              title: 'Salut',
              body: 'Nouveau prono',
              data: { pk: '2' },
            });
          }
          const m = /event: push\ndata: (.*)\n\n/.exec(buf);
          if (m?.[1]) {
            req.destroy();
            resolve(m[1]);
          }
        });
      });
      req.on('error', reject);
      // Without this limit a lost message would leave the promise pending instead of failing the
      // case.
      req.setTimeout(3000, () => reject(new Error('no message')));
      req.end();
    });
    assert.deepEqual(JSON.parse(received), {
      notification: { title: 'Salut', body: 'Nouveau prono' },
      data: { pk: '2' },
    });
    // The rival has registered no device, so the count of devices reached is zero.
    assert.equal(sendPush(t.db, t.world.rivalId, { title: 'x', body: 'y' }), 0);
  });
});

describe('chaos', () => {
  test('off by default; shares parsed; faults picked by share', () => {
    assert.equal(parseChaos(undefined, 100), null);
    assert.equal(parseChaos('0', 100), null);
    // A bare number is the total share, split evenly over the four faults: 0.4 / 4 = 0.1 each.
    const even = parseChaos('0.4', 100);
    assert.deepEqual(even, { delay: 0.1, fail: 0.1, malformed: 0.1, reset: 0.1, delayMs: 100 });
    const each = parseChaos('fail:0.5,reset:0.25', 10);
    assert.ok(each);
    // The rolls fit reset taking the first 0.25 and fail the next 0.5, whatever order the text
    // named them in; 0.8 lies past their total of 0.75.
    assert.equal(pickFault(each, 0.1), 'reset');
    assert.equal(pickFault(each, 0.5), 'fail');
    assert.equal(pickFault(each, 0.8), null);
    // Shares adding up to 1.8 cannot be probabilities of one roll.
    assert.throws(() => parseChaos('fail:0.9,reset:0.9', 10));
    assert.throws(() => parseChaos('explode:0.1', 10));
  });

  test('the hook answers a 500, a malformed body, or lets the request through', async () => {
    // The shares add up to 1, so no roll escapes a fault: 0.1 lands in fail, 0.7 in malformed.
    const chaos = { delay: 0, fail: 0.5, malformed: 0.5, reset: 0, delayMs: 0 };
    const fastify = (await import('fastify')).default;
    for (const [roll, status, json] of [
      [0.1, 500, true],
      [0.7, 200, false],
    ] as const) {
      const app = fastify();
      app.addHook(
        'onRequest',
        chaosHook(chaos, () => roll),
      );
      app.get('/api/x/', async () => ({ ok: true }));
      app.get('/other/', async () => ({ ok: true }));
      const res = await app.inject({ url: '/api/x/' });
      assert.equal(res.statusCode, status);
      if (json) assert.equal(typeof res.json().detail, 'string');
      else assert.throws(() => JSON.parse(res.body));
      // Even with a fault certain under /api/, a path outside it is answered normally.
      assert.deepEqual((await app.inject({ url: '/other/' })).json(), { ok: true });
      await app.close();
    }
  });
});
