// The match list of 300 upcoming football matches scrolled from top to bottom in headless
// Chromium, once on the app as built (FlashList) and once on the same screen built with React
// Native's FlatList, in the same run: slow frames, long tasks after the first page and the
// largest number of cards mounted at once.
//
//   node scripts/bench/matchList/run.mjs     (BENCH_RUNS=n for n scrolls of each, alternating)
import { rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { chromiumPath } from '../../chromium.cjs';
import { comparisonRows, goalLine, printTable, scrollSummary } from '../listFigures.mjs';
import { MATCH_LIST, openMatchList } from '../matchScreens.mjs';
import { PASSWORD, seedMatchWorld } from '../matchWorld.mjs';
import { exportWeb, phonePage, signIn, startGameServer } from '../measure.mjs';
import { scrollList } from '../scrollList.mjs';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const root = join(appDir, '..');
const work = join(root, '.bench', 'match-list');
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const STEP_PX = 80;
const SLOW_FRAMES_GOAL = 0.5;

const variants = [
  { name: 'FlashList', env: {} },
  { name: 'FlatList', env: { EXPO_PUBLIC_MATCH_LIST_BASELINE_LIST: 'flatlist' } },
];

/** The cards in the list's order, numbered from 0 by their match's place in it. */
function matchScroll(world) {
  const index = new Map(world.listMatches.map((pk, i) => [pk, i]));
  return {
    step: STEP_PX,
    list: `[data-testid="${MATCH_LIST}"]`,
    rows: '[data-testid^="match-card-"]',
    rowIndex: '^match-card-(\\d+)$',
    places: Object.fromEntries(index),
    lastRow: `match-card-${world.listMatches[world.listMatches.length - 1]}`,
    timeoutMs: 600_000,
  };
}

async function scrollOnce(browser, address, world) {
  const { context, page, errors } = await phonePage(browser);
  let pages = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/match/match/') pages++;
  });
  try {
    await page.goto(address);
    await signIn(page, PASSWORD);
    await openMatchList(page);
    await page.waitForTimeout(1000);
    const result = await page.evaluate(scrollList, matchScroll(world));
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    return { ...result, pages };
  } finally {
    await context.close();
  }
}

rmSync(work, { recursive: true, force: true });
console.log('Building the web app twice: as shipped (FlashList) and on FlatList…');
for (const v of variants) v.webDir = await exportWeb(appDir, join(work, 'web', v.name), v.env);

const results = Object.fromEntries(variants.map((v) => [v.name, []]));
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
let world;
try {
  for (const v of variants) {
    const dataDir = join(work, 'data', v.name);
    world = await seedMatchWorld(root, dataDir);
    v.server = await startGameServer(root, v.webDir, dataDir, {
      env: { HOST: '127.0.0.1', SETTLE_INTERVAL_MS: '0', SEED_PASSWORD: PASSWORD },
    });
  }
  const matches = world.listMatches.length;
  console.log(`Scrolling ${matches} matches from top to bottom, ${RUNS} time(s) on each…`);
  for (let i = 0; i < RUNS; i++) {
    for (const v of i % 2 === 0 ? variants : [...variants].reverse()) {
      results[v.name].push(scrollSummary(await scrollOnce(browser, v.server.address, world)));
    }
  }
} finally {
  await browser.close();
  for (const v of variants) v.server?.close();
}

const shipped = results.FlashList;
const baseline = results.FlatList;
printTable(
  ['', 'FlashList', 'FlatList', 'ratio'],
  comparisonRows(shipped, baseline, 'the last match'),
);
// The scroll starts once the first page is drawn: every long task in it comes after.
const tasks = shipped.flatMap((r) => r.longTaskList);
const slow = shipped.reduce((s, r) => s + r.slowFrames, 0);
const slowBase = baseline.reduce((s, r) => s + r.slowFrames, 0);
const slowRatio = slowBase === 0 ? (slow === 0 ? 0 : Infinity) : slow / slowBase;
console.log('');
console.log(
  goalLine(
    'long tasks over 50 ms after the first page (FlashList)',
    tasks.length
      ? `${tasks.length}: ` +
          tasks.map((t) => `${Math.round(t.ms)} ms at ${t.rowsLoaded} matches loaded`).join(', ')
      : '0',
    '0',
    tasks.length === 0,
  ),
);
console.log(
  goalLine(
    'slow frames beside FlatList',
    `${slowRatio.toFixed(2)}×`,
    `≤ ${SLOW_FRAMES_GOAL.toFixed(2)}×`,
    slowRatio <= SLOW_FRAMES_GOAL,
  ),
);
console.log(
  `\n(${RUNS} scroll(s) of each, ${STEP_PX} px a frame, phone viewport 390 × 844, ` +
    `${world.listMatches.length} matches in pages of ${world.pageSize})`,
);
writeFileSync(join(work, 'result.json'), JSON.stringify(results, null, 2));
