import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test, type Locator, type Page } from '@playwright/test';

import { connectButton, emailField, homeScreen, loginTitle, passwordField } from '../support/app';
import { dataDir, DEMO_EMAIL, repoRoot, seedPassword } from '../support/env';

// A second server whose API misbehaves: a share of the calls is delayed, answered 500, cut
// short mid-JSON or reset. Draws are random, so the journeys check what must hold whatever
// the draws (no crash, never blank, the app's own messages) and retry as a person would.
const CHAOS = 'fail:0.15,malformed:0.15,reset:0.05,delay:0.1';
// Enough players for a second page of the ranking (pages hold 20).
const SEED_PLAYERS = 45;
// Tries of one step before the journey gives up on it; at about a third of the calls
// failing, twenty tries all failing is out of reach.
const TRIES = 20;

const CONNECTION_ERROR =
  'Une erreur est survenue, veuillez vérifier votre connexion internet et réessayer.';
const SUPPORT_ERROR =
  'Désolé, une erreur est survenue. Veuillez rééssayer ou contactez le support si le problème persiste.';
const EMPTY_RANKING = "Désolé, il n'y a aucun utilisateurs pour le moment !";
const TOAST_TEXTS = [CONNECTION_ERROR, SUPPORT_ERROR];
// The body of the server's simulated 500 answers.
const SIMULATED_FAILURE = 'Erreur simulée.';

let server: ChildProcess | undefined;
let serverDir: string | undefined;
let base = '';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const address = s.address();
      s.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

async function waitUntilServing(url: string, child: ChildProcess, log: () => string) {
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`chaos server exited:\n${log()}`);
    try {
      // Pages are never touched by the chaos, only the API.
      const res = await fetch(`${url}/`);
      if (res.ok && (await res.text()).includes('<div id="root"')) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`chaos server not serving after 120 s:\n${log()}`);
}

test.describe.configure({ timeout: 240_000 });
test.use({ screenshot: 'only-on-failure' });

test.beforeAll(async () => {
  test.setTimeout(150_000);
  const port = await freePort();
  serverDir = mkdtempSync(join(tmpdir(), 'e2e-chaos-'));
  base = `http://127.0.0.1:${port}`;
  let output = '';
  server = spawn('npm', ['run', 'serve', '-w', 'server'], {
    cwd: repoRoot,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: serverDir,
      SEED_PASSWORD: seedPassword,
      SEED_PLAYERS: String(SEED_PLAYERS),
      // The copy of the web build the main server serves.
      WEB_DIR: `${dataDir}/web`,
      CHAOS,
      CHAOS_DELAY_MS: '400',
      SETTLE_INTERVAL_MS: '0',
      LOG_LEVEL: 'warn',
    },
  });
  const keep = (b: Buffer) => (output = (output + b.toString()).slice(-4000));
  server.stdout?.on('data', keep);
  server.stderr?.on('data', keep);
  await waitUntilServing(base, server, () => output);
});

test.afterAll(async () => {
  const child = server;
  if (child?.pid !== undefined && child.exitCode === null) {
    const exited = new Promise((r) => child.once('exit', r));
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
    const late = setTimeout(() => {
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }, 5000);
    await exited;
    clearTimeout(late);
  }
  if (serverDir) rmSync(serverDir, { recursive: true, force: true });
});

declare global {
  interface Window {
    __seen: { toasts: string[]; rejections: string[] };
  }
}

