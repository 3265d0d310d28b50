import {
  FiraSans_100Thin,
  FiraSans_200ExtraLight,
  FiraSans_300Light,
  FiraSans_400Regular,
  FiraSans_500Medium,
  FiraSans_600SemiBold,
  FiraSans_700Bold,
  FiraSans_800ExtraBold,
  FiraSans_900Black,
} from '@expo-google-fonts/fira-sans';
import { LuckiestGuy_400Regular } from '@expo-google-fonts/luckiest-guy';
import {
  Poppins_100Thin,
  Poppins_200ExtraLight,
  Poppins_300Light,
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
  Poppins_800ExtraBold,
  Poppins_900Black,
} from '@expo-google-fonts/poppins';
import * as Font from 'expo-font';

import { devLog } from '@/devLog';

/**
 * The app's type faces. A custom face cannot be made bolder by `fontWeight` on Android, so each
 * weight is its own family ("Poppins_600SemiBold"); the bare names ("Poppins", "FiraSans",
 * "LuckiestGuy") are the regular faces.
 */
export const appFonts: Record<string, Font.FontSource> = {
  Poppins_100Thin,
  Poppins_200ExtraLight,
  Poppins_300Light,
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
  Poppins_800ExtraBold,
  Poppins_900Black,
  FiraSans_100Thin,
  FiraSans_200ExtraLight,
  FiraSans_300Light,
  FiraSans_400Regular,
  FiraSans_500Medium,
  FiraSans_600SemiBold,
  FiraSans_700Bold,
  FiraSans_800ExtraBold,
  FiraSans_900Black,
  LuckiestGuy_400Regular,
  Poppins: Poppins_400Regular,
  FiraSans: FiraSans_400Regular,
  LuckiestGuy: LuckiestGuy_400Regular,
};

/** The family of the app's theme: every text without a face of its own. */
export const THEME_FONT_FAMILY = 'Poppins_400Regular';

/** Loads the type faces; a failure leaves the system font in place and is logged. */
export async function loadAppFonts(): Promise<void> {
  try {
    await Font.loadAsync(appFonts);
  } catch (e) {
    devLog('ERROR : the fonts could not be loaded', e);
  }
}
