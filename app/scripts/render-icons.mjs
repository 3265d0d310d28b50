// Renders the launcher icon and the native launch screen's pictures from their SVG sources:
// assets/icon/src/*.svg → assets/icon/*.png (app.config's icon and adaptive icon layers), and the
// splash crown and one tile of the splash pattern at each Android screen density →
// assets/icon/launch/drawable-<density>/ (copied into the native project by
// plugins/withLaunchScreen.js). Usage: node scripts/render-icons.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

const assets = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');
const iconDir = join(assets, 'icon');

/** Launcher layers: the store and the launcher scale them down from 512 px (the largest mipmap is 432). */
const ICONS = ['icon', 'adaptive-foreground', 'adaptive-background', 'adaptive-monochrome'];
const ICON_SIZE = 512;

/** Pixels per density-independent pixel of each Android density bucket. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** The splash draws its crown in a 55 × 55 box and its pattern in tiles of 78 units. */
const LAUNCH_CROWN_DP = 55;
const LAUNCH_TILE_DP = 78;

function png(svg, width) {
  return new Resvg(svg, { fitTo: { mode: 'width', value: Math.round(width) } }).render().asPng();
}

function write(path, data) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  console.log(`${path.slice(assets.length + 1)}  ${data.length} bytes`);
}

for (const name of ICONS) {
  write(
    join(iconDir, `${name}.png`),
    png(readFileSync(join(iconDir, 'src', `${name}.svg`), 'utf8'), ICON_SIZE),
  );
}

// The same drawings as the splash screen's, so the native screen and the app's cannot be told apart.
const crown = readFileSync(join(assets, 'img', 'src', 'crown--solo.svg'), 'utf8');
// One tile of the pattern: its page cut down to the pattern's own 78-unit cell.
const pattern = readFileSync(join(assets, 'img', 'src', 'pattern.svg'), 'utf8');
const tile = pattern
  .replace(/viewBox="[^"]*"/, `viewBox="0 0 ${LAUNCH_TILE_DP} ${LAUNCH_TILE_DP}"`)
  .replace(
    /<rect width="\d+" height="\d+"/,
    `<rect width="${LAUNCH_TILE_DP}" height="${LAUNCH_TILE_DP}"`,
  );
if (
  tile === pattern ||
  !tile.includes(`width="${LAUNCH_TILE_DP}" height="${LAUNCH_TILE_DP}" patternUnits`)
)
  throw new Error('pattern.svg no longer has the expected 78-unit tile');

for (const [density, scale] of Object.entries(DENSITIES)) {
  const dir = join(iconDir, 'launch', `drawable-${density}`);
  write(join(dir, 'launch_crown.png'), png(crown, LAUNCH_CROWN_DP * scale));
  write(join(dir, 'launch_pattern.png'), png(tile, LAUNCH_TILE_DP * scale));
}
