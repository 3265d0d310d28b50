// The start-up steps: on the web this is the page's first script, so it holds no UI toolkit
// (the root's code brings it, see rootCode.web.ts).
import { devLog } from '@/devLog';
import { loadAppFonts } from '@/fonts';
import { ads } from '@/platform/ads';
import { orientation } from '@/platform/orientation';
import { initializePush } from '@/platform/push/initialize';
import { bindHost, loadRootCode } from '@/rootCode';
import { hideStartFailed, showStartFailed } from '@/startFailure';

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
    (root ??= loadRootCode().then(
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
      bindHost();
      fonts = loadAppFonts();
      // Loaded apart: the launch background must not wait for the app's own code.
      rootCode().catch(() => {}); // awaited (and reported) by the steps that use it
    },
    initFirebase: initializePush,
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
      (await rootCode()).showApp();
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
  showStartFailed(() => {
    hideStartFailed();
    finishStartup(steps).catch((again: unknown) => handleStartupFailure(steps, again));
  });
}

export function main(): Promise<void> {
  const steps = defaultSteps();
  return runStartup(steps).catch((e: unknown) => handleStartupFailure(steps, e));
}