/** Every toast text shown and every unhandled rejection, recorded inside the page. */
function watchPage(page: Page) {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error' && /unhandled|uncaught/i.test(m.text())) {
      problems.push(`console: ${m.text()}`);
    }
  });
  // The API calls and their outcomes, to tell what a failed step went through.
  const calls: string[] = [];
  const apiFailures = { count: 0 };
  const api = (url: string) => {
    const u = new URL(url);
    return u.pathname.startsWith('/api/') ? `${u.pathname}${u.search}` : undefined;
  };
  page.on('request', (r) => {
    const path = api(r.url());
    if (path !== undefined) calls.push(`${r.method()} ${path} sent`);
  });
  page.on('response', (r) => {
    const path = api(r.url());
    if (path === undefined) return;
    calls.push(`${r.request().method()} ${path} ${r.status()}`);
    if (r.status() >= 500) apiFailures.count++;
  });
  page.on('requestfailed', (r) => {
    const path = api(r.url());
    if (path === undefined) return;
    calls.push(`${r.method()} ${path} ${r.failure()?.errorText ?? 'failed'}`);
    apiFailures.count++;
  });
  const recent = () => calls.slice(-10).join('\n');
  return { problems, calls, apiFailures, recent };
}

async function installRecorder(page: Page) {
  await page.addInitScript(() => {
    const seen = { toasts: [] as string[], rejections: [] as string[] };
    window.__seen = seen;
    window.addEventListener('unhandledrejection', (e) => {
      seen.rejections.push(String((e.reason as Error | undefined)?.stack ?? e.reason));
    });
    window.addEventListener('error', (e) => seen.rejections.push(`error: ${e.message}`));
    const marked = new WeakSet<Element>();
    const look = () => {
      document
        .querySelectorAll('[data-testid="error-toast"], [data-testid="toast-notification"]')
        .forEach((el) => {
          const text = (el.textContent ?? '').trim();
          if (!marked.has(el) && text) {
            marked.add(el);
            seen.toasts.push(text);
          }
        });
    };
    new MutationObserver(look).observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
    });
  });
}

type Watch = ReturnType<typeof watchPage>;

/** What must hold at every moment: no crash, no stray rejection, some text of the app. */
async function checkpoint(page: Page, watch: Watch, where: string) {
  // The last API calls go with every failure, to tell what the step went through.
  const at = `at ${where}, after:\n${watch.recent()}`;
  const text = (await page.locator('#root').innerText()).trim();
  expect(text.length, `blank page ${at}`).toBeGreaterThan(0);
  const seen = await page.evaluate(() => window.__seen);
  expect([...watch.problems, ...seen.rejections], at).toEqual([]);
  for (const t of seen.toasts) expect(TOAST_TEXTS, `toast ${at}`).toContain(t);
  // A server failure is never shown as if it were the server's answer to the form.
  await expect(page.getByText(SIMULATED_FAILURE), at).toHaveCount(0);
}

async function toastsShown(page: Page): Promise<number> {
  return (await page.evaluate(() => window.__seen.toasts.length)) as number;
}

/** Waits for the first of `outcomes` to show and answers its index, -1 after `ms`. */
async function firstOf(outcomes: Locator[], ms = 15_000): Promise<number> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    for (let i = 0; i < outcomes.length; i++) {
      if (await outcomes[i].first().isVisible()) return i;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return -1;
}

