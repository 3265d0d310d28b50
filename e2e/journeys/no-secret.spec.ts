import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { expect, test, type Page } from '../support/fixtures';

import { homeScreen, openToLogin, submitLogin } from '../support/app';
import { repoRoot } from '../support/env';
import { createAccount, currentUser } from '../support/api';

/** A password nothing else in the world contains: any copy of it found anywhere is a leak. */
const SENTINEL = `Sentinelle-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

interface Secret {
  what: string;
  value: string;
}

/** The files under `dir` with their bytes; one removed meanwhile (a rebuild) is left out. */
function filesUnder(dir: string): { path: string; bytes: Buffer }[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  return names.flatMap((name) => {
    const path = join(dir, name);
    try {
      return statSync(path).isDirectory()
        ? filesUnder(path)
        : [{ path, bytes: readFileSync(path) }];
    } catch {
      return [];
    }
  });
}

/** The secrets found in `haystack`, as "what (where)" lines. */
function leaks(secrets: Secret[], haystack: string | Buffer, where: string): string[] {
  const bytes = typeof haystack === 'string' ? Buffer.from(haystack, 'utf8') : haystack;
  return secrets.filter((s) => bytes.includes(s.value)).map((s) => `${s.what} in ${where}`);
}

function leaksInFiles(secrets: Secret[], dir: string): { files: number; found: string[] } {
  const files = filesUnder(dir);
  return {
    files: files.length,
    found: files.flatMap((f) => leaks(secrets, f.bytes, relative(repoRoot, f.path))),
  };
}

/** Everything the page keeps: web storage, every IndexedDB store (bytes as text), cookies. */
async function pageStorage(page: Page): Promise<Record<string, string>> {
  const kept = await page.evaluate(async () => {
    const text = (v: unknown): string => {
      if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
        const bytes =
          v instanceof ArrayBuffer
            ? new Uint8Array(v)
            : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
        // Both readings: clear text in UTF-8 or in any single-byte form shows in one of them.
        return `${new TextDecoder().decode(bytes)} ${Array.from(bytes, (b) => String.fromCharCode(b)).join('')}`;
      }
      if (typeof CryptoKey !== 'undefined' && v instanceof CryptoKey) return '[CryptoKey]';
      if (Array.isArray(v)) return v.map(text).join(' ');
      if (v !== null && typeof v === 'object')
        return Object.entries(v)
          .map(([k, x]) => `${k}: ${text(x)}`)
          .join(' ');
      return String(v);
    };
    const webStorage = (s: Storage) =>
      Array.from({ length: s.length }, (_, i) => {
        const key = s.key(i) ?? '';
        return `${key}=${s.getItem(key)}`;
      }).join('\n');
    const out: Record<string, string> = {
      localStorage: webStorage(localStorage),
      sessionStorage: webStorage(sessionStorage),
    };
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(name);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const [keys, values] = await Promise.all(
          (['getAllKeys', 'getAll'] as const).map(
            (op) =>
              new Promise<unknown[]>((resolve, reject) => {
                const req = db.transaction(store, 'readonly').objectStore(store)[op]();
                req.onsuccess = () => resolve(req.result);
                req.onerror = () => reject(req.error);
              }),
          ),
        );
        out[`IndexedDB ${name}/${store}`] = keys
          .map((k, i) => `${text(k)}=${text(values[i])}`)
          .join('\n');
      }
      db.close();
    }
    return out;
  });
  const cookies = await page.context().cookies();
  kept.cookies = cookies.map((c) => `${c.name}=${c.value}`).join('\n');
  return kept;
}

test('a password and the tokens it gets are nowhere in clear: bundles, console, server log, storage', async ({
  page,
  request,
  server,
  webDir,
}) => {
  const consoleLines: string[] = [];
  page.on('console', async (msg) => {
    consoleLines.push(msg.text());
    // The arguments themselves too: an object logged shows only its type in the text.
    for (const arg of msg.args())
      consoleLines.push(JSON.stringify(await arg.jsonValue().catch(() => null)));
  });
  page.on('pageerror', (e) => consoleLines.push(`${e.message}\n${e.stack ?? ''}`));
  // Every token pair the server hands the app: at sign-in, and at any refresh.
  const pairs: { access: string; refresh: string }[] = [];
  page.on('response', async (res) => {
    if (!/\/api\/api-token-(auth|refresh)\/new\/$/.test(new URL(res.url()).pathname)) return;
    const body = (await res.json().catch(() => null)) as { access?: unknown; refresh?: unknown };
    if (typeof body?.access === 'string' && typeof body.refresh === 'string')
      pairs.push({ access: body.access, refresh: body.refresh });
  });

  const email = `sentinelle-${Date.now()}@example.com`;
  const created = await createAccount(request, email, SENTINEL);

  // Signed in through the form, then a few screens, and a reload that restores the session.
  await openToLogin(page);
  await submitLogin(page, email, SENTINEL);
  await expect(homeScreen(page)).toBeVisible();
  await page.getByRole('button', { name: 'Voir les niveaux' }).tap();
  await expect(page).toHaveURL(/\/level\/list$/);
  await page.goBack();
  await expect(homeScreen(page)).toBeVisible();
  await page.getByTestId('header-avatar').tap();
  await expect(page.getByText('Mon compte', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Mon profil', exact: true }).tap();
  await expect(page).toHaveURL(/\/user\/detail\?pk=\d+$/);
  // A reload restores the session and opens the profile again above home.
  await page.reload();
  const me = await currentUser(request, { authorization: `Bearer ${created.access}` });
  await expect(
    page.getByText(me.username, { exact: true }).filter({ visible: true }).first(),
  ).toBeVisible();
  await page.goBack();
  await expect(homeScreen(page)).toBeVisible();

  expect(pairs.length, 'the sign-in handed the app a token pair').toBeGreaterThan(0);
  const secrets: Secret[] = [{ what: 'the password', value: SENTINEL }];
  for (const [i, pair] of [created, ...pairs].entries()) {
    for (const kind of ['access', 'refresh'] as const) {
      const token = pair[kind];
      secrets.push({ what: `${kind} token ${i}`, value: token });
      // Its signature alone too: a token cut short or split still gives itself away.
      secrets.push({ what: `${kind} token ${i}'s signature`, value: token.split('.').at(-1)! });
    }
  }
  const signingSecret = join(server.dataDir, 'jwt-secret');
  if (existsSync(signingSecret))
    secrets.push({
      what: "the server's signing secret",
      value: readFileSync(signingSecret, 'utf8').trim(),
    });

  const found: string[] = [];

  // The page's storage: the session is there, sealed.
  const kept = await pageStorage(page);
  expect(Object.keys(kept)).toContain('IndexedDB secure-store/entries');
  expect(kept['IndexedDB secure-store/entries']).toMatch(/^token=/m);
  for (const [where, text] of Object.entries(kept)) found.push(...leaks(secrets, text, where));

  // The console of the whole journey.
  found.push(...leaks(secrets, consoleLines.join('\n'), 'the browser console'));

  // The server's log, once it holds the line of a request made after all the others.
  const marker = `/api/log-marker-${Date.now()}/`;
  await request.get(marker);
  await expect
    .poll(() => existsSync(server.logFile) && readFileSync(server.logFile, 'utf8').includes(marker))
    .toBe(true);
  const log = readFileSync(server.logFile, 'utf8');
  expect(log, 'the log holds the sign-in').toContain('/api/api-token-auth/new/');
  found.push(...leaks(secrets, log, 'the server log'));
  expect(existsSync(server.outputFile), "the server's output is kept").toBe(true);
  found.push(...leaks(secrets, readFileSync(server.outputFile), "the server's output"));

  // The web build: app/dist as this run copied and served it (app/dist itself may be rebuilt
  // by someone else meanwhile).
  const web = leaksInFiles(secrets, webDir);
  expect(web.files, 'the served copy holds the build').toBeGreaterThan(0);
  found.push(...web.found);

  // The Android bundle, when `npm run check:android` has made one on this machine.
  const android = leaksInFiles(secrets, join(repoRoot, 'app', 'android', 'export'));
  if (android.files > 0) found.push(...android.found);
  else {
    const reason =
      'Android bundle not searched: none built here (`npm run check:android` makes it)';
    test.info().annotations.push({ type: 'skip', description: reason });
    console.log(reason);
  }

  expect(found).toEqual([]);
});
