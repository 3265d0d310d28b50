// `npm run bench`: the app's web and Android bundle sizes, its time to the login screen and its
// Lighthouse figures, each beside a blank Expo app built with the same versions in the same run.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib } from 'node:zlib';

import { exportWeb } from '../build-web.mjs';
import { OFFLINE, run } from '../lib.mjs';
import { BLANK_TEXT, createBlankApp } from './blankApp.mjs';
import {
  describeRuns,
  lighthouseRows,
  LOGIN_TEXT,
  measureWebBuild,
  printTable,
} from './lighthouse.mjs';
import { bundleSize, median, serveStatic, startGameServer, timeToText } from './measure.mjs';

/**
 * Two levels up from app/scripts/bench is app, so every path below holds whatever folder the
 * command is started from.
 */
const appDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const root = join(appDir, '..');
const work = join(root, '.bench', 'app');
const blankDir = join(work, 'blank');
const out = join(work, 'out');
// Odd, for a median that is one start; the blank's start alone swings by tens of milliseconds.
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
/**
 * Number of Lighthouse runs on each build, set apart from RUNS so that either can be shortened
 * alone.
 */
const LIGHTHOUSE_RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
/** BENCH_WEB_ONLY=1 leaves the Android exports out, for quicker runs while working on the web. */
const PLATFORMS = process.env.BENCH_WEB_ONLY === '1' ? ['web'] : ['web', 'android'];
/** The fixed wait of the start-up sequence, taken out of the app's time. */
const STARTUP_WAIT_MS = 3000;

/**
 * Takes bytes: 92160 gives "90.0 KiB".
 */
const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
const ms = (n) => `${Math.round(n)} ms`;
/**
 * The app's figure goes first and the blank's second, so 590 against 200 gives "2.95×", and above
 * 1 means the app is the larger or slower.
 */
const ratio = (a, b) => `${(a / b).toFixed(2)}×`;

/**
 * Fills `target` with one platform's export. Only the app's web build goes through exportWeb; the
 * blank app and both Android exports call the Expo CLI directly.
 */
async function exportApp(dir, platform, target) {
  // The app's web build as `npm start` and the journeys build it (its bundle checked).
  if (dir === appDir && platform === 'web') return exportWeb(dir, target, { quiet: true });
  // `cwd` decides which project is exported, and --clear drops the bundler's cache so that neither
  // build starts from what an earlier one left.
  await run('npx', ['expo', 'export', '--platform', platform, '--output-dir', target, '--clear'], {
    cwd: dir,
    env: OFFLINE,
    quiet: true,
  });
}

// Only the exports are emptied, so that files of an earlier run are not counted or served in this
// one; `force` lets the first run pass when the folder does not exist yet.
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
// Has to be in place before the loop below, which runs the export inside this folder.
createBlankApp(blankDir, root);

console.log('Building the app and the blank app for the web and for Android…');
// These names become the folders app-web, blank-web, app-android and blank-android that the sizes,
// servers and Lighthouse runs below read back.
for (const [name, dir] of [
  ['app', appDir],
  ['blank', blankDir],
]) {
  for (const platform of PLATFORMS)
    await exportApp(dir, platform, join(out, `${name}-${platform}`));
}

/** Brotli bytes of the scripts the page's own tags load (before any chunk loaded later). */
function pageScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // Inline scripts have no src and are left out. A src such as "/a/b.js" is joined under `dir`,
  // its percent escapes decoded first to give the name on disk. Each file is compressed by itself
  // and the lengths added, as separate downloads would be; a page with no such tag gives 0.
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)]
    .map((m) => readFileSync(join(dir, decodeURIComponent(m[1]))))
    .reduce(
      (sum, bytes) =>
        sum +
        brotliCompressSync(bytes, {
          params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY },
        }).length,
      0,
    );
}

/**
 * All in bytes. `android` is null when its exports were left out, and both tables then drop their
 * Android row. Hermes bundles are found by their .hbc ending, web ones by .js.
 */
