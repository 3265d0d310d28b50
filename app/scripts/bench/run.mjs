// `npm run bench`: the app's web and Android bundle sizes, its time to the login screen and its
// Lighthouse figures, each beside a blank Expo app built with the same versions in the same run.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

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

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const root = join(appDir, '..');
const work = join(root, '.bench', 'app');
const blankDir = join(work, 'blank');
const out = join(work, 'out');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LIGHTHOUSE_RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
/** The fixed wait of the start-up sequence, taken out of the app's time. */
const STARTUP_WAIT_MS = 3000;

const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
const ms = (n) => `${Math.round(n)} ms`;
/**
 * The app over the blank app: 300 against 200 gives 1.50×, so above 1 the app is the larger or
 * slower one.
 */
const ratio = (a, b) => `${(a / b).toFixed(2)}×`;

/**
 * Both apps go through the same command, so their sizes differ by their code and not by the
 * export's options. `--clear` empties the bundler's cache first.
 */
async function exportApp(dir, platform, target) {
  await run('npx', ['expo', 'export', '--platform', platform, '--output-dir', target, '--clear'], {
    cwd: dir,
    env: OFFLINE,
    quiet: true,
  });
}

// Only the exports are removed here; the blank app's folder is left to `createBlankApp`.
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
createBlankApp(blankDir, root);

console.log('Building the app and the blank app for the web and for Android…');
for (const [name, dir] of [
  ['app', appDir],
  ['blank', blankDir],
]) {
  // One export at a time. The folder names made here, such as `app-web` and `blank-android`, are
  // the ones the sizes and servers below read.
  for (const platform of ['web', 'android'])
    await exportApp(dir, platform, join(out, `${name}-${platform}`));
}

/**
 * The Android export holds Hermes bytecode, hence `.hbc` where the web has `.js`.
 */
const sizes = {
  web: {
    app: bundleSize(join(out, 'app-web'), '.js'),
    blank: bundleSize(join(out, 'blank-web'), '.js'),
  },
  android: {
    app: bundleSize(join(out, 'app-android'), '.hbc'),
    blank: bundleSize(join(out, 'blank-android'), '.hbc'),
  },
};

console.log(`Timing ${RUNS} fresh starts of each in headless Chromium…`);
/**
 * The app is timed against the game server, while the blank app, which has no server to talk to,
 * gets a plain static one.
 */
const game = await startGameServer(root, join(out, 'app-web'), join(work, 'data'));
let appTimes;
try {
  appTimes = await timeToText(game.address, LOGIN_TEXT, RUNS);
} finally {
  // Closed before the blank app is timed, so the two servers don't run side by side.
  game.close();
}
const blankServer = await serveStatic(join(out, 'blank-web'));
let blankTimes;
try {
  blankTimes = await timeToText(blankServer.address, BLANK_TEXT, RUNS);
} finally {
  await blankServer.close();
}
console.log(`Lighthouse (mobile preset) ${LIGHTHOUSE_RUNS}× on each build…`);
/**
 * Lighthouse runs after the timings, one build after the other, so its load doesn't fall on the
 * starts measured above.
 */
const appLighthouse = await measureWebBuild(join(out, 'app-web'), LOGIN_TEXT, LIGHTHOUSE_RUNS);
const blankLighthouse = await measureWebBuild(join(out, 'blank-web'), BLANK_TEXT, LIGHTHOUSE_RUNS);

/**
 * The wait comes off the median, not off each run: a median of 5200 ms becomes 2200 ms. The blank
 * app has no such wait, so its median stands as it is.
 */
const appStart = median(appTimes) - STARTUP_WAIT_MS;
const blankStart = median(blankTimes);

/**
 * Each row is label, app, blank app, ratio. Android has only a raw size here, without a gzip row.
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
  [
    'Android Hermes bundle',
    kb(sizes.android.app.raw),
    kb(sizes.android.blank.raw),
    ratio(sizes.android.app.raw, sizes.android.blank.raw),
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
// The app's runs are printed with the 3 s wait still in them, so they read higher than the figure
// in the table.
console.log(
  `\n(median of ${RUNS}; app runs ${appTimes.map(Math.round).join(', ')} ms, ` +
    `blank runs ${blankTimes.map(Math.round).join(', ')} ms)`,
);
console.log(
  `(Lighthouse: median of ${LIGHTHOUSE_RUNS}; ${describeRuns('app', appLighthouse)}; ` +
    `${describeRuns('blank', blankLighthouse)})`,
);

// Keeps the unrounded figures: `appTimes` includes the start-up wait, `appStart` does not.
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
      lighthouse: { app: appLighthouse, blank: blankLighthouse },
    },
    null,
    2,
  ),
);
