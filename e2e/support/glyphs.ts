import { expect, type Locator } from '@playwright/test';

/** What a person sees of a text's glyphs: its lines, and the glyphs its clip boxes cut. */
export interface GlyphReport {
  text: string;
  /** Lines of the text, shown or not. */
  lines: number;
  /** Lines whose glyph boxes reach into the visible box. */
  shownLines: number;
  /** Glyphs of shown lines whose ink passes the visible box, with how far (px, top/bottom). */
  cut: string[];
}

/**
 * Measures the glyphs of the text element `target` in the page. The visible box is the
 * intersection of the padding boxes of the element and of its ancestors that clip their
 * overflow (line clamping clips too). Each character's line box comes from a range over it
 * (the font's ascent and descent around its baseline); its ink from the canvas metrics of the
 * character in the element's computed font, measured large for precision.
 */
export async function glyphReport(target: Locator): Promise<GlyphReport> {
  await target.page().evaluate(() => document.fonts.ready);
  return target.evaluate((el) => {
    const canvas = document.createElement('canvas').getContext('2d')!;
    let top = -Infinity;
    let bottom = Infinity;
    for (let n: Element | null = el; n && n !== document.documentElement; n = n.parentElement) {
      const cs = getComputedStyle(n);
      if (cs.overflowX !== 'visible' || cs.overflowY !== 'visible') {
        const r = n.getBoundingClientRect();
        top = Math.max(top, r.top + n.clientTop);
        bottom = Math.min(bottom, r.top + n.clientTop + n.clientHeight);
      }
    }
    const BIG = 1000;
    const chars: {
      ch: string;
      lineTop: number;
      boxTop: number;
      boxBottom: number;
      ink: [number, number];
    }[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (
      let node = walker.nextNode() as Text | null;
      node;
      node = walker.nextNode() as Text | null
    ) {
      const cs = getComputedStyle(node.parentElement!);
      const size = parseFloat(cs.fontSize);
      const font = (px: number) => `${cs.fontStyle} ${cs.fontWeight} ${px}px ${cs.fontFamily}`;
      for (let i = 0; i < node.data.length; i++) {
        const ch = node.data[i];
        if (/\s/.test(ch)) continue;
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getClientRects()[0];
        if (!rect) continue;
        // The layout places the baseline at the font's ascent (whole pixels at this size).
        canvas.font = font(size);
        const baseline = rect.top + canvas.measureText(ch).fontBoundingBoxAscent;
        canvas.font = font(BIG);
        const m = canvas.measureText(ch);
        const scale = size / BIG;
        chars.push({
          ch,
          lineTop: Math.round(rect.top),
          boxTop: rect.top,
          boxBottom: rect.bottom,
          ink: [
            baseline - m.actualBoundingBoxAscent * scale,
            baseline + m.actualBoundingBoxDescent * scale,
          ],
        });
      }
    }
    const lineTops = [...new Set(chars.map((c) => c.lineTop))];
    const shown = lineTops.filter((l) =>
      chars.some(
        (c) => c.lineTop === l && Math.min(c.boxBottom, bottom) - Math.max(c.boxTop, top) > 1,
      ),
    );
    const cut = chars
      .filter((c) => shown.includes(c.lineTop))
      .filter((c) => c.ink[0] < top - 0.5 || c.ink[1] > bottom + 0.5)
      .map((c) => `${c.ch} ${(top - c.ink[0]).toFixed(1)}/${(c.ink[1] - bottom).toFixed(1)}`);
    return { text: el.textContent ?? '', lines: lineTops.length, shownLines: shown.length, cut };
  });
}

/** Every glyph of every shown line of the text is whole. */
export async function expectWholeGlyphs(target: Locator, where: string): Promise<GlyphReport> {
  await expect(target).toBeVisible();
  const report = await glyphReport(target);
  expect.soft(report.cut, `${where}: "${report.text}" has glyphs cut (px above/below)`).toEqual([]);
  return report;
}
