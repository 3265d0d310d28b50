import { useCallback, useEffect, useRef, useState } from 'react';

/** Search fields wait this long after the last change before searching. */
export const SEARCH_DEBOUNCE_MS = 400;

/** Runs only the last of the calls made within `delayMs` of one another. */
export class Debouncer<A extends unknown[]> {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly action: (...args: A) => void,
    private readonly delayMs = SEARCH_DEBOUNCE_MS,
  ) {}

  run(...args: A): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.action(...args);
    }, this.delayMs);
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  get isPending(): boolean {
    return this.timer !== null;
  }
}

/**
 * A debounced form of `action` for a component: the latest `action` is the one that runs,
 * and a pending call is dropped when the component unmounts.
 */
export function useDebouncedCallback<A extends unknown[]>(
  action: (...args: A) => void,
  delayMs = SEARCH_DEBOUNCE_MS,
): (...args: A) => void {
  const latest = useRef(action);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    latest.current = action;
  });
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return useCallback(
    (...args: A) => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        latest.current(...args);
      }, delayMs);
    },
    [delayMs],
  );
}

/** `value` as it was `delayMs` after its last change. */
export function useDebouncedValue<T>(value: T, delayMs = SEARCH_DEBOUNCE_MS): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const t = setTimeout(() => setSettled(value), delayMs);
    return () => clearTimeout(t);
  }, [value, delayMs]);
  return settled;
}
