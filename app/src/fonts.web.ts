/* eslint-disable @typescript-eslint/no-require-imports -- WOFF2 files are assets Metro bundles
   (see metro.config.js); the lint's list of asset types leaves them out. */
import { fontLoader, type FaceFiles } from '@/fontLoader';

export { THEME_FONT_FAMILY } from '@/fontLoader';

// WOFF2, a third of the TrueType files' size; made from them by scripts/make-web-fonts.mjs.
const files: FaceFiles = {
  LuckiestGuy_400Regular: require('../assets/fonts/LuckiestGuy_400Regular.woff2'),
  Poppins_400Regular: require('../assets/fonts/Poppins_400Regular.woff2'),
  Poppins_500Medium: require('../assets/fonts/Poppins_500Medium.woff2'),
  Poppins_600SemiBold: require('../assets/fonts/Poppins_600SemiBold.woff2'),
  Poppins_700Bold: require('../assets/fonts/Poppins_700Bold.woff2'),
  Poppins_800ExtraBold: require('../assets/fonts/Poppins_800ExtraBold.woff2'),
  FiraSans_400Regular: require('../assets/fonts/FiraSans_400Regular.woff2'),
};

export const { loadAppFonts, loadLaterFonts, loadLaterFontsAfterPaint } = fontLoader(files);
