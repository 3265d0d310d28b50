// Builds the web app into app/dist. With --if-stale, builds only when the sources changed
// since the last build: a hash of every input file is kept beside the build state.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import { filesUnder, OFFLINE, run } from './lib.mjs';

export const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
export const distDir = join(appDir, 'dist');
const stampFile = join(appDir, '.expo', 'web-build.sha256');

// What the web bundle is made of. Tests do not change the bundle and are left out.
// `public` holds the page template and the files copied beside the bundle.
const INPUT_DIRS = ['src', 'assets', 'plugins', 'public'];
const INPUT_FILES = [
  'index.ts',
  'app.config.ts',
  'package.json',
  'metro.config.js',
  'tsconfig.json',
  'babel.config.js',
  // Build settings Expo reads at export (tree shaking).
  '.env',
  // How the build is made: a change of its steps (the precompressed files) rebuilds it.
  'scripts/build-web.mjs',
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

// Text, fonts and icons gain from compression; images, video and WOFF2 are compressed already.
const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|map|svg|txt|xml|ttf|otf|ico)$/i;
const TEXT = /\.(?:js|mjs|css|html|json|map|svg|txt|xml)$/i;
const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/**
 * Writes `<file>.br` and `<file>.gz` beside each compressible file of `dir`, for the server to
 * send to clients that accept them. A variant no smaller than its file is left out.
 */
export async function precompress(dir) {
  const files = filesUnder(dir).filter((f) => COMPRESSIBLE.test(f));
  let plain = 0;
  let br = 0;
  await Promise.all(
    files.map(async (file) => {
      const bytes = await readFile(file);
      const text = TEXT.test(file);
      const [b, g] = await Promise.all([
        brotli(bytes, {
          params: {
            // The best quality costs 2 s on the bundles but 30 s on the fonts for 7 % less.
            [zlib.BROTLI_PARAM_QUALITY]: text ? zlib.BROTLI_MAX_QUALITY : 9,
            [zlib.BROTLI_PARAM_MODE]: text ? zlib.BROTLI_MODE_TEXT : zlib.BROTLI_MODE_GENERIC,
            [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gz(bytes, { level: zlib.Z_BEST_COMPRESSION }),
      ]);
      for (const [ext, out] of [
        ['.br', b],
        ['.gz', g],
      ]) {
        if (out.length < bytes.length) await writeFile(file + ext, out);
        else rmSync(file + ext, { force: true });
      }
      plain += bytes.length;
      br += Math.min(b.length, bytes.length);
    }),
  );
  const mb = (n) => `${(n / 1048576).toFixed(1)} MB`;
  console.log(`Precompressed ${files.length} files: ${mb(plain)} → ${mb(br)} with brotli.`);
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
  await precompress(distDir);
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
