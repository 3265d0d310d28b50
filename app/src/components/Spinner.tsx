/*
 * Draws a ring with two of its four borders coloured and turns it without end. One animated value
 * runs from 0 to 1, is mapped to degrees and drives the rotation while the component is mounted.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, View, type ColorValue } from 'react-native';

import { useAppLocalizations } from '@/l10n/appLocalizations';
import { Colors } from '@/styles';

export interface SpinnerProps {
  size: number;
  strokeWidth?: number;
  color?: ColorValue;
}

/** A thin indeterminate progress ring, shown while a request runs. */
export function Spinner({ size, strokeWidth = 2, color = Colors.white }: SpinnerProps) {
  const l10n = useAppLocalizations();
  // Created once through the lazy initialiser: a new value on each render would restart the loop
  // through the effect's dependency.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  // 0 and 1 map to the same position of the ring, so the jump back between two turns cannot be
  // seen.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={l10n.loadingLabel}
      style={{ width: size, height: size }}
    >
      <Animated.View
        testID="spinner-ring"
        style={{
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: strokeWidth,
          borderColor: 'transparent',
          borderTopColor: color,
          borderRightColor: color,
          transform: [{ rotate }],
        }}
      />
    </View>
  );
}
