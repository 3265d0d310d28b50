/* eslint-disable @typescript-eslint/no-require-imports -- WOFF2 files are assets Metro bundles
   (see metro.config.js); the lint's list of asset types leaves them out. */
import type { FontSource } from 'expo-font';

import { fontLoader, type FaceFiles, type FaceName } from '@/fontLoader';

export { THEME_FONT_FAMILY } from '@/fontLoader';

// WOFF2 cut from the TrueType files by scripts/make-web-fonts.mjs: the Latin characters (every
// French text), loaded before the first screen; and Latin Extended (players' names), which the
// browser fetches only once a text needs one of its characters.
const ranges: { latin: string; extended: string } = require('../assets/fonts/unicode-ranges.json');

const files: FaceFiles = {
  LuckiestGuy_400Regular: require('../assets/fonts/LuckiestGuy_400Regular.woff2'),
  Poppins_400Regular: require('../assets/fonts/Poppins_400Regular.woff2'),
  Poppins_500Medium: require('../assets/fonts/Poppins_500Medium.woff2'),
  Poppins_600SemiBold: require('../assets/fonts/Poppins_600SemiBold.woff2'),
  Poppins_700Bold: require('../assets/fonts/Poppins_700Bold.woff2'),
  Poppins_800ExtraBold: require('../assets/fonts/Poppins_800ExtraBold.woff2'),
  FiraSans_400Regular: require('../assets/fonts/FiraSans_400Regular.woff2'),
};

const extended: FaceFiles = {
  LuckiestGuy_400Regular: require('../assets/fonts/LuckiestGuy_400Regular.ext.woff2'),
  Poppins_400Regular: require('../assets/fonts/Poppins_400Regular.ext.woff2'),
  Poppins_500Medium: require('../assets/fonts/Poppins_500Medium.ext.woff2'),
  Poppins_600SemiBold: require('../assets/fonts/Poppins_600SemiBold.ext.woff2'),
  Poppins_700Bold: require('../assets/fonts/Poppins_700Bold.ext.woff2'),
  Poppins_800ExtraBold: require('../assets/fonts/Poppins_800ExtraBold.ext.woff2'),
  FiraSans_400Regular: require('../assets/fonts/FiraSans_400Regular.ext.woff2'),
};

/** How long a face may take before the text is left in the fallback font, as expo-font does. */
const LOAD_TIMEOUT_MS = 12_000;

const address = (source: FontSource) =>
  typeof source === 'string' ? source : (source as { uri: string }).uri;

/**
 * The browser's own font loading, without expo-font's asset and observer layers: each face's
 * Latin file is loaded now, its Latin Extended file is only declared.
 */
// The set's own methods come with the DOM's iterable typings, which the project does not load.
const fontSet = () => document.fonts as FontFaceSet & Pick<Set<FontFace>, 'add'>;

async function loadFaces(faces: Record<string, FontSource>): Promise<void> {
  await Promise.all(
    Object.entries(faces).map(([family, source]) => {
      const latin = new FontFace(family, `url(${address(source)})`, {
        unicodeRange: ranges.latin,
      });
      fontSet().add(latin);
      fontSet().add(
        new FontFace(family, `url(${address(extended[family as FaceName])})`, {
          unicodeRange: ranges.extended,
          display: 'swap',
        }),
      );
      return new Promise<void>((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`${family} took over ${LOAD_TIMEOUT_MS} ms`)),
          LOAD_TIMEOUT_MS,
        );
        latin.load().then(
          () => {
            clearTimeout(timer);
            resolve();
          },
          (e: unknown) => {
            clearTimeout(timer);
            reject(e);
          },
        );
      });
    }),
  );
}

export const { loadAppFonts, loadLaterFonts, loadLaterFontsAfterPaint } = fontLoader(
  files,
  loadFaces,
);
