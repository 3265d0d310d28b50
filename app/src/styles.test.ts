/*
 * Checks the numbers and formulas of the styles module against measurements made independently of
 * it. The font suites parse the installed .ttf files byte by byte, take line metrics and glyph
 * reach in ems, then hold them against faceMetrics and the padding that glyphOverflow computes
 * from it. The colour suite parses the colour strings, flattens translucent layers and compares
 * contrast ratios. A font package update that changes the metrics therefore fails here until
 * faceMetrics follows.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import {
  Colors,
  faceMetrics,
  glyphOverflow,
  naturalLineHeight,
  Styles,
  type FontFace,
} from '@/styles';

// The vertical metrics and glyph boxes of a TrueType file: what a line is laid out with (hhea)
// and how far the drawn glyphs of given characters reach (cmap format 4, glyf bounding boxes).
function readFont(file: string, chars: string) {
  const d = readFileSync(file);
  const tables = new Map<string, number>();
  // The table directory follows a 12-byte header, with one 16-byte record per table: the tag in
  // bytes 0 to 3, the table's file offset at byte 8. The second record starts at 12 + 16 = 28.
  for (let i = 0; i < d.readUInt16BE(4); i++) {
    const at = 12 + 16 * i;
    tables.set(d.toString('latin1', at, at + 4), d.readUInt32BE(at + 8));
  }
  const table = (tag: string) => tables.get(tag)!;
  const unitsPerEm = d.readUInt16BE(table('head') + 18);
  // The flag gives the width of the loca entries. Short entries hold half the byte offset, which
  // is why loca doubles them.
  const longOffsets = d.readInt16BE(table('head') + 50) === 1;
  const hhea = table('hhea');
  const glyphOf = cmap4(d, table('cmap'));
  const loca = (g: number) =>
    longOffsets ? d.readUInt32BE(table('loca') + 4 * g) : d.readUInt16BE(table('loca') + 2 * g) * 2;
  let top = 0;
  let bottom = 0;
  for (const ch of chars) {
    const g = glyphOf(ch.codePointAt(0)!);
    // Two equal neighbouring offsets mean a glyph without an outline. Reading a box there would
    // pick up the next glyph's bytes, so it is skipped, as is a character the font does not map.
    if (g === undefined || loca(g) === loca(g + 1)) continue;
    const at = table('glyf') + loca(g);
    // A glyph's header holds yMin at byte 4 and yMax at byte 8, in font units with y pointing up,
    // so a descender makes bottom negative.
    bottom = Math.min(bottom, d.readInt16BE(at + 4));
    top = Math.max(top, d.readInt16BE(at + 8));
  }
  // Depths below the baseline are negative in the file; the sign is turned so that they compare
  // with the positive descent and inkBottom of faceMetrics.
  return {
    ascent: d.readInt16BE(hhea + 4) / unitsPerEm,
    descent: -d.readInt16BE(hhea + 6) / unitsPerEm,
    lineGap: d.readInt16BE(hhea + 8) / unitsPerEm,
    inkTop: top / unitsPerEm,
    inkBottom: -bottom / unitsPerEm,
  };
}

/**
 * Returns a lookup from character code to glyph index, built on the first format 4 subtable of
 * platform 3 (Windows). The lookup gives undefined for an unmapped code.
 */
function cmap4(d: Buffer, cmap: number): (code: number) => number | undefined {
  for (let i = 0; i < d.readUInt16BE(cmap + 2); i++) {
    const rec = cmap + 4 + 8 * i;
    const sub = cmap + d.readUInt32BE(rec + 4);
    if (d.readUInt16BE(rec) !== 3 || d.readUInt16BE(sub) !== 4) continue;
    const segments = d.readUInt16BE(sub + 6) / 2;
    const ends = sub + 14;
    // The extra 2 bytes step over the padding word between the end codes and the start codes. The
    // four arrays run in parallel, one 16-bit value per segment.
    const starts = ends + 2 * segments + 2;
    const deltas = starts + 2 * segments;
    const ranges = deltas + 2 * segments;
    return (code) => {
      for (let k = 0; k < segments; k++) {
        if (code > d.readUInt16BE(ends + 2 * k)) continue;
        const start = d.readUInt16BE(starts + 2 * k);
        // Segments are sorted by end code, so the first one ending at or after the code is the
        // sole candidate; a code before its start is in a gap.
        if (code < start) return undefined;
        const delta = d.readInt16BE(deltas + 2 * k);
        const range = d.readUInt16BE(ranges + 2 * k);
        // Glyph arithmetic is modulo 65536: code 65 with delta -36 gives glyph 29.
        if (range === 0) return (code + delta) & 0xffff;
        // A non-zero range is a byte distance counted from the position of the range entry itself,
        // hence the entry's own address in the sum.
        const g = d.readUInt16BE(ranges + 2 * k + range + 2 * (code - start));
        return g === 0 ? undefined : (g + delta) & 0xffff;
      }
      return undefined;
    };
  }
  throw new Error('no Unicode cmap');
}

// French text: accented capitals and small letters, ligatures, cedillas, digits and punctuation.
const FRENCH =
  'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789' +
  'ÀÂÄÇÉÈÊËÎÏÔÖÙÛÜŸŒÆàâäçéèêëîïôöùûüÿœæ' +
  "'’«»!?.,;:…()[]/€%#@&-";

const FACES: Record<FontFace, string> = {
  LuckiestGuy: '@expo-google-fonts/luckiest-guy',
  Poppins: '@expo-google-fonts/poppins',
  FiraSans: '@expo-google-fonts/fira-sans',
};

