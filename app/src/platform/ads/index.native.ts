import mobileAds from 'react-native-google-mobile-ads';

import { devLog } from '@/devLog';
import type { AdService } from '@/platform/ads/types';

export type { AdService } from '@/platform/ads/types';

export const ads: AdService = {
  async initialize() {
    try {
      await mobileAds().initialize();
      return true;
    } catch (e) {
      devLog('ERROR : the advertising service failed to start', e);
      return false;
    }
  },
};
