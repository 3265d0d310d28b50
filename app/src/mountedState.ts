import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type Dispatch,
  type SetStateAction,
} from 'react';

/**
 * `useState` whose setter does nothing once the component has unmounted, so an asynchronous
 * call that finishes after its screen was closed neither redraws nor fails.
 */
export function useMountedState<S>(initial: S | (() => S)): [S, Dispatch<SetStateAction<S>>] {
  const [state, setState] = useState(initial);
  const mounted = useMounted();
  const guarded = useCallback<Dispatch<SetStateAction<S>>>(
    (next) => {
      if (mounted.current) setState(next);
    },
    [mounted],
  );
  return [state, guarded];
}

/** A ref that is true while the component is mounted. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
