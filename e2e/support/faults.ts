// Faults chosen call by call, through the `/dev/faults/` control of a chaos server started with
// `faultControl`, and the table of what the player saw under each of them.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, type Page, type Request } from '@playwright/test';

import { loginTitle } from './app';
import {
  checkpoint,
  installRecorder,
  signIn,
  toastsShown,
  watchPage,
  type Watch,
} from './chaosSteps';
import { repoRoot } from './env';

export type FaultKind = 'delay' | 'fail' | 'malformed' | 'reset';
export const FAULT_KINDS: readonly FaultKind[] = ['delay', 'fail', 'malformed', 'reset'];

/** How the table names each fault. */
export const FAULT_TITLES: Record<FaultKind, string> = {
  delay: 'delay',
  fail: '500',
  malformed: 'malformed body',
  reset: 'connection reset',
};

export interface FaultRule {
  fault: FaultKind;
  /** A path under /api/, matched as a prefix of the path without its query. */
  path: string;
  match?: 'prefix' | 'exact';
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** `after`: the call is handled, then its answer is spoiled (the work is done). */
  stage?: 'before' | 'after';
  /** Calls to hit; every one until cleared when absent. */
  times?: number;
}

interface RuleState extends Required<Omit<FaultRule, 'times' | 'method'>> {
  method: string | null;
  times: number | null;
  hits: number;
}

async function control(base: string, method: 'GET' | 'PUT' | 'DELETE', body?: unknown) {
  const res = await fetch(`${base}/dev/faults/`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`fault control ${method}: ${res.status} ${await res.text()}`);
  return res.status === 204 ? [] : ((await res.json()) as RuleState[]);
}

/** Puts `rules` in force in place of the previous ones. */
export async function setFaults(base: string, rules: FaultRule[]): Promise<void> {
  await control(base, 'PUT', rules);
}

/** Lifts every fault. */
export async function clearFaults(base: string): Promise<void> {
  await control(base, 'DELETE');
}

/** The calls each rule in force has hit, in the order the rules were set. */
export async function faultHits(base: string): Promise<number[]> {
  return (await control(base, 'GET')).map((r) => r.hits);
}

/** Toasts shown since the page had shown `before` of them (see chaosSteps' recorder). */
export async function toastsSince(page: Page, before: number): Promise<string[]> {
  return page.evaluate((n) => window.__seen.toasts.slice(n), before);
}

/**
 * Polls the toasts shown since `before` until they are `expected`, in the order shown (none:
 * still none).
 */
export async function expectToasts(
  page: Page,
  before: number,
  expected: readonly string[],
): Promise<void> {
  await expect.poll(() => toastsSince(page, before)).toEqual(expected);
}

/** A page of the app on `base`, watched and recorded, at the login screen. */
export async function openApp(page: Page, base: string): Promise<Watch> {
  const watch = watchPage(page);
  await installRecorder(page);
  await page.goto(`${base}/`);
  await expect(loginTitle(page)).toBeVisible();
  return watch;
}

/** Opens the app on `base`, watched, and signs in at the first try: the home screen. */
export async function signedInOn(
  page: Page,
  base: string,
  who: { email: string; password: string },
): Promise<Watch> {
  const watch = await openApp(page, base);
  await signIn(page, watch, who.email, who.password, 1);
  return watch;
}

const pathOf = (r: Request) => new URL(r.url()).pathname;
type CallPath = string | RegExp | ((url: URL) => boolean);
const hitsPath = (r: Request, path: CallPath) =>
  typeof path === 'string'
    ? pathOf(r) === path
    : path instanceof RegExp
      ? path.test(pathOf(r))
      : path(new URL(r.url()));

/** Two frames of the page: what an answer changes is drawn by then. */
export async function frames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
}

/**
 * Resolves once the page has heard the end of a call to `path` (answered, cut short or failed),
 * then let the app draw what it made of it.
 */
export function settled(page: Page, path: CallPath, method = 'GET'): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const ended = new Promise<void>((resolve, reject) => {
    const done = (r: Request) => {
      if (r.method() !== method || !hitsPath(r, path)) return;
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      clearTimeout(timer);
      resolve();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
    // A call that never came fails its case here rather than at the test's time limit.
    timer = setTimeout(() => reject(new Error(`no ${method} ${String(path)} ended`)), 30_000);
  });
  const outcome = ended.then(() => frames(page));
  // Awaited where the case needs it; one left unawaited must not fail a later test.
  outcome.catch(() => undefined);
  return outcome;
}

