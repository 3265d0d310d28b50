// Builds the web app into app/dist. With --if-stale, builds only when the sources changed
// since the last build: a hash of every input file is kept beside the build state.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { filesUnder, OFFLINE, run } from './lib.mjs';

export const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
export const distDir = join(appDir, 'dist');
const stampFile = join(appDir, '.expo', 'web-build.sha256');

// What the web bundle is made of. Tests do not change the bundle and are left out.
const INPUT_DIRS = ['src', 'assets', 'plugins'];
const INPUT_FILES = [
  'index.ts',
  'app.config.ts',
  'package.json',
  'metro.config.js',
  'tsconfig.json',
  'babel.config.js',
];
const isTest = (p) => /(\.test\.[jt]sx?$)|([\\/]__tests__[\\/])/.test(p);

/** A hash of the paths and contents of every input, plus the build-time settings. */
export function sourceHash() {
  const hash = createHash('sha256');
  const files = [
    ...INPUT_DIRS.filter((d) => existsSync(join(appDir, d))).flatMap((d) =>
      filesUnder(join(appDir, d)),
    ),
    ...INPUT_FILES.map((f) => join(appDir, f)).filter((f) => existsSync(f)),
    join(appDir, '..', 'package-lock.json'),
  ]
    .filter((f) => existsSync(f) && !isTest(f))
    .sort();
  for (const f of files) {
    hash.update(relative(appDir, f));
    hash.update('\0');
    hash.update(readFileSync(f));
    hash.update('\0');
  }
  for (const [k, v] of Object.entries(process.env).sort()) {
    if (k.startsWith('EXPO_PUBLIC_')) hash.update(`${k}=${v}\0`);
  }
  return hash.digest('hex');
}

export function isStale(hash = sourceHash()) {
  if (!existsSync(join(distDir, 'index.html')) || !existsSync(stampFile)) return true;
  return readFileSync(stampFile, 'utf8').trim() !== hash;
}

export async function buildWeb({ ifStale = false } = {}) {
  const hash = sourceHash();
  if (ifStale && !isStale(hash)) {
    console.log('Web build is up to date.');
    return false;
  }
  console.log('Building the web app…');
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: appDir,
    env: OFFLINE,
  });
  mkdirSync(dirname(stampFile), { recursive: true });
  writeFileSync(stampFile, `${hash}\n`);
  return true;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  buildWeb({ ifStale: process.argv.includes('--if-stale') }).catch((e) => {
    console.error(e.message);
    process.exit(1);
  });
}
