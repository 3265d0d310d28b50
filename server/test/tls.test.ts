/*
 * Starts the app on a real TLS socket with a throwaway certificate and questions it with Node's
 * HTTP/2 and HTTP/1.1 clients, as in-process injection would never touch the TLS layer. Setup has
 * a fixed order: the certificate, the app built with it, listening, and only then the origin,
 * whose port is unknown before. Both clients return the same kind of answer, so one loop can
 * compare them. Without openssl that suite is skipped, while the configuration test at the end,
 * which needs no certificate, still runs.
 */
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import http2 from 'node:http2';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { loadConfig } from '../src/config.js';
import { bearer, login, testApp, type TestApp } from './helpers.js';

/**
 * spawnSync does not throw when the program is missing: status is then null, and the suite is
 * skipped instead of failing.
 */
const hasOpenssl = spawnSync('openssl', ['version']).status === 0;

/** A throwaway self-signed certificate for 127.0.0.1. */
function makeCertificate(dir: string): { key: string; cert: string } {
  const key = join(dir, 'key.pem');
  const cert = join(dir, 'cert.pem');
  // -nodes leaves the key without a passphrase, so the server can load it as it is. A failing
  // openssl throws here and stops the setup.
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-keyout',
      key,
      '-out',
      cert,
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
    ],
    { stdio: 'ignore' },
  );
  return { key, cert };
}

interface Answer {
  status: number;
  protocol: string;
  body: string;
}

function overHttp2(origin: string, path: string, headers: Record<string, string>) {
  return new Promise<Answer>((resolve, reject) => {
    const session = http2.connect(origin, { rejectUnauthorized: false });
    // A failed connection or handshake is reported on the session, a failed stream on the request;
    // both need a handler for the promise to settle. Certificate checks are off because this one
    // is self-signed.
    session.on('error', reject);
    const req = session.request({ ':path': path, ...headers });
    let status = 0;
    let body = '';
    req.on('response', (h) => (status = Number(h[':status'])));
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      // An HTTP/2 session outlives its requests; left open, it would keep the connection to the
      // server alive.
      session.close();
      resolve({ status, protocol: session.alpnProtocol ?? '', body });
    });
    req.on('error', reject);
    req.end();
  });
}

function overHttp1(origin: string, path: string, headers: Record<string, string>) {
  return new Promise<Answer>((resolve, reject) => {
    const req = httpsRequest(`${origin}${path}`, { headers, rejectUnauthorized: false }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, protocol: `http/${res.httpVersion}`, body }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('served over TLS', { skip: hasOpenssl ? false : 'openssl is not installed' }, () => {
  let t: TestApp;
  let dir: string;
  let origin: string;
  let token: string;

  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zolt-tls-'));
    const files = makeCertificate(dir);
    t = await testApp({
      config: { tls: { key: readFileSync(files.key), cert: readFileSync(files.cert) } },
    });
    // Port 0 lets the system choose a free port, which can be read only once the server listens.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    origin = `https://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
    token = await login(t.app);
  });
  after(async () => {
    await t.app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('HTTP/2 and HTTP/1.1 clients get the same answers, with https addresses', async () => {
    const path = '/api/match/match/?page=1&filter=FOOT';
    for (const ask of [overHttp2, overHttp1]) {
      const res = await ask(origin, path, bearer(token));
      assert.equal(res.status, 200, `${res.protocol}: ${res.body}`);
      const page = JSON.parse(res.body) as { next: string | null; results: unknown[] };
      assert.ok(page.results.length > 0, res.protocol);
      // The link to the next page must carry the https origin and the real port. A null link fails
      // as well, so the seeded world needs more than one page of football.
      assert.equal(page.next?.startsWith(`${origin}/api/match/match/?`), true, res.protocol);
    }
    assert.equal((await overHttp2(origin, path, bearer(token))).protocol, 'h2');
  });

  test('answers tell browsers to come back over HTTPS only', async () => {
    const hsts = await new Promise<unknown>((resolve, reject) => {
      const req = httpsRequest(`${origin}/api/regions/`, { rejectUnauthorized: false }, (res) => {
        // Only a header is wanted, but the body still has to be drained for the response to end.
        res.resume();
        resolve(res.headers['strict-transport-security']);
      });
      req.on('error', reject);
      req.end();
    });
    // A max-age of 0 would tell browsers to forget the rule, so the first digit may not be zero. A
    // missing header becomes the text "undefined" and fails too.
    assert.match(String(hsts), /^max-age=[1-9][0-9]*$/);
  });

  test('the push event stream opens over HTTP/2', async () => {
    // The stream's path names this device, so it is registered beforehand.
    await t.app.inject({
      method: 'POST',
      url: '/api/devices/',
      payload: { registration_id: 'tls-test-device', type: 'web' },
      headers: bearer(token),
    });
    const first = await new Promise<{ status: number; chunk: string }>((resolve, reject) => {
      const session = http2.connect(origin, { rejectUnauthorized: false });
      session.on('error', reject);
      const req = session.request({ ':path': `/dev/push/tls-test-device/?access=${token}` });
      let status = 0;
      req.on('response', (h) => (status = Number(h[':status'])));
      // The stream stays open, so waiting for its end would hang. The first chunk settles the
      // promise, and the status is known by then because the headers come before the data.
      req.once('data', (c: Buffer) => {
        resolve({ status, chunk: c.toString() });
        req.close();
        session.close();
      });
      req.on('error', reject);
      req.end();
    });
    // A line starting with a colon is a comment in an event stream: it shows that the stream is
    // open without delivering an event.
    assert.deepEqual(first, { status: 200, chunk: ': connected\n\n' });
  });
});

test('TLS_KEY and TLS_CERT are both needed', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'zolt-tls-config-'));
  try {
    assert.equal(loadConfig({ DATA_DIR: dataDir }).tls, null);
    // Each half is given alone. Matching the message makes sure the refusal is about the pair and
    // not about a file that cannot be read.
    for (const env of [{ TLS_KEY: 'k.pem' }, { TLS_CERT: 'c.pem' }]) {
      assert.throws(() => loadConfig({ DATA_DIR: dataDir, ...env }), /go together/);
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});
