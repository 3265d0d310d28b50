import { Linking } from 'react-native';

import { devLog } from '../../devLog';
import { isBrowsableAddress } from './address';
import type { BrowserLauncher } from './types';

export type { BrowserLauncher } from './types';
export { isBrowsableAddress } from './address';

export const browser: BrowserLauncher = {
  async open(address) {
    if (!isBrowsableAddress(address)) {
      devLog(`ERROR : refused to open a non-web address: ${String(address)}`);
      return false;
    }
    try {
      if (!(await Linking.canOpenURL(address))) {
        devLog(`ERROR : no browser can open ${address}`);
        return false;
      }
      await Linking.openURL(address);
      return true;
    } catch (e) {
      devLog(`ERROR : opening ${address} failed`, e);
      return false;
    }
  },
};
