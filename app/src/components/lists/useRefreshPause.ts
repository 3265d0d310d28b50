import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { devLog } from '@/devLog';

/** A pull-down waits this long before the list reloads. */
export const REFRESH_PAUSE_MS = 500;

export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export interface RefreshState {
  /** True from the pull until the reload has finished. */
  refreshing: boolean;
  onRefresh: () => void;
}

/**
 * Pull-to-refresh: after the pause, `reload` runs and the indicator stays until it finishes.
 * Pass `pauseMs: 0` when `reload` makes the pause itself. A pull while one runs is ignored.
 */
export function useRefreshPause(
  reload: () => Promise<unknown> | void,
  { pauseMs = REFRESH_PAUSE_MS }: { pauseMs?: number } = {},
): RefreshState {
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onRefresh = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    void (async () => {
      try {
        if (pauseMs > 0) await pause(pauseMs);
        await latest.current();
      } catch (error) {
        devLog('ERROR : refresh failed', error);
      } finally {
        running.current = false;
        if (mounted.current) setRefreshing(false);
      }
    })();
  }, [pauseMs]);

  // The same object while nothing changes, so that lists given it need not redraw.
  return useMemo(() => ({ refreshing, onRefresh }), [refreshing, onRefresh]);
}