const sizes = {
  web: {
    app: bundleSize(join(out, 'app-web'), '.js'),
    blank: bundleSize(join(out, 'blank-web'), '.js'),
  },
  android: PLATFORMS.includes('android')
    ? {
        app: bundleSize(join(out, 'app-android'), '.hbc'),
        blank: bundleSize(join(out, 'blank-android'), '.hbc'),
      }
    : null,
  pageScripts: {
    app: pageScripts(join(out, 'app-web')),
    blank: pageScripts(join(out, 'blank-web')),
  },
};

console.log(`Timing ${RUNS} fresh starts of each in headless Chromium, one of each in turn…`);
// In turn, so that a busy spell of the machine weighs on both sides of the ratio alike.
const game = await startGameServer(root, join(out, 'app-web'), join(work, 'data'));
const blankServer = await serveStatic(join(out, 'blank-web'));
const appTimes = [];
const blankTimes = [];
try {
  for (let i = 0; i < RUNS; i++) {
    // One start per call, so the loop itself makes the turns: app, blank, app, blank.
    appTimes.push(...(await timeToText(game.address, LOGIN_TEXT, 1)));
    blankTimes.push(...(await timeToText(blankServer.address, BLANK_TEXT, 1)));
  }
} finally {
  // Closed even when a start fails, since a server still listening would keep the process from
  // ending.
  game.close();
  await blankServer.close();
}
console.log(`Lighthouse (mobile preset) ${LIGHTHOUSE_RUNS}× on each build…`);
const appLighthouse = await measureWebBuild(join(out, 'app-web'), LOGIN_TEXT, LIGHTHOUSE_RUNS);
const blankLighthouse = await measureWebBuild(join(out, 'blank-web'), BLANK_TEXT, LIGHTHOUSE_RUNS);

/**
 * The wait is a constant, so taking it from the median equals taking it from each run: a median of
 * 3900 ms leaves 900 ms. The blank app has no such wait and keeps its median whole.
 */
const appStart = median(appTimes) - STARTUP_WAIT_MS;
const blankStart = median(blankTimes);

/**
 * Each row is label, app, blank, ratio, already formatted as text.
 */
const rows = [
  [
    'web bundle, raw',
    kb(sizes.web.app.raw),
    kb(sizes.web.blank.raw),
    ratio(sizes.web.app.raw, sizes.web.blank.raw),
  ],
  [
    'web bundle, gzip',
    kb(sizes.web.app.gzip),
    kb(sizes.web.blank.gzip),
    ratio(sizes.web.app.gzip, sizes.web.blank.gzip),
  ],
  ...(sizes.android
    ? [
        [
          'Android Hermes bundle',
          kb(sizes.android.app.raw),
          kb(sizes.android.blank.raw),
          ratio(sizes.android.app.raw, sizes.android.blank.raw),
        ],
      ]
    : []),
  [
    "page's script tags, brotli",
    kb(sizes.pageScripts.app),
    kb(sizes.pageScripts.blank),
    ratio(sizes.pageScripts.app, sizes.pageScripts.blank),
  ],
  [
    `start to "${LOGIN_TEXT}" − 3 s / to first text`,
    ms(appStart),
    ms(blankStart),
    ratio(appStart, blankStart),
  ],
  ...lighthouseRows(appLighthouse, blankLighthouse),
];
printTable(rows);
// The single runs are printed with the wait still in them, unlike the app's figure in the table.
console.log(
  `\n(median of ${RUNS}; app runs ${appTimes.map(Math.round).join(', ')} ms, ` +
    `blank runs ${blankTimes.map(Math.round).join(', ')} ms)`,
);
console.log(
  `(Lighthouse: median of ${LIGHTHOUSE_RUNS}; ${describeRuns('app', appLighthouse)}; ` +
    `${describeRuns('blank', blankLighthouse)})`,
);

// The budgets, each figure beside the blank app's of this run.
const KiB = 1024;
const la = appLighthouse;
const lb = blankLighthouse;
/**
 * Both limits are inclusive: a value equal to the limit holds.
 */
const atMost = (limit) => (x) => x <= limit;
const atLeast = (limit) => (x) => x >= limit;
/**
 * Each entry is label, raw value, formatter, limit as printed, and the test. The printed limit and
 * the test are written separately, so a changed budget needs both edited.
 */
