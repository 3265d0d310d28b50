import { getApp } from '@react-native-firebase/app';

import { devLog } from '@/devLog';
import type { FirebaseBootstrap } from '@/platform/firebase/types';

export type { FirebaseBootstrap } from '@/platform/firebase/types';

export const firebase: FirebaseBootstrap = {
  async initialize() {
    try {
      // The default app is created natively from the project file at launch; asking for it
      // proves the configuration was found.
      getApp();
      return true;
    } catch (e) {
      devLog('ERROR : the Firebase default app is not available', e);
      return false;
    }
  },
};
