/*
 * Checks that push and advertising start-up answer true on success and false on failure instead of
 * rejecting, so that the app can go on without either service. The Firebase and ads packages are
 * mocked and made to fail for one call, and logged failures are collected in `lines`.
 */
import { getApp } from '@react-native-firebase/app';
import mobileAds from 'react-native-google-mobile-ads';

import { setDevLogSink } from '@/devLog';
import { ads } from '@/platform/ads/index.native';
import { push } from '@/platform/push/index.native';

const lines: string[] = [];
beforeEach(() => {
  lines.length = 0;
  setDevLogSink((line) => lines.push(line));
});
afterEach(() => setDevLogSink(null));

describe('start-up services', () => {
  it('finds the default push-messaging app', async () => {
    await expect(push.initialize()).resolves.toBe(true);
    expect(getApp).toHaveBeenCalled();
    expect(lines).toEqual([]);
  });

  it('goes on without push when the project file is missing', async () => {
    jest.mocked(getApp).mockImplementationOnce(() => {
      throw new Error('No Firebase App [DEFAULT] has been created');
    });
    await expect(push.initialize()).resolves.toBe(false);
    expect(lines).toEqual(['ERROR : the Firebase default app is not available']);
  });

  it('starts the advertising service', async () => {
    await expect(ads.initialize()).resolves.toBe(true);
    expect(mobileAds().initialize).toHaveBeenCalled();
  });

  it('reports a failed advertising start as a value', async () => {
    // The failure is set on the object that this `mobileAds()` call returns, so the mock has to
    // hand the same object to the service.
    jest.mocked(mobileAds().initialize).mockRejectedValueOnce(new Error('no network'));
    await expect(ads.initialize()).resolves.toBe(false);
    expect(lines).toEqual(['ERROR : the advertising service failed to start']);
  });
});
