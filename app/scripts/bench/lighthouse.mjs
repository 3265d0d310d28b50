// Lighthouse's mobile preset (simulated slow 4G, 4× CPU slowdown) on Debian's Chromium, against
// a web build served by the game server as `npm start` serves it: performance score, bytes
// transferred, time to interactive, FCP, LCP and TBT; plus the bytes of font files fetched
// before a text shows.
//
//   node scripts/bench/lighthouse.mjs [app web build] [blank web build]
//
// Alone it compares two builds already made (by default the last `npm run bench` exports);
// run.mjs adds these rows to its table after building.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import lighthouse from 'lighthouse';

import { precompress } from '../build-web.mjs';
import { chromiumPath } from '../chromium.cjs';
import { BLANK_TEXT } from './blankApp.mjs';
import { fetchedUntilText, median, startGameServer } from './measure.mjs';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const root = join(appDir, '..');
/** The login screen's title: the app's first screen once the start-up wait is over. */
export const LOGIN_TEXT = 'Connexion';

// Headless as the browser journeys run it (Playwright's launch: no sandbox when run as root),
// and the usual quiet profile of an automated run.
const CHROMIUM_FLAGS = [
  '--headless=new',
  '--no-sandbox',
  '--disable-gpu',
  '--disable-dev-shm-usage',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-extensions',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--mute-audio',
];

