/*
 * Follows the Android fingerprints from an environment string through the loaded settings to the
 * asset links address. The parser is tested directly, then through the settings loader. The HTTP
 * tests run two apps over one single-page web build, one without fingerprints and one with two,
 * and send both the same Accept headers.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { loadConfig } from '../src/config.js';
import { ANDROID_PACKAGE, parseFingerprints } from '../src/core/wellKnown.js';
import { testApp, type TestApp } from './helpers.js';

/**
 * Gives 32 byte pairs from 00, 07, 0e up to d9 (31 × 7 = 217). Padding keeps the first two at two
 * digits, and the lowercase letters make the parser's uppercasing visible.
 */
const A = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0')).join(':');
const B = Array.from({ length: 32 }, () => 'AB').join(':');
/**
 * Within this module the name hides the global URL class.
 */
const URL = '/.well-known/assetlinks.json';
const PAGE = '<!DOCTYPE html><html><body><div id="root"></div></body></html>';

describe('ANDROID_CERT_SHA256', () => {
  // Blank entries are dropped, spaces trimmed and letters uppercased, with the order kept.
  // Duplicates are found after uppercasing, so the lower and upper case forms of one key collapse
  // into one.
  const read: [raw: string | undefined, fingerprints: string[]][] = [
    [undefined, []],
    ['', []],
    [' , ', []],
    [A, [A.toUpperCase()]],
    [` ${A.toUpperCase()} ,${B}`, [A.toUpperCase(), B]],
    // The same key named twice is one fingerprint.
    [`${A},${A.toUpperCase()}`, [A.toUpperCase()]],
  ];
  for (const [raw, fingerprints] of read) {
    test(`${JSON.stringify(raw)} gives ${fingerprints.length} fingerprint(s)`, () => {
      assert.deepEqual(parseFingerprints(raw), fingerprints);
    });
  }

  // Slicing three characters removes the leading "00:" and leaves 31 bytes. In the last row the
  // valid entry doesn't rescue the list: a single bad one refuses the whole value.
  const refused: [what: string, raw: string][] = [
    ['31 bytes', A.slice(3)],
    ['33 bytes', `${A}:00`],
    ['no colons', A.replace(/:/g, '')],
    ['a SHA-1 fingerprint', Array.from({ length: 20 }, () => '0F').join(':')],
    ['not hex', A.replace(/^../, 'ZZ')],
    ['one good, one bad', `${A},nope`],
  ];
  for (const [what, raw] of refused) {
    test(`refuses ${what}`, () => {
      // The message must name the variable, so that a failed start points to the setting at fault.
      assert.throws(() => parseFingerprints(raw), /ANDROID_CERT_SHA256/);
    });
  }

  test('is read by the server settings', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'zolt-wk-'));
    try {
      // The settings come from this object. The refused case below differs from the accepted ones
      // only in its fingerprint, which ties the error to that value.
      const env = { DATA_DIR: dataDir, JWT_SECRET: 'x'.repeat(32) };
      assert.deepEqual(loadConfig(env).androidCertFingerprints, []);
      assert.deepEqual(loadConfig({ ...env, ANDROID_CERT_SHA256: B }).androidCertFingerprints, [B]);
      assert.throws(() => loadConfig({ ...env, ANDROID_CERT_SHA256: 'AB:CD' }));
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

/** The headers every answer of the server carries. */
function assertSecured(headers: Record<string, unknown>) {
  assert.equal(headers['x-content-type-options'], 'nosniff');
  assert.equal(headers['referrer-policy'], 'no-referrer');
  // Only this directive is matched, so the rest of the policy may change freely.
  assert.match(String(headers['content-security-policy']), /default-src 'self'/);
}

describe('/.well-known/assetlinks.json', () => {
  let base: string;
  let plain: TestApp;
  let signed: TestApp;
  before(async () => {
    // With the web build served, whose page addresses would otherwise all answer index.html.
    base = mkdtempSync(join(tmpdir(), 'zolt-wk-web-'));
    mkdirSync(base, { recursive: true });
    writeFileSync(join(base, 'index.html'), PAGE);
    plain = await testApp({ players: 2, seed: false, config: { webDir: base } });
    // The fingerprints are passed in already parsed, hence uppercased here by hand.
    signed = await testApp({
      players: 2,
      seed: false,
      config: { webDir: base, androidCertFingerprints: [A.toUpperCase(), B] },
    });
  });
  // Both apps serve the same directory, so both are closed before it is removed.
  after(async () => {
    await plain.app.close();
    await signed.app.close();
    rmSync(base, { recursive: true, force: true });
  });

  // A browser-like Accept is what would normally draw index.html, so the answer must be the same
  // for all three values.
  for (const accept of ['application/json', 'text/html,*/*;q=0.8', '*/*']) {
    test(`states the app's package and fingerprints (Accept: ${accept})`, async () => {
      const res = await signed.app.inject({ method: 'GET', url: URL, headers: { accept } });
      assert.equal(res.statusCode, 200);
      assert.match(String(res.headers['content-type']), /^application\/json/);
      // The whole array is compared, so an extra statement, a missing fingerprint or a changed
      // order fails.
      assert.deepEqual(res.json(), [
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: ANDROID_PACKAGE,
            sha256_cert_fingerprints: [A.toUpperCase(), B],
          },
        },
      ]);
      assert.equal(res.headers['cache-control'], 'public, max-age=3600');
      assertSecured(res.headers);
    });

    test(`answers 404 without a fingerprint, not the app's page (Accept: ${accept})`, async () => {
      const res = await plain.app.inject({ method: 'GET', url: URL, headers: { accept } });
      assert.equal(res.statusCode, 404);
      assert.deepEqual(res.json(), { detail: 'Pas trouvé.' });
      assertSecured(res.headers);
    });
  }

  test('a page address still answers the web build', async () => {
    // Uses the app that answers 404 for the asset links, showing that its page fallback still
    // works, here with a query string and no trailing slash.
    const res = await plain.app.inject({
      method: 'GET',
      url: '/user/detail?pk=12',
      headers: { accept: 'text/html' },
    });
    assert.equal(res.statusCode, 200);
    assert.equal(res.body, PAGE);
  });
});
