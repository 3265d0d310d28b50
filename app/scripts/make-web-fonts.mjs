// Makes the web build's fonts: every TrueType face that src/fonts.ts imports, cut in two and
// compressed to WOFF2 into assets/fonts/ (src/fonts.web.ts names them), with each family's
// licence. `<face>.woff2` holds the Latin characters (every French text), loaded before the
// first screen; `<face>.ext.woff2` the rest of Latin Extended (players' names), which the browser
// fetches only when a text needs one of its characters. Files of faces no longer imported are
// removed.
// Usage: node scripts/make-web-fonts.mjs
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import wawoff2 from 'wawoff2';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(appDir, 'assets', 'fonts');
const require = createRequire(join(appDir, 'package.json'));

// The characters of each file, as [first, last] code points. Latin: ASCII, Latin-1 (every French
// letter), Œ œ Ÿ, the modifier accents, general punctuation (’ « » … – —), € and ™.
const LATIN = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x0178, 0x0178],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];
// Latin Extended (A, B, Additional, C, D) and the currency signs, less what Latin holds.
const EXTENDED = [
  [0x0100, 0x024f],
  [0x02b0, 0x02ff],
  [0x1e00, 0x1eff],
  [0x20a0, 0x20c0],
  [0x2c60, 0x2c7f],
  [0xa720, 0xa7ff],
];

/** The TrueType files behind src/fonts.ts's per-face imports ('@expo-google-fonts/x/400Regular'). */
function importedFaces() {
  const source = readFileSync(join(appDir, 'src', 'fonts.ts'), 'utf8');
  const imports = [...source.matchAll(/from '(@expo-google-fonts\/[\w-]+\/\w+)'/g)].map(
    (m) => m[1],
  );
  if (imports.length === 0) throw new Error('src/fonts.ts imports no face');
  return imports.map((face) => {
    const dir = dirname(require.resolve(face));
    const ttf = readdirSync(dir).find((f) => f.endsWith('.ttf'));
    if (!ttf) throw new Error(`no TrueType file beside ${face}`);
    return join(dir, ttf);
  });
}

/** Every code point of `[first, last]` ranges. */
const codePoints = (ranges) =>
  ranges.flatMap(([a, b]) => Array.from({ length: b - a + 1 }, (_, i) => a + i));

/** Sorted code points as a CSS unicode-range ("U+0-FF, U+131"). */
function unicodeRange(points) {
  const out = [];
  for (const p of [...points].sort((a, b) => a - b)) {
    const last = out.at(-1);
    if (last && last[1] === p - 1) last[1] = p;
    else out.push([p, p]);
  }
  const hex = (n) => n.toString(16).toUpperCase();
  return out.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(', ');
}

// hb-subset's C interface, as its WebAssembly build exports it.
const HB_MEMORY_MODE_WRITABLE = 2;
const HB_SUBSET_SETS_NAME_ID = 4;
const HB_SUBSET_SETS_NAME_LANG_ID = 5;

async function subsetter() {
  const wasm = readFileSync(require.resolve('harfbuzzjs/dist/harfbuzz-subset.wasm'));
  const { instance } = await WebAssembly.instantiate(wasm);
  const hb = instance.exports;
  const heap = () => new Uint8Array(hb.memory.buffer);
  /** The glyphs of `font` (TrueType bytes) that `points` need, with every name record kept. */
  return (font, points) => {
    const at = hb.malloc(font.length);
    heap().set(font, at);
    const blob = hb.hb_blob_create(at, font.length, HB_MEMORY_MODE_WRITABLE, 0, 0);
    const face = hb.hb_face_create(blob, 0);
    hb.hb_blob_destroy(blob);
    const input = hb.hb_subset_input_create_or_fail();
    const unicodes = hb.hb_subset_input_unicode_set(input);
    for (const p of points) hb.hb_set_add(unicodes, p);
    // The names (the copyright and licence among them) as the face has them.
    for (const set of [HB_SUBSET_SETS_NAME_ID, HB_SUBSET_SETS_NAME_LANG_ID]) {
      const names = hb.hb_subset_input_set(input, set);
      hb.hb_set_clear(names);
      hb.hb_set_invert(names);
    }
    const subset = hb.hb_subset_or_fail(face, input);
    hb.hb_subset_input_destroy(input);
    if (!subset) throw new Error('the subset could not be made');
    const out = hb.hb_face_reference_blob(subset);
    const data = hb.hb_blob_get_data(out, 0);
    const bytes = heap().slice(data, data + hb.hb_blob_get_length(out));
    hb.hb_blob_destroy(out);
    hb.hb_face_destroy(subset);
    hb.hb_face_destroy(face);
    hb.free(at);
    return bytes;
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const subset = await subsetter();
  const latin = codePoints(LATIN);
  const latinSet = new Set(latin);
  const extended = codePoints(EXTENDED).filter((p) => !latinSet.has(p));
  // The CSS unicode-range of each file, for the web font loader (src/fonts.web.ts).
  const ranges = { latin: unicodeRange(latin), extended: unicodeRange(extended) };
  writeFileSync(join(outDir, 'unicode-ranges.json'), `${JSON.stringify(ranges, null, 2)}\n`);
  const made = new Set(['unicode-ranges.json']);
  for (const ttf of importedFaces()) {
    const face = basename(ttf, '.ttf');
    const input = readFileSync(ttf);
    for (const [name, points] of [
      [`${face}.woff2`, latin],
      [`${face}.ext.woff2`, extended],
    ]) {
      const woff2 = await wawoff2.compress(subset(input, points));
      writeFileSync(join(outDir, name), woff2);
      made.add(name);
      console.log(`${name}  ${input.length} → ${woff2.length} bytes`);
    }
    // The licence sits in the family's package folder, two levels above the face.
    const pkg = dirname(dirname(ttf));
    const licence = `${basename(pkg)}.LICENSE.txt`;
    writeFileSync(join(outDir, licence), readFileSync(join(pkg, 'LICENSE_FONT')));
    made.add(licence);
  }
  for (const f of readdirSync(outDir)) {
    if (!made.has(f)) {
      rmSync(join(outDir, f));
      console.log(`${f}  removed`);
    }
  }
}
