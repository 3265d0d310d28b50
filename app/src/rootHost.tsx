import { registerRootComponent } from 'expo';
import { useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { commonMessages } from '@/l10n/messages/common';
import { componentsMessages } from '@/l10n/messages/components';
import { Colors, fontFamily } from '@/styles';

// The registered root of the platform: it shows the launch background until the application
// root is handed to it.

let shownRoot: ReactElement | null = null;
const hostListeners = new Set<() => void>();

export function showRoot(root: ReactElement | null) {
  shownRoot = root;
  for (const l of [...hostListeners]) l();
}

function subscribeHost(listener: () => void) {
  hostListeners.add(listener);
  return () => hostListeners.delete(listener);
}

const readRoot = () => shownRoot;

export function RootHost() {
  const root = useSyncExternalStore(subscribeHost, readRoot, readRoot);
  return root ?? <View style={styles.launch} testID="launch-background" />;
}

let registered = false;

/** Binds the UI toolkit to the platform with the host as its root; once. */
export function registerHost(): void {
  if (registered) return;
  registered = true;
  registerRootComponent(RootHost);
}

/**
 * Shown in place of the launch background when the root's code could not be fetched: the
 * connection message and a button that tries again.
 */
export function StartFailed({ onRetry }: { onRetry: () => void }) {
  const l10n = { ...commonMessages, ...componentsMessages };
  return (
    <View style={[styles.launch, styles.failed]} testID="start-failed">
      <Text style={styles.message}>{l10n.connectionErrorText}</Text>
      <Text
        role="button"
        accessibilityRole="button"
        onPress={onRetry}
        style={[styles.retry, styles.retryText]}
      >
        {l10n.retryButton}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  launch: { flex: 1, backgroundColor: Colors.darkGreen },
  failed: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  message: {
    color: Colors.white,
    fontSize: 16,
    fontFamily: fontFamily('Poppins', '400'),
    textAlign: 'center',
  },
  retry: {
    marginTop: 24,
    alignSelf: 'stretch',
    paddingVertical: 14,
    borderRadius: 12,
    backgroundColor: Colors.green,
    textAlign: 'center',
    overflow: 'hidden',
  },
  retryText: { color: Colors.white, fontSize: 16, fontFamily: fontFamily('Poppins', '600') },
});
