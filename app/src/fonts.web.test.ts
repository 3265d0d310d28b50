/*
 * Compares the WOFF2 files in the assets folder with the TrueType files of the font packages, byte
 * by byte where the layout depends on it. Each WOFF2 is decompressed to sfnt form, split into
 * tables by tag, and its character map read, so both formats go through the same helpers. The
 * tests then check the file list, the two character ranges, the metrics and widths, and that no
 * needed character was lost in the cut. The ranges come from the same JSON that the web loader
 * hands to the browser.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { LATER_FACES, START_FACES, type FaceName } from '@/fontLoader';
import { textOf } from '@/l10n/message';
import { featureMessages } from '@/l10n/messages';

const fontsDir = join(__dirname, '..', 'assets', 'fonts');
const FACES: readonly FaceName[] = [...START_FACES, ...LATER_FACES];

// The converter's compiled glue reads UTF-16 text, which the runtime's stand-in decoder refuses.
function loadDecompress(): (woff2: Uint8Array) => Promise<Uint8Array> {
  const runtimeDecoder = global.TextDecoder;
  global.TextDecoder = NodeTextDecoder as typeof TextDecoder;
  // The decoder is swapped only while the module loads: `finally` puts the runtime's own back
  // before the caller receives the function, even if loading throws.
  try {
    return jest.requireActual('wawoff2/decompress');
  } finally {
    global.TextDecoder = runtimeDecoder;
  }
}

/** The tables of an sfnt font file by tag (their bytes). */
function tables(font: Uint8Array): Map<string, Buffer> {
  const bytes = Buffer.from(font);
  const out = new Map<string, Buffer>();
  // An sfnt file starts with a 12-byte header holding the table count at byte 4, then one 16-byte
  // record per table: tag, checksum, offset, length. The third record (i = 2) thus starts at byte
  // 44.
  const count = bytes.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const entry = 12 + 16 * i;
    const tag = bytes.toString('latin1', entry, entry + 4);
    const offset = bytes.readUInt32BE(entry + 8);
    out.set(tag, bytes.subarray(offset, offset + bytes.readUInt32BE(entry + 12)));
  }
  return out;
}

/** Every character the Windows Unicode BMP map (format 4) gives a glyph: code point → glyph. */
function characterMap(t: Map<string, Buffer>): Map<number, number> {
  const cmap = t.get('cmap')!;
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const rec = 4 + 8 * i;
    const sub = cmap.readUInt32BE(rec + 4);
    // Platform 3 is Windows; subtables of another platform or format are skipped, and the first
    // match is the one returned.
    if (cmap.readUInt16BE(rec) !== 3 || cmap.readUInt16BE(sub) !== 4) continue;
    // The file stores twice the segment count. The four parallel arrays follow, with two bytes of
    // padding after the end codes, hence the extra 2 in `starts`.
    const segments = cmap.readUInt16BE(sub + 6) / 2;
    const ends = sub + 14;
    const starts = ends + 2 * segments + 2;
    const deltas = starts + 2 * segments;
    const ranges = deltas + 2 * segments;
    const out = new Map<number, number>();
    for (let k = 0; k < segments; k++) {
      const start = cmap.readUInt16BE(starts + 2 * k);
      const end = cmap.readUInt16BE(ends + 2 * k);
      const delta = cmap.readInt16BE(deltas + 2 * k);
      const range = cmap.readUInt16BE(ranges + 2 * k);
      // 0xffff belongs to the closing segment the format requires and is no character.
      for (let code = start; code <= end && code !== 0xffff; code++) {
        // With a zero range offset the glyph is the code plus delta, modulo 65536: code 65 with
        // delta -29 gives glyph 36. Otherwise the offset counts from its own position in the
        // `ranges` array to a glyph list.
        const g =
          range === 0
            ? (code + delta) & 0xffff
            : cmap.readUInt16BE(ranges + 2 * k + range + 2 * (code - start));
        // A listed glyph still needs the delta, except 0, which means the face lacks the character
        // and must stay 0.
        const glyph = range === 0 || g === 0 ? g : (g + delta) & 0xffff;
        if (glyph !== 0) out.set(code, glyph);
      }
    }
    return out;
  }
  throw new Error('no Unicode cmap');
}

/** The advance width of a glyph (hmtx, with hhea's count of long metrics). */
function advance(t: Map<string, Buffer>, glyph: number): number {
  const longMetrics = t.get('hhea')!.readUInt16BE(34);
  // Glyphs past the last long metric share its width: with 200 long metrics, glyph 250 reads entry
  // 199, at byte 796.
  return t.get('hmtx')!.readUInt16BE(4 * Math.min(glyph, longMetrics - 1));
}

/** The TrueType file the Android build bundles for a face ("FiraSans_400Regular"). */
function trueType(face: FaceName): Buffer {
  const [family, weight] = face.split('_');
  // A hyphen goes between a small letter and the capital after it, so "FiraSans" becomes
  // "fira-sans", the package's folder name.
  const pkg = family.replace(/(?<=[a-z])(?=[A-Z])/g, '-').toLowerCase();
  return readFileSync(require.resolve(`@expo-google-fonts/${pkg}/${weight}/${face}.ttf`));
}

