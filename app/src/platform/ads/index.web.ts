/*
 * Imports the web advertisement service when the first one is requested and reuses it afterwards;
 * provideRequests has to run first, or loading fails with the code 'request'.
 */
import { AdError, type AdFacility, type AdRequester, type AdService } from '@/platform/ads/types';

export type { AdService } from '@/platform/ads/types';

type Load = AdService['loadRewarded'];
let service: Promise<Load> | undefined;
let requests: AdRequester | undefined;

function webService(requestAd: AdRequester): Promise<Load> {
  // Storing the promise, not its result, lets loads that overlap share one import.
  service ??= import('@/platform/ads/webAdService.web').then(
    (m) => m.webRewardedAds(requestAd),
    (e: unknown) => {
      service = undefined; // the next advertisement asks again
      throw e;
    },
  );
  return service;
}

// The web build shows the local server's simulated advertisements; nothing to start up front.
export const ads: AdFacility = {
  async initialize() {
    return true;
  },
  loadRewarded(request, callback) {
    if (requests === undefined) {
      callback.onAdFailedToLoad(new AdError('request', 'no way to ask the server for one'));
      return;
    }
    webService(requests).then(
      (load) => load(request, callback),
      (e: unknown) => callback.onAdFailedToLoad(AdError.of('load', e)),
    );
  },
  provideRequests(requestAd) {
    requests = requestAd;
    // The stored service is bound to the previous requester, so the next load must build a new
    // one.
    service = undefined;
  },
};
