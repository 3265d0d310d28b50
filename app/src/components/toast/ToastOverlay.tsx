/*
 * Draws the toast store's entries in a layer over the app's content. The overlay subscribes to the
 * store and renders one item per entry, keyed by id; the item fades its opacity towards what the
 * entry's phase asks for and stays mounted until the store drops the entry. The fade lasts as long
 * as the store waits before removing a leaving toast, so both must keep using the same constant.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import {
  TOAST_DEFAULTS,
  toasts,
  type ToastEntry,
  type ToastPosition,
} from '@/components/toast/toastStore';

export {
  dismissAllToasts,
  showToast,
  TOAST_DEFAULTS,
  type ToastContent,
  type ToastHandle,
  type ToastOptions,
  type ToastPosition,
} from '@/components/toast/toastStore';

const justify: Record<ToastPosition, ViewStyle['justifyContent']> = {
  top: 'flex-start',
  center: 'center',
  bottom: 'flex-end',
};

function ToastItem({ entry }: { entry: ToastEntry }) {
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: entry.phase === 'shown' ? 1 : 0,
      duration: TOAST_DEFAULTS.animationMs,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    // A toast dismissed during its fade-in has that animation stopped here before the fade-out
    // begins.
    return () => animation.stop();
  }, [entry.phase, opacity]);

  const content = typeof entry.content === 'function' ? entry.content(entry.handle) : entry.content;
  return (
    <View
      style={[StyleSheet.absoluteFill, { justifyContent: justify[entry.position] }]}
      pointerEvents={entry.takesTouches && entry.phase === 'shown' ? 'box-none' : 'none'}
      testID={`toast-${entry.id}`}
    >
      {/* Read out as it appears, without cutting off what the reader was saying. */}
      <Animated.View
        style={{ opacity, alignSelf: 'stretch' }}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        {content}
      </Animated.View>
    </View>
  );
}

/** Draws the toasts of `showToast` above `children`; placed once around the whole app. */
export function ToastOverlay({ children }: { children: ReactNode }) {
  // The snapshot must keep its identity between changes, or React would re-render without end; the
  // store meets this by replacing its array only when it changes.
  const entries = useSyncExternalStore(toasts.subscribe, toasts.snapshot, toasts.snapshot);
  return (
    <View style={styles.root}>
      {children}
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        {entries.map((e) => (
          <ToastItem key={e.id} entry={e} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
