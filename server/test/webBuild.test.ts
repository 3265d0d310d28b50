/*
 * Exercises how the server delivers a web build from disk: which compressed variant it picks,
 * which cache headers it sends, when it answers 304 and which paths it refuses. A setup hook
 * writes a small build into a temporary directory, with a secret file one level above it, then
 * starts one app on that build and logs in. The tests share this app and compare what it returns
 * with the in-memory bytes the files were written from. Most requests are injected without a
 * socket, while the path tests listen on a real port so that odd paths arrive unchanged.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { IMMUTABLE, isHashed, REVALIDATE } from '../src/core/webBuild.js';
import { bearer, login, testApp, type TestApp } from './helpers.js';

/**
 * The script name joins this to its stem with a hyphen and the font names with a dot, so the
 * caching tests cover both separators.
 */
const HASH = '63b09e030b287aa173f20f455f89c565';
const JS = `_expo/static/js/web/index-${HASH}.js`;
const TTF = `assets/fonts/Face.${HASH}.ttf`;
const WOFF2 = `assets/fonts/Face.${HASH}.woff2`;
/**
 * Stored beside the web directory, not inside it, so this text can appear in a response only if a
 * path climbed out of the build.
 */
const SECRET = 'outside-the-build';

/**
 * Keys are paths relative to the web root. They serve as file names on disk and, with a leading
 * slash, as request addresses; the values are the expected bodies once any encoding is undone.
 */
const plain: Record<string, Buffer> = {
  'index.html': Buffer.from(`<!DOCTYPE html><html><body><div id="root"></div>
<script src="/${JS}" defer></script></body></html>\n`),
  [JS]: Buffer.from('globalThis.zolt = "le jeu";\n'.repeat(200)),
  [TTF]: Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7) % 13)),
  [WOFF2]: Buffer.from('wOF2 already compressed'),
  'metadata.json': Buffer.from('{"version":0}'),
};
/** The build writes both variants of these, as app/scripts/build-web.mjs does. */
const compressed = ['index.html', JS, TTF];

let base: string;
let t: TestApp;
let demo: string;
before(async () => {
  base = mkdtempSync(join(tmpdir(), 'zolt-web-'));
  const webDir = join(base, 'web');
  writeFileSync(join(base, 'secret.txt'), SECRET);
  for (const [file, bytes] of Object.entries(plain)) {
    const path = join(webDir, file);
    // Recursive creation builds nested folders and also accepts one that exists already, as when
    // the second font lands in assets/fonts.
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, bytes);
    // The suffix goes after the full name, so index.html gets index.html.br and index.html.gz
    // beside it. The WOFF2 font and metadata.json get neither, which the test for uncompressed
    // files relies on.
    if (compressed.includes(file)) {
      writeFileSync(`${path}.br`, brotliCompressSync(bytes));
      writeFileSync(`${path}.gz`, gzipSync(bytes));
    }
  }
  // The app is created after every file is written, so the results don't depend on whether the
  // build is read at startup or per request.
  t = await testApp({ players: 2, config: { webDir } });
  demo = await login(t.app);
});
// Closing the app also ends the port opened by the path test; the directory it serves from is
// removed only afterwards.
after(async () => {
  await t.app.close();
  rmSync(base, { recursive: true, force: true });
});

/**
 * Reads the shared app when called, not when defined, so it can stand here before the setup hook
 * has assigned it.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'GET', url, headers });

/**
 * Undoes the content encoding so that each variant can be compared with the same original bytes.
 * Any encoding other than br, gzip or none fails the assertion.
 */
function decoded(body: Buffer, encoding: string | undefined): Buffer {
  if (encoding === 'br') return brotliDecompressSync(body);
  if (encoding === 'gzip') return gunzipSync(body);
  assert.equal(encoding, undefined, `unexpected encoding ${encoding}`);
  return body;
}

