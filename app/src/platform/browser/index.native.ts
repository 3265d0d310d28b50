/*
 * Opens an accepted address through Linking, answering false when the platform reports that
 * nothing can open it. A throw from either Linking call is turned into false by the shared guard.
 */
import { Linking } from 'react-native';

import { devLog } from '@/devLog';
import { guardedLauncher } from '@/platform/browser/shared';
import type { BrowserLauncher } from '@/platform/browser/types';

export type { BrowserLauncher } from '@/platform/browser/types';
export { isBrowsableAddress } from '@/platform/browser/address';

export const browser: BrowserLauncher = guardedLauncher(async (address) => {
  if (!(await Linking.canOpenURL(address))) {
    devLog(`ERROR : no browser can open ${address}`);
    return false;
  }
  await Linking.openURL(address);
  return true;
});
