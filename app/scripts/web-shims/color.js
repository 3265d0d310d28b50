// Stands, in the web build, for the `color` package that React Navigation draws a few shades
// with (see metro.config.js): the same answers for the calls it makes (isLight, isDark, alpha,
// fade, darken, string), on the colour parser the web toolkit already ships, without the
// package's tables of names and conversions.
import { processColor } from 'react-native';

const clamp = (x, low, high) => Math.min(high, Math.max(low, x));

function hslOf([r, g, b]) {
  const [R, G, B] = [r / 255, g / 255, b / 255];
  const max = Math.max(R, G, B);
  const min = Math.min(R, G, B);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h =
    max === R ? (G - B) / d + (G < B ? 6 : 0) : max === G ? (B - R) / d + 2 : (R - G) / d + 4;
  return [h / 6, s, l];
}

function rgbOf([h, s, l]) {
  if (s === 0) return [l * 255, l * 255, l * 255];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return [channel(h + 1 / 3) * 255, channel(h) * 255, channel(h - 1 / 3) * 255];
}

class Shade {
  constructor(rgb, alpha) {
    this.rgb = rgb;
    this.valpha = clamp(alpha, 0, 1);
  }

  alpha(value) {
    return value === undefined ? this.valpha : new Shade(this.rgb, value);
  }

  fade(ratio) {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  darken(ratio) {
    const [h, s, l] = hslOf(this.rgb);
    return new Shade(rgbOf([h, s, l - l * ratio]), this.valpha);
  }

  isDark() {
    const [r, g, b] = this.rgb;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight() {
    return !this.isDark();
  }

  string() {
    const [r, g, b] = this.rgb.map((c) => Math.round(clamp(c, 0, 255)));
    return this.valpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${this.valpha})`;
  }

  toString() {
    return this.string();
  }
}

/** A colour of any CSS notation React Native reads; throws on one it cannot, as the package does. */
export default function Color(value) {
  if (value instanceof Shade) return value;
  const argb = processColor(value);
  if (argb == null) throw new Error(`Unable to parse color from string: ${value}`);
  return new Shade(
    [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255],
    ((argb >>> 24) & 255) / 255,
  );
}
