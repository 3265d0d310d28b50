import type { AdService } from './types';

export type { AdService } from './types';

// The web build shows the local server's simulated advertisements; nothing to start up front.
export const ads: AdService = {
  async initialize() {
    return true;
  },
};
