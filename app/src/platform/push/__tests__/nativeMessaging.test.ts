/*
 * Checks the native push service: when it asks for the notification permission and what it answers
 * when Firebase fails. Permission tests pose as a given Android version through `onAndroid`, while
 * the remembered answer lives in the preferences and is cleared before each test. Failures are
 * expected as a plain return value plus a line in `lines`, not as rejections.
 */
import { getMessaging, getToken } from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { setDevLogSink } from '@/devLog';
import { preferences } from '@/platform/preferences';
import { push } from '@/platform/push/index.native';
import { PERMISSION_ASKED_KEY } from '@/platform/push/types';

const lines: string[] = [];
beforeEach(async () => {
  lines.length = 0;
  setDevLogSink((line) => lines.push(line));
  // Without this, the flag kept by one test would stop the request in the next.
  await preferences.remove(PERMISSION_ASKED_KEY);
});
afterEach(() => {
  setDevLogSink(null);
  jest.restoreAllMocks();
});

/**
 * Poses as Android at API level `version` (33 is Android 13), with the permission not yet granted
 * and a request that the player denies.
 */
function onAndroid(version: number) {
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
  const check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
  const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('denied');
  return { check, request };
}

describe('the notification permission', () => {
  it('is asked once on Android 13, the answer remembered across starts', async () => {
    const { request } = onAndroid(33);
    await push.messaging().askPermissionOnce();
    // The second call plays a later start: even a denied answer counts as asked, so the prompt
    // does not return.
    await push.messaging().askPermissionOnce();
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  });

  it('is not asked before Android 13, where notifications need no grant', async () => {
    const { check, request } = onAndroid(32);
    await push.messaging().askPermissionOnce();
    expect([check.mock.calls.length, request.mock.calls.length]).toEqual([0, 0]);
  });

  it('is asked again at the next start when the request could not be shown', async () => {
    const { request } = onAndroid(34);
    // Just the first request rejects; the second falls back to 'denied'. Two calls therefore show
    // that the failed attempt was not remembered as asked.
    request.mockRejectedValueOnce(new Error('no activity'));
    await expect(push.messaging().askPermissionOnce()).resolves.toBeUndefined();
    await push.messaging().askPermissionOnce();
    expect(request).toHaveBeenCalledTimes(2);
    expect(lines).toEqual(['ERROR : the notification permission could not be asked']);
  });
});

describe('the messaging service', () => {
  it('answers the device token', async () => {
    await expect(push.messaging().getToken()).resolves.toBe('test-device-token');
  });

  it('gives no token, and no failure, when the service cannot answer', async () => {
    jest.mocked(getToken).mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(push.messaging().getToken()).resolves.toBeNull();
    // Here obtaining the messaging object itself throws, a different failure from the rejected
    // token above and logged with its own line.
    jest.mocked(getMessaging).mockImplementationOnce(() => {
      throw new Error('No Firebase App');
    });
    await expect(push.messaging().getInitialMessage()).resolves.toBeNull();
    expect(lines).toEqual(['ERROR : no push token', 'ERROR : push messaging is not available']);
  });
});