/** The code points of a CSS unicode-range ("U+0-FF, U+131"). */
function rangePoints(range: string): Set<number> {
  const out = new Set<number>();
  for (const part of range.split(',')) {
    // A single point such as "U+131" has no second half, so `b` falls back to `a` and the loop
    // adds just that one.
    const [a, b = a] = part.trim().replace(/^U\+/, '').split('-');
    for (let p = parseInt(a, 16); p <= parseInt(b, 16); p++) out.add(p);
  }
  return out;
}

// French text: accented capitals and small letters, ligatures, cedillas, digits and punctuation;
// and every text of the app's catalogue.
const FRENCH =
  'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789' +
  'ÀÂÄÇÉÈÊËÎÏÔÖÙÛÜŸŒÆàâäçéèêëîïôöùûüÿœæ' +
  "'’«»!?.,;:…()[]/€%#@&-–—×";
const catalogue = Object.values(featureMessages).flatMap((table) =>
  Object.values(table).map(textOf),
);
/**
 * Spreading the string splits it by code point, not UTF-16 unit; the set drops repeats, and
 * whitespace is left out.
 */
const APP_CHARACTERS = [
  ...new Set([...FRENCH, ...catalogue.join('')].filter((c) => !/\s/.test(c))),
].map((c) => c.codePointAt(0)!);

const ranges = JSON.parse(readFileSync(join(fontsDir, 'unicode-ranges.json'), 'utf8')) as {
  latin: string;
  extended: string;
};
/**
 * The 128 code points from U+0100 to U+017F.
 */
const LATIN_EXTENDED_A = Array.from({ length: 0x180 - 0x100 }, (_, i) => 0x100 + i);

describe('web fonts', () => {
  it('are the faces the app loads, each in a Latin and a Latin Extended file (scripts/make-web-fonts.mjs)', () => {
    const woff2 = readdirSync(fontsDir).filter((f) => f.endsWith('.woff2'));
    // Seven faces give fourteen names. Both lists are sorted so only the content counts, and a
    // leftover file fails as a missing one does.
    expect(woff2.sort()).toEqual(FACES.flatMap((f) => [`${f}.woff2`, `${f}.ext.woff2`]).sort());
  });

  it('cut the characters in two ranges that do not overlap', () => {
    const latin = rangePoints(ranges.latin);
    expect([...rangePoints(ranges.extended)].filter((p) => latin.has(p))).toEqual([]);
    // Every app text must fit the Latin range, or the browser would have to fetch the extended
    // file for it.
    expect(APP_CHARACTERS.filter((p) => !latin.has(p))).toEqual([]);
  });

  describe.each(FACES)('%s', (face) => {
    // Read while the tests are being declared, once per face, and shared by the tests below.
    const android = tables(trueType(face));
    const androidMap = characterMap(android);
    const web = async (file: string) => {
      const bytes = readFileSync(join(fontsDir, file));
      expect(bytes.toString('latin1', 0, 4)).toBe('wOF2');
      return tables(await loadDecompress()(bytes));
    };

    it.each([
      [`${face}.woff2`, 'latin'],
      [`${face}.ext.woff2`, 'extended'],
    ] as const)(
      '%s: the Android face’s names, line metrics and advances, within its range',
      async (file, range) => {
        const t = await web(file);
        expect(t.get('name')).toEqual(android.get('name'));
        // Ascender, descender and line gap.
        expect(t.get('hhea')!.subarray(4, 10)).toEqual(android.get('hhea')!.subarray(4, 10));
        // Typographic and Windows ascent and descent, which browsers lay lines out with.
        expect(t.get('OS/2')!.subarray(68, 78)).toEqual(android.get('OS/2')!.subarray(68, 78));
        // Units per em: the advances compared below are counted in these units, so they are
        // comparable only if this matches.
        expect(t.get('head')!.readUInt16BE(18)).toBe(android.get('head')!.readUInt16BE(18));
        const map = characterMap(t);
        const allowed = rangePoints(ranges[range]);
        for (const [code, glyph] of map) {
          if (code === 0x20 || code === 0xa0) continue; // kept in every subset by the cutter
          expect({ code, inRange: allowed.has(code) }).toEqual({ code, inRange: true });
          // Each file's glyph number comes from its own map, since a cut file may number its
          // glyphs differently. The code point sits in both objects so a failure names the
          // character.
          expect({ code, advance: advance(t, glyph) }).toEqual({
            code,
            advance: advance(android, androidMap.get(code)!),
          });
        }
      },
    );

    it('draws every character of the app’s French texts from the Latin file', async () => {
      const map = characterMap(await web(`${face}.woff2`));
      expect(androidMap.get(0xe9)).toBeDefined(); // é: the Android face's map was read
      // A character the Android face lacks too is not counted as missing.
      const missing = APP_CHARACTERS.filter((p) => androidMap.has(p) && !map.has(p));
      expect(missing.map((p) => String.fromCodePoint(p))).toEqual([]);
      // The face's own accented letters, not the fallback font's.
      expect([...'éèêàçôÉ'].filter((c) => !map.has(c.codePointAt(0)!))).toEqual([]);
    });

    it('keeps every Latin Extended-A letter of the face for players’ names', async () => {
      const map = characterMap(await web(`${face}.ext.woff2`));
      const latin = characterMap(await web(`${face}.woff2`));
      // A letter may sit in either file, because the Latin range can claim some of this block.
      const missing = LATIN_EXTENDED_A.filter(
        (p) => androidMap.has(p) && !map.has(p) && !latin.has(p),
      );
      expect(missing.map((p) => String.fromCodePoint(p))).toEqual([]);
    });
  });
});
