// Builds the web app into app/dist. With --if-stale, builds only when the sources changed
// since the last build: a hash of every input file is kept beside the build state.
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import { checkWebBundle } from './check-web-bundle.mjs';
import { filesUnder, OFFLINE, run } from './lib.mjs';

export const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
export const distDir = join(appDir, 'dist');
const stampFile = join(appDir, '.expo', 'web-build.sha256');

// What the web bundle is made of. Tests do not change the bundle and are left out.
// `public` holds the page template and the files copied beside the bundle.
const INPUT_DIRS = ['src', 'assets', 'plugins', 'public', 'scripts/web-shims'];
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
  'scripts/check-web-bundle.mjs',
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

const sha256 = (file) => createHash('sha256').update(readFileSync(file)).digest('hex');

/**
 * Points the page at the bundle's own copy of each file of `public/` that is byte for byte one
 * of the app's assets, and drops the public copy: the page and the app then fetch one address.
 * (The copies stay in `public/` for the development server, which has no hashed addresses.)
 */
export function shareAssetAddresses(dir) {
  const page = join(dir, 'index.html');
  const assets = new Map(
    filesUnder(join(dir, 'assets')).map((f) => [sha256(f), `/${relative(dir, f)}`]),
  );
  let html = readFileSync(page, 'utf8');
  for (const name of readdirSync(dir)) {
    const file = join(dir, name);
    if (name === 'index.html' || statSync(file).isDirectory()) continue;
    const twin = assets.get(sha256(file));
    const used = new RegExp(
      `(?<=["'(])/${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?=["')])`,
      'g',
    );
    if (!twin || !used.test(html)) continue;
    html = html.replace(used, twin);
    rmSync(file);
  }
  // An asset the page names by its place in the app ("/assets/img/logo.png", for a preload)
  // gets the bundle's hashed address of that file.
  const hashed = new Map(
    [...assets.values()].map((a) => [
      a.replace(/^\/assets/, '').replace(/\.[0-9a-f]{32}(?=\.)/, ''),
      a,
    ]),
  );
  html = html.replace(
    /(?<=(?:src|href)="|url\()\/assets\/[^")]+\.png(?=[")])/g,
    (p) => hashed.get(p) ?? p,
  );
  // Every image the page names is in the build.
  for (const [, address] of html.matchAll(/(?:src="|href="|url\()(\/[^")]+\.png)/g))
    if (!existsSync(join(dir, address))) throw new Error(`index.html names ${address}, not built`);
  writeFileSync(page, html);
}

/**
 * The chunk of the modules that the chunks fetched later share: the page names it rather than
 * loading it, and the start-up fetches it with the root's code during its wait
 * (src/rootCode.web.ts), so the page's own scripts are the start-up steps alone.
 */
export function deferSharedCode(dir) {
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const tag = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;
  const address = html.match(tag)?.[1];
  if (!address) return;
  writeFileSync(
    page,
    html
      .replace(tag, '')
      .replace('</head>', `<meta name="shared-code" content="${address}" /></head>`),
  );
}

/**
 * Exports the web app of `dir` to `out` (relative to `dir` or absolute): checks from the source
 * maps that the library files kept out of the bundle are absent, then drops the maps (the server
 * does not serve them) and makes the page share the app's asset addresses.
 */
export async function exportWeb(dir, out, { quiet = false } = {}) {
  await run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear', '--source-maps'],
    { cwd: dir, env: OFFLINE, quiet },
  );
  const target = resolve(dir, out);
  const problems = checkWebBundle(target);
  if (problems.length) throw new Error(`the web bundle is wrong:\n${problems.join('\n')}`);
  for (const map of filesUnder(target).filter((f) => f.endsWith('.js.map'))) {
    rmSync(map);
    // The same bytes as an export without maps: the two comments that name the map go.
    const js = map.slice(0, -'.map'.length);
    const text = readFileSync(js, 'utf8');
    writeFileSync(
      js,
      text.replace(/\n\/\/# sourceMappingURL=[^\n]*(\n\/\/# debugId=[^\n]*)?\s*$/, ''),
    );
  }
  shareAssetAddresses(target);
  deferSharedCode(target);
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
  await exportWeb(appDir, 'dist');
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
