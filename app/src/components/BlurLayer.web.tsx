// The browser blurs what lies behind an element itself: no library, and no target to name.
import { StyleSheet, View, type ViewStyle } from 'react-native';

/** What the inner screen wraps its content in; on the web, a plain view. */
export const BlurTargetView = View;

// A blur of 8 pixels under a faint white veil, as the panels have always looked here.
const BLUR = 'saturate(180%) blur(8px)';
const veil = {
  backgroundColor: 'rgba(255, 255, 255, 0.12)',
  backdropFilter: BLUR,
  WebkitBackdropFilter: BLUR,
} as unknown as ViewStyle; // React Native's style types know neither filter.

/** The whole-area blur of what lies behind it. */
export function BlurLayer() {
  return <View testID="blur-layer" style={[StyleSheet.absoluteFill, veil]} />;
}
