/*
 * Runs the preferences against AsyncStorage, first through a full round of writing, replacing and
 * removing an entry, then with each storage call made to fail. The store is cleared before each
 * test, so a read starts from null, and the log goes to `lines`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setDevLogSink } from '@/devLog';
import { preferences } from '@/platform/preferences/index.native';

const lines: string[] = [];
beforeEach(async () => {
  await AsyncStorage.clear();
  lines.length = 0;
  setDevLogSink((line) => lines.push(line));
});
afterEach(() => {
  setDevLogSink(null);
  jest.restoreAllMocks();
});

describe('preferences', () => {
  it('keeps, reads back, replaces and removes an entry', async () => {
    await expect(preferences.getString('fcm-token')).resolves.toBeNull();
    await expect(preferences.setString('fcm-token', 'device-1')).resolves.toBe(true);
    await expect(preferences.getString('fcm-token')).resolves.toBe('device-1');
    await preferences.setString('fcm-token', 'device-2');
    await expect(preferences.getString('fcm-token')).resolves.toBe('device-2');
    await expect(preferences.remove('fcm-token')).resolves.toBe(true);
    await expect(preferences.getString('fcm-token')).resolves.toBeNull();
  });

  // A row holds the word expected in the log, the storage method to break, the call that reaches
  // it and the fallback value.
  it.each([
    ['read', 'getItem', () => preferences.getString('fcm-token'), null],
    ['write', 'setItem', () => preferences.setString('fcm-token', 'secret-value'), false],
    ['removal', 'removeItem', () => preferences.remove('fcm-token'), false],
  ] as const)(
    'a failed %s answers a value and logs the key, never the value',
    async (what, method, call, expected) => {
      jest.spyOn(AsyncStorage, method).mockRejectedValueOnce(new Error('disk full'));
      await expect(call()).resolves.toBe(expected);
      // The exact match also shows that the sink receives the message without the error object
      // passed beside it.
      expect(lines).toEqual([`ERROR : preferences ${what} of "fcm-token" failed`]);
      expect(lines.join()).not.toContain('secret-value');
    },
  );
});