// Every upright weight the app bundles of each face.
function fontFiles(face: FontFace): string[] {
  const root = dirname(require.resolve(`${FACES[face]}/package.json`));
  // Weight folders are a number and a name: 400Regular passes, 400Regular_Italic does not because
  // of its underscore.
  return readdirSync(root)
    .filter((d) => /^\d00[A-Za-z]+$/.test(d))
    .flatMap((d) =>
      readdirSync(join(root, d))
        .filter((f) => f.endsWith('.ttf'))
        .map((f) => join(root, d, f)),
    );
}

const faces = Object.keys(FACES) as FontFace[];

describe('faceMetrics', () => {
  it.each(faces)('%s: the line metrics and glyph reach of every bundled weight', (face) => {
    const files = fontFiles(face);
    // With no files the loop would assert nothing and the test would pass.
    expect(files.length).toBeGreaterThan(0);
    const m = faceMetrics[face];
    for (const file of files) {
      const font = readFont(file, FRENCH);
      // The file name sits on both sides so that a failure shows which font differs.
      expect({ file, ascent: font.ascent, descent: font.descent, lineGap: font.lineGap }).toEqual({
        file,
        ascent: expect.closeTo(m.ascent, 3),
        descent: expect.closeTo(m.descent, 3),
        lineGap: expect.closeTo(m.lineGap, 3),
      });
      // Reach is an upper bound over the weights, not an equality: a lighter weight may stay below
      // it.
      expect({
        file,
        inkTop: font.inkTop <= m.inkTop,
        inkBottom: font.inkBottom <= m.inkBottom,
      }).toEqual({ file, inkTop: true, inkBottom: true });
    }
  });

  it('gives the display face its own line height: one size, not the body face’s', () => {
    expect(naturalLineHeight('LuckiestGuy')).toBeCloseTo(1, 3);
    expect(naturalLineHeight('Poppins')).toBeCloseTo(1.5, 3);
  });
});

describe('glyphOverflow', () => {
  // A line box `height` × size high holds the ascent and descent centred (half the leading
  // above and below); the glyphs of the first and last lines must fit once the room is added.
  const heights = [0.3, 0.5, 0.7, 1, 1.2, 1.3, 2];
  const sizes = [11, 13, 14.5, 18.5, 22, 30];

  it.each(faces)('%s: the room holds the tallest and deepest French glyph', (face) => {
    const m = faceMetrics[face];
    const reach = fontFiles(face)
      .map((f) => readFont(f, FRENCH))
      .reduce(
        (a, b) => ({
          inkTop: Math.max(a.inkTop, b.inkTop),
          inkBottom: Math.max(a.inkBottom, b.inkBottom),
        }),
        { inkTop: 0, inkBottom: 0 },
      );
    for (const height of heights)
      for (const size of sizes) {
        // Positions run downwards from the top of the line box. Poppins at size 30 and height 1:
        // half leading (1 - 1.4) × 30 / 2 = -6, baseline -6 + 31.5 = 25.5, and a reach of 1.007
        // puts the ink at -4.71, within the 6 pixels of room returned.
        const halfLeading = ((height - (m.ascent + m.descent)) * size) / 2;
        const baseline = halfLeading + m.ascent * size;
        const { top, bottom } = glyphOverflow(face, size, height);
        const inkTop = baseline - reach.inkTop * size;
        const inkBottom = baseline + reach.inkBottom * size;
        expect({
          height,
          size,
          aboveBox: inkTop >= -top,
          belowBox: inkBottom <= height * size + bottom,
        }).toEqual({ height, size, aboveBox: true, belowBox: true });
        // No room wasted where the glyphs fit the line box with a pixel to spare.
        if (inkTop >= 2) expect({ height, size, top }).toEqual({ height, size, top: 0 });
      }
  });
});

describe('colours read on the dark green', () => {
  type Rgba = [number, number, number, number];
  // Accepts six-digit hex, which gets alpha 1, and rgba() written with a space after each comma.
  // Another notation throws instead of giving NaN contrasts.
  const parse = (c: string): Rgba => {
    const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(c);
    if (hex) return [...hex.slice(1).map((h) => parseInt(h, 16)), 1] as Rgba;
    const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(c);
    if (!rgba) throw new Error(`not a colour: ${c}`);
    return rgba.slice(1).map(Number) as Rgba;
  };
  // Flattens a translucent colour onto an opaque one; the alpha of `under` is ignored. The input
  // fill on the dark green (0, 57, 11) gives about (0.2, 45.8, 9).
  const over = (top: string, under: Rgba): Rgba => {
    const [r, g, b, a] = parse(top);
    return [r * a + under[0] * (1 - a), g * a + under[1] * (1 - a), b * a + under[2] * (1 - a), 1];
  };
  // Relative luminance as WCAG defines it: channels are made linear before weighting, giving 0 for
  // black and 1 for white.
  const luminance = ([r, g, b]: Rgba) => {
    const lin = (v: number) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  // Sorting puts the lighter colour first, so the order of the arguments does not matter and the
  // ratio is at least 1.
  const contrast = (a: Rgba, b: Rgba) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
    return (hi + 0.05) / (lo + 0.05);
  };
  const green = parse(Colors.darkGreen);
  const pill = over(Colors.inputFill, green);

  it('the error lines reach 4.5:1 on the dark green', () => {
    expect(contrast(parse(Styles.error.color as string), green)).toBeGreaterThanOrEqual(4.5);
  });

  it('a hint is dimmer than typed text on its pill, yet reaches 4.5:1', () => {
    // The hint is translucent too, so it is laid on the already flattened pill, not directly on
    // the green.
    const hint = over(Colors.hint, pill);
    const typed = parse(Colors.white);
    expect(contrast(hint, pill)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(hint, pill)).toBeLessThan(contrast(typed, pill) * 0.8);
  });
});
