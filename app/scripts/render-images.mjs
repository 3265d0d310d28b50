// Renders the SVG sources under assets/img/src to the PNG files the app bundles.
// Usage: node scripts/render-images.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

const imgDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'img');

// Width in pixels of each PNG: three times its largest width on screen, so it stays sharp
// on dense phone screens; the height follows the drawing's proportions.
const IMAGES = {
  'crown--solo': 225,
  logo: 510,
  pattern: 780,
  'avatar--unknown': 195,
  'arrow--left': 66,
  diams: 69,
  'icon--key': 27,
  'icon--coins': 60,
  'arrow--right': 30,
  'icon--validation': 81,
  'crown-test': 135,
};

function render(name, width) {
  const svg = readFileSync(join(imgDir, 'src', `${name}.svg`), 'utf8');
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render().asPng();
  writeFileSync(join(imgDir, `${name}.png`), png);
  return png.length;
}

for (const [name, width] of Object.entries(IMAGES)) {
  console.log(`${name}.png  ${width} px wide  ${render(name, width)} bytes`);
}
