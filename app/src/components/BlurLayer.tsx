import { BlurTargetView, BlurView } from 'expo-blur';
import { StyleSheet } from 'react-native';

import { useBlurTarget } from '@/components/blurTarget';

export { BlurTargetView };

/** A Gaussian blur of 8: the blur library blurs by a fifth of its intensity. */
const BLUR_INTENSITY = 40;
/** Android's blur where the system offers it (12 and later). */
export const ANDROID_BLUR_METHOD = 'dimezisBlurViewSdk31Plus';

/** The whole-area blur of what lies behind it: on Android, the target of the inner screen. */
export function BlurLayer() {
  const blurTarget = useBlurTarget();
  return (
    <BlurView
      intensity={BLUR_INTENSITY}
      // Without a target to blur, Android's method would only fall back with a warning.
      blurMethod={blurTarget ? ANDROID_BLUR_METHOD : 'none'}
      blurTarget={blurTarget ?? undefined}
      style={StyleSheet.absoluteFill}
    />
  );
}
