// A tipster's profile with 200 finished predictions and 30 ongoing ones (server/bench/
// profileWorld.ts), in headless Chromium on the web build, beside the ranking of the same world
// in the same run: the time from the tap to the first cards drawn, then the list scrolled to its
// last row (frames, long tasks, pages asked).
//
//   node scripts/bench/profile/run.mjs      (BENCH_RUNS=n for n rounds)
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { chromiumPath } from '../../chromium.cjs';
import { run } from '../../lib.mjs';
import { comparisonRows, fmt, goalLine, printTable, scrollSummary } from '../listFigures.mjs';
import { exportWeb, median, phonePage, startGameServer } from '../measure.mjs';
import { rankingScroll, scrollList } from '../scrollList.mjs';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const root = join(appDir, '..');
const work = join(root, '.bench', 'profile');
const RUNS = Number(process.env.BENCH_RUNS ?? 1);
const PLAYERS = 200;
const PASSWORD = 'bench-password';
/**
 * Both lists scroll by the same step, so their frame counts and slow frames can be set side by
 * side.
 */
const STEP_PX = 80;

/**
 * Wipes the folder first, so no earlier world mixes with this one, then takes the world from the
 * last line the seeding script prints; lines before it are ignored.
 */
async function seedWorld(dataDir) {
  rmSync(dataDir, { recursive: true, force: true });
  mkdirSync(dataDir, { recursive: true });
  const out = await run('npx', ['tsx', 'bench/profileWorld.ts'], {
    cwd: join(root, 'server'),
    env: { DATA_DIR: dataDir, SEED_PLAYERS: String(PLAYERS), SEED_PASSWORD: PASSWORD },
    quiet: true,
  });
  // Without the trim, a final newline would leave an empty last element and JSON.parse would
  // throw.
  return JSON.parse(out.trim().split('\n').pop());
}

/** Milliseconds from `act` until an element matching `selector` is in the page. */
async function timeUntil(page, selector, act) {
  // Deliberately not awaited: the watcher has to be requested before the act, or a quick draw
  // could be missed. It lives in the current document, so the act must not load a new one, which
  // would destroy the pending evaluation.
  const shown = page.evaluate(
    (sel) =>
      new Promise((resolve) => {
        const look = () => {
          if (document.querySelector(sel)) {
            observer.disconnect();
            // The frame it is painted in.
            requestAnimationFrame(() => resolve(performance.timeOrigin + performance.now()));
            return true;
          }
          return false;
        };
        const observer = new MutationObserver(look);
        // Looks once before observing, since an element already present might cause no further
        // mutation and the promise would then never settle.
        if (!look()) observer.observe(document, { childList: true, subtree: true });
      }),
    selector,
  );
  const started = Date.now();
  await act();
  // The page's timeOrigin plus now() is epoch milliseconds, so it can be subtracted from Node's
  // Date.now() on the same machine. An element found at 1,000,450 after a start at 1,000,000 gives
  // 450 ms, Playwright's own tap handling included.
  return (await shown) - started;
}

