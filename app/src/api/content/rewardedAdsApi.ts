import { APIRequest, type APIResponse } from '@/api/http';
import type { RewardedAdTarget } from '@/platform/ads/types';

/** The body naming the unlock an advertisement is for: `{bet}`, or `{combo}` (null: a new one). */
export function adTargetBody(target: RewardedAdTarget): string {
  return JSON.stringify('bet' in target ? { bet: target.bet } : { combo: target.combo });
}

/**
 * Asks the local server for a simulated advertisement, as the signed-in player, for one unlock:
 * the server credits the viewing to that unlock alone.
 */
export function requestRewardedAd(target: RewardedAdTarget): Promise<APIResponse<unknown>> {
  return APIRequest.post('dev/rewarded-ads/', adTargetBody(target), true);
}
