import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

/** The application's colours. */
export const Colors = {
  white: '#FFFFFF',
  /** Cards, progress bars and the primary button of the account screens. */
  green: '#219B47',
  /** The account and splash background under the pattern. */
  darkGreen: '#00390B',
  /** The bottom sheet's panel, and the video's progress handle. */
  panelGreen: '#004F04',
  /** The accent of links on the account screens. */
  lightGreen: '#7FE0A0',
  /** The red error toast. */
  errorRed: '#8F2820',
  /** The error lines under the fields: light enough to read on the dark green (4.5:1). */
  errorText: '#FF7070',
  /** A field's hint: a step dimmer than the white of typed text, still 4.5:1 on its pill. */
  hint: 'rgba(255, 255, 255, 0.6)',
  /** The filled pill of the inputs: black at 20 %. */
  inputFill: 'rgba(1, 1, 1, 0.2)',
  /** The empty level track: white at 15 %. */
  track: 'rgba(255, 255, 255, 0.15)',
} as const;

export type FontFace = 'LuckiestGuy' | 'Poppins' | 'FiraSans';

/** A finger's width: the least a control takes taps over, in logical pixels. */
export const MIN_TAP = 44;

/**
 * Grows the area a control of `width` × `height` takes taps over to at least `MIN_TAP` a side,
 * around what it draws: padding adds the room, negative margins give it back, so nothing around
 * moves. (hitSlop would do on a phone, but the web build ignores it.)
 */
export function tapArea(width: number, height: number): ViewStyle {
  const h = Math.max(0, (MIN_TAP - width) / 2);
  const v = Math.max(0, (MIN_TAP - height) / 2);
  return { paddingHorizontal: h, paddingVertical: v, marginHorizontal: -h, marginVertical: -v };
}

export type FontWeight = NonNullable<TextStyle['fontWeight']>;

/** A face's vertical metrics, in ems of its size. */
export interface FaceMetrics {
  /** Above and below the baseline: what a line of the face is laid out with (hhea). */
  ascent: number;
  descent: number;
  /** Added to ascent + descent by a line of "normal" height. */
  lineGap: number;
  /** How far the tallest and deepest glyphs of French text reach (accented capitals, cedillas,
   * brackets) over every weight: past the ascent and descent in these faces. */
  inkTop: number;
  inkBottom: number;
}

// Read from the font files the app bundles (units per em: 2048 for Luckiest Guy, 1000 otherwise).
export const faceMetrics: Readonly<Record<FontFace, FaceMetrics>> = {
  LuckiestGuy: {
    ascent: 1440 / 2048,
    descent: 608 / 2048,
    lineGap: 0,
    inkTop: 2006 / 2048,
    inkBottom: 504 / 2048,
  },
  Poppins: { ascent: 1.05, descent: 0.35, lineGap: 0.1, inkTop: 1.007, inkBottom: 0.278 },
  FiraSans: { ascent: 0.935, descent: 0.265, lineGap: 0, inkTop: 1.012, inkBottom: 0.275 },
};

/** The face's own line height ("normal"), as a factor of the size. */
export function naturalLineHeight(face: FontFace): number {
  const m = faceMetrics[face];
  return m.ascent + m.descent + m.lineGap;
}

/**
 * The room, in pixels, that glyphs need above the first line box and below the last one: a line
 * box is its line height tall with the face's ascent + descent centred in it, so a line height
 * below the face's glyph reach leaves accents and digit tops outside the box, where a clipping
 * box (overflow, line clamping, an Android text view's bounds) cuts them.
 */
export function glyphOverflow(
  face: FontFace,
  size: number,
  lineHeight: number,
): { top: number; bottom: number } {
  const m = faceMetrics[face];
  const halfLeading = (lineHeight - (m.ascent + m.descent)) / 2;
  // A pixel more for the rounding of the ascent and descent to whole pixels by the layout.
  const room = (reach: number) => {
    const px = (reach - halfLeading) * size;
    return px > -1 ? Math.ceil(px + 1) : 0;
  };
  return { top: room(m.inkTop - m.ascent), bottom: room(m.inkBottom - m.descent) };
}

export interface GlyphBoxStyle {
  lineHeight: number;
  paddingTop: number;
  marginTop: number;
  paddingBottom: number;
  marginBottom: number;
}

/**
 * What a text in `face` needs for its glyphs to stay whole under any clipping without moving:
 * an explicit line height (the same on every platform), padding that widens the clip box by
 * the glyphs' overflow, and negative margins of the same size so that the text's place, its
 * neighbours and its lines stay where they were.
 */
export function wholeGlyphsStyle(face: FontFace, size: number, height?: number): GlyphBoxStyle {
  const factor = height ?? naturalLineHeight(face);
  const { top, bottom } = glyphOverflow(face, size, factor);
  return {
    lineHeight: size * factor,
    paddingTop: top,
    marginTop: -top,
    paddingBottom: bottom,
    marginBottom: -bottom,
  };
}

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
    color: Colors.errorText,
    fontSize: 14,
    fontWeight: '400',
    textDecorationLine: 'none',
    fontFamily: fontFamily('FiraSans', '400'),
  },
});
