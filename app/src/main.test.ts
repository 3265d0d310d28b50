/*
 * Runs the start-up sequence with fake steps that write to one shared log, then compares the log
 * with the expected order. A test may replace single steps, to make one fail, hang until released
 * or use a timer. The ad step stays pending until the test releases it, which shows that start-up
 * goes on without it.
 */
import { setDevLogSink } from '@/devLog';
import { runStartup, STARTUP_DELAY_MS, type StartupSteps } from '@/main';

// Each fake step logs when it starts and when it finishes, so order and overlap are visible.
function recordingSteps(overrides: Partial<StartupSteps> = {}) {
  const log: string[] = [];
  // The two awaits put a gap between start and end, so a caller that failed to wait would let the
  // next step log inside it.
  const later = (name: string) => async () => {
    log.push(`${name}:start`);
    await Promise.resolve();
    await Promise.resolve();
    log.push(`${name}:end`);
  };
  let finishAds: () => void = () => {};
  const steps: StartupSteps = {
    bindPlatform: () => void log.push('bind'),
    initFirebase: later('firebase'),
    wait: async (ms) => {
      log.push(`wait:${ms}`);
      await Promise.resolve();
      log.push('wait:end');
    },
    setUpPush: later('push'),
    initAds: () => {
      log.push('ads:start');
      return new Promise<void>((resolve) => {
        finishAds = () => {
          log.push('ads:end');
          resolve();
        };
      });
    },
    lockPortrait: later('portrait'),
    setupLocator: () => void log.push('locator'),
    runApp: async () => void log.push('run'),
    ...overrides,
  };
  // Wrapped because finishAds is reassigned when initAds runs; returning the variable directly
  // would hand out the initial empty function.
  return { steps, log, finishAds: () => finishAds() };
}

describe('start-up sequence', () => {
  it('runs each step after the previous one has finished, with the fixed wait', async () => {
    const { steps, log } = recordingSteps();
    await runStartup(steps);
    expect(log).toEqual([
      'bind',
      'firebase:start',
      'firebase:end',
      `wait:${STARTUP_DELAY_MS}`,
      'wait:end',
      'push:start',
      'push:end',
      'ads:start',
      'portrait:start',
      'portrait:end',
      'locator',
      'run',
    ]);
    // The log above is built from the same constant and would match any value, so the number is
    // pinned here.
    expect(STARTUP_DELAY_MS).toBe(3000);
  });

  it('does not wait for the ad service, which may finish after the app runs', async () => {
    const { steps, log, finishAds } = recordingSteps();
    await runStartup(steps);
    expect(log).not.toContain('ads:end');
    finishAds();
    await Promise.resolve();
    expect(log.at(-1)).toBe('ads:end');
  });

  it('keeps going when the ad service fails, without an unhandled rejection', async () => {
    const lines: string[] = [];
    setDevLogSink((line) => lines.push(line));
    const { steps, log } = recordingSteps({
      initAds: () => Promise.reject(new Error('no ads')),
    });
    await expect(runStartup(steps)).resolves.toBeUndefined();
    await Promise.resolve();
    setDevLogSink(null);
    expect(log.at(-1)).toBe('run');
    expect(lines).toEqual(['ERROR : ad service start-up']);
  });

  it('runs the app only once the locator set-up, which may fetch code, has finished', async () => {
    let finishLocator: () => void = () => {};
    const { steps, log } = recordingSteps({
      setupLocator: () =>
        new Promise<void>((resolve) => {
          log.push('locator:start');
          finishLocator = () => {
            log.push('locator:end');
            resolve();
          };
        }),
    });
    const done = runStartup(steps);
    // The fake steps settle in microtasks, so twenty turns are enough to reach the locator step,
    // which then holds the sequence until released.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(log.at(-1)).toBe('locator:start');
    finishLocator();
    await done;
    expect(log.slice(-3)).toEqual(['locator:start', 'locator:end', 'run']);
  });

  it('shows the app only after the wait, with the real timer', async () => {
    jest.useFakeTimers();
    try {
      const { steps, log } = recordingSteps({
        wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      });
      const done = runStartup(steps);
      // At 2999 ms the app must still be hidden; the one remaining millisecond lets the sequence
      // finish.
      await jest.advanceTimersByTimeAsync(STARTUP_DELAY_MS - 1);
      expect(log).not.toContain('run');
      await jest.advanceTimersByTimeAsync(1);
      await done;
      expect(log.at(-1)).toBe('run');
    } finally {
      // In finally, so a failed expectation does not leave fake timers to later tests.
      jest.useRealTimers();
    }
  });
});
