/*
 * Checks the native and web portrait locks against a mocked `lockAsync`: an accepted lock answers
 * true, a refused one false with a single log line. The development log is diverted to `lines`,
 * emptied before each test, and the spies are restored afterwards so that one test's refusal
 * cannot reach the next.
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

describe('orientation lock', () => {
  it.each([
    ['native', nativeOrientation],
    ['web', webOrientation],
  ])('%s: asks for both portrait orientations', async (_label, lock) => {
    const spy = jest.spyOn(ScreenOrientation, 'lockAsync').mockResolvedValue();
    await expect(lock.lockPortrait()).resolves.toBe(true);
    expect(spy).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT);
  });

  it.each([
    ['native', nativeOrientation],
    ['web', webOrientation],
  ])('%s: a refused lock answers false instead of stopping start-up', async (_label, lock) => {
    jest.spyOn(ScreenOrientation, 'lockAsync').mockRejectedValue(new Error('NotSupportedError'));
    await expect(lock.lockPortrait()).resolves.toBe(false);
    // The count is checked and not the text, since the two platforms log different words.
    expect(lines).toHaveLength(1);
  });
});
