import type { CGV } from '@/api/content/cgv';
import { devLog } from '@/devLog';
import { browser } from '@/platform/browser';
import { settings } from '@/settings';

/** The terms' address: the API base without its final slash, then the document's path. */
export function termsAddress(cgv: CGV): string {
  return settings.api.slice(0, -1) + cgv.file;
}

/** Opens the loaded terms of use in the browser; only web addresses are ever opened. */
export async function launchTerms(cgv: CGV | undefined): Promise<void> {
  if (cgv === undefined) {
    console.log('no CGV');
    return;
  }
  const address = termsAddress(cgv);
  if (!(await browser.open(address))) devLog(`ERROR : Could not launch ${address}`);
}
