/*
 * Draws the level crowns and advertisement banners, and writes them with the terms page under the
 * media folder. The level and advertisement tables drive the work: ensureMedia walks them, passes
 * each entry's position to a drawing function, and hands that function to writeMediaFile, which
 * runs it only when the file has to be written. Public paths start with /media/, while
 * writeMediaFile takes the part after it.
 */
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { drawText, textWidth } from './font.js';
import { Canvas } from './png.js';

/** Everything under this folder is served at /media/ (avatars, crowns, pictures, logos). */
export function mediaDir(dataDir: string): string {
  return join(dataDir, 'media');
}

/** Writes `relPath` under the media folder unless it is there already; answers its /media/ path. */
export function writeMediaFile(
  dataDir: string,
  relPath: string,
  make: () => Buffer | string,
  overwrite = false,
): string {
  // `relPath` is joined without a check, so callers must pass a path that stays under the media
  // folder.
  const file = join(mediaDir(dataDir), relPath);
  if (overwrite || !existsSync(file)) {
    mkdirSync(dirname(file), { recursive: true });
    // Written beside its target and then renamed, so a reader does not find a half-written file
    // under the final name. The process id keeps two processes from sharing one temporary file.
    const tmp = `${file}.${process.pid}.tmp`;
    writeFileSync(tmp, make());
    renameSync(tmp, file);
  }
  return `/media/${relPath}`;
}

type RGB = readonly [number, number, number];

export interface LevelSpec {
  title: string;
  score: number;
  color: RGB;
  icon: string;
}

/**
 * Title, score, colour, by rising score. The position matters too: it gives the crown's file
 * number and its count of gems.
 */
const LEVEL_DEFS: [string, number, RGB][] = [
  ['Recrue', 0, [139, 94, 60]],
  ['Amateur', 500, [176, 141, 87]],
  ['Confirmé', 1500, [205, 127, 50]],
  ['Expert', 3500, [192, 192, 192]],
  ['Élite', 7000, [255, 215, 0]],
  ['Maître', 12000, [80, 200, 120]],
  ['Grand maître', 20000, [64, 156, 255]],
  ['Champion', 35000, [170, 90, 240]],
  ['Légende', 60000, [235, 60, 80]],
];

/**
 * Icons are numbered from 1, so the first level has crown-1.png and the ninth crown-9.png.
 */
export const LEVELS: LevelSpec[] = LEVEL_DEFS.map(([title, score, color], i) => ({
  title,
  score,
  color,
  icon: `/media/levels/crown-${i + 1}.png`,
}));

/** A crown: a band, three points with gems, in the level's colour. */
export function drawCrown(color: RGB, jewels: number): Buffer {
  const c = new Canvas(96, 96);
  const dark: RGB = [color[0] * 0.6, color[1] * 0.6, color[2] * 0.6];
  c.polygon(
    [
      [12, 74],
      [8, 28],
      [30, 50],
      [48, 16],
      [66, 50],
      [88, 28],
      [84, 74],
    ],
    color,
  );
  // Drawn after the polygon so that the darker band covers its base.
  c.rect(12, 70, 72, 12, dark);
  for (const [x, y] of [
    [8, 28],
    [48, 16],
    [88, 28],
  ] as const) {
    c.circle(x, y, 6, color);
  }
  // At most five gems, at x = 24, 36, 48, 60 and 72, which keeps them on the band. Level index 0
  // has none, and levels from index 5 up all show five.
  for (let i = 0; i < Math.min(jewels, 5); i++) {
    c.circle(24 + i * 12, 76, 3.5, [255, 255, 255, 230]);
  }
  return c.png();
}

export interface AdSpec {
  title: string;
  brand: string;
  website: string;
  picture: string;
  colors: [RGB, RGB];
}

