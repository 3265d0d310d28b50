import type { AdService } from '@/platform/ads/types';

export type { AdService } from '@/platform/ads/types';

// The web build shows the local server's simulated advertisements; nothing to start up front.
export const ads: AdService = {
  async initialize() {
    return true;
  },
};
