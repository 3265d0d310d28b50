import { requestRewardedAd } from '@/api/content/rewardedAdsApi';
import { locator } from '@/locator';
import { ads } from '@/platform/ads';
import { AppRouter } from '@/router';

/** Registers what the whole run shares: later registrations replace earlier ones. */
export function setupLocator(): void {
  locator.allowReassignment = true;
  locator.registerLazySingleton(AppRouter, () => new AppRouter());
  // The platform layer makes no request: the ad service is handed its one from here.
  ads.provideRequests(requestRewardedAd);
}
