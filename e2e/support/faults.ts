// Faults chosen call by call, through the `/dev/faults/` control of a chaos server started with
// `faultControl`, and the table of what the player saw under each of them.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, type Page } from '@playwright/test';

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

/** The toasts shown since `before` are exactly `expected` (in any order). */
export async function expectToasts(page: Page, before: number, expected: string[]): Promise<void> {
  const sorted = [...expected].sort();
  await expect
    .poll(async () => (await toastsSince(page, before)).sort(), { timeout: 10_000 })
    .toEqual(sorted);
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
