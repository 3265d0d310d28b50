import { cutAfterLines } from '@/components/CentredLines.web';

// The text node of a laid-out title, each character's box top read off `tops` (a box of height
// 0 is a character drawn nowhere, such as a collapsed space).
function laidOut(tops: readonly (number | null)[]) {
  const text = { nodeType: 3, textContent: 'x'.repeat(tops.length) };
  let at = 0;
  const range = {
    setStart: (_node: unknown, i: number) => void (at = i),
    setEnd: () => undefined,
    getBoundingClientRect: () =>
      tops[at] === null ? { top: 0, height: 0 } : { top: tops[at], height: 20 },
  };
  const g = globalThis as unknown as { document?: unknown; Node?: unknown };
  g.Node ??= { TEXT_NODE: 3 };
  g.document = { createRange: () => range };
  return { firstChild: text } as unknown as Node;
}

const saved = (globalThis as { document?: unknown }).document;
afterAll(() => {
  (globalThis as { document?: unknown }).document = saved;
});

describe('cutAfterLines', () => {
  it.each([
    // tops of the characters, lines allowed, where the text is cut
    { tops: [0, 0, 20, 20, 40], max: 3, cut: null },
    { tops: [0, 0, 20, 20, 40, 40, 60, 60], max: 3, cut: 6 },
    { tops: [0, 20, 40, 60], max: 1, cut: 1 },
    // An accented capital's box starts a little higher on the same line: still that line.
    { tops: [0, -4, 0, 20, 16, 40, 60], max: 3, cut: 6 },
    // A space wrapped at the end of a line has no box and starts nothing.
    { tops: [0, null, 20, null, 40, null, 60], max: 3, cut: 6 },
    { tops: [], max: 3, cut: null },
  ])('$tops within $max lines: cut at $cut', ({ tops, max, cut }) => {
    expect(cutAfterLines(laidOut(tops), max)).toBe(cut);
  });
});
