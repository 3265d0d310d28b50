import { registerRootComponent } from 'expo';
import { useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { devLog } from '@/devLog';
import { loadAppFonts } from '@/fonts';
import { commonMessages } from '@/l10n/messages/common';
import { componentsMessages } from '@/l10n/messages/components';
import { ads } from '@/platform/ads';
import { orientation } from '@/platform/orientation';
import { push } from '@/platform/push';
import { Colors, fontFamily } from '@/styles';

/** The fixed wait of the start-up sequence. */
export const STARTUP_DELAY_MS = 3000;

/** The steps of start-up, replaceable so their order can be checked. */
export interface StartupSteps {
  /** Binds the UI toolkit to the platform; shows nothing of the app yet. */
  bindPlatform(): void;
  initFirebase(): Promise<unknown>;
  wait(ms: number): Promise<void>;
  /** Push notifications: token, background handler, launch message, subscriptions. */
  setUpPush(): Promise<void>;
  /** Started, never awaited. */
  initAds(): Promise<unknown>;
  lockPortrait(): Promise<unknown>;
  setupLocator(): void | Promise<void>;
  /** Shows the application root. */
  runApp(): Promise<void>;
}

/** Runs start-up, each step finished before the next, except the ad service. */
export async function runStartup(steps: StartupSteps): Promise<void> {
  steps.bindPlatform();
  await steps.initFirebase();
  await steps.wait(STARTUP_DELAY_MS);
  await finishStartup(steps);
}

/** The steps after the wait: run again when the root's code could not be fetched. */
export async function finishStartup(steps: StartupSteps): Promise<void> {
  await steps.setUpPush();
  steps.initAds().catch((e: unknown) => devLog('ERROR : ad service start-up', e));
  await steps.lockPortrait();
  await steps.setupLocator();
  await steps.runApp();
}

// ---- the root host -------------------------------------------------------------------------
// The platform asks for the registered root as soon as the bundle has loaded, long before the
// start-up wait is over: the host is registered at once and shows the launch background until
// the application root is handed to it.

let shownRoot: ReactElement | null = null;
const hostListeners = new Set<() => void>();

function showRoot(root: ReactElement | null) {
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

/**
 * Shown in place of the launch background when the root's code could not be fetched (the web
 * build fetches it during the wait): the connection message and a button that tries again.
 */
export function StartFailed({ onRetry }: { onRetry: () => void }) {
  // The two texts alone: the whole catalogue would weigh on the first chunk of every start.
  const l10n = { ...commonMessages, ...componentsMessages };
  return (
    <View style={[styles.launch, styles.failed]} testID="start-failed">
      <Text style={styles.message}>{l10n.connectionErrorText}</Text>
      {/* A pressable text rather than the app's button: the first chunk holds Text already. */}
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

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

interface DefaultSteps extends StartupSteps {
  /** True once fetching the root's code has failed, until it is tried again. */
  rootCodeFailed(): boolean;
}

function defaultSteps(): DefaultSteps {
  // Fonts and the root's code load during the wait, so the root's first frame has them.
  let fonts: Promise<void> = Promise.resolve();
  let root: Promise<typeof import('@/MyApp')> | null = null;
  let rootFailed = false;
  const rootCode = () =>
    (root ??= import('@/MyApp').then(
      (m) => {
        rootFailed = false;
        return m;
      },
      (e: unknown) => {
        root = null; // fetched again by the next attempt
        rootFailed = true;
        throw e;
      },
    ));
  return {
    rootCodeFailed: () => rootFailed,
    bindPlatform() {
      registerRootComponent(RootHost);
      fonts = loadAppFonts();
      // Loaded apart: the launch background must not wait for the app's own code.
      rootCode().catch(() => {}); // awaited (and reported) by the steps that use it
    },
    initFirebase: () => push.initialize(),
    wait: sleep,
    // Its redirects need the router, which comes with the root's code.
    async setUpPush() {
      const { FirebaseNotifications } = await rootCode();
      await new FirebaseNotifications().setUpFirebase();
    },
    initAds: () => ads.initialize(),
    lockPortrait: () => orientation.lockPortrait(),
    // The registrations come with the root's code: the router draws in the navigation library.
    async setupLocator() {
      (await rootCode()).setupLocator();
    },
    async runApp() {
      await fonts;
      const { MyApp } = await rootCode();
      showRoot(<MyApp />);
    },
  };
}

/**
 * A start-up that failed for want of the root's code offers to try again: the steps after the
 * wait run again on the player's tap, without a page reload.
 */
export function handleStartupFailure(
  steps: StartupSteps & Pick<DefaultSteps, 'rootCodeFailed'>,
  e: unknown,
): void {
  devLog('ERROR : start-up failed', e);
  if (!steps.rootCodeFailed()) return;
  showRoot(
    <StartFailed
      onRetry={() => {
        showRoot(null);
        finishStartup(steps).catch((again: unknown) => handleStartupFailure(steps, again));
      }}
    />,
  );
}

export function main(): Promise<void> {
  const steps = defaultSteps();
  return runStartup(steps).catch((e: unknown) => handleStartupFailure(steps, e));
}
