import { devLog } from '@/devLog';
import { isBrowsableAddress } from '@/platform/browser/address';
import type { BrowserLauncher } from '@/platform/browser/types';

/**
 * A launcher around the platform's own opening: addresses that are not web addresses never
 * reach `openWeb`, and an opening that throws answers false.
 */
export function guardedLauncher(openWeb: (address: string) => Promise<boolean>): BrowserLauncher {
  return {
    async open(address) {
      if (!isBrowsableAddress(address)) {
        devLog(`ERROR : refused to open a non-web address: ${String(address)}`);
        return false;
      }
      try {
        return await openWeb(address);
      } catch (e) {
        devLog(`ERROR : opening ${address} failed`, e);
        return false;
      }
    },
  };
}
