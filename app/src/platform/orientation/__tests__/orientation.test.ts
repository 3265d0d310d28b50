/*
 * Holds the native and the web portrait lock to one contract: true when the platform accepts,
 * false and a single log line when it refuses. Native cases replace lockAsync with a spy; web
 * cases replace the getter of the global screen. Log lines are gathered through a sink set before
 * each test.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import { setDevLogSink } from '@/devLog';
import { orientation as nativeOrientation } from '@/platform/orientation/index.native';
import { orientation as webOrientation } from '@/platform/orientation/index.web';

const lines: string[] = [];
beforeEach(() => {
  lines.length = 0;
  setDevLogSink((line) => lines.push(line));
});
afterEach(() => {
  setDevLogSink(null);
  jest.restoreAllMocks();
});

/** The page's screen with the given orientation lock (none: a browser without one). */
function withScreen(lock: ((o: string) => Promise<void>) | undefined) {
  const orientation = lock ? { lock } : {};
  // Spying on a getter needs an accessor property that already exists, which the beforeAll hook
  // supplies where the runtime has no screen.
  jest.spyOn(globalThis as { screen?: unknown }, 'screen', 'get').mockReturnValue({ orientation });
}
/**
 * Taken while the file loads, before the hook below can add a screen, so undefined means the added
 * property has to be deleted again at the end.
 */
const saved = Object.getOwnPropertyDescriptor(globalThis, 'screen');
beforeAll(() => {
  // Node has no screen: one the cases can replace.
  if (!saved)
    Object.defineProperty(globalThis, 'screen', { get: () => undefined, configurable: true });
});
afterAll(() => {
  if (!saved) delete (globalThis as { screen?: unknown }).screen;
});

describe('orientation lock', () => {
  it('native: asks for both portrait orientations', async () => {
    const spy = jest.spyOn(ScreenOrientation, 'lockAsync').mockResolvedValue();
    await expect(nativeOrientation.lockPortrait()).resolves.toBe(true);
    expect(spy).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT);
  });

  it('native: a refused lock answers false instead of stopping start-up', async () => {
    jest.spyOn(ScreenOrientation, 'lockAsync').mockRejectedValue(new Error('NotSupportedError'));
    await expect(nativeOrientation.lockPortrait()).resolves.toBe(false);
    // The refusal must leave a trace as well as the false answer: exactly one line.
    expect(lines).toHaveLength(1);
  });

  it('web: asks the browser for both portrait orientations', async () => {
    const lock = jest.fn<Promise<void>, [string]>().mockResolvedValue();
    withScreen(lock);
    await expect(webOrientation.lockPortrait()).resolves.toBe(true);
    expect(lock).toHaveBeenCalledWith('portrait');
  });

  it.each([
    [
      'refuses the lock (a desktop page)',
      jest.fn().mockRejectedValue(new Error('NotSupportedError')),
    ],
    ['has no lock at all', undefined],
  ])('web: a browser that %s answers false instead of stopping start-up', async (_label, lock) => {
    withScreen(lock);
    await expect(webOrientation.lockPortrait()).resolves.toBe(false);
    expect(lines).toHaveLength(1);
  });
});
