import * as ScreenOrientation from 'expo-screen-orientation';

import { devLog } from '@/devLog';
import type { OrientationLock } from '@/platform/orientation/types';

/** The portrait lock; a refusal is logged with `refusedLog` and answered false. */
export function portraitLock(refusedLog: string): OrientationLock {
  return {
    async lockPortrait() {
      try {
        // PORTRAIT covers both upright and upside down.
        await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
        return true;
      } catch (e) {
        devLog(refusedLog, e);
        return false;
      }
    },
  };
}