describe('precompressed files by Accept-Encoding', () => {
  // Weights decide before preference: br at 0.9 beats gzip at 0.5, and br at 0 is refused, leaving
  // gzip. With equal weights br wins although it is listed last. A bare wildcard is expected to
  // give gzip, and deflate, for which the build holds no variant, gives the plain file.
  const cases: [acceptEncoding: string | undefined, encoding: string | undefined][] = [
    ['gzip, deflate, br', 'br'],
    ['br', 'br'],
    ['gzip;q=0.5, br;q=0.9', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'gzip'],
    [undefined, undefined],
    ['identity', undefined],
    ['deflate', undefined],
  ];
  const addresses: [url: string, file: string, type: RegExp, accept?: string][] = [
    [`/${JS}`, JS, /^application\/javascript; charset=utf-8$/],
    ['/', 'index.html', /^text\/html; charset=utf-8$/],
    ['/index.html', 'index.html', /^text\/html; charset=utf-8$/],
    // A page address of the app gets index.html, compressed like the file itself.
    ['/user/42/', 'index.html', /^text\/html; charset=utf-8$/, 'text/html,*/*;q=0.8'],
    [`/${TTF}`, TTF, /^font\/ttf$/],
  ];
  for (const [url, file, type, accept] of addresses) {
    test(`${url}: the best accepted variant, the right type and length, Vary`, async () => {
      for (const [acceptEncoding, encoding] of cases) {
        // A fresh object per case keeps the previous Accept-Encoding from leaking into the case
        // that must send none.
        const headers: Record<string, string> = accept ? { accept } : {};
        if (acceptEncoding !== undefined) headers['accept-encoding'] = acceptEncoding;
        const res = await get(url, headers);
        const label = `${url} with ${acceptEncoding ?? 'no Accept-Encoding'}`;
        assert.equal(res.statusCode, 200, label);
        assert.equal(res.headers['content-encoding'], encoding, label);
        assert.match(String(res.headers['content-type']), type, label);
        // The length is checked against the bytes as sent, before decoding, so a compressed answer
        // must announce its compressed size.
        assert.equal(Number(res.headers['content-length']), res.rawPayload.length, label);
        assert.deepEqual(decoded(res.rawPayload, encoding), plain[file], label);
        // Even the plain answer varies: a shared cache must not hand it to the next client.
        assert.equal(res.headers.vary, 'Accept-Encoding', label);
      }
    });
  }

  test('a file the build did not compress is sent as it is, without Vary', async () => {
    // Both encodings are offered here, yet neither file has a variant on disk. With a single form
    // to send, the answer doesn't depend on the request header.
    for (const file of [WOFF2, 'metadata.json']) {
      const res = await get(`/${file}`, { 'accept-encoding': 'gzip, deflate, br' });
      assert.equal(res.statusCode, 200, file);
      assert.equal(res.headers['content-encoding'], undefined, file);
      assert.equal(res.headers.vary, undefined, file);
      assert.deepEqual(res.rawPayload, plain[file], file);
    }
    assert.equal((await get(`/${WOFF2}`)).headers['content-type'], 'font/woff2');
  });

  test('the variants are no addresses of their own', async () => {
    // These files do exist in the web directory, so the 404 shows that being on disk is not enough
    // to be served. The detail text shows that the answer is a JSON error and not index.html.
    for (const url of [`/${JS}.br`, `/${JS}.gz`, '/index.html.gz']) {
      const res = await get(url);
      assert.equal(res.statusCode, 404, url);
      assert.equal(typeof res.json().detail, 'string', url);
    }
  });
});

describe('caching', () => {
  test('hashed files are kept for good; index.html and unhashed files are revalidated', async () => {
    const cases: [url: string, cacheControl: string, accept?: string][] = [
      [`/${JS}`, IMMUTABLE],
      [`/${TTF}`, IMMUTABLE],
      [`/${WOFF2}`, IMMUTABLE],
      ['/', REVALIDATE],
      ['/index.html', REVALIDATE],
      ['/metadata.json', REVALIDATE],
      ['/ranking/', REVALIDATE, 'text/html'],
    ];
    for (const [url, cacheControl, accept] of cases) {
      // Each address is asked for in three encodings because choosing a variant must not change
      // its cache policy.
      for (const acceptEncoding of ['br', 'gzip', 'identity']) {
        const headers: Record<string, string> = { 'accept-encoding': acceptEncoding };
        if (accept) headers.accept = accept;
        const res = await get(url, headers);
        assert.equal(res.statusCode, 200, url);
        assert.equal(res.headers['cache-control'], cacheControl, `${url} ${acceptEncoding}`);
      }
    }
  });

  test('revalidating index.html costs a 304 while it is unchanged', async () => {
    for (const acceptEncoding of ['br', 'gzip', 'identity']) {
      const first = await get('/', { 'accept-encoding': acceptEncoding });
      const etag = String(first.headers.etag);
      // The tag is sent back with the same Accept-Encoding it was obtained with, so the test also
      // holds if each variant has its own tag.
      const again = await get('/', { 'accept-encoding': acceptEncoding, 'if-none-match': etag });
      assert.equal(again.statusCode, 304, acceptEncoding);
      assert.equal(again.headers['cache-control'], REVALIDATE, acceptEncoding);
    }
  });

  test('what counts as hashed', () => {
    const cases: [file: string, hashed: boolean][] = [
      [JS, true],
      ['_expo/static/css/web/app-0a328cd9c1afd0afe8e3b1ec5165b1b4.css', true],
      ['assets/assets/img/logo.318bf31a4944d2b475c312e5b00916bd.png', true],
      ['assets/node_modules/x/clear-icon.c94f6478e7ae0cdd9f15de1fcb9e5e55@2x.png', true],
      ['index.html', false],
      ['favicon.ico', false],
      ['metadata.json', false],
      ['assets/fonts/Face.ttf', false],
      // A hash-like name outside the bundler's folders is not known to be one.
      [`vendor/lib-${HASH}.js`, false],
      [`index-${HASH}.js`, false],
    ];
    for (const [file, hashed] of cases) assert.equal(isHashed(file), hashed, file);
  });
});