/** Starts Chromium with a fresh profile and a DevTools port; resolves with the port and a stop. */
async function launchChromium() {
  const profile = mkdtempSync(join(tmpdir(), 'lighthouse-profile-'));
  const child = spawn(
    chromiumPath(),
    [...CHROMIUM_FLAGS, `--user-data-dir=${profile}`, '--remote-debugging-port=0', 'about:blank'],
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  );
  let output = '';
  const port = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`Chromium silent:\n${output}`)), 30_000);
    child.stderr.on('data', (d) => {
      output += d;
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(output);
      if (m) {
        clearTimeout(timer);
        resolve(Number(m[1]));
      }
    });
    child.on('exit', (code) => reject(new Error(`Chromium exited (${code}):\n${output}`)));
  });
  return {
    port,
    stop: async () => {
      const gone = new Promise((r) => child.once('exit', r));
      try {
        process.kill(-child.pid, 'SIGTERM');
        await gone;
      } catch {
        // already gone
      }
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/**
 * One Lighthouse run of the default (mobile) configuration's performance category. `simulate`
 * (the default) ends soon after load, on the launch look; `devtools` throttles the page itself
 * and waits long enough to see the login screen after the start-up wait.
 */
async function lighthouseOnce(url, throttlingMethod = 'simulate') {
  const browser = await launchChromium();
  try {
    const result = await lighthouse(url, {
      port: browser.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      throttlingMethod,
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const value = (id) => lhr.audits[id]?.numericValue ?? NaN;
    const lcp = value('largest-contentful-paint');
    // The main thread's tasks up to the largest paint (the login screen under devtools).
    const tasks = (lhr.audits['long-tasks']?.details?.items ?? []).filter(
      (t) => !(t.startTime > lcp),
    );
    return {
      score: Math.round((lhr.categories.performance.score ?? NaN) * 100),
      bytes: value('total-byte-weight'),
      tti: value('interactive'),
      fcp: value('first-contentful-paint'),
      lcp,
      tbt: value('total-blocking-time'),
      longestTask: Math.max(0, ...tasks.map((t) => t.duration)),
    };
  } finally {
    await browser.stop();
  }
}

/**
 * Serves `webDir` from the game server (a fresh data folder), runs Lighthouse `runs` times and
 * counts the font bytes fetched before `text` shows; each figure is the median of the runs. The
 * build gets the compressed variants `npm start`'s build writes, for the server to send.
 */
export async function measureWebBuild(webDir, text, runs) {
  await precompress(webDir);
  const dataDir = mkdtempSync(join(tmpdir(), 'lighthouse-data-'));
  const game = await startGameServer(root, webDir, dataDir);
  try {
    const each = [];
    for (let i = 0; i < runs; i++) each.push(await lighthouseOnce(game.address));
    const devtools = [];
    for (let i = 0; i < runs; i++) devtools.push(await lighthouseOnce(game.address, 'devtools'));
    const loads = await fetchedUntilText(game.address, text, runs, webDir);
    const fonts = loads.map((l) => l.fonts);
    // A run whose audit could not measure a figure (NaN, listed under the table) is left out of
    // that figure's median instead of turning it into NaN.
    const pick = (k, from = each) => median(from.map((r) => r[k]).filter(Number.isFinite));
    const keys = ['score', 'bytes', 'tti', 'fcp', 'lcp', 'tbt', 'longestTask'];
    return {
      runs: each,
      devtoolsRuns: devtools,
      fonts,
      loads,
      median: Object.fromEntries(keys.map((k) => [k, pick(k)])),
      devtools: Object.fromEntries(keys.map((k) => [k, pick(k, devtools)])),
      fetched: Object.fromEntries(
        ['total', 'fonts', 'images', 'scripts', 'twice'].map((k) => [
          k,
          median(loads.map((l) => l[k])),
        ]),
      ),
    };
  } finally {
    game.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
const ms = (n) => `${Math.round(n)} ms`;
const ratio = (a, b) => (b > 0 ? `${(a / b).toFixed(2)}×` : '—');

/** The table rows of the app's figures beside the blank's: [label, app, blank, ratio]. */
export function lighthouseRows(app, blank) {
  const a = app.median;
  const b = blank.median;
  return [
    ['Lighthouse performance score', String(a.score), String(b.score), ratio(a.score, b.score)],
    ['Lighthouse bytes transferred', kb(a.bytes), kb(b.bytes), ratio(a.bytes, b.bytes)],
    ['Lighthouse time to interactive', ms(a.tti), ms(b.tti), ratio(a.tti, b.tti)],
    ['Lighthouse first contentful paint', ms(a.fcp), ms(b.fcp), ratio(a.fcp, b.fcp)],
    ['Lighthouse largest contentful paint', ms(a.lcp), ms(b.lcp), ratio(a.lcp, b.lcp)],
    ['Lighthouse total blocking time', ms(a.tbt), ms(b.tbt), ratio(a.tbt, b.tbt)],
    [
      `fonts fetched before "${LOGIN_TEXT}" / first text`,
      kb(app.fetched.fonts),
      kb(blank.fetched.fonts),
      ratio(app.fetched.fonts, blank.fetched.fonts),
    ],
    ...[
      ['score', String],
      ['bytes', kb],
      ['lcp', ms],
      ['tbt', ms],
      ['longestTask', ms],
    ].map(([k, show]) => [
      `Lighthouse devtools throttling: ${k}`,
      show(app.devtools[k]),
      show(blank.devtools[k]),
      ratio(app.devtools[k], blank.devtools[k]),
    ]),
    ...[
      ['total', 'on the wire'],
      ['scripts', 'scripts'],
      ['images', 'images'],
    ].map(([k, what]) => [
      `fetched before "${LOGIN_TEXT}" / first text: ${what}`,
      kb(app.fetched[k]),
      kb(blank.fetched[k]),
      ratio(app.fetched[k], blank.fetched[k]),
    ]),
    [
      'files fetched twice (same bytes, two addresses)',
      String(app.fetched.twice),
      String(blank.fetched.twice),
      '—',
    ],
  ];
}

/** Prints rows of [label, app, blank, ratio] as an aligned table. */
export function printTable(rows) {
  const header = ['', 'app', 'blank', 'ratio'];
  const widths = header.map((_, i) => Math.max(...[header, ...rows].map((r) => r[i].length)));
  const line = (r) =>
    r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('   ');
  console.log(`\n${line(header)}`);
  for (const r of rows) console.log(line(r));
}

/** The runs behind each median, for the record under the table. */
export function describeRuns(name, m) {
  const list = (k) => m.runs.map((r) => Math.round(r[k])).join(', ');
  const devtools = (k) => m.devtoolsRuns.map((r) => Math.round(r[k])).join(', ');
  const loads = (k) => m.loads.map((l) => Math.round(l[k] / 1024)).join(', ');
  return (
    `${name}: scores ${list('score')}; TTI ${list('tti')} ms; font bytes ${m.fonts.join(', ')}; ` +
    `devtools scores ${devtools('score')}, LCP ${devtools('lcp')} ms, TBT ${devtools('tbt')} ms, ` +
    `longest task ${devtools('longestTask')} ms; fetched before the text ${loads('total')} KiB`
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const out = join(root, '.bench', 'app', 'out');
  const appWeb = process.argv[2] ?? join(out, 'app-web');
  const blankWeb = process.argv[3] ?? join(out, 'blank-web');
  const runs = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
  console.log(`Lighthouse (mobile preset) ${runs}× on each build…`);
  const app = await measureWebBuild(appWeb, LOGIN_TEXT, runs);
  const blank = await measureWebBuild(blankWeb, BLANK_TEXT, runs);
  printTable(lighthouseRows(app, blank));
  console.log(
    `\n(median of ${runs})\n${describeRuns('app', app)}\n${describeRuns('blank', blank)}`,
  );
}
