// Watching a page and taking the journeys' steps against the chaos server. Draws are random, so
// the steps check what must hold whatever the draws (no crash, never blank, the app's own
// messages) and retry as a person would.
import { expect, type Locator, type Page } from '@playwright/test';

import { connectButton, dragDown, emailField, homeScreen, loginTitle, passwordField } from './app';
import { SIMULATED_FAILURE } from './server';
import { COMBO_ERROR, CONNECTION_ERROR, EMPTY_RANKING, NO_RESULT, SUPPORT_ERROR } from './messages';

// Tries of one step before the journey gives up on it; at about a third of the calls
// failing, twenty tries all failing is out of reach.
export const TRIES = 20;

// A combo whose creation got no answer says so in its own words.
const TOAST_TEXTS = [CONNECTION_ERROR, SUPPORT_ERROR, COMBO_ERROR];

declare global {
  interface Window {
    __seen: { toasts: string[]; rejections: string[] };
  }
}

/** Every toast text shown and every unhandled rejection, recorded inside the page. */
export function watchPage(page: Page) {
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

export type Watch = ReturnType<typeof watchPage>;

export async function installRecorder(page: Page) {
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

/** What must hold at every moment: no crash, no stray rejection, some text of the app. */
export async function checkpoint(page: Page, watch: Watch, where: string) {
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

export async function toastsShown(page: Page): Promise<number> {
  return (await page.evaluate(() => window.__seen.toasts.length)) as number;
}

/** Waits for the first of `outcomes` to show and answers its index, -1 after `ms`. */
export async function firstOf(outcomes: Locator[], ms = 15_000): Promise<number> {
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

/**
 * Signs in as a person would: again after each failure, until the home screen opens. Where no
 * fault is in force, `tries` 1: the first try must get through.
 */
export async function signIn(
  page: Page,
  watch: Watch,
  email: string,
  password: string,
  tries = TRIES,
) {
  await expect(loginTitle(page)).toBeVisible();
  for (let i = 0; i < tries; i++) {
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
  throw new Error(`no sign-in got through in ${tries} tries`);
}

// ---- The ranking ----

export const rankingRow = (page: Page, n: number) => page.getByTestId(`user-row-${n}`);

/** The ranking shown: rows, or its empty text after a failed load; never nothing. */
export async function rankingOutcome(page: Page): Promise<'rows' | 'empty'> {
  const i = await firstOf(
    [rankingRow(page, 0), page.getByText(EMPTY_RANKING, { exact: true })],
    20_000,
  );
  expect(i, 'neither rows nor the empty text').toBeGreaterThanOrEqual(0);
  return i === 0 ? 'rows' : 'empty';
}

export async function pullToRefresh(page: Page) {
  const list = page.getByTestId('ranking-list').or(page.getByTestId('ranking-empty')).first();
  await dragDown(page, list);
  // The pause before the reload, then the reload itself.
  await page.waitForTimeout(600);
  await expect(page.getByTestId('ranking-spinner')).toHaveCount(0, { timeout: 20_000 });
}

/** Pulls the ranking down until it shows rows. */
export async function refreshUntilRows(page: Page, watch: Watch, where: string) {
  for (let i = 0; i < TRIES; i++) {
    if ((await rankingOutcome(page)) === 'rows') return;
    await checkpoint(page, watch, `${where}, empty ranking`);
    await pullToRefresh(page);
  }
  throw new Error(`the ranking never loaded at ${where}`);
}

// ---- Registration and onboarding ----

export const continueBar = (page: Page) =>
  page.getByRole('button', { name: 'Continuer', exact: true });

/**
 * Taps through one step as a person would: `act`, then wait for `next` or one more message;
 * again after a message, up to the bound. Answers whether `next` was reached.
 */
export async function advance(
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
export async function pickFive(page: Page, watch: Watch, where: string, entries: Locator) {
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
