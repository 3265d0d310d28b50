// The unlock checks of a match with 50 predictions: the match detail screen asks, for each
// prediction, whether the player has unlocked it, all at once. With a fixed latency added to
// every API request by the game server, the time from the first check sent to the last answer
// beside one check alone (a match with one prediction), in the same run, on the same screen; and
// the long tasks while the answers land. Measured over HTTP/1.1 as `npm start` serves the app,
// and over HTTP/2 (TLS, a certificate made for the run), each also as bare fetch calls from the
// page, the network's share without the app; and over HTTP/2 to a server that only waits, the
// share of the browser itself.
//
//   node scripts/bench/unlock/run.mjs   (BENCH_RUNS=n rounds, BENCH_LATENCY_MS=l added latency)
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http2 from 'node:http2';
import { cpus, loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { chromiumPath } from '../../chromium.cjs';
import { run } from '../../lib.mjs';
import { goalLine, printTable } from '../listFigures.mjs';
import { openMatchList, openMatchDetail } from '../matchScreens.mjs';
import { PASSWORD, seedMatchWorld } from '../matchWorld.mjs';
import { exportWeb, median, phonePage, signIn, startGameServer } from '../measure.mjs';
import { fetchBareChecks, fetchChecks, recordLongTasks, unlockChecks } from './page.mjs';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const root = join(appDir, '..');
const work = join(root, '.bench', 'unlock');
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const LATENCY_MS = Number(process.env.BENCH_LATENCY_MS ?? 200);
const GOAL_RATIO = 1.5;
const LONG_TASK_MS = 50;
// After the last answer, the time its redraw is given to run.
const SETTLE_MS = 300;
// Of the crowded match's 50 predictions, the demo player has unlocked 10: "Autres" keeps 40.
const LOCKED_SHOWN = 40;

/** A self-signed certificate for 127.0.0.1, made for this run and left in the work folder. */
async function makeCertificate(dir) {
  mkdirSync(dir, { recursive: true });
  const key = join(dir, 'key.pem');
  const cert = join(dir, 'cert.pem');
  await run(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-keyout',
      key,
      '-out',
      cert,
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
    ],
    { quiet: true },
  );
  return { key, cert };
}

/**
 * A server that answers every check `false` after the same added latency and does nothing
 * else, over HTTP/2 with the same certificate: what the browser alone costs for 50 requests.
 */
async function startBareServer(tls, latencyMs) {
  const server = http2.createSecureServer(
    { key: readFileSync(tls.key), cert: readFileSync(tls.cert) },
    (req, res) => {
      if (!req.url.startsWith('/api/')) {
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        res.end('<!doctype html><title>checks</title>');
        return;
      }
      setTimeout(() => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end('false');
      }, latencyMs);
    },
  );
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    address: `https://127.0.0.1:${server.address().port}/`,
    close: () => server.close(),
  };
}

async function measureBare(browser, address, count) {
  const { context, page } = await phonePage(browser);
  const rounds = { many: [], one: [] };
  try {
    await page.goto(address);
    for (let i = 0; i < RUNS; i++) {
      for (const [key, n] of i % 2 === 0
        ? [
            ['many', count],
            ['one', 1],
          ]
        : [
            ['one', 1],
            ['many', count],
          ]) {
        await page.evaluate(fetchBareChecks, { count: n });
        rounds[key].push(timing(await page.evaluate(unlockChecks), n));
      }
    }
    return rounds;
  } finally {
    await context.close();
  }
}

/** First check sent to last answer, the first answer, and the protocols the checks went over. */
function timing(checks, count) {
  if (checks.length !== count) throw new Error(`${checks.length} checks timed, ${count} expected`);
  const start = Math.min(...checks.map((c) => c.start));
  const end = Math.max(...checks.map((c) => c.end));
  const firstAnswer = Math.min(...checks.map((c) => c.end));
  const protocols = [...new Set(checks.map((c) => c.protocol))];
  // Where the time goes: sending every check, and the answers arriving one after another.
  const sentInMs = Math.max(...checks.map((c) => c.start)) - start;
  const answeredInMs = end - firstAnswer;
  return { ms: end - start, start, firstAnswer, end, sentInMs, answeredInMs, protocols };
}

