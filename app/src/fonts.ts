/*
 * Binds the loader from fontLoader to the packaged font sources and expo-font's `loadAsync`. The
 * `FaceFiles` type makes the compiler reject a face with no source, and each key becomes the
 * family name the face is registered under.
 */
import { FiraSans_400Regular } from '@expo-google-fonts/fira-sans/400Regular';
import { LuckiestGuy_400Regular } from '@expo-google-fonts/luckiest-guy/400Regular';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Poppins_800ExtraBold } from '@expo-google-fonts/poppins/800ExtraBold';
import { loadAsync } from 'expo-font';

import { fontLoader, type FaceFiles } from '@/fontLoader';

export { THEME_FONT_FAMILY } from '@/fontLoader';

// One import per face: the packages' own index pulls in every weight and italic.
const files: FaceFiles = {
  LuckiestGuy_400Regular,
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
  Poppins_800ExtraBold,
  FiraSans_400Regular,
};

/**
 * Called once at module load, so every importer shares one `later` promise and the later faces
 * load once.
 */
export const { loadAppFonts, loadLaterFonts, loadLaterFontsAfterPaint } = fontLoader(
  files,
  loadAsync,
);
