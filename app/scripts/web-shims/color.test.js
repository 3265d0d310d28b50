// The web build's stand-in for the `color` package answers React Navigation's calls as the
// package does.
import { describe, expect, it } from '@jest/globals';
import RealColor from 'color';

import Color from './color';

/**
 * White and black have equal channels, so darkening them takes the shortcut without hue; the
 * others go through the full hue conversion.
 */
const COLORS = [
  '#ffffff',
  '#000',
  '#00390B',
  'rgb(28, 28, 30)',
  'rgba(0, 122, 255, 0.5)',
  'tomato',
];

const rgb = (c) => RealColor(c).rgb().string(0);

/** The channels of an rgb()/rgba() string; alpha, which the parser keeps in 8 bits, to 2 places. */
function channels(text) {
  // An rgb() string yields only three numbers, so its alpha falls back to 1.
  const [r, g, b, a = 1] = text.match(/[\d.]+/g).map(Number);
  return { notation: text.split('(')[0], r, g, b, a: Math.round(a * 100) / 100 };
}

describe('the colour stand-in', () => {
  it.each(COLORS)('%s: light or dark as the package says', (c) => {
    expect([Color(c).isLight(), Color(c).isDark()]).toEqual([
      RealColor(c).isLight(),
      RealColor(c).isDark(),
    ]);
  });

  it.each(COLORS)('%s: its alpha, faded and set', (c) => {
    // Two places allow a gap under 0.005: alpha 0.5 is held as 128/255, about 0.502, and still
    // passes.
    expect(Color(c).alpha()).toBeCloseTo(RealColor(c).alpha(), 2);
    expect(channels(Color(c).fade(0.85).string())).toEqual(
      channels(RealColor(c).fade(0.85).rgb().string(1)),
    );
    expect(channels(Color(c).alpha(0.3).string())).toEqual(
      channels(RealColor(c).alpha(0.3).rgb().string(1)),
    );
  });

  it.each(COLORS)('%s: darkened to the same shade', (c) => {
    expect(channels(Color(c).darken(0.71).string())).toEqual(
      channels(RealColor(c).darken(0.71).rgb().round().string()),
    );
  });

  it('reads a transparent colour as alpha 0 and refuses what is no colour', () => {
    // Transparent parses to the number 0, which Color must not mistake for a failed parse.
    expect(Color('transparent').alpha()).toBe(0);
    expect(() => Color('not a colour')).toThrow();
    expect(rgb('#fff')).toBe('rgb(255, 255, 255)');
  });
});