const budgets = [
  ["page's script tags, brotli", sizes.pageScripts.app, kb, '≤ 90 KiB', atMost(90 * KiB)],
  [
    `fetched before "${LOGIN_TEXT}", on the wire`,
    la.fetched.total,
    kb,
    '≤ 300 KiB',
    atMost(300 * KiB),
  ],
  [`fonts fetched before "${LOGIN_TEXT}"`, la.fetched.fonts, kb, '≤ 64 KiB', atMost(64 * KiB)],
  [`images fetched before "${LOGIN_TEXT}"`, la.fetched.images, kb, '≤ 60 KiB', atMost(60 * KiB)],
  [`files fetched twice before "${LOGIN_TEXT}"`, la.fetched.twice, String, '0', atMost(0)],
  [
    'web JS gzip / blank',
    sizes.web.app.gzip / sizes.web.blank.gzip,
    (x) => `${x.toFixed(2)}×`,
    '≤ 2.95×',
    atMost(2.95),
  ],
  [
    'web JS raw / blank',
    sizes.web.app.raw / sizes.web.blank.raw,
    (x) => `${x.toFixed(2)}×`,
    '≤ 3.3×',
    atMost(3.3),
  ],
  ...(sizes.android
    ? [
        [
          'Android Hermes / blank',
          sizes.android.app.raw / sizes.android.blank.raw,
          (x) => `${x.toFixed(2)}×`,
          '≤ 2.0×',
          atMost(2.0),
        ],
      ]
    : []),
  [
    `start to "${LOGIN_TEXT}" − 3 s / blank's first text`,
    appStart / blankStart,
    (x) => `${x.toFixed(2)}×`,
    '≤ 1.5×',
    atMost(1.5),
  ],
  ['Lighthouse devtools score', la.devtools.score, String, '≥ 75', atLeast(75)],
  [
    "Lighthouse devtools LCP − 3 s / blank's LCP",
    (la.devtools.lcp - STARTUP_WAIT_MS) / lb.devtools.lcp,
    (x) => `${x.toFixed(2)}×`,
    '≤ 1.4×',
    atMost(1.4),
  ],
  ['Lighthouse simulated score (launch look)', la.median.score, String, '≥ 95', atLeast(95)],
  [
    `longest task before "${LOGIN_TEXT}" (devtools)`,
    la.devtools.longestTask,
    ms,
    '≤ 150 ms',
    atMost(150),
  ],
  ['total blocking time (devtools)', la.devtools.tbt, ms, '≤ 200 ms', atMost(200)],
];
/**
 * The test sees the raw value, not the rounded text: 2.954 prints as "2.95×" and still misses a
 * limit of 2.95. The finite check matters because null would pass a `<=` by itself. A MISS is
 * printed and saved, and does not stop the script.
 */
const budgetRows = budgets.map(([label, value, show, said, holds]) => [
  label,
  show(value),
  said,
  Number.isFinite(value) && holds(value) ? 'PASS' : 'MISS',
]);
const header = ['budget', 'app', 'limit', ''];
/**
 * Each column is as wide as its longest cell, heading included, so every cell must already be a
 * string.
 */
const widths = header.map((_, i) => Math.max(...[header, ...budgetRows].map((r) => r[i].length)));
const line = (r) =>
  r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('   ');
console.log(`\n${line(header)}`);
for (const r of budgetRows) console.log(line(r));
// The blank's own figures, so that the ratios above can be traced back to their divisors.
console.log(
  `(blank app of this run: script tags ${kb(sizes.pageScripts.blank)}, devtools LCP ` +
    `${ms(lb.devtools.lcp)}, devtools score ${lb.devtools.score})`,
);

// Written beside `out` rather than in it, so the result lasts until the next run reaches this
// point and replaces it. Sizes and times are kept as raw numbers, the budgets as the printed rows.
writeFileSync(
  join(work, 'result.json'),
  JSON.stringify(
    {
      runs: RUNS,
      sizes,
      appTimes,
      blankTimes,
      appStart,
      blankStart,
      budgets: budgetRows,
      lighthouse: { app: appLighthouse, blank: blankLighthouse },
    },
    null,
    2,
  ),
);
