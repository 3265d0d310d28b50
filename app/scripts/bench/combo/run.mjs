// The combo panel's bottom sheet in headless Chromium: frames while its handle is dragged up
// and down and while it collapses after a pull past the top of its body, beside the same page
// at rest, in the same run. Goals: no long task over 50 ms, at most 10 % slow frames.
//
//   node scripts/bench/combo/run.mjs     (BENCH_RUNS=n for n rounds)
import { rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { chromiumPath } from '../../chromium.cjs';
import { FRAME_MS, JITTER_MS, fmt, goalLine, printTable } from '../listFigures.mjs';
import { openMatchList } from '../matchScreens.mjs';
import { exportWeb, phonePage, signIn, startGameServer } from '../measure.mjs';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const root = join(appDir, '..');
const work = join(root, '.bench', 'combo');
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const PASSWORD = 'bench-password';
const REST_MS = 2000;
/**
 * A fraction, not a percentage: the printed goal multiplies it by 100, giving "≤ 10 %".
 */
const SLOW_SHARE_GOAL = 0.1;

// Runs in the page: records every frame and long task until `window.__stopFrames()`.
function startRecording() {
  const frames = [];
  const longTasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push(e.duration);
  });
  // Long tasks are reported by the browser only from 50 ms up, so each entry collected here
  // already counts against the goal.
  observer.observe({ type: 'longtask' });
  let last = performance.now();
  let on = true;
  const tick = (now) => {
    if (!on) return;
    frames.push(now - last);
    last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.__stopFrames = () => {
    on = false;
    observer.disconnect();
    // The first entry is dropped because it runs from the call of startRecording to the first
    // callback, not from one frame to the next.
    return { frames: frames.slice(1), longTasks };
  };
}

/**
 * Playwright serializes startRecording into the page, so it can use nothing from this module. The
 * two evaluate calls share state only through `window.__stopFrames`, so `act` must not navigate: a
 * new document would lose the recording.
 */
async function record(page, act) {
  await page.evaluate(startRecording);
  await act();
  return page.evaluate(() => window.__stopFrames());
}

/**
 * No bounding box gives 0, which the collapse checks read as a closed panel.
 */
const panelHeight = async (page) =>
  (await page.getByTestId('combo-panel-panel').boundingBox())?.height ?? 0;

/** Two picks from the first two matches: the panel opens over the match list. */
async function buildCombo(page) {
  for (const n of [0, 1]) {
    await page.locator('[data-testid^="match-card-"]').nth(n).tap({ timeout: 30_000 });
    await page.getByText('Les cotes', { exact: true }).waitFor({ timeout: 30_000 });
    // Matches a button whose name ends in a space and a decimal number: "Nul 3.20" fits, "Nul 3"
    // does not.
    await page
      .getByRole('button', { name: / \d+\.\d+$/ })
      .first()
      .tap();
    await page.getByTestId('prognosis-create-combo').tap({ timeout: 30_000 });
    await page.getByTestId('combo-panel-title').waitFor({ timeout: 30_000 });
  }
}

/** The handle dragged to the top and back to the bottom, twice, at a finger's pace. */
async function dragHandle(page) {
  const box = await page.getByTestId('combo-panel-handle').boundingBox();
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down through all four legs, each sent as 45 intermediate moves, so 180 moves
  // in one unbroken drag.
  for (const y of [80, 780, 80, 780]) await page.mouse.move(x, y, { steps: 45 });
  await page.mouse.up();
  // This wait falls inside the recording, so frames drawn just after the release count as part of
  // the drag.
  await page.waitForTimeout(400);
}

/**
 * Expanded by the handle, then the body pulled 150 px down by a finger (touch events: the
 * phone's gesture) from under the title: the collapse runs to its end.
 */
async function collapse(page) {
  const handle = await page.getByTestId('combo-panel-handle').boundingBox();
  const x = handle.x + handle.width / 2;
  await page.mouse.move(x, handle.y + handle.height / 2);
  await page.mouse.down();
  await page.mouse.move(x, 40, { steps: 10 });
  await page.mouse.up();
  // The expansion must settle before the title is measured below, and it stays out of the figures
  // because recording has not begun.
  await page.waitForTimeout(400);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type, y) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  const title = await page.getByTestId('combo-panel-title').boundingBox();
  const from = title.y + title.height + 20;
  return record(page, async () => {
    await touch('touchStart', from);
    for (let i = 1; i <= 15; i++) await touch('touchMove', from + i * 10);
    await touch('touchEnd');
    const deadline = Date.now() + 5000;
    // The threshold is 844 × 0.05 + 1 = 43.2 px. Reaching the deadline does not throw here; the
    // main loop checks the height again and fails the run.
    while ((await panelHeight(page)) > 844 * 0.05 + 1 && Date.now() < deadline) {
      await page.waitForTimeout(20);
    }
    await page.waitForTimeout(300);
  });
}

