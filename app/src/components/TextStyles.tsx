import { Text, type ColorValue, type TextStyle } from 'react-native';

import { fontFamily, type FontFace, type FontWeight } from '@/styles';

export interface TextStyleProps {
  text: string;
  color?: ColorValue;
  size?: number;
  weight?: FontWeight;
  /** Line height as a factor of the size. */
  height?: number;
  center?: boolean;
  testID?: string;
}

const DEFAULT_SIZE = 14;
// Height of one line's glyphs when no factor is given (the faces' own metrics).
const NATURAL_HEIGHT = 1.3;

export function textStyle(face: FontFace, p: TextStyleProps): TextStyle {
  const size = p.size ?? DEFAULT_SIZE;
  return {
    fontFamily: fontFamily(face, p.weight),
    fontSize: size,
    color: p.color,
    letterSpacing: 0.5,
    lineHeight: p.height !== undefined ? size * p.height : undefined,
    textAlign: p.center ? 'center' : 'auto',
  };
}

/** A title or figure in the display face: at most `maxLines` lines. */
export function TextStyles(props: TextStyleProps & { maxLines?: number }) {
  const maxLines = props.maxLines ?? 3;
  const style: TextStyle = { ...textStyle('LuckiestGuy', props), textDecorationLine: 'none' };
  if (props.center) {
    // Centred titles are cut after their last line without an ellipsis: a clip box the
    // height of `maxLines` lines, since line clamping always adds one.
    const size = props.size ?? DEFAULT_SIZE;
    const line = size * (props.height ?? NATURAL_HEIGHT);
    const lastGlyphs = size * Math.max(props.height ?? NATURAL_HEIGHT, NATURAL_HEIGHT);
    return (
      <Text
        testID={props.testID}
        style={[style, { maxHeight: line * (maxLines - 1) + lastGlyphs, overflow: 'hidden' }]}
      >
        {props.text}
      </Text>
    );
  }
  return (
    <Text testID={props.testID} style={style} numberOfLines={maxLines} ellipsizeMode="tail">
      {props.text}
    </Text>
  );
}
