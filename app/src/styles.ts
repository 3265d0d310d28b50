import { StyleSheet, type TextStyle } from 'react-native';

/** The application's colours. */
export const Colors = {
  white: '#FFFFFF',
  /** Cards, progress bars and the primary button of the account screens. */
  green: '#219B47',
  /** The account and splash background under the pattern. */
  darkGreen: '#00390B',
  /** The accent of links on the account screens. */
  lightGreen: '#7FE0A0',
  /** The red error toast. */
  errorRed: '#8F2820',
  /** The filled pill of the inputs: black at 20 %. */
  inputFill: 'rgba(1, 1, 1, 0.2)',
  /** The empty level track: white at 15 %. */
  track: 'rgba(255, 255, 255, 0.15)',
} as const;

export type FontFace = 'LuckiestGuy' | 'Poppins' | 'FiraSans';

export type FontWeight = NonNullable<TextStyle['fontWeight']>;

// Each face is loaded once per weight under its own family name (a custom font on Android
// cannot be made bold by fontWeight), so a weight picks the family.
const WEIGHT_NAMES: Record<number, string> = {
  100: 'Thin',
  200: 'ExtraLight',
  300: 'Light',
  400: 'Regular',
  500: 'Medium',
  600: 'SemiBold',
  700: 'Bold',
  800: 'ExtraBold',
  900: 'Black',
};

export function weightValue(weight: FontWeight | undefined): number {
  if (weight === undefined || weight === 'normal') return 400;
  if (weight === 'bold') return 700;
  const n = typeof weight === 'number' ? weight : Number(weight);
  if (!Number.isFinite(n)) return 400;
  return Math.min(900, Math.max(100, Math.round(n / 100) * 100));
}

/** The registered family name of `face` at `weight` (the face has one weight only: Luckiest Guy). */
export function fontFamily(face: FontFace, weight?: FontWeight): string {
  if (face === 'LuckiestGuy') return 'LuckiestGuy_400Regular';
  const w = weightValue(weight);
  return `${face}_${w}${WEIGHT_NAMES[w]}`;
}

export const Styles = StyleSheet.create({
  /** Error lines under the form fields. */
  error: {
    color: 'red',
    fontSize: 14,
    fontWeight: '400',
    textDecorationLine: 'none',
    fontFamily: fontFamily('FiraSans', '400'),
  },
});
