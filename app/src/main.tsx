import { registerRootComponent } from 'expo';
import { useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { devLog } from '@/devLog';
import { loadAppFonts } from '@/fonts';
import { ads } from '@/platform/ads';
import { orientation } from '@/platform/orientation';
import { push } from '@/platform/push';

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

function showRoot(root: ReactElement) {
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

const styles = StyleSheet.create({ launch: { flex: 1, backgroundColor: '#00390B' } });

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function defaultSteps(): StartupSteps {
  // Fonts and the root's code load during the wait, so the root's first frame has them.
  let fonts: Promise<void> = Promise.resolve();
  let root: Promise<typeof import('@/MyApp')> | null = null;
  const rootCode = () => (root ??= import('@/MyApp'));
  return {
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

export function main(): Promise<void> {
  return runStartup(defaultSteps()).catch((e: unknown) => {
    devLog('ERROR : start-up failed', e);
  });
}
