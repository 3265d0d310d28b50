// The accessibility audit of a screen: axe-core over the whole page as it stands, one row a
// screen and state, printed as a table once the journeys are done.
import { appendFileSync, existsSync, readFileSync } from 'node:fs';

import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, type Route } from '@playwright/test';

import { runDir } from './env';

export const IMPACTS = ['minor', 'moderate', 'serious', 'critical'] as const;
type Impact = (typeof IMPACTS)[number];

export interface AuditRow {
  screen: string;
  state: string;
  counts: Record<Impact, number>;
  /** The serious and critical rules broken, with the elements they were found on. */
  blocking: string[];
  /** Every rule broken, as "impact rule-id". */
  rules: string[];
}

// A failed test ends its worker, and the next test starts a new one: the rows live in the run's
// data folder rather than in this module.
const rowsFile = `${runDir}/accessibility-audit.jsonl`;

function rows(): AuditRow[] {
  if (!existsSync(rowsFile)) return [];
  const lines = readFileSync(rowsFile, 'utf8').split('\n').filter(Boolean);
  return lines.map((l) => JSON.parse(l) as AuditRow);
}

/** Audits the page as it is now, records its row and checks it has no serious or worse fault. */
export async function audit(page: Page, screen: string, state: string): Promise<void> {
  // Nothing half-faded: a toast on its way in reads as a contrast fault. Waits until the
  // opacities set by animations stay the same over a few frames.
  await page.evaluate(async () => {
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const read = () =>
      [...document.querySelectorAll<HTMLElement>('[style*="opacity"]')]
        .map((e) => getComputedStyle(e).opacity)
        .join();
    let before = read();
    for (let i = 0; i < 300; i++) {
      for (let f = 0; f < 3; f++) await frame();
      const now = read();
      if (now === before) return;
      before = now;
    }
  });
  // Two rules axe leaves out by default: a control's name must hold the text it shows, and
  // every target must be big enough to tap.
  const { violations } = await new AxeBuilder({ page })
    .options({
      rules: {
        'label-content-name-mismatch': { enabled: true },
        'target-size': { enabled: true },
      },
    })
    .analyze();
  const counts = { minor: 0, moderate: 0, serious: 0, critical: 0 };
  const blocking: string[] = [];
  const rules: string[] = [];
  for (const v of violations) {
    const impact = (v.impact ?? 'minor') as Impact;
    counts[impact] += v.nodes.length;
    rules.push(`${impact} ${v.id}`);
    if (impact === 'serious' || impact === 'critical') {
      const where = v.nodes
        .slice(0, 5)
        .map(
          (n) => `${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1).join(' ') ?? ''}`,
        );
      blocking.push(
        `${impact} ${v.id} (${v.nodes.length}): ${v.help}\n    ${where.join('\n    ')}`,
      );
    }
  }
  appendFileSync(rowsFile, `${JSON.stringify({ screen, state, counts, blocking, rules })}\n`);
  // Soft, so that one screen's faults do not hide the next screens' from the table.
  expect.soft(blocking, `${screen} (${state})`).toEqual([]);
  expect.soft(await smallTargets(page), `${screen} (${state}): targets under 44 × 44`).toEqual([]);
}

/** A finger's width: what every control of the page on top takes taps over, at the least. */
export const MIN_TARGET = 44;

/**
 * The controls of the page on top (the one a tap at their centre reaches) whose area taking taps
 * is smaller than a finger, as "name width×height".
 */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const controls = document.querySelectorAll<HTMLElement>(
      '[role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="tab"], ' +
        '[role="slider"], [role="search"], button, a[href], input, textarea',
    );
    const small: string[] = [];
    for (const e of controls) {
      const r = e.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || getComputedStyle(e).visibility === 'hidden') continue;
      // A control that takes no tap (a read-only slider) is no target.
      if (e.matches(':disabled, [aria-disabled="true"]')) continue;
      const x = Math.min(Math.max(r.x + r.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(r.y + r.height / 2, 0), innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      if (hit === null || !(e === hit || e.contains(hit))) continue;
      if (r.width >= min && r.height >= min) continue;
      const name = (e.getAttribute('aria-label') ?? e.textContent ?? '').trim().slice(0, 40);
      small.push(
        `${name || e.dataset.testid || e.tagName} ${Math.round(r.width)}×${Math.round(r.height)}`,
      );
    }
    return small;
  }, MIN_TARGET);
}

export function auditedScreens(): Set<string> {
  return new Set(rows().map((r) => r.screen));
}

/** The rows so far as a table: one line a screen and state, elements at fault by impact. */
export function auditTable(): string {
  const head = ['screen', 'state', ...IMPACTS];
  const body = rows().map((r) => [r.screen, r.state, ...IMPACTS.map((i) => String(r.counts[i]))]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...body.map(line)].join('\n');
}

/** The rules broken anywhere, with the number of screen states breaking each. */
export function auditRules(): string {
  const seen = new Map<string, number>();
  for (const r of rows()) for (const rule of r.rules) seen.set(rule, (seen.get(rule) ?? 0) + 1);
  return [...seen]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([rule, n]) => `${rule}: ${n} screen states`)
    .join('\n');
}

export function auditDetails(): string {
  return rows()
    .filter((r) => r.blocking.length > 0)
    .map((r) => `${r.screen} (${r.state}):\n  ${r.blocking.join('\n  ')}`)
    .join('\n');
}

/** The red error toast or the green notification card, whichever a failure shows. */
export const toast = (page: Page) =>
  page.getByTestId('error-toast').or(page.getByTestId('toast-notification')).first();

type Answer = 'failed' | 'empty';

/**
 * Runs `step` while the API calls `matches` picks are answered with a server failure or with an
 * empty page, then lets them through again.
 */
export async function whileApi(
  page: Page,
  matches: (url: URL, method: string) => boolean,
  answer: Answer,
  step: () => Promise<void>,
): Promise<void> {
  const handler = async (route: Route) => {
    const req = route.request();
    if (!matches(new URL(req.url()), req.method())) return route.fallback();
    if (answer === 'failed') return route.fulfill({ status: 500, body: 'Erreur simulée.' });
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ count: 0, next: null, previous: null, results: [] }),
    });
  };
  // A toast of the step before would stand for this one's.
  await expect(toast(page)).toHaveCount(0, { timeout: 10_000 });
  await page.route('**/api/**', handler);
  try {
    await step();
  } finally {
    await page.unroute('**/api/**', handler);
  }
}
