import { useEffect, useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { CrownSpinner } from '@/components/CrownSpinner';
import { PatternBackground } from '@/components/PatternBackground';
import { StartFailed } from '@/rootHost';
import { Colors } from '@/styles';

type Status = 'loading' | 'ready' | 'failed';

/**
 * Screens whose code `load` fetches on first need: each stand-in draws the splash's look while
 * it arrives, the connection message with a retry button when it could not be fetched, and the
 * screen itself once it is there.
 */
export function lazyScreens<M extends Record<string, ComponentType<never>>>(
  load: () => Promise<M>,
) {
  let loaded: M | null = null;
  let status: Status = 'loading';
  let pending: Promise<void> | null = null;
  const listeners = new Set<() => void>();
  const set = (next: Status) => {
    status = next;
    for (const l of [...listeners]) l();
  };
  const subscribe = (l: () => void) => {
    listeners.add(l);
    return () => listeners.delete(l);
  };
  const readStatus = () => status;

  /** Never rejects: a failure is shown by the stand-ins, and the next call fetches again. */
  function fetch(): Promise<void> {
    if (loaded) return Promise.resolve();
    return (pending ??= load().then(
      (m) => {
        loaded = m;
        set('ready');
      },
      () => {
        pending = null;
        set('failed');
      },
    ));
  }

  function screen<K extends keyof M>(name: K): M[K] {
    function LazyScreen(props: Record<string, unknown>) {
      const shown = useSyncExternalStore(subscribe, readStatus, readStatus);
      useEffect(() => {
        void fetch();
      }, []);
      if (shown === 'ready' && loaded) {
        const Screen = loaded[name] as ComponentType<Record<string, unknown>>;
        return <Screen {...props} />;
      }
      if (shown === 'failed')
        return (
          <StartFailed
            onRetry={() => {
              set('loading');
              void fetch();
            }}
          />
        );
      return (
        <View style={styles.root} testID="screen-code-loading">
          <PatternBackground resizeMode="cover" style={styles.pattern}>
            <CrownSpinner size={55} marginTop={0} marginBottom={0} />
          </PatternBackground>
        </View>
      );
    }
    LazyScreen.displayName = `Lazy${String(name)}`;
    return LazyScreen as unknown as M[K];
  }

  return { screen, fetch };
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.darkGreen },
  pattern: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