/** In-house advertisements: they lead to the shop. */
export const ADS: AdSpec[] = [
  {
    title: 'Pack de 10 clés',
    brand: 'Zentipo Boutique',
    website: '/product/shop/?offer=keys',
    picture: '/media/ads/ad-keys.png',
    colors: [
      [33, 155, 71],
      [0, 57, 11],
    ],
  },
  {
    title: 'Diamants en promotion',
    brand: 'Zentipo Boutique',
    website: '/product/shop/?offer=diamonds',
    picture: '/media/ads/ad-diamonds.png',
    colors: [
      [64, 156, 255],
      [10, 40, 90],
    ],
  },
  {
    title: 'Deviens pronostiqueur pro',
    brand: 'Zentipo Pro',
    website: '/product/shop/?offer=pro',
    picture: '/media/ads/ad-pro.png',
    colors: [
      [255, 190, 40],
      [120, 60, 0],
    ],
  },
];

/** Left of the drawing: where a banner's text goes. */
export const BANNER_TEXT_BOX = { x: 28, y: 18, width: 380, height: 160 };

/** Words of `text` in lines no wider than `width` at `scale`; undefined when a word cannot fit. */
function wrap(text: string, scale: number, width: number): string[] | undefined {
  // Fills lines greedily: a word joins the last line if it still fits, else starts a new one.
  // Blank text gives an empty list, which the caller tells apart from undefined.
  const lines: string[] = [];
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const last = lines[lines.length - 1];
    if (last !== undefined && textWidth(`${last} ${word}`, scale) <= width) {
      lines[lines.length - 1] = `${last} ${word}`;
    } else if (textWidth(word, scale) <= width) lines.push(word);
    else return undefined;
  }
  return lines;
}

/**
 * The title in the largest capitals that fit the text box, the brand small under it, both white
 * over a soft shadow. A line's pitch leaves room for accents above the capitals.
 */
function drawBannerText(c: Canvas, title: string, brand: string): void {
  const box = BANNER_TEXT_BOX;
  const brandScale = 2;
  const brandHeight = 7 * brandScale;
  // Between the title's last line and the brand.
  const gap = 14;
  let scale = 6;
  let lines = wrap(title, scale, box.width);
  // Shrinks until the words fit the width and the lines fit the height left above the brand, 160 -
  // 14 - 14 = 132. Three lines take 174 at scale 6, 145 at 5 and 116 at 4, so 4 is kept if the
  // wrapping stays the same. Scale 2 is the floor, even if the text still does not fit.
  while (
    scale > 2 &&
    (!lines || lines.length * 11 * scale - 4 * scale > box.height - brandHeight - gap)
  ) {
    scale--;
    lines = wrap(title, scale, box.width);
  }
  const shadow = [0, 0, 0, 150] as const;
  const white = [255, 255, 255, 255] as const;
  const write = (text: string, x: number, y: number, s: number) => {
    // The shadow's offset grows with the text: 3 pixels at scale 6, 1 at scale 2. It is drawn
    // first so that the white letters lie over it.
    const off = Math.max(1, Math.round(s / 2));
    drawText((px, py) => c.pixel(px + off, py + off, shadow), text, x, y, s);
    drawText((px, py) => c.pixel(px, py, white), text, x, y, s);
  };
  // `lines` is still undefined when a word is too wide even at scale 2; the title is then left out
  // and only the brand is drawn.
  const used = (lines ?? []).length * 11 * scale - 4 * scale + gap + brandHeight;
  let y = box.y + Math.max(0, Math.round((box.height - used) / 2)) + 3 * scale;
  for (const line of lines ?? []) {
    write(line, box.x, y, scale);
    y += 11 * scale;
  }
  // The loop leaves `y` one pitch of 11 units below the last line's top. Going back 4 units gives
  // the foot of its 7-unit capitals, and the gap is counted from there.
  write(brand, box.x, y - 4 * scale + gap, brandScale);
}

