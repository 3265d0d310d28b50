// What runs inside the ranking scroll's long tasks: one scroll of the 2,000 tipsters on an
// unminified web build, traced in headless Chromium, then for every task over the limit the
// timeline events in it and the functions the CPU samples fell in.
//
//   node scripts/bench/ranking/profile.mjs      (PROFILE_TASK_MS=n to look at shorter tasks)
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { chromiumPath } from '../../chromium.cjs';
import { OFFLINE, run } from '../../lib.mjs';
import { signIn, startGameServer } from '../measure.mjs';
import { rankingScroll, scrollList } from '../scrollList.mjs';

/**
 * Three levels up from this script's folder is the app folder, and one more is the repository
 * root, whatever directory the command is started from.
 */
const appDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const root = join(appDir, '..');
const work = join(root, '.bench', 'ranking-profile');
const PLAYERS = 2000;
const PASSWORD = 'bench-password';
/**
 * In milliseconds, while the trace counts in microseconds, so the filter below multiplies it by
 * 1000. Only an unset variable gives 50: an empty one becomes 0 and lets through every task with a
 * duration.
 */
const TASK_MS = Number(process.env.PROFILE_TASK_MS ?? 50);
const TOP = 15;
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'disabled-by-default-v8.gc',
];

/**
 * Signs in and waits for the first row before tracing starts, so the events cover the scroll and
 * not the login. The browser is closed even when a step throws.
 */
async function traceScroll(address) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await page.goto(address);
    await signIn(page, PASSWORD);
    await page.getByTestId('user-row-0').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);

    const cdp = await context.newCDPSession(page);
    const events = [];
    // The trace arrives in several batches, and this listener must be in place before tracing ends
    // or batches would be lost.
    cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
    // Subscribed before `Tracing.end` is sent, since an event fired before anyone listens would
    // leave the await below hanging.
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: { includedCategories: CATEGORIES },
    });
    const scroll = await page.evaluate(scrollList, rankingScroll(PLAYERS, 80));
    await cdp.send('Tracing.end');
    // The reply to `Tracing.end` only says that tracing stopped; the collected events are complete
    // once this resolves.
    await complete;
    return { scroll, events };
  } finally {
    await browser.close();
  }
}

/** The CPU samples of the trace as [time in µs, call tree node], and the nodes by id. */
function cpuSamples(events) {
  const nodes = new Map();
  const samples = [];
  // A running clock carried from chunk to chunk, because samples come with the gap since the
  // previous one and not with a time. From a start of 1000 µs, gaps of 200 and 300 give samples at
  // 1200 and 1500.
  let t = 0;
  for (const e of events) {
    if (e.name === 'Profile') t = e.args.data.startTime;
    if (e.name !== 'ProfileChunk') continue;
    const profile = e.args.data.cpuProfile ?? {};
    // Nodes are gathered over all chunks, as a sample may point to a node that an earlier chunk
    // brought.
    for (const n of profile.nodes ?? []) nodes.set(n.id, n);
    const deltas = e.args.data.timeDeltas ?? [];
    (profile.samples ?? []).forEach((id, i) => {
      t += deltas[i] ?? 0;
      samples.push([t, id]);
    });
  }
  return { nodes, samples };
}

/**
 * Names a frame by function, file and line. V8 counts lines from 0, so `lineNumber` 41 in
 * `a/b/index.js` reads `index.js:42`. Functions with the same label are added together in the
 * counts below.
 */
const frameName = (n) => {
  const { functionName, url = '', lineNumber } = n.callFrame;
  const where = url ? ` ${url.split('/').pop()}:${(lineNumber ?? 0) + 1}` : '';
  return `${functionName || '(anonymous)'}${where}`;
};

