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
      const opened = window.open(address, '_blank');
      // The opened page must not reach back into the app.
      if (opened) opened.opener = null;
      else devLog(`ERROR : the browser blocked opening ${address}`);
      return opened !== null;
    } catch (e) {
      devLog(`ERROR : opening ${address} failed`, e);
      return false;
    }
  },
};
