/*
 * Opens an accepted address in a new page and answers false when window.open gives null.
 */
import { devLog } from '@/devLog';
import { guardedLauncher } from '@/platform/browser/shared';
import type { BrowserLauncher } from '@/platform/browser/types';

export type { BrowserLauncher } from '@/platform/browser/types';
export { isBrowsableAddress } from '@/platform/browser/address';

export const browser: BrowserLauncher = guardedLauncher(async (address) => {
  // Nothing is awaited before this call, so it still runs inside the caller's click; browsers may
  // block a page opened later.
  const opened = window.open(address, '_blank');
  // The opened page must not reach back into the app.
  if (opened) opened.opener = null;
  else devLog(`ERROR : the browser blocked opening ${address}`);
  return opened !== null;
});
