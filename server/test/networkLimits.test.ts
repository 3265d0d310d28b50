// What a network client can do with bodies, uploads, the data folder and the page headers.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { loadConfig } from '../src/config.js';
import { openDb } from '../src/db.js';
import { Canvas } from '../src/media/png.js';
import { bearer, login, testApp, type TestApp } from './helpers.js';

/**
 * Both are set in `before` and shared by the tests below: `t` for injected requests, `port` for
 * those that need a real socket.
 */
let t: TestApp;
let port = 0;
// Port 0 lets the system choose a free one, read back once the server listens. The body limit is
// cut to 300 ms so that the slow-body test runs out of time quickly.
before(async () => {
  t = await testApp({ players: 5, config: { bodyTimeoutMs: 300 } });
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  port = (t.app.server.address() as { port: number }).port;
});
after(() => t.app.close());

/**
 * Sends `head`, then each of `chunks` `gapMs` apart, and never ends its side: answers the first
 * answer the server writes back.
 */
function exchange(head: string, chunks: string[] = [], gapMs = 0): Promise<string> {
  // Settles on a complete answer or on a socket error, and on nothing else. A server that stayed
  // silent would leave it pending, hence the 4000 ms limit on the tests that expect a refusal.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let received = Buffer.alloc(0);
    const timers: NodeJS.Timeout[] = [];
    socket.on('error', reject);
    socket.on('data', (c: Buffer) => {
      // TCP may deliver an answer in several pieces, so they are joined and the whole is looked at
      // again each time.
      received = Buffer.concat([received, c]);
      const split = received.indexOf('\r\n\r\n');
      const length = /content-length: (\d+)/i.exec(received.toString('latin1'))?.[1];
      // Complete means headers, the four bytes of the blank line, and as many body bytes as
      // announced. With `split` at 150 and a length of 30, that is 184 bytes. The count is taken
      // on the buffer because Content-Length is in bytes, not characters.
      if (split >= 0 && length !== undefined && received.length >= split + 4 + Number(length)) {
        // Pending chunks are dropped first, or a later timer would write to a destroyed socket.
        timers.forEach(clearTimeout);
        socket.destroy();
        resolve(received.toString('utf8'));
      }
    });
    socket.write(head);
    // The first chunk waits one gap as well: with a gap of 100 they leave at 100, 200, 300 ms and
    // so on after the head.
    chunks.forEach((c, i) => timers.push(setTimeout(() => socket.write(c), gapMs * (i + 1))));
  });
}

/**
 * Only the head of a sign-in request, ending in the blank line. `length` is what the client claims
 * and need not match what it sends.
 */
