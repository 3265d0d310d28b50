// The import picture of src/: imports across features, two-way feature pairs, files over 300
// lines. `node scripts/import-map.mjs` prints it; `--check` fails on a two-way pair not allowed
// below, so that the folders keep importing one way.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(appDir, 'src');

// Folders that are features; everything else under src/ is a layer they share.
const FEATURES = process.env.FEATURES?.split(',') ?? ['game', 'user', 'main'];
// Two-way pairs that are meant (none today).
const ALLOWED_PAIRS = new Set([]);
const LONG_FILE = 300;

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else if (/\.(ts|tsx|js)$/.test(name)) yield path;
  }
}

// Static imports and re-exports, import(), require() and jest.mock(): every way a module is named.
const SPECIFIER =
  /(?:\bfrom\s*|\bimport\s*\(\s*|\brequire\s*\(\s*|\bjest\.(?:mock|requireActual|doMock)\s*\(\s*|^\s*import\s+)['"]@\/([^'"]+)['"]/gm;

const topOf = (rel) => (rel.includes('/') ? rel.split('/')[0] : '(root)');
const isTest = (rel) => /(\.test\.|__tests__\/)/.test(rel);

const edges = new Map(); // "from→to" → count
const fromFiles = new Set();
let testImports = 0;
const long = [];
let fileCount = 0;
for (const path of files(src)) {
  const rel = relative(src, path);
  fileCount += 1;
  const text = readFileSync(path, 'utf8');
  const lines = text.split('\n').length - (text.endsWith('\n') ? 1 : 0);
  if (lines > LONG_FILE && !isTest(rel)) long.push(`${lines} ${rel}`);
  const from = topOf(rel);
  if (!FEATURES.includes(from)) continue;
  for (const m of text.matchAll(SPECIFIER)) {
    const to = topOf(m[1]);
    if (to === from || !FEATURES.includes(to)) continue;
    const key = `${from}→${to}`;
    edges.set(key, (edges.get(key) ?? 0) + 1);
    fromFiles.add(rel);
    if (isTest(rel)) testImports += 1;
  }
}

const total = [...edges.values()].reduce((a, b) => a + b, 0);
const pairs = [];
for (const [key, n] of edges) {
  const [a, b] = key.split('→');
  const back = edges.get(`${b}→${a}`);
  if (back && a < b) pairs.push({ pair: `${a}↔${b}`, there: n, back });
}

const check = process.argv.includes('--check');
const print = check ? () => {} : console.log;
print(`${fileCount} files under src/`);
print(
  `imports across features: ${total} from ${fromFiles.size} files (${testImports} of them in tests)`,
);
for (const [key, n] of [...edges].sort()) print(`  ${key} ${n}`);
print(`two-way feature pairs: ${pairs.length}`);
for (const p of pairs) print(`  ${p.pair} (${p.there}/${p.back})`);
print(`files over ${LONG_FILE} lines (tests aside): ${long.length}`);
for (const l of long.sort()) print(`  ${l}`);

if (check) {
  const bad = pairs.filter((p) => !ALLOWED_PAIRS.has(p.pair));
  if (bad.length > 0) {
    console.error(`two-way feature pairs: ${bad.map((p) => p.pair).join(', ')}`);
    process.exit(1);
  }
}
