import { devLog } from '@/devLog';
import { browser } from '@/platform/browser';
import { settings } from '@/settings';

/** Opens the password-reset page of the web site; an unavailable browser shows nothing. */
export async function launchPasswordReset(): Promise<void> {
  const address = `${settings.api}account/password_reset/`;
  const opened = await browser.open(address);
  if (!opened) devLog(`ERROR : Could not launch ${address}`);
}
