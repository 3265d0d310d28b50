// A 5 × 7 capital font for the generated pictures (logos, league icons, advertisement banners).

/** One row a number whose five low bits are the pixels, left to right. */
export const GLYPHS: Readonly<Record<string, readonly number[]>> = {
  A: [14, 17, 17, 31, 17, 17, 17],
  B: [30, 17, 17, 30, 17, 17, 30],
  C: [14, 17, 16, 16, 16, 17, 14],
  D: [30, 17, 17, 17, 17, 17, 30],
  E: [31, 16, 16, 30, 16, 16, 31],
  F: [31, 16, 16, 30, 16, 16, 16],
  G: [14, 17, 16, 23, 17, 17, 15],
  H: [17, 17, 17, 31, 17, 17, 17],
  I: [14, 4, 4, 4, 4, 4, 14],
  J: [7, 2, 2, 2, 2, 18, 12],
  K: [17, 18, 20, 24, 20, 18, 17],
  L: [16, 16, 16, 16, 16, 16, 31],
  M: [17, 27, 21, 21, 17, 17, 17],
  N: [17, 17, 25, 21, 19, 17, 17],
  O: [14, 17, 17, 17, 17, 17, 14],
  P: [30, 17, 17, 30, 16, 16, 16],
  Q: [14, 17, 17, 17, 21, 18, 13],
  R: [30, 17, 17, 30, 20, 18, 17],
  S: [15, 16, 16, 14, 1, 1, 30],
  T: [31, 4, 4, 4, 4, 4, 4],
  U: [17, 17, 17, 17, 17, 17, 14],
  V: [17, 17, 17, 17, 17, 10, 4],
  W: [17, 17, 17, 21, 21, 21, 10],
  X: [17, 17, 10, 4, 10, 17, 17],
  Y: [17, 17, 10, 4, 4, 4, 4],
  Z: [31, 1, 2, 4, 8, 16, 31],
  '0': [14, 17, 19, 21, 25, 17, 14],
  '1': [4, 12, 4, 4, 4, 4, 14],
  '2': [14, 17, 1, 2, 4, 8, 31],
  '3': [30, 1, 1, 14, 1, 1, 30],
  '4': [2, 6, 10, 18, 31, 2, 2],
  '5': [31, 16, 30, 1, 1, 17, 14],
  '6': [6, 8, 16, 30, 17, 17, 14],
  '7': [31, 1, 2, 4, 8, 8, 8],
  '8': [14, 17, 17, 14, 17, 17, 14],
  '9': [14, 17, 17, 15, 1, 2, 12],
};

// Marks drawn over (or, for the cedilla, under) a capital: rows of five bits, as the glyphs.
const MARKS: Readonly<Record<string, { rows: readonly number[]; below: boolean }>> = {
  '\u0301': { rows: [2, 4], below: false },
  '\u0300': { rows: [8, 4], below: false },
  '\u0302': { rows: [4, 10], below: false },
  '\u0308': { rows: [10], below: false },
  '\u0327': { rows: [4, 8], below: true },
};

/** A glyph cell is 6 columns (5 and a gap); a space is as wide. */
export const CELL = 6;

export interface TextCell {
  glyph: string;
  marks: string[];
}

/** The text as cells, capitals with their accents apart; unknown signs become spaces. */
export function textCells(text: string): TextCell[] {
  const cells: TextCell[] = [];
  for (const ch of text.toUpperCase().normalize('NFD')) {
    if (MARKS[ch]) {
      cells[cells.length - 1]?.marks.push(ch);
      continue;
    }
    cells.push({ glyph: GLYPHS[ch] ? ch : ' ', marks: [] });
  }
  return cells;
}

/** Width in pixels of `text` drawn at `scale` (no trailing gap). */
export function textWidth(text: string, scale: number): number {
  const n = textCells(text).length;
  return n === 0 ? 0 : (n * CELL - 1) * scale;
}

/**
 * Draws `text` with its top-left corner at (x, y), one font pixel a `scale`-sided square, through
 * `put` (which clips). Accents sit two font rows above the capitals, the cedilla one row below.
 */
export function drawText(
  put: (x: number, y: number) => void,
  text: string,
  x: number,
  y: number,
  scale: number,
): void {
  const square = (col: number, row: number) => {
    for (let dy = 0; dy < scale; dy++) {
      for (let dx = 0; dx < scale; dx++) put(x + col * scale + dx, y + row * scale + dy);
    }
  };
  const bits = (rows: readonly number[], col0: number, row0: number) =>
    rows.forEach((r, row) => {
      for (let col = 0; col < 5; col++) if (r & (1 << (4 - col))) square(col0 + col, row0 + row);
    });
  textCells(text).forEach((cell, k) => {
    const col0 = k * CELL;
    const glyph = GLYPHS[cell.glyph];
    if (glyph) bits(glyph, col0, 0);
    for (const m of cell.marks) {
      const mark = MARKS[m];
      if (mark) bits(mark.rows, col0, mark.below ? 8 : -1 - mark.rows.length);
    }
  });
}
