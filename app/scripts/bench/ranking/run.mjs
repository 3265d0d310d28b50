// The ranking of 2,000 tipsters scrolled from top to bottom in headless Chromium, once on the
// app as built (FlashList) and once on the same screen built with React Native's FlatList, in
// the same run: slow frames, long tasks and the largest number of rows mounted at once.
//
//   node scripts/bench/ranking/run.mjs       (BENCH_RUNS=n for n scrolls of each, alternating)
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { chromiumPath } from '../../chromium.cjs';
import { OFFLINE, run } from '../../lib.mjs';
import { phonePage, startGameServer } from '../measure.mjs';
import { scrollRanking } from './scroll.mjs';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const root = join(appDir, '..');
const work = join(root, '.bench', 'ranking');
const RUNS = Number(process.env.BENCH_RUNS ?? 1);
const PLAYERS = 2000;
const PASSWORD = 'bench-password';
const STEP_PX = 80;
const FRAME_MS = 1000 / 60;
// Frame times jitter around 16.7 ms; this margin keeps on-time frames out of the slow count.
const JITTER_MS = 1;

const variants = [
  { name: 'FlashList', env: {} },
  { name: 'FlatList', env: { EXPO_PUBLIC_RANKING_BASELINE_LIST: 'flatlist' } },
];

async function build(variant) {
  const out = join(work, 'web', variant.name);
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], {
    cwd: appDir,
    env: { ...OFFLINE, ...variant.env },
    quiet: true,
  });
  return out;
}

async function startServer(webDir, dataDir) {
  rmSync(dataDir, { recursive: true, force: true });
  mkdirSync(dataDir, { recursive: true });
  return startGameServer(root, webDir, dataDir, {
    env: { HOST: '127.0.0.1', SEED_PLAYERS: String(PLAYERS), SEED_PASSWORD: PASSWORD },
    timeoutMs: 120_000,
  });
}

async function scrollOnce(browser, address) {
  const { context, page, errors } = await phonePage(browser);
  let pages = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/user/account/') pages++;
  });
  try {
    await page.goto(address);
    await page
      .getByPlaceholder('Votre adresse email')
      .fill('demo@example.com', { timeout: 30_000 });
    await page.getByPlaceholder('Votre mot de passe').fill(PASSWORD);
    await page.getByRole('button', { name: 'Me connecter' }).tap();
    await page.getByTestId('user-row-0').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    const result = await page.evaluate(scrollRanking, {
      step: STEP_PX,
      lastRowId: `user-row-${PLAYERS - 1}`,
      timeoutMs: 600_000,
    });
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    return { ...result, pages };
  } finally {
    await context.close();
  }
}

function summary(r) {
  const frames = r.frames.slice(1);
  return {
    frames: frames.length,
    slowFrames: frames.filter((f) => f > FRAME_MS + JITTER_MS).length,
    slowFramesRaw: frames.filter((f) => f > FRAME_MS).length,
    droppedFrames: frames.filter((f) => f > 2 * FRAME_MS).length,
    worstFrameMs: Math.max(...frames),
    longTasks: r.longTasks.length,
    longestTaskMs: r.longTasks.length ? Math.max(...r.longTasks.map((t) => t.ms)) : 0,
    longTaskList: r.longTasks,
    maxRows: r.maxRows,
    seconds: r.elapsedMs / 1000,
    pages: r.pages,
  };
}

rmSync(join(work, 'web'), { recursive: true, force: true });
console.log('Building the web app twice: as shipped (FlashList) and on FlatList…');
for (const v of variants) v.webDir = await build(v);

console.log(`Scrolling ${PLAYERS} tipsters from top to bottom, ${RUNS} time(s) on each…`);
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
const results = Object.fromEntries(variants.map((v) => [v.name, []]));
try {
  for (const v of variants) {
    v.server = await startServer(v.webDir, join(work, 'data', v.name));
  }
  for (let i = 0; i < RUNS; i++) {
    for (const v of i % 2 === 0 ? variants : [...variants].reverse()) {
      results[v.name].push(summary(await scrollOnce(browser, v.server.address)));
    }
  }
} finally {
  await browser.close();
  for (const v of variants) v.server?.close();
}

const total = (name, key) => results[name].reduce((s, r) => s + r[key], 0);
const max = (name, key) => Math.max(...results[name].map((r) => r[key]));
const rows = [
  ['frames drawn', 'frames', total],
  [`frames over ${FRAME_MS.toFixed(1)} ms (+${JITTER_MS} ms jitter)`, 'slowFrames', total],
  [`frames over ${FRAME_MS.toFixed(1)} ms (raw)`, 'slowFramesRaw', total],
  ['frames over 33.3 ms', 'droppedFrames', total],
  ['worst frame, ms', 'worstFrameMs', max],
  ['long tasks (> 50 ms)', 'longTasks', total],
  ['longest task, ms', 'longestTaskMs', max],
  ['most rows mounted at once', 'maxRows', max],
  ['seconds to the last tipster', 'seconds', total],
  ['pages loaded', 'pages', total],
].map(([label, key, agg]) => {
  const a = agg('FlashList', key);
  const b = agg('FlatList', key);
  const fmt = (n) => (Number.isInteger(n) ? String(n) : n.toFixed(1));
  return [label, fmt(a), fmt(b), b === 0 ? '—' : `${(a / b).toFixed(2)}×`];
});
const head = ['', 'FlashList', 'FlatList', 'ratio'];
const widths = head.map((_, i) => Math.max(...[head, ...rows].map((r) => r[i].length)));
const line = (r) =>
  r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('   ');
console.log(`\n${line(head)}`);
for (const r of rows) console.log(line(r));
console.log(`\n(${RUNS} scroll(s) of each, ${STEP_PX} px a frame, phone viewport 390 × 844)`);
writeFileSync(join(work, 'result.json'), JSON.stringify(results, null, 2));