/** A raw request to a listening server: the path reaches it exactly as written. */
function rawGet(address: string, path: string, accept: string) {
  // Only the host and port are taken from the parsed address. The path goes to the request
  // separately, because parsing it as part of a URL would resolve its dot segments before sending.
  const url = new URL(address);
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = request(
      { host: url.hostname, port: url.port, path, headers: { accept } },
      (res) => {
        let body = '';
        res.on('data', (chunk) => (body += String(chunk)));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('paths', () => {
  test('a path leaving the build is refused, even where a page address would load the app', async () => {
    // Port 0 lets the system pick a free port, and the returned address tells which one.
    const address = await t.app.listen({ port: 0, host: '127.0.0.1' });
    // Each path would reach secret.txt if decoded and joined to the web root: from assets, two
    // steps up lead through web to its parent. The spellings cover plain dots, encoded dots and
    // slashes in either case, and an encoded backslash.
    const paths = [
      '/../secret.txt',
      '/_expo/../../secret.txt',
      '/..%2fsecret.txt',
      '/%2e%2e/secret.txt',
      '/%2E%2E%2Fsecret.txt',
      '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
      '/..%5csecret.txt',
    ];
    for (const path of paths) {
      // With text/html an unknown address could fall back to index.html, so that request must fail
      // just like the neutral one.
      for (const accept of ['text/html', '*/*']) {
        const res = await rawGet(address, path, accept);
        assert.equal(res.status, 404, `${path} (${accept})`);
        assert.doesNotMatch(res.body, new RegExp(SECRET), path);
        assert.doesNotMatch(res.body, /id="root"/, path);
      }
    }
  });

  test('the API, the media and the development channels are not the app', async () => {
    // Asks for a page and for compression at once, the combination most likely to draw index.html
    // or an encoded answer by mistake.
    const html = { accept: 'text/html', 'accept-encoding': 'gzip, deflate, br' };
    for (const url of ['/api/no/such/thing/', '/media/no-such.png', '/dev/nothing/']) {
      const res = await get(url, html);
      assert.equal(res.statusCode, 404, url);
      assert.equal(typeof res.json().detail, 'string', url);
    }

    const terms = await get('/api/cgv/latest/', html);
    assert.equal(terms.statusCode, 200);
    assert.match(String(terms.headers['content-type']), /application\/json/);
    assert.equal(terms.headers['content-encoding'], undefined);
    assert.equal(typeof terms.json(), 'object');

    const crown = await get('/media/levels/crown-1.png', html);
    assert.equal(crown.statusCode, 200);
    assert.equal(crown.headers['content-type'], 'image/png');
    assert.equal(crown.headers['cache-control'], 'public, max-age=3600');
    assert.equal(crown.headers['content-encoding'], undefined);
    assert.equal(crown.headers.vary, undefined);

    // The ad page has no fixed address: an authenticated POST creates the ad and returns the
    // address, which is then fetched without a token.
    const ad = (
      await t.app.inject({
        method: 'POST',
        url: '/dev/rewarded-ads/',
        headers: bearer(demo),
        payload: { combo: null },
      })
    ).json();
    const page = await get(ad.page, html);
    assert.equal(page.statusCode, 200);
    assert.match(String(page.headers['content-type']), /text\/html/);
    // This page is HTML as well, so its type can't tell it from the app; the missing root element
    // does.
    assert.doesNotMatch(page.body, /id="root"/);
    assert.equal(page.headers['content-encoding'], undefined);
  });
});