const post = (length: number) =>
  'POST /api/api-token-auth/new/ HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
  `Content-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

describe('request bodies', () => {
  test(
    'a body declared over the limit is answered 413 at once, before any of it comes',
    { timeout: 4000 },
    async () => {
      // No chunks are passed, so the server has nothing but the declared length to decide on.
      const answer = await exchange(post(1_000_000_000_000));
      assert.match(answer, /^HTTP\/1\.1 413 /);
      assert.equal(
        typeof JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)).detail,
        'string',
      );
    },
  );

  test('a body that trickles in past the time limit gets 408', { timeout: 4000 }, async () => {
    const body = JSON.stringify({ email: 'demo@example.com', password: 'demo-password' });
    // Six single characters, due at 100 to 600 ms, against a limit of 300 ms. Content-Length
    // announces the whole JSON, so the body would still be incomplete after the last of them.
    const answer = await exchange(post(body.length), body.slice(0, 6).split(''), 100);
    assert.match(answer, /^HTTP\/1\.1 408 /);
    assert.match(answer, /"detail":/);
  });

  test('a body that comes whole in time is read as before', async () => {
    const body = JSON.stringify({ email: 'demo@example.com', password: 'demo-password' });
    // The two halves leave at 50 and 100 ms, well inside the 300 ms, which shows that a body in
    // pieces is not refused for that alone.
    const answer = await exchange(post(body.length), [body.slice(0, 10), body.slice(10)], 50);
    assert.match(answer, /^HTTP\/1\.1 200 /);
  });
});

/** A picture whose header announces `width` × `height`, whatever its data. */
function pngOf(width: number, height: number): Buffer {
  // Starts from a real 2 × 2 picture and rewrites its header in place. Width and height are the
  // first two fields of the IHDR data, at bytes 16 and 20.
  const png = Buffer.from(new Canvas(2, 2).fill([0, 90, 0]).png());
  png.writeUInt32BE(width, 16);
  png.writeUInt32BE(height, 20);
  // The chunk's checksum covers its type and its 13 data bytes, 12 to 28. It has to be redone
  // after the change, or a reader that checks it could refuse the picture for damage and not for
  // its size.
  png.writeUInt32BE(crc32(png.subarray(12, 29)), 29);
  return png;
}

/**
 * A start marker, one frame header and an end marker, with no image data at all. In the frame the
 * height comes before the width: 4096 × 300 writes 300 at offset 5 and 4096 at offset 7.
 */
function jpegOf(width: number, height: number): Buffer {
  const frame = Buffer.from([
    0xff, 0xc0, 0x00, 0x11, 0x08, 0, 0, 0, 0, 0x03, 0x01, 0x22, 0x00, 0x02, 0x11, 0x01, 0x03, 0x11,
    0x01,
  ]);
  frame.writeUInt16BE(height, 5);
  frame.writeUInt16BE(width, 7);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), frame, Buffer.from([0xff, 0xd9])]);
}

describe('avatar dimensions', () => {
  test('PNG and JPEG up to 4096 a side are taken; a larger side is refused under "image"', async () => {
    const demo = await login(t.app);
    // The limit is tried from both sides, 4096 taken and 4097 refused, and on width and height
    // separately, so a check of one side only would fail here. 65,535 is the most that a JPEG's
    // 16-bit field can hold.
    const cases: [string, Buffer, number][] = [
      ['PNG 40000 × 40000', pngOf(40_000, 40_000), 400],
      ['PNG 4097 × 16', pngOf(4097, 16), 400],
      ['PNG 16 × 4097', pngOf(16, 4097), 400],
      ['PNG 4096 × 4096', pngOf(4096, 4096), 200],
      ['JPEG 65535 × 100', jpegOf(65_535, 100), 400],
      ['JPEG 100 × 4097', jpegOf(100, 4097), 400],
      ['JPEG 4096 × 300', jpegOf(4096, 300), 200],
    ];
    for (const [name, image, status] of cases) {
      const res = await t.app.inject({
        method: 'PUT',
        url: `/api/user/account/${t.world.demoId}/`,
        headers: bearer(demo),
        payload: { pk: t.world.demoId, avatar: image.toString('base64') },
      });
      assert.equal(res.statusCode, status, name);
      // The picture is sent as `avatar`, but the refusal is listed under `image`.
      if (status === 400) assert.ok(Array.isArray(res.json().image), name);
    }
  });
});

describe('files on disk', () => {
  test("a new data folder is the server user's alone, and so is a new database", (c) => {
    const base = mkdtempSync(join(tmpdir(), 'zolt-modes-'));
    c.after(() => rmSync(base, { recursive: true, force: true }));
    // The folder is not there yet: `loadConfig` has to create it, and the mode checked is the one
    // it gives.
    const dataDir = join(base, 'data');
    const config = loadConfig({ DATA_DIR: dataDir });
    // The mask keeps the permission bits and drops the file type that `mode` also carries.
    assert.equal(statSync(dataDir).mode & 0o777, 0o700);
    const file = join(config.dataDir, 'zolt.sqlite3');
    const db = openDb(file);
    // A write makes SQLite create its journal. The modes are read before `close`, as closing the
    // last connection normally removes that file.
    db.prepare('CREATE TABLE probe (x)').run();
    for (const f of [file, `${file}-wal`]) {
      if (existsSync(f)) assert.equal(statSync(f).mode & 0o777, 0o600, f);
    }
    // The loop skips a file that does not exist, so without this line a missing journal would pass
    // unnoticed.
    assert.ok(existsSync(`${file}-wal`), 'the journal is there to check');
    db.close();
  });
});

describe('page headers', () => {
  const csp = (h: Record<string, unknown>) => String(h['content-security-policy'] ?? '');

  test('every answer is kept from being framed by another page and sends no referrer', async () => {
    // An API answer, an HTML page and an address with no route, so that errors are covered as well
    // as successes.
    for (const url of ['/api/regions/', '/account/password_reset/', '/api/no/such/']) {
      const res = await t.app.inject({ url });
      assert.match(csp(res.headers), /frame-ancestors 'self'/, url);
      assert.match(csp(res.headers), /default-src 'self'/, url);
      assert.equal(res.headers['referrer-policy'], 'no-referrer', url);
      assert.equal(res.headers['strict-transport-security'], undefined, `${url}: plain HTTP`);
    }
  });

  test("a page's own inline script runs by its hash, and no other inline script does", async () => {
    const res = await t.app.inject({ url: '/account/password_reset/' });
    // The first script tag without attributes, line breaks included. The hash must be taken over
    // exactly the text between the tags, since one space more or less gives another value.
    const script = /<script>([\s\S]*?)<\/script>/.exec(res.body)?.[1] ?? '';
    assert.ok(script.length > 0);
    const hash = createHash('sha256').update(script).digest('base64');
    const scriptSrc = /script-src ([^;]*)/.exec(csp(res.headers))?.[1] ?? '';
    // The full list is compared, sorted because order has no meaning here. An extra source such as
    // 'unsafe-inline' would fail the test.
    assert.deepEqual(scriptSrc.split(' ').sort(), ["'self'", `'sha256-${hash}'`].sort());
  });
});

describe('the web build under its policy', () => {
  test("index.html's inline script is allowed by its hash, whichever answer carries the policy", async (c) => {
    const webDir = mkdtempSync(join(tmpdir(), 'zolt-csp-web-'));
    const script = "document.getElementById('root').dataset.up = '1';";
    // One inline script and one loaded from a path: the first needs its hash in the policy, the
    // second is covered by 'self'.
    writeFileSync(
      join(webDir, 'index.html'),
      `<!doctype html><html><body><div id="root"></div><script>${script}</script>` +
        '<script src="/_expo/static/js/web/entry.js" defer></script></body></html>',
    );
    const web = await testApp({ players: 2, config: { webDir } });
    c.after(async () => {
      await web.app.close();
      rmSync(webDir, { recursive: true, force: true });
    });
    const hash = `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
    // The second address has no file in `webDir`, yet it must answer 200 with the same policy as
    // the root.
    for (const url of ['/', '/match/list']) {
      const res = await web.app.inject({ url, headers: { accept: 'text/html' } });
      assert.equal(res.statusCode, 200, url);
      const scriptSrc = /script-src ([^;]*)/.exec(String(res.headers['content-security-policy']));
      assert.deepEqual(scriptSrc?.[1]?.split(' '), ["'self'", hash], url);
    }
  });
});
