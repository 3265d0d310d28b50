import { Linking } from 'react-native';

import { devLog } from '../../devLog';
import { guardedLauncher } from './shared';
import type { BrowserLauncher } from './types';

export type { BrowserLauncher } from './types';
export { isBrowsableAddress } from './address';

export const browser: BrowserLauncher = guardedLauncher(async (address) => {
  if (!(await Linking.canOpenURL(address))) {
    devLog(`ERROR : no browser can open ${address}`);
    return false;
  }
  await Linking.openURL(address);
  return true;
});
