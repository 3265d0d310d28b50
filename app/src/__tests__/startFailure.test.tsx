/*
 * Runs the start-up sequence with fake steps and checks what the root host shows when a step
 * fails. The steps share one log and one flag: setUpPush throws while the flag is down, and
 * rootCodeFailed reports the same flag to the failure handler. A failure with the flag down shows
 * a message with a retry button, and one with the flag up leaves the launch background in place.
 * The order of the log tells which steps a retry runs again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setDevLogSink } from '@/devLog';
import { handleStartupFailure, runStartup, type StartupSteps } from '@/main';
import { RootHost } from '@/rootHost';

const CONNECTION =
  'Une erreur est survenue, veuillez vérifier votre connexion internet et réessayer.';

/** Start-up steps whose root code is missing until `codeArrives`; each step is logged. */
function stepsWithoutRootCode() {
  const log: string[] = [];
  let fetched = false;
  // The void operator drops the number that push returns, so each step resolves to undefined.
  const step = (name: string) => async () => void log.push(name);
  const steps: StartupSteps & { rootCodeFailed(): boolean } = {
    bindPlatform: () => void log.push('bind'),
    initFirebase: step('firebase'),
    wait: step('wait'),
    // Logs before it throws, so failed attempts are counted in the log too.
    async setUpPush() {
      log.push('push');
      if (!fetched) throw new Error('Loading module /_expo/static/js/web/MyApp.js failed.');
    },
    initAds: step('ads'),
    lockPortrait: step('portrait'),
    setupLocator: step('locator'),
    runApp: step('run'),
    // Reads the flag at the time of the call, so codeArrives changes the answer for steps already
    // handed to runStartup.
    rootCodeFailed: () => !fetched,
  };
  return { steps, log, codeArrives: () => (fetched = true) };
}

/**
 * The rejection goes to the failure handler with the same steps, which is what lets a later tap
 * run them again.
 */
const start = (steps: Parameters<typeof handleStartupFailure>[0]) =>
  act(() => runStartup(steps).catch((e: unknown) => handleStartupFailure(steps, e)));

// Lets a tap's start-up attempt finish.
const settle = () => act(async () => {});

beforeEach(() => setDevLogSink(null));

describe('start-up when the root code cannot be fetched', () => {
  it('shows the connection message in place of the launch background, and each tap tries the steps after the wait again', async () => {
    const { steps, log, codeArrives } = stepsWithoutRootCode();
    render(<RootHost />);
    await start(steps);
    expect(screen.getByTestId('start-failed')).toBeTruthy();
    expect(screen.getByText(CONNECTION)).toBeTruthy();
    // The sequence stops at the step that threw: neither 'ads' nor anything after it is logged.
    expect(log).toEqual(['bind', 'firebase', 'wait', 'push']);

    // Still no code: the message comes back.
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await settle();
    expect(screen.getByText(CONNECTION)).toBeTruthy();

    codeArrives();
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    // By now 'push' has been logged three times: the first start, the tap without code and the tap
    // after codeArrives. Only the last one goes on to 'ads'.
    await settle();
    expect(screen.queryByText(CONNECTION)).toBeNull();
    expect(screen.getByTestId('launch-background')).toBeTruthy();
    // Neither the platform binding nor the fixed wait is done twice.
    expect(log).toEqual([
      'bind',
      'firebase',
      'wait',
      'push',
      'push',
      'push',
      'ads',
      'portrait',
      'locator',
      'run',
    ]);
  });

  it('a failure with the root code at hand offers no retry', async () => {
    const { steps, codeArrives } = stepsWithoutRootCode();
    codeArrives();
    // The copied steps still write to the same log and read the same flag, so push succeeds and
    // the failure comes from the locator alone.
    const failing = { ...steps, setupLocator: () => Promise.reject(new Error('locator')) };
    render(<RootHost />);
    await start(failing);
    expect(screen.queryByTestId('start-failed')).toBeNull();
    expect(screen.getByTestId('launch-background')).toBeTruthy();
  });
});
