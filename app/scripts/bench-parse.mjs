// Parse cost of the server's records: JSON.parse + fromJson against JSON.parse alone, on three
// payloads the screens load most (a ranking page, a match page, a player's predictions).
// Prints the ratio for the JIT and for `node --jitless` (the closest to Hermes), in one run.
//   node scripts/bench-parse.mjs           both
//   node scripts/bench-parse.mjs --child   this process only (used for the --jitless pass)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { build } from 'esbuild';

const here = dirname(fileURLToPath(import.meta.url));
const src = resolve(here, '../src');
// With the JIT, and interpreted (closest to Hermes).
const GOAL = 1.4;
const JITLESS_GOAL = 2.0;

async function bundle(dir) {
  const entry = join(dir, 'entry.ts');
  writeFileSync(
    entry,
    [
      `export { Page } from ${JSON.stringify(join(src, 'helpers.ts'))};`,
      `export { User } from ${JSON.stringify(join(src, 'api/community/user.ts'))};`,
      `export { Match } from ${JSON.stringify(join(src, 'api/matches/match.ts'))};`,
      `export { Prognoses } from ${JSON.stringify(join(src, 'api/predictions/prognosis.ts'))};`,
      `export * as fixtures from ${JSON.stringify(join(src, 'testing/recordFixtures.ts'))};`,
      `export * as userFixture from ${JSON.stringify(join(src, 'testing/userFixture.ts'))};`,
    ].join('\n'),
  );
  // The records reach react-native only through the settings' platform check.
  const stub = join(dir, 'react-native.js');
  writeFileSync(stub, "export const Platform = { OS: 'android' };\n");
  // Class members as the app's Babel build emits them: a constructor's parameter properties are
  // assigned, not first defined as undefined (what this compiler does for an ESNext target).
  const tsconfig = join(dir, 'tsconfig.json');
  writeFileSync(
    tsconfig,
    JSON.stringify({
      extends: resolve(here, '../tsconfig.json'),
      compilerOptions: { useDefineForClassFields: false },
    }),
  );
  const out = join(dir, 'records.mjs');
  await build({
    tsconfig,
    entryPoints: [entry],
    bundle: true,
    format: 'esm',
    platform: 'node',
    outfile: out,
    alias: { 'react-native': stub },
    define: { __DEV__: 'false' },
    logLevel: 'error',
  });
  return out;
}

function payloads({ fixtures, userFixture }) {
  const { matchJson, prognosisJson, oddJson, pageJson } = fixtures;
  const users = pageJson(
    Array.from({ length: 30 }, (_, i) => userFixture.userJson({ pk: i + 1 })),
    'http://h/api/user/account/?page=2',
  );
  const matches = pageJson(
    Array.from({ length: 100 }, (_, i) => ({
      ...matchJson(i + 1),
      odds: Array.from({ length: 5 }, (_, k) => oddJson(i * 10 + k, false)),
      bets: Array.from({ length: 3 }, (_, k) => prognosisJson(i * 10 + k)),
    })),
    'http://h/api/match/match/?page=2',
  );
  const prognoses = Array.from({ length: 200 }, (_, i) => prognosisJson(i + 1));
  return [
    ['ranking page, 30 users', JSON.stringify(users)],
    ['match page, 100 matches with odds and predictions', JSON.stringify(matches)],
    ['200 predictions with odds and matches', JSON.stringify(prognoses)],
  ];
}

function timeOf(fn, iterations) {
  const t0 = process.hrtime.bigint();
  for (let i = 0; i < iterations; i++) fn();
  return Number(process.hrtime.bigint() - t0) / iterations;
}

/** Median over rounds of interleaved runs, so both sides see the same machine state. */
function measure(text, parse) {
  let sink = 0;
  const plain = () => {
    sink += JSON.parse(text).length ?? 1;
  };
  const full = () => {
    sink += parse(JSON.parse(text)) ? 1 : 0;
  };
  const iterations = Math.max(20, Math.round(2e7 / text.length));
  for (let i = 0; i < 3; i++) {
    timeOf(plain, iterations);
    timeOf(full, iterations);
  }
  const ratios = [];
  const base = [];
  for (let round = 0; round < 15; round++) {
    const a = timeOf(plain, iterations);
    const b = timeOf(full, iterations);
    ratios.push(b / a);
    base.push(a);
  }
  ratios.sort((x, y) => x - y);
  base.sort((x, y) => x - y);
  if (sink === -1) console.log('');
  return { ratio: ratios[7], parseUs: base[7] / 1000 };
}

async function runHere(file, label) {
  const mod = await import(pathToFileURL(file).href);
  const parsers = [
    (j) => mod.Page.fromJson(j, mod.User.read),
    (j) => mod.Page.fromJson(j, mod.Match.read),
    (j) => mod.Prognoses.fromJson(j),
  ];
  const rows = payloads(mod).map(([name, text], i) => {
    const { ratio, parseUs } = measure(text, parsers[i]);
    return { name, kb: (text.length / 1024).toFixed(0), parseUs, ratio };
  });
  console.log(`\n${label}`);
  for (const r of rows) {
    const goal = process.execArgv.includes('--jitless') ? JITLESS_GOAL : GOAL;
    const mark = r.ratio <= goal ? 'ok' : `over ${goal}`;
    console.log(
      `  ${r.name.padEnd(52)} ${`${r.kb} KB`.padStart(7)}  JSON.parse ${r.parseUs
        .toFixed(0)
        .padStart(6)} µs  with fromJson ×${r.ratio.toFixed(2)}  (${mark})`,
    );
  }
}

const childIndex = process.argv.indexOf('--child');
if (childIndex !== -1) {
  await runHere(process.argv[childIndex + 1], process.argv[childIndex + 2]);
} else {
  const dir = mkdtempSync(join(tmpdir(), 'bench-parse-'));
  try {
    const file = await bundle(dir);
    console.log(
      `Parse cost: JSON.parse + fromJson against JSON.parse alone (goal ×${GOAL}, ×${JITLESS_GOAL} under --jitless)`,
    );
    await runHere(file, `node ${process.version} (JIT)`);
    const jitless = spawnSync(
      process.execPath,
      ['--jitless', fileURLToPath(import.meta.url), '--child', file, 'node --jitless'],
      { stdio: 'inherit' },
    );
    if (jitless.status !== 0) process.exitCode = 1;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