async function oneRound(browser, address, world) {
  const { context, page, errors } = await phonePage(browser);
  const asked = { ranking: 0, history: 0 };
  // Attached before the first navigation so the opening requests count too. Bets requests without
  // a page parameter are left out of the history's count.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/user/account/') asked.ranking++;
    if (url.pathname.endsWith('/get_user_bets/') && url.searchParams.has('page')) asked.history++;
  });
  try {
    await page.goto(address);
    await page
      .getByPlaceholder('Votre adresse email')
      .fill('demo@example.com', { timeout: 30_000 });
    await page.getByPlaceholder('Votre mot de passe').fill(PASSWORD);
    const rankingOpen = await timeUntil(page, '[data-testid="user-row-0"]', () =>
      page.getByRole('button', { name: 'Me connecter' }).tap(),
    );
    await page.waitForTimeout(1000);
    const ranking = await page.evaluate(scrollList, rankingScroll(world.players, STEP_PX));

    // Back to the top, where the tipster's row is.
    await page.evaluate(() => window.scrollTo(0, 0));
    // The context keeps its session across the reload, so the ranking returns without another
    // login. Scrolling to the top first matters because browsers restore the scroll position on
    // reload.
    await page.reload();
    await page.getByTestId('user-row-0').waitFor({ timeout: 30_000 });
    const row = page.getByTestId(`user-row-${world.row}`);
    // Done before the clock starts, so bringing the row into view isn't charged to the profile's
    // opening time.
    await row.scrollIntoViewIfNeeded();
    const profileOpen = await timeUntil(
      page,
      `[data-testid="prognosis-card-${world.ongoing[0]}"]`,
      () => row.tap(),
    );
    await page.waitForTimeout(1000);
    // Ongoing cards get negative places and finished ones count from 0: 30 ongoing give -1 to -30,
    // 200 finished give 0 to 199. The two groups therefore never share a place.
    const places = Object.fromEntries([
      ...world.ongoing.map((pk, i) => [String(pk), -1 - i]),
      ...world.history.map((pk, i) => [String(pk), i]),
    ]);
    const profile = await page.evaluate(scrollList, {
      step: STEP_PX,
      list: '[data-testid="profile-list"]',
      rows: '[data-testid^="prognosis-card-"]',
      rowIndex: '^prognosis-card-(\\d+)$',
      places,
      lastRow: `prognosis-card-${world.history[world.history.length - 1]}`,
      timeoutMs: 600_000,
    });
    // An uncaught page error fails the whole round, so its figures never reach the medians.
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    return {
      rankingOpen,
      profileOpen,
      ranking: scrollSummary({ ...ranking, pages: asked.ranking }),
      profile: scrollSummary({ ...profile, pages: asked.history }),
    };
  } finally {
    await context.close();
  }
}

rmSync(join(work, 'web'), { recursive: true, force: true });
console.log('Building the web app…');
const webDir = await exportWeb(appDir, join(work, 'web'));
const world = await seedWorld(join(work, 'data'));
/**
 * Starts only after seeding has finished, on the same data folder and password.
 */
const server = await startGameServer(root, webDir, join(work, 'data'), {
  env: { HOST: '127.0.0.1', SETTLE_INTERVAL_MS: '0', SEED_PASSWORD: PASSWORD },
  timeoutMs: 120_000,
});
console.log(
  `A profile of ${world.history.length} finished and ${world.ongoing.length} ongoing ` +
    `predictions beside the ranking of ${world.players} tipsters, ${RUNS} round(s)…`,
);
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
const rounds = [];
try {
  // Rounds run one after another, so they don't compete for the processor and distort each other's
  // frames.
  for (let i = 0; i < RUNS; i++) rounds.push(await oneRound(browser, server.address, world));
} finally {
  await browser.close();
  server.close();
}

const profiles = rounds.map((r) => r.profile);
const rankings = rounds.map((r) => r.ranking);
const openProfile = median(rounds.map((r) => r.profileOpen));
const openRanking = median(rounds.map((r) => r.rankingOpen));
// The profile stands where comparisonRows expects the shipped list and the ranking where it
// expects the baseline, so a ratio above 1 means the profile's figure is larger: 450 ms against
// 300 ms prints 1.50×.
printTable(
  ['', 'profile', 'ranking', 'ratio'],
  [
    [
      'ms from the tap to the first cards (median)',
      fmt(openProfile),
      fmt(openRanking),
      `${(openProfile / openRanking).toFixed(2)}×`,
    ],
    ...comparisonRows(profiles, rankings, 'the last row'),
  ],
);
/**
 * Only the profile's long tasks decide the goal; the ranking's appear in the table alone.
 */
const tasks = profiles.flatMap((r) => r.longTaskList);
console.log('');
console.log(
  goalLine(
    'long tasks over 50 ms while the history scrolls',
    tasks.length
      ? `${tasks.length}: ` +
          tasks.map((t) => `${Math.round(t.ms)} ms at ${t.rowsLoaded} cards loaded`).join(', ')
      : '0',
    '0',
    tasks.length === 0,
  ),
);
console.log(
  `\n(profile: from the tap on the tipster's row to his first ongoing card drawn, then his ` +
    `history scrolled to its last card, ${world.historyPageSize} a page; ranking: from the tap ` +
    `on the connect button to its first row, then scrolled to its last; ${STEP_PX} px a frame, ` +
    `phone viewport 390 × 844)`,
);
writeFileSync(join(work, 'result.json'), JSON.stringify(rounds, null, 2));