/** Resolves when the page sends a call to `path`. */
export function sent(page: Page, path: string | RegExp, method: string): Promise<Request> {
  return page.waitForRequest((r) => r.method() === method && hitsPath(r, path));
}

/** Counts the calls the page sends to `path` with `method`, from now on. */
export function countCalls(page: Page, path: string | RegExp, method: string): () => number {
  let n = 0;
  page.on('request', (r) => {
    if (r.method() === method && hitsPath(r, path)) n++;
  });
  return () => n;
}

/** The API calls the page sends from now on, as "METHOD /path". */
export function apiCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (r) => {
    const p = pathOf(r);
    if (p.startsWith('/api/')) calls.push(`${r.method()} ${p}`);
  });
  return calls;
}

export interface FaultRow {
  screen: string;
  fault: FaultKind;
  /** What the player saw: the app's messages and the screen's own state. */
  saw: string;
  /** What the next action brought (the fault lifted), and what the server holds. */
  then: string;
}

/** The table screen × fault × what the player saw, printed and written under e2e/fault-tables/. */
export class FaultTable {
  readonly rows: FaultRow[] = [];

  constructor(private readonly name: string) {}

  add(row: FaultRow): void {
    this.rows.push(row);
  }

  markdown(): string {
    const cell = (s: string) => s.replace(/\|/g, '\\|').replace(/\n/g, ' ');
    return [
      '| screen | fault | what the player saw | next action |',
      '|---|---|---|---|',
      ...this.rows.map(
        (r) =>
          `| ${cell(r.screen)} | ${FAULT_TITLES[r.fault]} | ${cell(r.saw)} | ${cell(r.then)} |`,
      ),
    ].join('\n');
  }

  write(): void {
    if (this.rows.length === 0) return;
    const dir = join(repoRoot, 'e2e', 'fault-tables');
    mkdirSync(dir, { recursive: true });
    const text = this.markdown();
    writeFileSync(join(dir, `${this.name}.md`), `${text}\n`);
    console.log(`\n${text}\n`);
  }
}

/** One row of a fault table: a screen, a call of it and a fault on that call. */
export interface Case {
  screen: string;
  fault: FaultKind;
  /**
   * The faults in force while the case acts (it may aim more of its own in `act`); `carried`:
   * those the case before aimed, at calls that follow on its own at once.
   */
  rules: FaultRule[] | 'carried';
  /**
   * The calls the rules in force must have hit by the end of `saw`: each rule one at least (the
   * default), or none at all (a screen that must ask the server nothing).
   */
  hits?: 'every' | 'none';
  /** The faults stay in force for the next case, whose rules are `carried` (it counts the hits). */
  carry?: boolean;
  /** Brings the player where the case starts, before any fault is set. */
  reach?(): Promise<void>;
  /** Brings the screen up, or takes the action, under the faults. */
  act(): Promise<void>;
  /** Waits for what the player is shown and checks it; answers it for the table. */
  saw(before: number): Promise<string>;
  /** The player's next action once the faults are lifted; answers what it brought. */
  then(): Promise<string>;
}

/** Where a file's cases run: its page, the page's watch, the fault server and the table. */
export interface Bench {
  page: Page;
  watch: Watch;
  base: string;
  table: FaultTable;
  /** The toasts shown when the faults of a `carried` case were aimed. */
  mark?: number;
}

/** Aims the next case's faults (its rules `carried`), its toasts counted from now. */
export async function aimNext(bench: Bench, rules: FaultRule[]): Promise<void> {
  bench.mark = await toastsShown(bench.page);
  await setFaults(bench.base, rules);
}

/** One case: the faults set, the screen's outcome, the faults lifted, the recovery, its row. */
export async function run(bench: Bench, c: Case): Promise<void> {
  const { page, watch, base, table } = bench;
  const where = `${c.screen} × ${c.fault}`;
  await c.reach?.();
  let before: number;
  if (c.rules === 'carried') {
    if (bench.mark === undefined) throw new Error(`${where}: no faults were aimed ahead`);
    before = bench.mark;
  } else {
    before = await toastsShown(page);
    bench.mark = before;
    await setFaults(base, c.rules);
  }
  await c.act();
  const saw = await c.saw(before);
  await checkpoint(page, watch, where);
  if (!c.carry) {
    const hits = await faultHits(base);
    await clearFaults(base);
    if (c.hits === 'none') expect(hits, `${where}: no call made`).toEqual(hits.map(() => 0));
    else expect(hits, `${where}: every rule hit its call`).not.toContain(0);
  }
  const then = await c.then();
  await checkpoint(page, watch, `${where}, then`);
  table.add({ screen: c.screen, fault: c.fault, saw, then });
}
