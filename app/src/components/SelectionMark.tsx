/*
 * Shows whether a row is selected, as a tick image or an empty ring, and holds no state of its
 * own.
 */
import { Image, View } from 'react-native';

import { Images } from '@/components/images';
import { Colors } from '@/styles';

/**
 * Used by both marks, so a row's content does not shift when its selection changes.
 */
const SIDE = 27;

/** The tick of a selected row, or an empty white ring. */
export function SelectionMark({ selected }: { selected: boolean }) {
  if (selected) {
    return (
      <Image
        testID="selection-mark-on"
        source={Images.iconValidation}
        accessibilityIgnoresInvertColors
        style={{ width: SIDE, height: SIDE }}
      />
    );
  }
  return (
    <View
      testID="selection-mark-off"
      style={{
        width: SIDE,
        height: SIDE,
        borderRadius: SIDE / 2,
        borderWidth: 1.5,
        borderColor: Colors.white,
      }}
    />
  );
}
