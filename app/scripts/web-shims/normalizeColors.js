// The web build's stand-in for React Native's colour parser (0xRRGGBBAA, or null for what is no
// colour). The notations the styles are written in are read here; any other (a colour's name,
// hsl(), the space-separated forms) is read by the browser's canvas, which knows every CSS
// colour, in place of the package's table of names.
const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const RGB = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/;

const channel = (n) => Math.min(255, Math.max(0, Math.round(n)));

/** The colour of a hexadecimal or comma-separated rgb()/rgba() text; null for another text. */
function parse(text) {
  const hex = HEX.exec(text);
  if (hex) {
    let digits = hex[1];
    if (digits.length <= 4) digits = [...digits].map((d) => d + d).join('');
    if (digits.length === 6) digits += 'ff';
    return parseInt(digits, 16) >>> 0;
  }
  const rgb = RGB.exec(text);
  if (!rgb) return null;
  const alpha = rgb[4] === undefined ? 1 : Math.min(1, Math.max(0, Number(rgb[4])));
  return (
    ((channel(Number(rgb[1])) << 24) |
      (channel(Number(rgb[2])) << 16) |
      (channel(Number(rgb[3])) << 8) |
      Math.round(alpha * 255)) >>>
    0
  );
}

let canvas;
/** The colour as the browser reads it; null where it is no colour, or there is no canvas. */
function byBrowser(text) {
  if (canvas === undefined)
    canvas =
      typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (!canvas) return null;
  // The canvas keeps its previous colour when it refuses one: from two different previous
  // colours, two different answers tell a refusal.
  canvas.fillStyle = '#000000';
  canvas.fillStyle = text;
  const first = canvas.fillStyle;
  canvas.fillStyle = '#ffffff';
  canvas.fillStyle = text;
  return first === canvas.fillStyle ? parse(first) : null;
}

export default function normalizeColor(color) {
  if (typeof color === 'number')
    return color >>> 0 === color && color >= 0 && color <= 0xffffffff ? color : null;
  if (typeof color !== 'string') return null;
  return parse(color) ?? byBrowser(color);
}