/** Waits for `done`; a failure names the last API calls, to tell what the step went through. */
async function until(watch: Watch, what: string, done: () => Promise<boolean>, ms = 20_000) {
  const deadline = Date.now() + ms;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error(`${what} after:\n${watch.recent()}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function openApp(page: Page) {
  await page.goto(`${base}/`);
}

/** Signs in as a person would: again after each failure, until the home screen opens. */
async function signIn(page: Page, watch: Watch, email: string, password: string) {
  await expect(loginTitle(page)).toBeVisible();
  for (let i = 0; i < TRIES; i++) {
    const before = await toastsShown(page);
    await emailField(page).fill(email);
    await passwordField(page).fill(password);
    await connectButton(page).tap();
    const home = homeScreen(page);
    // Either the home screen or one more message (the button is busy meanwhile).
    await until(
      watch,
      'sign-in: neither home nor a message',
      async () => (await home.isVisible()) || (await toastsShown(page)) > before,
    );
    await checkpoint(page, watch, `sign-in try ${i + 1}`);
    if (await home.isVisible()) return;
    // A failed try leaves the form as it was, ready for the next one.
    await expect(loginTitle(page)).toBeVisible();
    await expect(emailField(page)).toHaveValue(email);
    await expect(connectButton(page)).toBeEnabled();
  }
  throw new Error(`no sign-in got through in ${TRIES} tries`);
}

const row = (page: Page, n: number) => page.getByTestId(`user-row-${n}`);

/** The ranking shown: rows, or its empty text after a failed load; never nothing. */
async function rankingOutcome(page: Page): Promise<'rows' | 'empty'> {
  const i = await firstOf([row(page, 0), page.getByText(EMPTY_RANKING, { exact: true })], 20_000);
  expect(i, 'neither rows nor the empty text').toBeGreaterThanOrEqual(0);
  return i === 0 ? 'rows' : 'empty';
}

async function pullToRefresh(page: Page) {
  const list = page.getByTestId('ranking-list').or(page.getByTestId('ranking-empty')).first();
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  for (let dy = 20; dy <= 220; dy += 20) await page.mouse.move(x, box.y + 40 + dy);
  await page.mouse.up();
  // The pause before the reload, then the reload itself.
  await page.waitForTimeout(600);
  await expect(page.getByTestId('ranking-spinner')).toHaveCount(0, { timeout: 20_000 });
}

/** Pulls the ranking down until it shows rows. */
async function refreshUntilRows(page: Page, watch: Watch, where: string) {
  for (let i = 0; i < TRIES; i++) {
    if ((await rankingOutcome(page)) === 'rows') return;
    await checkpoint(page, watch, `${where}, empty ranking`);
    await pullToRefresh(page);
  }
  throw new Error(`the ranking never loaded at ${where}`);
}

test('start-up, sign-in, ranking periods, paging and refresh hold up under a failing network', async ({
  page,
}) => {
  const watch = watchPage(page);
  await installRecorder(page);

  // The splash: no stored session, so no call, and the login screen opens.
  await openApp(page);
  await expect(loginTitle(page)).toBeVisible();
  expect(watch.calls).toEqual([]);
  await checkpoint(page, watch, 'splash');
  await signIn(page, watch, DEMO_EMAIL, seedPassword);
  await checkpoint(page, watch, 'home');

  await refreshUntilRows(page, watch, 'first load');
  await expect(row(page, 0).getByText('#1', { exact: true })).toBeVisible();

  // Paging: a failed page stops the paging until the ranking is pulled down again.
  const list = page.getByTestId('ranking-list');
  let paged = false;
  for (let i = 0; i < TRIES && !paged; i++) {
    await refreshUntilRows(page, watch, 'before paging');
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let j = 0; j < 40 && (await row(page, 20).count()) === 0; j++) {
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(100);
    }
    paged = (await row(page, 20).count()) > 0;
    await checkpoint(page, watch, `paging try ${i + 1}`);
    if (!paged) {
      // Back to the top, where the pull-down works.
      for (let j = 0; j < 40; j++) await page.mouse.wheel(0, -800);
      await pullToRefresh(page);
    }
  }
  expect(paged, 'the second page never loaded').toBe(true);
  await row(page, 20).scrollIntoViewIfNeeded();
  await expect(row(page, 20).getByText('#21', { exact: true })).toBeVisible();
  for (let j = 0; j < 40; j++) await page.mouse.wheel(0, -800);

  // Periods: each one tapped until its ranking shows; a failed load keeps the screen usable.
  const current = page.getByTestId('user-filter-current');
  for (const period of ['Mens.', 'Hebdo.', 'Ulti.']) {
    let shown = false;
    for (let i = 0; i < TRIES && !shown; i++) {
      const option = page.getByText(period, { exact: true }).first();
      if (await option.isVisible()) await option.tap();
      shown =
        (await rankingOutcome(page)) === 'rows' &&
        (await current.getByText(period, { exact: true }).isVisible());
      await checkpoint(page, watch, `period ${period} try ${i + 1}`);
      if (!shown && (await rankingOutcome(page)) === 'empty') await pullToRefresh(page);
    }
    expect(shown, `the period ${period} never loaded`).toBe(true);
  }

  // A few pulls in a row: each ends on rows or on the empty text, and rows come back.
  for (let i = 0; i < 4; i++) {
    await pullToRefresh(page);
    await rankingOutcome(page);
    await checkpoint(page, watch, `pull ${i + 1}`);
  }
  await refreshUntilRows(page, watch, 'after the pulls');

  // Reload with the stored session: home, or the login screen without a message when the
  // refresh failed; from there a sign-in brings the player back.
  for (let i = 0; i < 3; i++) {
    await page.reload();
    const where = await firstOf([homeScreen(page), loginTitle(page)], 20_000);
    expect(where, 'neither home nor login after a reload').toBeGreaterThanOrEqual(0);
    await checkpoint(page, watch, `reload ${i + 1}`);
    if (where === 1) {
      // Restoring the session never shows an error (the recorder starts afresh with the page).
      expect(await toastsShown(page)).toBe(0);
      await signIn(page, watch, DEMO_EMAIL, seedPassword);
    }
    await refreshUntilRows(page, watch, `reload ${i + 1}`);
  }

  // Across the whole journey the chaos was felt, and surfaced as the app's own messages.
  expect(watch.apiFailures.count).toBeGreaterThan(0);
  await checkpoint(page, watch, 'end');
});

const NO_RESULT = "Désolé, il n'y a aucun résultat !";
const continueBar = (page: Page) => page.getByRole('button', { name: 'Continuer', exact: true });

/**
 * Taps through one step as a person would: `act`, then wait for `next` or one more message;
 * again after a message, up to the bound. Answers whether `next` was reached.
 */
async function advance(
  page: Page,
  watch: Watch,
  where: string,
  act: () => Promise<void>,
  next: Locator,
  { stuck }: { stuck?: Locator } = {},
): Promise<boolean> {
  for (let i = 0; i < TRIES; i++) {
    const before = await toastsShown(page);
    await act();
    await until(
      watch,
      `${where}: neither the next step nor a message`,
      async () =>
        (await next.first().isVisible()) ||
        (await toastsShown(page)) > before ||
        (stuck !== undefined && (await stuck.first().isVisible())),
    );
    await checkpoint(page, watch, `${where} try ${i + 1}`);
    if (await next.first().isVisible()) return true;
    if (stuck !== undefined && (await stuck.first().isVisible())) return false;
  }
  return false;
}

/**
 * Picks five entries of an onboarding list. After a failed page the list keeps its spinner
 * and asks for nothing more: a search brings entries back, as the person would find out.
 */
async function pickFive(page: Page, watch: Watch, where: string, entries: Locator) {
  const searches = ['a', 'e', 'o', 'i', 'n', 'r'];
  let enough = false;
  for (let i = 0; i < 10 && !enough; i++) {
    await firstOf([entries, page.getByText(NO_RESULT, { exact: true })], 5_000);
    await checkpoint(page, watch, `${where} list try ${i + 1}`);
    enough = (await entries.count()) >= 5;
    if (!enough) {
      const before = await toastsShown(page);
      await page.getByPlaceholder('Votre recherche').fill(searches[i % searches.length]);
      // The search leaves after its pause; then entries, the empty text or one more message.
      // Every text searched here matches someone, so a list left bare is a failure shown as
      // nothing.
      const deadline = Date.now() + 8000;
      while (
        Date.now() < deadline &&
        (await entries.count()) < 5 &&
        !(await page.getByText(NO_RESULT, { exact: true }).isVisible()) &&
        (await toastsShown(page)) === before
      ) {
        await page.waitForTimeout(100);
      }
      const bare =
        (await entries.count()) === 0 &&
        !(await page.getByText(NO_RESULT, { exact: true }).isVisible()) &&
        (await toastsShown(page)) === before;
      expect(bare, `${where}: a search left the list bare, with no entry and no message`).toBe(
        false,
      );
    }
  }
  expect(enough, `${where}: never five entries to pick`).toBe(true);
  for (let n = 0; n < 5; n++) {
    const entry = entries.nth(n);
    if (!(await entry.isChecked())) await entry.tap();
    await expect(entry).toBeChecked();
  }
}

test('registration and the onboarding steps go as far as the failing network lets them', async ({
  page,
}) => {
  const watch = watchPage(page);
  await installRecorder(page);
  const stamp = Date.now() % 100_000_000;
  const password = 'Chaos-pass-123';

  await openApp(page);
  await expect(loginTitle(page)).toBeVisible();
  await page.getByText('Cliquez ICI !', { exact: true }).tap();
  await expect(page.getByText('Inscription', { exact: true })).toBeVisible();
  await checkpoint(page, watch, 'registration form');

  // Account creation. An answer lost after the account was made leaves the address taken:
  // the person then starts again with another one.
  const pseudoField = page.getByPlaceholder('Votre pseudo');
  const taken = page.getByText('Un utilisateur avec cette adresse e-mail existe déjà.');
  let created = false;
  let email = '';
  for (let attempt = 0; attempt < 5 && !created; attempt++) {
    email = `chaos-${stamp}-${attempt}@example.com`;
    created = await advance(
      page,
      watch,
      `account ${attempt + 1}`,
      async () => {
        await page.getByPlaceholder('Votre adresse email').fill(email);
        await page.getByPlaceholder('Votre mot de passe', { exact: true }).fill(password);
        await page.getByPlaceholder('Confirmation de votre mot de passe').fill(password);
        const box = page.getByRole('checkbox');
        if (!(await box.isChecked())) await box.tap();
        await page.getByRole('button', { name: 'M’inscrire' }).tap();
      },
      pseudoField,
      { stuck: taken },
    );
  }
  expect(created, 'no account could be created').toBe(true);

  // Profile completion.
  const username = `chaos${stamp}`;
  const teamsTitle = page.getByText('Mes équipes favorites', { exact: true });
  expect(
    await advance(
      page,
      watch,
      'profile',
      async () => {
        await pseudoField.fill(username);
        await page.getByPlaceholder('Votre bio').fill('Sous la pluie');
        await continueBar(page).tap();
      },
      teamsTitle,
    ),
    'the profile was never saved',
  ).toBe(true);

  // Favourite teams, then tipsters.
  await pickFive(page, watch, 'teams', page.getByRole('checkbox'));
  const tipstersTitle = page.getByText('Mes pronostiqueurs', { exact: true });
  expect(
    await advance(page, watch, 'teams', () => continueBar(page).tap(), tipstersTitle),
    'the favourite teams were never saved',
  ).toBe(true);
  await pickFive(page, watch, 'tipsters', page.getByRole('checkbox'));
  const tutorial = page.getByText('Apprenez à utiliser Zentipo', { exact: true });
  expect(
    await advance(page, watch, 'tipsters', () => continueBar(page).tap(), tutorial),
    'the favourite tipsters were never saved',
  ).toBe(true);

  // The tutorial and the welcome make no call; the ranking opens with the new player on top.
  await continueBar(page).tap();
  await expect(page.getByText('C’est terminé !', { exact: true })).toBeVisible();
  // "Vers l'app" restores the session from the start: a failed refresh ends on the login
  // screen without a message, and the new player signs in.
  await page.getByRole('button', { name: 'Vers l’app' }).tap();
  const where = await firstOf([homeScreen(page), loginTitle(page)], 20_000);
  expect(where, 'neither home nor login after the welcome').toBeGreaterThanOrEqual(0);
  await checkpoint(page, watch, 'after the welcome');
  if (where === 1) await signIn(page, watch, email, password);
  await refreshUntilRows(page, watch, 'new player home');
  await expect(page.getByTestId('own-row').getByText(username)).toBeVisible();
  await checkpoint(page, watch, 'new player home');
});
