import { Text, type ColorValue, type TextStyle } from 'react-native';

import { CentredLines } from '@/components/CentredLines';
import { fontFamily, wholeGlyphsStyle, type FontFace, type FontWeight } from '@/styles';

export interface TextStyleProps {
  text: string;
  color?: ColorValue;
  size?: number;
  weight?: FontWeight;
  /** Line height as a factor of the size; the face's own when not given. */
  height?: number;
  center?: boolean;
  testID?: string;
}

const DEFAULT_SIZE = 14;

export function textStyle(face: FontFace, p: TextStyleProps): TextStyle {
  const size = p.size ?? DEFAULT_SIZE;
  return {
    fontFamily: fontFamily(face, p.weight),
    fontSize: size,
    color: p.color,
    letterSpacing: 0.5,
    textAlign: p.center ? 'center' : 'auto',
    ...wholeGlyphsStyle(face, size, p.height),
  };
}

/** A title or figure in the display face: at most `maxLines` lines. */
export function TextStyles(props: TextStyleProps & { maxLines?: number }) {
  const maxLines = props.maxLines ?? 3;
  const style: TextStyle = { ...textStyle('LuckiestGuy', props), textDecorationLine: 'none' };
  if (props.center) {
    // Centred titles are cut after their last line without an ellipsis.
    return (
      <CentredLines testID={props.testID} text={props.text} style={style} maxLines={maxLines} />
    );
  }
  return (
    <Text testID={props.testID} style={style} numberOfLines={maxLines} ellipsizeMode="tail">
      {props.text}
    </Text>
  );
}