function describeTask(task, events, { nodes, samples }) {
  const lines = [`task of ${(task.dur / 1000).toFixed(1)} ms`];
  const end = task.ts + task.dur;
  for (const e of events) {
    // Keeps complete events (`X`, those with a duration) of 2 ms or more on the task's own thread;
    // the next line drops those not wholly inside the task.
    if (e === task || e.ph !== 'X' || e.tid !== task.tid || e.dur < 2000) continue;
    if (e.ts < task.ts || e.ts + e.dur > end) continue;
    const what = e.args?.data?.functionName || e.args?.data?.type || '';
    lines.push(`  ${e.name} ${(e.dur / 1000).toFixed(1)} ms ${what}`.trimEnd());
  }
  const self = new Map();
  const total = new Map();
  let count = 0;
  for (const [ts, id] of samples) {
    if (ts < task.ts || ts > end) continue;
    let n = nodes.get(id);
    // A sample whose node is unknown is left out of `count` too, so the percentages are shares of
    // the samples that could be named.
    if (!n) continue;
    count++;
    // Own time goes to the innermost frame alone; the walk below also credits its callers. A
    // sample in `a` called by `b` adds one to `a` here, and one to both `a` and `b` in `total`,
    // whose shares can therefore add up to more than 100 %.
    self.set(frameName(n), (self.get(frameName(n)) ?? 0) + 1);
    // A function counts once per sample however deep it recurses.
    const seen = new Set();
    // Climbs to the root, which has no parent, so the lookup gives undefined and the loop ends.
    for (; n; n = nodes.get(n.parent)) {
      const name = frameName(n);
      if (!seen.has(name)) total.set(name, (total.get(name) ?? 0) + 1);
      seen.add(name);
    }
  }
  // The share of samples stands for the share of time: 30 of 120 samples print as 25 %. With no
  // samples both maps are empty and nothing is divided by zero.
  const top = (m) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, TOP)
      .map(([name, n]) => `    ${String(Math.round((100 * n) / count)).padStart(3)} %  ${name}`);
  lines.push(`  ${count} CPU samples; own time:`, ...top(self), '  with callees:', ...top(total));
  return lines.join('\n');
}

const webDir = join(work, 'web');
const dataDir = join(work, 'data');
// Each run starts from an empty folder, so the previous run's trace goes as well.
rmSync(work, { recursive: true, force: true });
mkdirSync(dataDir, { recursive: true });
console.log('Building the web app unminified…');
await run(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', webDir, '--clear', '--no-minify'],
  {
    cwd: appDir,
    env: OFFLINE,
    quiet: true,
  },
);
/**
 * The build must be finished by now, since the server is handed its folder.
 */
const server = await startGameServer(root, webDir, dataDir, {
  env: { HOST: '127.0.0.1', SEED_PLAYERS: String(PLAYERS), SEED_PASSWORD: PASSWORD },
  timeoutMs: 120_000,
});
let traced;
try {
  console.log(`Scrolling ${PLAYERS} tipsters with the trace on…`);
  traced = await traceScroll(server.address);
} finally {
  server.close();
}
const { scroll, events } = traced;
writeFileSync(join(work, 'trace.json'), JSON.stringify({ traceEvents: events }));
// The task that starts the profiler is the trace's own; it is left out.
const profilerStart = events.find((e) => e.name === 'Profile')?.ts ?? -1;
/**
 * A task of exactly the limit is not kept. With no `Profile` event the start is -1, a time no task
 * spans, so none is left out.
 */
const tasks = events.filter(
  (e) =>
    e.ph === 'X' &&
    e.name === 'RunTask' &&
    e.dur > TASK_MS * 1000 &&
    !(e.ts <= profilerStart && profilerStart <= e.ts + e.dur),
);
const cpu = cpuSamples(events);
const described = tasks.map((t) => describeTask(t, events, cpu));
// The two counts come from different sources, the page's own long task observer and the trace, so
// they need not agree, even more so when `PROFILE_TASK_MS` moves the second limit.
console.log(
  `\nlong tasks seen by the page: ${scroll.longTasks.length}; ` +
    `traced tasks over ${TASK_MS} ms: ${described.length} (the trace slows the page down)`,
);
for (const text of described) console.log(`\n${text}`);
console.log(`\nThe whole trace: ${join(work, 'trace.json')} (opens in the browser's profiler)`);
