import type { FontSource } from 'expo-font';

import { devLog } from '@/devLog';

// The faces the app draws. A custom face cannot be made bolder by `fontWeight` on Android, so
// each weight is its own family ("Poppins_600SemiBold", see `fontFamily` in styles).

/** Drawn by the splash and login screens: loaded before the app's first screen shows. */
export const START_FACES = [
  'LuckiestGuy_400Regular',
  'Poppins_400Regular',
  'Poppins_600SemiBold',
] as const;

/**
 * Drawn only further on (lists and onboarding, the error lines under form fields, the theme's
 * medium, bold and heavy texts): loaded once the first screen has shown.
 */
export const LATER_FACES = [
  'Poppins_500Medium',
  'Poppins_700Bold',
  'Poppins_800ExtraBold',
  'FiraSans_400Regular',
] as const;

export type FaceName = (typeof START_FACES)[number] | (typeof LATER_FACES)[number];

/** Each face's file: the platform picks the format (TrueType on Android, WOFF2 on the web). */
export type FaceFiles = Readonly<Record<FaceName, FontSource>>;

/** The family of the app's theme: every text without a face of its own. */
export const THEME_FONT_FAMILY: FaceName = 'Poppins_400Regular';

export interface FontLoader {
  /** Loads the start faces; a failure leaves the system font in place and is logged. */
  loadAppFonts(): Promise<void>;
  /**
   * Starts loading the other faces, once however often it is called; resolves when they are
   * loaded or have failed (logged), never rejects, so a screen waiting for them always goes on.
   */
  loadLaterFonts(): Promise<void>;
  /** Starts `loadLaterFonts` once the frame being drawn has shown, so it never holds it up. */
  loadLaterFontsAfterPaint(): void;
}

/** Loads faces by family name: expo-font's `loadAsync`, or the browser's own on the web. */
export type LoadFaces = (fonts: Record<string, FontSource>) => Promise<void>;

const pick = (files: FaceFiles, names: readonly FaceName[]) =>
  Object.fromEntries(names.map((name) => [name, files[name]]));

export function fontLoader(files: FaceFiles, load: LoadFaces): FontLoader {
  let later: Promise<void> | null = null;
  const loadSet = async (names: readonly FaceName[]) => {
    try {
      await load(pick(files, names));
    } catch (e) {
      devLog('ERROR : the fonts could not be loaded', e);
    }
  };
  const loader: FontLoader = {
    loadAppFonts: () => loadSet(START_FACES),
    loadLaterFonts() {
      later ??= loadSet(LATER_FACES);
      return later;
    },
    loadLaterFontsAfterPaint() {
      // The frame callback runs just before that frame is drawn; the timer, just after.
      requestAnimationFrame(() => setTimeout(() => void loader.loadLaterFonts(), 0));
    },
  };
  return loader;
}