function summary(r) {
  // The limit is 16.7 + 1 = 17.7 ms: a 17.2 ms frame passes, and a 33 ms or a 200 ms frame each
  // count as one.
  const slow = r.frames.filter((f) => f > FRAME_MS + JITTER_MS).length;
  // The 0 passed to Math.max keeps an empty list from giving -Infinity.
  return {
    frames: r.frames.length,
    slow,
    share: r.frames.length ? slow / r.frames.length : 0,
    worst: Math.max(0, ...r.frames),
    longTasks: r.longTasks.length,
    longest: Math.max(0, ...r.longTasks),
  };
}

rmSync(work, { recursive: true, force: true });
console.log('Building the web app…');
const webDir = await exportWeb(appDir, join(work, 'web'));
/**
 * The seeded password must be the one signIn types in each round.
 */
const server = await startGameServer(root, webDir, join(work, 'data'), {
  env: { HOST: '127.0.0.1', SETTLE_INTERVAL_MS: '0', SEED_PASSWORD: PASSWORD },
});
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
const results = { rest: [], drag: [], collapse: [] };
try {
  for (let i = 0; i < RUNS; i++) {
    const { context, page, errors } = await phonePage(browser);
    try {
      await page.goto(server.address);
      await signIn(page, PASSWORD);
      await openMatchList(page);
      await buildCombo(page);
      await page.waitForTimeout(1000);
      // The order matters: rest is measured with the panel already open, and the collapse comes
      // last because it folds the panel the other two need.
      results.rest.push(summary(await record(page, () => page.waitForTimeout(REST_MS))));
      results.drag.push(summary(await record(page, () => dragHandle(page))));
      results.collapse.push(summary(await collapse(page)));
      if ((await panelHeight(page)) > 844 * 0.05 + 1) throw new Error('the panel did not collapse');
      if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    } finally {
      await context.close();
    }
  }
} finally {
  await browser.close();
  // The server runs detached in its own process group, so it has to be stopped explicitly, even
  // after a failed round.
  server.close();
}

const sum = (runs, key) => runs.reduce((s, r) => s + r[key], 0);
const top = (runs, key) => Math.max(...runs.map((r) => r[key]));
/**
 * Pooled over all frames, not averaged by round: 10 slow of 100 and 0 of 300 give 2.5 %, not 5 %.
 */
const share = (runs) => sum(runs, 'slow') / Math.max(1, sum(runs, 'frames'));
/**
 * The figures must stay in the order of `labels`, since the table pairs them by index.
 */
const col = (runs) => [
  fmt(sum(runs, 'frames')),
  fmt(sum(runs, 'slow')),
  `${(share(runs) * 100).toFixed(1)} %`,
  fmt(top(runs, 'worst')),
  fmt(sum(runs, 'longTasks')),
  fmt(top(runs, 'longest')),
];
const labels = [
  'frames drawn',
  `frames over ${FRAME_MS.toFixed(1)} ms (+${JITTER_MS} ms jitter)`,
  'slow frames',
  'worst frame, ms',
  'long tasks (> 50 ms)',
  'longest task, ms',
];
const [rest, drag, fold] = [col(results.rest), col(results.drag), col(results.collapse)];
printTable(
  ['', 'at rest', 'handle dragged', 'collapse'],
  labels.map((l, i) => [l, rest[i], drag[i], fold[i]]),
);
const moving = [...results.drag, ...results.collapse];
const tasks = sum(moving, 'longTasks');
console.log('');
console.log(
  goalLine('long tasks over 50 ms while the panel moves', String(tasks), '0', tasks === 0),
);
for (const [what, runs] of [
  ['slow frames while the handle is dragged', results.drag],
  ['slow frames while the panel collapses', results.collapse],
]) {
  // The rest share is printed only for comparison; the goal tests the moving share alone, and a
  // miss prints ✘ without failing the script.
  const s = share(runs);
  console.log(
    goalLine(
      what,
      `${(s * 100).toFixed(1)} % (at rest ${(share(results.rest) * 100).toFixed(1)} %)`,
      `≤ ${SLOW_SHARE_GOAL * 100} %`,
      s <= SLOW_SHARE_GOAL,
    ),
  );
}
console.log(`\n(${RUNS} round(s), phone viewport 390 × 844, a combo of two picks)`);
writeFileSync(join(work, 'result.json'), JSON.stringify(results, null, 2));
