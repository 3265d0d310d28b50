import * as ScreenOrientation from 'expo-screen-orientation';

import { devLog } from '../../devLog';
import type { OrientationLock } from './types';

export type { OrientationLock } from './types';

export const orientation: OrientationLock = {
  async lockPortrait() {
    try {
      // PORTRAIT covers both upright and upside down.
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
      return true;
    } catch (e) {
      devLog('ERROR : the portrait lock was refused', e);
      return false;
    }
  },
};
