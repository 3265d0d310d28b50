import { AdError, type AdService } from '@/platform/ads/types';

export type { AdService } from '@/platform/ads/types';

type Load = AdService['loadRewarded'];
let service: Promise<Load> | undefined;

function webService(): Promise<Load> {
  service ??= import('@/platform/ads/webAdService.web').then(
    (m) => m.loadRewarded,
    (e: unknown) => {
      service = undefined; // the next advertisement asks again
      throw e;
    },
  );
  return service;
}

// The web build shows the local server's simulated advertisements; nothing to start up front.
export const ads: AdService = {
  async initialize() {
    return true;
  },
  loadRewarded(request, callback) {
    webService().then(
      (load) => load(request, callback),
      (e: unknown) => callback.onAdFailedToLoad(AdError.of('load', e)),
    );
  },
};
