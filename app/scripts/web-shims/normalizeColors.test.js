// The web build's stand-in for React Native's colour parser answers as the package does: the
// notations it reads itself, and the names it leaves to the browser's canvas (stood in for here
// by one that reads names with the package, keeping its colour on a refusal, as browsers do).
import { afterEach, describe, expect, it } from '@jest/globals';
import realNormalize from '@react-native/normalize-colors';

import normalizeColor from './normalizeColors';

/** The canvas's own notations: #rrggbb when opaque, rgba(r, g, b, a) otherwise. */
function canvasText(int) {
  const [r, g, b, a] = [24, 16, 8, 0].map((shift) => (int >>> shift) & 255);
  if (a === 255) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

function fakeCanvas() {
  let fill = '#000000';
  const context = {
    get fillStyle() {
      return fill;
    },
    set fillStyle(value) {
      const int = realNormalize(value);
      if (int !== null) fill = canvasText(int);
    },
  };
  globalThis.document = { createElement: () => ({ getContext: () => context }) };
}
afterEach(() => delete globalThis.document);

const READ_HERE = [
  '#fff',
  '#ffff',
  '#00390B',
  '#00390b80',
  'rgb(28, 28, 30)',
  'rgba(0,122,255,0.5)',
];
const BY_NAME = ['white', 'transparent', 'tomato', 'hsl(120, 100%, 25%)', 'rgb(0 0 0 / 50%)'];
const NO_COLOUR = ['', 'blanc', '#12345', 'rgb(1, 2)', 'var(--x)'];

describe('the colour parser stand-in', () => {
  it.each([...READ_HERE, 0x00ff00ff, 0, -1, 0x1ffffffff, 1.5, null, undefined, {}])(
    '%p reads as the package reads it, without the canvas',
    (color) => expect(normalizeColor(color)).toBe(realNormalize(color)),
  );

  it.each(BY_NAME)('%s reads as the package reads it', (color) => {
    fakeCanvas();
    expect(normalizeColor(color)).toBe(realNormalize(color));
  });

  it.each(NO_COLOUR)('%p is no colour', (color) => {
    fakeCanvas();
    expect(normalizeColor(color)).toBeNull();
  });
});
