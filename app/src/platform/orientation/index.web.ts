import * as ScreenOrientation from 'expo-screen-orientation';

import { devLog } from '../../devLog';
import type { OrientationLock } from './types';

export type { OrientationLock } from './types';

export const orientation: OrientationLock = {
  async lockPortrait() {
    try {
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
      return true;
    } catch (e) {
      // Desktop browsers only lock a full-screen page; the page then simply keeps its layout.
      devLog('the browser did not lock the orientation', e);
      return false;
    }
  },
};