export function drawBanner([a, b]: [RGB, RGB], seed: number, title = '', brand = ''): Buffer {
  const w = 640;
  const h = 200;
  const c = new Canvas(w, h);
  for (let x = 0; x < w; x++) {
    // Dividing by w - 1 makes t run from 0 to exactly 1, so the last column has the full second
    // colour.
    const t = x / (w - 1);
    c.rect(x, 0, 1, h, [
      a[0] + (b[0] - a[0]) * t,
      a[1] + (b[1] - a[1]) * t,
      a[2] + (b[2] - a[2]) * t,
    ]);
  }
  // The circles are placed by arithmetic on the seed, not at random, so a seed gives the same
  // picture each time. For seed 1 the first circle is at (117, 53) with radius 19.
  for (let i = 0; i < 6; i++) {
    const x = ((seed * 97 + i * 131) % w) + 20;
    const y = (seed * 53 + i * 71) % h;
    c.circle(x, y, 18 + ((i * 37 + seed) % 40), [255, 255, 255, 40]);
  }
  c.rect(0, h - 16, w, 16, [0, 0, 0, 60]);
  const white = [255, 255, 255, 235] as const;
  // The seed also picks the drawing: 1 a key, 2 a diamond, any other a crown. ensureMedia passes
  // the position in ADS plus one, so reordering ADS would put the wrong drawing on a banner. The
  // key's hole is a disc in the first gradient colour.
  if (seed === 1) {
    // A key.
    c.circle(470, 100, 42, white).circle(470, 100, 20, [a[0], a[1], a[2]]);
    c.rect(505, 90, 100, 20, white).rect(570, 110, 14, 26, white).rect(592, 110, 12, 18, white);
  } else if (seed === 2) {
    // A diamond.
    c.polygon(
      [
        [470, 40],
        [560, 40],
        [600, 80],
        [515, 170],
        [430, 80],
      ],
      white,
    );
    c.polygon(
      [
        [430, 80],
        [600, 80],
        [515, 170],
      ],
      [255, 255, 255, 150],
    );
  } else {
    // A crown.
    c.polygon(
      [
        [440, 150],
        [430, 60],
        [475, 105],
        [515, 35],
        [555, 105],
        [600, 60],
        [590, 150],
      ],
      white,
    );
  }
  // Comes last so that the text lies over the gradient and the circles.
  drawBannerText(c, title, brand);
  return c.png();
}

export const TERMS_FILE = '/media/terms/conditions-generales-v1.html';

const TERMS_HTML = `<!doctype html>
<html lang="fr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Conditions générales d'utilisation</title>
<style>body{font-family:sans-serif;max-width:720px;margin:2em auto;padding:0 1em;line-height:1.5}</style>
</head><body>
<h1>Conditions générales d'utilisation</h1>
<p>Version 1. Ces conditions régissent l'utilisation du jeu de pronostics sportifs.</p>
<h2>1. Le jeu</h2>
<p>Les pronostics se font avec des points virtuels, les Zolt, qui n'ont aucune valeur monétaire et ne
peuvent être ni achetés ni échangés contre de l'argent. Aucune mise d'argent réel n'est possible.</p>
<h2>2. Le compte</h2>
<p>Un compte par personne. Vous êtes responsable de la confidentialité de votre mot de passe. Vous pouvez
supprimer votre compte à tout moment depuis l'application.</p>
<h2>3. Les gains</h2>
<p>Les gains en euros attribués par le jeu peuvent être versés par virement dès 5 € sur demande.</p>
<h2>4. Données personnelles</h2>
<p>Nous conservons votre adresse e-mail, votre pseudo, votre bio, votre région et votre avatar pour faire
fonctionner le service. Ils sont effacés à la suppression du compte.</p>
</body></html>
`;

/** Draws the pictures the seeded world refers to, once. */
export function ensureMedia(dataDir: string): void {
  // Nothing here writes an avatar, so the folder has to be made explicitly.
  mkdirSync(join(mediaDir(dataDir), 'avatars'), { recursive: true });
  // Files already present are kept, so a change to a colour or a drawing shows only once the old
  // file is removed. The same holds for the banners and the terms page below.
  LEVELS.forEach((level, i) =>
    writeMediaFile(dataDir, level.icon.replace('/media/', ''), () => drawCrown(level.color, i)),
  );
  ADS.forEach((ad, i) =>
    writeMediaFile(dataDir, ad.picture.replace('/media/', ''), () =>
      drawBanner(ad.colors, i + 1, ad.title, ad.brand),
    ),
  );
  writeMediaFile(dataDir, TERMS_FILE.replace('/media/', ''), () => TERMS_HTML);
}
