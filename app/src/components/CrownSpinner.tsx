import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { Images } from '@/components/images';
import { useAppLocalizations } from '@/l10n/appLocalizations';

export interface CrownSpinnerProps {
  size: number;
  marginTop?: number;
  marginBottom?: number;
}

/** How long the crown takes to grow, and again to shrink back. */
export const CROWN_HALF_PERIOD_MS = 500;
/** How much wider and taller the crown gets at the top of its beat. */
export const CROWN_GROWTH = 20;

/** The app's loading animation: the crown beating between `size` and `size` + 20. */
export function CrownSpinner({ size, marginTop = 0, marginBottom = 0 }: CrownSpinnerProps) {
  const l10n = useAppLocalizations();
  const [beat] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const timing = (toValue: number) =>
      Animated.timing(beat, {
        toValue,
        duration: CROWN_HALF_PERIOD_MS,
        easing: Easing.linear,
        // The size is laid out, not a transform, so it runs on the JS side.
        useNativeDriver: false,
      });
    const loop = Animated.loop(Animated.sequence([timing(1), timing(0)]));
    loop.start();
    // Stop the animation with the crown, so no frame is drawn for a gone screen.
    return () => loop.stop();
  }, [beat]);
  const side = beat.interpolate({ inputRange: [0, 1], outputRange: [size, size + CROWN_GROWTH] });
  return (
    <Animated.Image
      testID="crown-spinner"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={l10n.loadingLabel}
      source={Images.crownSolo}
      resizeMode="contain"
      style={{ width: side, height: side, marginTop, marginBottom }}
    />
  );
}
