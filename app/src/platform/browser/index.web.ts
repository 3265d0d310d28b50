import { devLog } from '../../devLog';
import { guardedLauncher } from './shared';
import type { BrowserLauncher } from './types';

export type { BrowserLauncher } from './types';
export { isBrowsableAddress } from './address';

export const browser: BrowserLauncher = guardedLauncher(async (address) => {
  const opened = window.open(address, '_blank');
  // The opened page must not reach back into the app.
  if (opened) opened.opener = null;
  else devLog(`ERROR : the browser blocked opening ${address}`);
  return opened !== null;
});
