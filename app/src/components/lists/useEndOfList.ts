import { useCallback, useEffect, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** Lists ask for their next page when the visible end comes this close (logical pixels). */
export const END_OF_LIST_THRESHOLD = 100;

export interface ScrollMetrics {
  /** Scroll offset along the list's axis. */
  offset: number;
  /** Visible length of the list. */
  viewport: number;
  /** Full length of the list's content. */
  content: number;
}

/** True when the end of the content is within `threshold` of the visible end. */
export function isNearEnd(m: ScrollMetrics, threshold = END_OF_LIST_THRESHOLD): boolean {
  if (m.viewport <= 0 || m.content <= 0) return false;
  return m.content - (m.offset + m.viewport) <= threshold;
}

export function metricsOf(e: NativeScrollEvent, horizontal = false): ScrollMetrics {
  return horizontal
    ? {
        offset: e.contentOffset.x,
        viewport: e.layoutMeasurement.width,
        content: e.contentSize.width,
      }
    : {
        offset: e.contentOffset.y,
        viewport: e.layoutMeasurement.height,
        content: e.contentSize.height,
      };
}

export interface EndOfListOptions {
  /** While set, the detector stays silent. */
  isLoading: boolean;
  threshold?: number;
  horizontal?: boolean;
}

export interface EndOfListHandlers {
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** A list shorter than its viewport never scrolls; re-check when its size changes. */
  onContentSizeChange: (width: number, height: number) => void;
  onLayout: (e: LayoutChangeEvent) => void;
  /** Scroll events needed at least this often for the detector to see the end. */
  scrollEventThrottle: number;
}

/**
 * The one end-of-list rule for FlashList and FlatList: spread the handlers on the list and
 * `onEndReached` runs when the end comes within the threshold while no load is running.
 *
 * The loading flag arrives with the next render, so scroll events in between would ask again;
 * after one call the detector waits until the flag or the content length changes.
 *
 * On the web a page under another is hidden and its list laid out at no size; shown again, the
 * list first reports the few rows it drew while hidden, then its size: that short length would
 * read as the end reached. While hidden, the list's lengths are not taken; the next content
 * length reported once it is shown is.
 */
export function useEndOfList(
  onEndReached: () => void,
  { isLoading, threshold = END_OF_LIST_THRESHOLD, horizontal = false }: EndOfListOptions,
): EndOfListHandlers {
  const metrics = useRef<ScrollMetrics>({ offset: 0, viewport: 0, content: 0 });
  const latched = useRef(false);
  // Laid out at no size after having had one: the page is hidden under another.
  const hidden = useRef(false);
  const loading = useRef(isLoading);
  const callback = useRef(onEndReached);
  useEffect(() => {
    callback.current = onEndReached;
  });

  useEffect(() => {
    loading.current = isLoading;
    latched.current = false;
  }, [isLoading]);

  const check = useCallback(() => {
    if (loading.current || latched.current) return;
    if (!isNearEnd(metrics.current, threshold)) return;
    latched.current = true;
    callback.current();
  }, [threshold]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      metrics.current = metricsOf(e.nativeEvent, horizontal);
      check();
    },
    [check, horizontal],
  );

  const onContentSizeChange = useCallback(
    (width: number, height: number) => {
      // Drawn while hidden, the list reports only its first rows: no length to judge the end by.
      if (hidden.current) return;
      const content = horizontal ? width : height;
      if (content !== metrics.current.content) latched.current = false;
      const { offset, viewport } = metrics.current;
      // Content that shrank (a list emptied for a reload) pulls the offset back with it, which
      // the scroll event may tell only later: a stale deep offset would read as the new end.
      const reachable = viewport > 0 ? Math.max(0, content - viewport) : offset;
      metrics.current = { ...metrics.current, content, offset: Math.min(offset, reachable) };
      check();
    },
    [check, horizontal],
  );

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const { width, height } = e.nativeEvent.layout;
      const viewport = horizontal ? width : height;
      if (viewport <= 0) {
        // A page left for another one is hidden, which lays its list out at no size at all.
        if (metrics.current.viewport > 0) hidden.current = true;
        return;
      }
      hidden.current = false;
      metrics.current = { ...metrics.current, viewport };
      check();
    },
    [check, horizontal],
  );

  return { onScroll, onContentSizeChange, onLayout, scrollEventThrottle: 16 };
}