async function fetchRound(page, bets) {
  await page.evaluate(fetchChecks, { bets, password: PASSWORD });
  return timing(await page.evaluate(unlockChecks), bets.length);
}

/** Opens the match from the list, times its checks and the long tasks, and goes back. */
async function screenRound(page, pk, bets, locked) {
  await page.evaluate(() => performance.clearResourceTimings());
  await openMatchDetail(page, pk);
  await page.waitForFunction(
    (n) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/api/match/access/has_unlocked/')).length >= n,
    bets.length,
    { timeout: 60_000 },
  );
  await page.waitForTimeout(SETTLE_MS);
  const t = timing(await page.evaluate(unlockChecks), bets.length);
  // From the first answer to the last one's redraw; each task timed from the first check sent.
  const tasks = (await page.evaluate(() => window.__longTasks))
    .filter(
      (task) => task.startTime + task.ms > t.firstAnswer && task.startTime < t.end + SETTLE_MS,
    )
    .map((task) => ({ ms: task.ms, atMs: task.startTime - t.start }));
  // What "Autres" shows once every answer is in: the locked predictions only.
  const shown = await page
    .locator('[data-testid^="prognosis-recap-"]')
    .evaluateAll(
      (els) => els.filter((el) => /^prognosis-recap-\d+$/.test(el.dataset.testid ?? '')).length,
    );
  if (shown !== locked)
    throw new Error(`${shown} predictions shown under "Autres", ${locked} expected`);
  await page.goBack();
  return { ...t, longTasks: tasks };
}

async function measure(browser, protocol, world) {
  const { context, page, errors } = await phonePage(browser);
  await page.addInitScript(recordLongTasks);
  const rounds = { fetch: { many: [], one: [] }, screen: { many: [], one: [] } };
  const both = [
    ['many', world.crowdedMatch, world.crowdedBets, LOCKED_SHOWN],
    ['one', world.loneMatch, world.loneBets, 1],
  ];
  try {
    await page.goto(protocol.server.address);
    await page.getByPlaceholder('Votre adresse email').waitFor({ timeout: 30_000 });
    for (let i = 0; i < RUNS; i++) {
      for (const [key, , bets] of i % 2 === 0 ? both : [...both].reverse()) {
        rounds.fetch[key].push(await fetchRound(page, bets));
      }
    }
    await signIn(page, PASSWORD);
    await openMatchList(page);
    for (let i = 0; i < RUNS; i++) {
      for (const [key, pk, bets, locked] of i % 2 === 0 ? both : [...both].reverse()) {
        rounds.screen[key].push(await screenRound(page, pk, bets, locked));
      }
    }
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    return rounds;
  } finally {
    await context.close();
  }
}

rmSync(work, { recursive: true, force: true });
console.log('Building the web app…');
const webDir = await exportWeb(appDir, join(work, 'web'));
const tls = await makeCertificate(join(work, 'tls'));
const protocols = [
  { name: 'HTTP/1.1', tls: undefined },
  { name: 'HTTP/2', tls },
];

