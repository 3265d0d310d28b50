import { FlashList, type FlashListProps } from '@shopify/flash-list';
import { useCallback, useMemo, type ReactElement } from 'react';
import {
  type FlatList,
  type FlatListProps,
  type RefreshControlProps,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { ListRefreshControl } from '@/components/lists/ListRefreshControl';
import type { PagedList } from '@/components/lists/pagedList';
import { useEndOfList } from '@/components/lists/useEndOfList';
import type { RefreshState } from '@/components/lists/useRefreshPause';
import { Colors } from '@/styles';

const PULL_COLOR = Colors.darkGreen;

/**
 * The pull control of a list or of the scroll view standing in for it (an empty list), or none
 * when `enabled` is false. The same element while the pull's state stays the same.
 */
export function usePullControl(
  refresh: RefreshState | undefined,
  enabled = true,
): ReactElement<RefreshControlProps> | undefined {
  const refreshing = refresh?.refreshing ?? false;
  const onRefresh = refresh?.onRefresh;
  return useMemo(
    () =>
      enabled && onRefresh !== undefined ? (
        <ListRefreshControl refreshing={refreshing} onRefresh={onRefresh} color={PULL_COLOR} />
      ) : undefined,
    [enabled, refreshing, onRefresh],
  );
}

type Wired = 'data' | 'refreshControl' | 'onContentSizeChange' | 'onLayout' | 'scrollEventThrottle';

export interface PagedFlashListProps<T, F, R> extends Omit<FlashListProps<R>, Wired> {
  /** The holder the rows are drawn from; its next page is asked near the end. */
  list: PagedList<T, F>;
  /** The rows drawn, made of the holder's items. */
  data: readonly R[];
  /** While set the end of the list asks nothing (default: the holder is loading). */
  paused?: boolean;
  /** Asked near the end in place of the holder's next page. */
  onEndReached?: () => void;
  /** The pull-to-refresh; none without it. */
  refresh?: RefreshState;
  /** The pull control is drawn (default true); its indicator stays while a refresh runs. */
  pullable?: boolean;
  /**
   * React Native's FlatList in place of FlashList: the baseline of the list benchmark. Given only
   * by the benchmark's builds, so that the other builds' bundles hold no FlatList.
   */
  baseline?: typeof FlatList;
}

/**
 * The one paged list of the app: FlashList (or the benchmark's FlatList), the end-of-list rule
 * of `useEndOfList` and the pull control, wired to a `PagedList`.
 */
export function PagedFlashList<T, F, R>({
  list,
  data,
  paused,
  onEndReached,
  refresh,
  pullable = true,
  baseline: Baseline,
  onScroll,
  ...props
}: PagedFlashListProps<T, F, R>) {
  const loadMore = useCallback(() => {
    if (onEndReached !== undefined) onEndReached();
    else void list.loadMore();
  }, [list, onEndReached]);
  const endOfList = useEndOfList(loadMore, {
    isLoading: paused ?? list.isLoading,
    horizontal: props.horizontal ?? false,
  });
  const { onScroll: endOfListScroll } = endOfList;
  const scrolled = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      onScroll?.(e);
      endOfListScroll(e);
    },
    [onScroll, endOfListScroll],
  );
  const refreshControl = usePullControl(refresh, pullable || refresh?.refreshing === true);
  const wired = { ...props, data, refreshControl, ...endOfList, onScroll: scrolled };

  if (Baseline !== undefined) {
    const { getItemType: _unused, ...flat } = wired;
    // The two lists take the same props for what is given here, FlashList's types aside.
    return <Baseline {...(flat as unknown as FlatListProps<R>)} />;
  }
  return <FlashList {...wired} />;
}
