import { devLog } from '@/devLog';
import type { OrientationLock } from '@/platform/orientation/types';

export type { OrientationLock } from '@/platform/orientation/types';

/** The browser's own lock, without the orientation package (its module layer, 16 KB). */
type PortraitScreen = { orientation?: { lock?: (lock: 'portrait') => Promise<void> } };

// Desktop browsers only lock a full-screen page; the page then simply keeps its layout.
export const orientation: OrientationLock = {
  async lockPortrait() {
    try {
      const lock = (screen as PortraitScreen).orientation?.lock;
      if (typeof lock !== 'function') throw new Error('the browser cannot lock the orientation');
      // "portrait" covers both upright and upside down.
      await lock.call(screen.orientation, 'portrait');
      return true;
    } catch (e) {
      devLog('the browser did not lock the orientation', e);
      return false;
    }
  },
};
