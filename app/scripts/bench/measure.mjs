// Measuring helpers of the benchmark: bundle sizes, a static file server, the game server, and
// page timings in headless Chromium.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { chromiumPath } from '../chromium.cjs';
import { filesUnder, OFFLINE, run } from '../lib.mjs';

/** Raw and gzip sizes of the JavaScript bundles under `dir` ending in `ext`. */
export function bundleSize(dir, ext) {
  const files = filesUnder(dir).filter((f) => f.endsWith(ext));
  if (files.length === 0) throw new Error(`no ${ext} bundle under ${dir}`);
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const bytes = readFileSync(f);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

/** Exports the web build of the app in `appDir` to `out`; `env` holds its build settings. */
export async function exportWeb(appDir, out, env = {}) {
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], {
    cwd: appDir,
    env: { ...OFFLINE, ...env },
    quiet: true,
  });
  return out;
}

/** Logs the demo player in from the login screen the app opens on. */
export async function signIn(page, password) {
  await page.getByPlaceholder('Votre adresse email').fill('demo@example.com', { timeout: 30_000 });
  await page.getByPlaceholder('Votre mot de passe').fill(password);
  await page.getByRole('button', { name: 'Me connecter' }).tap();
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const s = createNetServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
};

/** Serves `dir` as a single-page site; resolves with its address and a close function. */
export async function serveStatic(dir) {
  const port = await freePort();
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname));
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise((r) => server.listen(port, '127.0.0.1', r));
  return { address: `http://127.0.0.1:${port}/`, close: () => new Promise((r) => server.close(r)) };
}

/**
 * Starts the game server serving `webDir`; resolves once it listens. `env` adds to or overrides
 * its settings; `timeoutMs` bounds the wait for it to listen (seeding many players is slow);
 * with `tls` ({ key, cert }: PEM files) it serves HTTPS and HTTP/2.
 */
export async function startGameServer(
  workspaceRoot,
  webDir,
  dataDir,
  { env = {}, timeoutMs = 60_000, tls } = {},
) {
  const port = await freePort();
  const child = spawn('npx', ['tsx', 'src/main.ts'], {
    cwd: join(workspaceRoot, 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      WEB_DIR: webDir,
      DATA_DIR: dataDir,
      SEED_PLAYERS: '20',
      LOG_LEVEL: 'warn',
      ...(tls ? { TLS_KEY: tls.key, TLS_CERT: tls.cert } : {}),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`game server silent:\n${output}`)), timeoutMs);
    const onData = (d) => {
      output += d;
      if (output.includes('Web app served from')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => reject(new Error(`game server exited (${code}):\n${output}`)));
  });
  return {
    address: `${tls ? 'https' : 'http'}://127.0.0.1:${port}/`,
    close: () => {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    },
  };
}

// Runs in the page before its scripts: notes the first moment the document contains `text`,
// measured from the start of navigation.
function markWhenShown(text) {
  const observer = new MutationObserver(() => {
    if (document.body?.textContent?.includes(text)) {
      window.__textShownAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * A fresh phone-sized page in a context of its own (no stored session, cold caches); `errors`
 * collects the page's uncaught errors.
 */
export async function phonePage(browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { context, page, errors };
}

/**
 * Opens `address` `runs` times, each in a fresh browser context (no stored session, cold caches
 * of the page), phone-sized, and hands `read` each page once `text` is visible.
 */
async function eachStartUntilText(address, text, runs, read) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const results = [];
  try {
    for (let i = 0; i < runs; i++) {
      const { context, page, errors } = await phonePage(browser);
      await page.addInitScript(markWhenShown, text);
      await page.goto(address);
      await page.getByText(text, { exact: false }).first().waitFor({ timeout: 30_000 });
      results.push(await read(page));
      await context.close();
      if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    }
  } finally {
    await browser.close();
  }
  return results;
}

/** Milliseconds from the start of navigation until `text` is visible, over `runs` fresh starts. */
export function timeToText(address, text, runs) {
  return eachStartUntilText(address, text, runs, (page) =>
    page.evaluate(() => window.__textShownAt),
  );
}

const FONT_FILE = /\.(ttf|otf|woff2?)$/i;
const IMAGE_FILE = /\.(png|jpe?g|gif|webp|avif|svg|ico)$/i;
const SCRIPT_FILE = /\.m?js$/i;

/**
 * What the page fetched before `text` showed, over `runs` fresh starts: bytes on the wire in all
 * and of scripts, fonts and images, and how many files of `webDir` came twice under two
 * addresses (the same bytes). Read from the page's own resource timing once the network has
 * settled, so a download still under way when the text showed counts whole.
 */
export function fetchedUntilText(address, text, runs, webDir) {
  return eachStartUntilText(address, text, runs, async (page) => {
    await page.waitForLoadState('networkidle');
    const entries = await page.evaluate(() =>
      [
        // The document itself: its bytes are fetched before anything else.
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ].map((e) => ({
        name: e.name,
        startTime: e.startTime,
        // On the wire: a file the page holds already (its HTTP cache) costs nothing again.
        bytes: e.transferSize,
      })),
    );
    const shownAt = await page.evaluate(() => window.__textShownAt);
    const before = entries.filter((e) => e.startTime <= shownAt);
    const sum = (pattern) =>
      before
        .filter((e) => pattern.test(new URL(e.name).pathname))
        .reduce((total, e) => total + e.bytes, 0);
    const addresses = new Map(); // content hash → addresses
    for (const e of before) {
      const path = decodeURIComponent(new URL(e.name).pathname);
      const file = join(webDir, normalize(path));
      if (!file.startsWith(webDir) || !existsSync(file) || statSync(file).isDirectory()) continue;
      const hash = createHash('sha256').update(readFileSync(file)).digest('hex');
      addresses.set(hash, new Set([...(addresses.get(hash) ?? []), path]));
    }
    return {
      total: before.reduce((total, e) => total + e.bytes, 0),
      scripts: sum(SCRIPT_FILE),
      fonts: sum(FONT_FILE),
      images: sum(IMAGE_FILE),
      twice: [...addresses.values()].filter((paths) => paths.size > 1).length,
    };
  });
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
