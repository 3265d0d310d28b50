// What a blurred panel blurs on Android: the content of its inner screen, which the frame wraps
// in a blur target. The panel must lie outside that target (the frame's overlay).
import { createContext, useContext, type RefObject } from 'react';
import type { View } from 'react-native';

export const BlurTargetContext = createContext<RefObject<View | null> | null>(null);

/** The blur target of the inner screen around the caller, if any. */
export function useBlurTarget(): RefObject<View | null> | null {
  return useContext(BlurTargetContext);
}
