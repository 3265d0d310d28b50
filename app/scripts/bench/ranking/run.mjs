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
import { comparisonRows, printTable, scrollSummary } from '../listFigures.mjs';
import { exportWeb, phonePage, signIn, startGameServer } from '../measure.mjs';
import { rankingScroll, scrollList } from '../scrollList.mjs';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const root = join(appDir, '..');
const work = join(root, '.bench', 'ranking');
const RUNS = Number(process.env.BENCH_RUNS ?? 1);
const PLAYERS = 2000;
const PASSWORD = 'bench-password';
/**
 * Added to the scroll position at every animation frame: at 60 frames a second that is 4,800 px a
 * second, and less when frames are slow.
 */
const STEP_PX = 80;

/**
 * The names are also the build folders and the keys of `results` read by the final table. Each
 * entry later gains its `webDir` and `server`.
 */
const variants = [
  { name: 'FlashList', env: {} },
  { name: 'FlatList', env: { EXPO_PUBLIC_RANKING_BASELINE_LIST: 'flatlist' } },
];

/**
 * Deletes the data folder first, so each variant's server seeds its players afresh.
 */
async function startServer(webDir, dataDir) {
  rmSync(dataDir, { recursive: true, force: true });
  mkdirSync(dataDir, { recursive: true });
  return startGameServer(root, webDir, dataDir, {
    env: { HOST: '127.0.0.1', SEED_PLAYERS: String(PLAYERS), SEED_PASSWORD: PASSWORD },
    timeoutMs: 120_000,
  });
}

/**
 * One scroll in a browser context of its own, so no login or cache passes from one scroll to the
 * next.
 */
async function scrollOnce(browser, address) {
  const { context, page, errors } = await phonePage(browser);
  let pages = 0;
  // Attached before the page opens, so the count takes in the first page of tipsters as well as
  // those loaded while scrolling. Only the path is compared, whatever the query.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/user/account/') pages++;
  });
  try {
    await page.goto(address);
    await signIn(page, PASSWORD);
    await page.getByTestId('user-row-0').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    const result = await page.evaluate(scrollList, rankingScroll(PLAYERS, STEP_PX));
    // A scroll during which the page reported errors ends the run instead of adding its figures.
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    return { ...result, pages };
  } finally {
    await context.close();
  }
}

rmSync(join(work, 'web'), { recursive: true, force: true });
console.log('Building the web app twice: as shipped (FlashList) and on FlatList…');
// Expo writes `EXPO_PUBLIC_` variables into the bundle at build time, so the list can't be
// switched at run time and each variant needs its own build.
for (const v of variants) v.webDir = await exportWeb(appDir, join(work, 'web', v.name), v.env);

console.log(`Scrolling ${PLAYERS} tipsters from top to bottom, ${RUNS} time(s) on each…`);
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
const results = Object.fromEntries(variants.map((v) => [v.name, []]));
try {
  for (const v of variants) {
    v.server = await startServer(v.webDir, join(work, 'data', v.name));
  }
  for (let i = 0; i < RUNS; i++) {
    // The order flips every round, so drift in the machine's speed doesn't always fall on the same
    // list: two rounds go FlashList, FlatList, FlatList, FlashList. The copy matters, as `reverse`
    // would reorder `variants` itself.
    for (const v of i % 2 === 0 ? variants : [...variants].reverse()) {
      results[v.name].push(scrollSummary(await scrollOnce(browser, v.server.address)));
    }
  }
} finally {
  await browser.close();
  // `server` is still undefined for a variant whose start failed or was never reached.
  for (const v of variants) v.server?.close();
}

printTable(
  ['', 'FlashList', 'FlatList', 'ratio'],
  comparisonRows(results.FlashList, results.FlatList, 'the last tipster'),
);
console.log(`\n(${RUNS} scroll(s) of each, ${STEP_PX} px a frame, phone viewport 390 × 844)`);
writeFileSync(join(work, 'result.json'), JSON.stringify(results, null, 2));
