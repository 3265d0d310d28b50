import type { TextStyle } from 'react-native';

import { textStyle } from '@/components/TextStyles';
import { Colors, wholeGlyphsStyle } from '@/styles';

/** Lines a display text keeps, as `TextStyles` does. */
export const DISPLAY_LINES = 3;

/**
 * The style of a white `TextStyles` text of `size`, for a stylesheet made once: the rows of long
 * lists then draw plain texts with styles resolved once, not fresh style objects every time.
 * A centred text is cut after its third line without an ellipsis, as `TextStyles` cuts it.
 */
export function displayText(size: number, center: boolean): TextStyle {
  const style: TextStyle = {
    ...textStyle('LuckiestGuy', { text: '', size, color: Colors.white, center }),
    textDecorationLine: 'none',
  };
  if (!center) return style;
  const box = wholeGlyphsStyle('LuckiestGuy', size);
  const maxHeight = box.paddingTop + box.lineHeight * DISPLAY_LINES + box.paddingBottom;
  return { ...style, maxHeight, overflow: 'hidden' };
}
