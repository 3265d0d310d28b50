import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useOwnedNotifier } from '@/changeNotifier';
import { BottomSheetModel } from '@/components/bottomSheet';
import { Colors, MIN_TAP } from '@/styles';

export interface BottomModalWrapperProps {
  /** The column of content to show. */
  content: ReactNode;
  /** Read out for the drag handle. */
  handleLabel: string;
  testID?: string;
}

const RESIZE_MS = 250;
/** How far a finger must travel before the body takes the gesture from its scroll. */
const SLOP = 6;

/**
 * A bottom sheet's frame: a dark green panel with a drag handle over a scrolling body. The host
 * places it and decides when it shows.
 */
export function BottomModalWrapper({
  content,
  handleLabel,
  testID = 'bottom-modal',
}: BottomModalWrapperProps) {
  const { height: screenHeight } = useWindowDimensions();
  const sheet = useOwnedNotifier(() => new BottomSheetModel(screenHeight));
  useEffect(() => sheet.setScreenHeight(screenHeight), [sheet, screenHeight]);

  const height = sheet.height;
  const [animated] = useState(() => new Animated.Value(height));
  useEffect(() => {
    const run = Animated.timing(animated, {
      toValue: height,
      duration: RESIZE_MS,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [animated, height]);

  // How far the body is pulled past its top, bouncing back on release.
  const [pull] = useState(() => new Animated.Value(0));

  const [handleResponder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_e, g) => sheet.drag(g.moveY),
    }),
  );

  // A drag on the body that its scroll cannot follow stands for one: upwards on a panel not yet
  // expanded or on content that fits, downwards from the top (pulled past it, bouncing back).
  const [bodyResponder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, g) => sheet.bodyTakesDrag(g.dx, g.dy, SLOP),
      onPanResponderMove: (_e, g) => {
        if (g.dy > 0) pull.setValue(g.dy / 2);
        sheet.bodyDragged(g.dy);
      },
      onPanResponderRelease: () =>
        Animated.spring(pull, { toValue: 0, useNativeDriver: false }).start(),
      onPanResponderTerminate: () => pull.setValue(0),
    }),
  );

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    sheet.bodyScrolled(e.nativeEvent.contentOffset.y);

  return (
    <View style={styles.frame} pointerEvents="box-none" testID={testID}>
      <Animated.View testID={`${testID}-panel`} style={[styles.panel, { height: animated }]}>
        <View style={styles.body} {...bodyResponder.panHandlers}>
          <ScrollView
            testID={`${testID}-body`}
            bounces
            alwaysBounceVertical
            scrollEventThrottle={16}
            onScroll={onScroll}
            onLayout={(e: LayoutChangeEvent) =>
              sheet.bodyMeasured({ viewport: e.nativeEvent.layout.height })
            }
            onContentSizeChange={(_w, h) => sheet.bodyMeasured({ content: h })}
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
          >
            <Animated.View style={{ transform: [{ translateY: pull }] }}>{content}</Animated.View>
          </ScrollView>
        </View>
        <View
          testID={`${testID}-handle`}
          style={styles.strip}
          accessible
          accessibilityRole="adjustable"
          accessibilityLabel={handleLabel}
          // Its position: the share of the screen's height the panel takes.
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={screenHeight > 0 ? Math.round((height / screenHeight) * 100) : 0}
          accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
          onAccessibilityAction={(e) =>
            e.nativeEvent.actionName === 'increment' ? sheet.expand() : sheet.lower()
          }
          {...handleResponder.panHandlers}
        >
          <View style={styles.handle} />
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', paddingTop: 25 },
  panel: {
    width: '100%',
    backgroundColor: Colors.panelGreen,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    paddingHorizontal: 20,
    paddingTop: 5,
    overflow: 'hidden',
    // A mouse drag on the sheet moves it: selecting the texts it crosses would end the drag
    // (the web ends a gesture when a selection starts) and leave them highlighted.
    userSelect: 'none',
  },
  body: { flex: 1 },
  // Clear of the handle's strip.
  content: { paddingTop: 15 },
  // A finger's height to grab, over the top of the panel; the bar stays 7.5 from the edge.
  strip: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: MIN_TAP,
    alignItems: 'center',
    paddingTop: 7.5,
  },
  handle: { width: 80, height: 5, borderRadius: 10, backgroundColor: 'rgba(158, 158, 158, 0.6)' },
});