console.log(
  `Unlock checks of a match with 50 predictions beside one check, ${LATENCY_MS} ms added to ` +
    `each API request, ${RUNS} round(s) each, over HTTP/1.1 and HTTP/2…`,
);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  // The run's own certificate is signed by nobody the browser knows.
  args: ['--ignore-certificate-errors'],
});
const results = {};
let world;
let bare;
try {
  for (const p of protocols) {
    const dataDir = join(work, 'data', p.name.replace('/', ''));
    world = await seedMatchWorld(root, dataDir);
    p.server = await startGameServer(root, webDir, dataDir, {
      tls: p.tls,
      env: {
        HOST: '127.0.0.1',
        SETTLE_INTERVAL_MS: '0',
        SEED_PASSWORD: PASSWORD,
        // Every API request waits this long before it is handled; pages and media do not.
        CHAOS: 'delay:1',
        CHAOS_DELAY_MS: String(LATENCY_MS),
      },
    });
  }
  for (const p of protocols) results[p.name] = await measure(browser, p, world);
  bare = await startBareServer(tls, LATENCY_MS);
  results.bare = await measureBare(browser, bare.address, world.crowdedBets.length);
} finally {
  await browser.close();
  for (const p of protocols) p.server?.close();
  bare?.close();
}

const ms = (n) => `${Math.round(n)} ms`;
const figure = (rounds) => {
  const many = median(rounds.many.map((r) => r.ms));
  const one = median(rounds.one.map((r) => r.ms));
  const sentIn = median(rounds.many.map((r) => r.sentInMs));
  const answeredIn = median(rounds.many.map((r) => r.answeredInMs));
  return { many, one, ratio: many / one, sentIn, answeredIn };
};
const measured = [
  ...protocols.flatMap((p) => [
    [p.name, results[p.name].fetch, 'fetch from the page'],
    [p.name, results[p.name].screen, 'match detail screen'],
  ]),
  ['HTTP/2', results.bare, 'fetch, to a server that only waits'],
];
const rows = measured.map(([name, r, label]) => {
  const f = figure(r);
  const seen = [...new Set([...r.many, ...r.one].flatMap((x) => x.protocols))].join(', ');
  return [
    `${name} (${seen}), ${label}`,
    ms(f.many),
    ms(f.one),
    `+${ms(f.many - f.one)}`,
    `${f.ratio.toFixed(2)}×`,
    ms(f.sentIn),
    ms(f.answeredIn),
  ];
});
printTable(
  [
    '',
    `${world.crowdedBets.length} at once`,
    '1 alone',
    'more',
    'ratio',
    'all sent in',
    'answers over',
  ],
  rows,
);

const goal = figure(results['HTTP/2'].screen);
const tasks = results['HTTP/2'].screen.many.flatMap((r) => r.longTasks);
const plain = figure(results['HTTP/1.1'].screen);
console.log('');
console.log(
  goalLine(
    `${world.crowdedBets.length} checks at once over HTTP/2, beside one`,
    `${goal.ratio.toFixed(2)}×`,
    `≤ ${GOAL_RATIO.toFixed(2)}×`,
    goal.ratio <= GOAL_RATIO,
  ),
);
console.log(
  `  (the browser alone, with a server that only waits: ${figure(results.bare).ratio.toFixed(2)}×)`,
);
console.log(
  goalLine(
    `long tasks over ${LONG_TASK_MS} ms while the answers land (HTTP/2, ${RUNS} round(s))`,
    tasks.length
      ? `${tasks.length}: ${tasks.map((t) => `${ms(t.ms)} at +${ms(t.atMs)}`).join(', ')}`
      : '0',
    '0',
    tasks.length === 0,
  ),
);
console.log(
  goalLine(
    `the same over HTTP/1.1 (six connections a host), for comparison`,
    `${plain.ratio.toFixed(2)}×`,
    `≤ ${GOAL_RATIO.toFixed(2)}×`,
    plain.ratio <= GOAL_RATIO,
  ),
);
console.log(
  `\n(median of ${RUNS}; ${LATENCY_MS} ms added to each API request by the server; ` +
    `"1 alone" is the match with one prediction, opened the same way; load average ` +
    `${loadavg()[0].toFixed(1)} on ${cpus().length} cores)`,
);
writeFileSync(
  join(work, 'result.json'),
  JSON.stringify({ latencyMs: LATENCY_MS, results }, null, 2),
);
