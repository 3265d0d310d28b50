/*
 * Serves rewarded advertisements through the Google Mobile Ads SDK. loadRewarded creates an SDK
 * advertisement, wraps it in AdMobRewardedAd and attaches the listeners before it starts the load.
 * The load's result goes to a one-time outcome; later events go to the wrapper, whose base class
 * keeps the rules on rewards and endings.
 */
import mobileAds, {
  AdEventType,
  RewardedAd as SdkRewardedAd,
  RewardedAdEventType,
  TestIds,
} from 'react-native-google-mobile-ads';

import { devLog } from '@/devLog';
import { BaseRewardedAd, loadOutcome } from '@/platform/ads/rewardedAdBase';
import {
  AdError,
  type AdFacility,
  type RewardedAdLoadCallback,
  type RewardedAdRequest,
  type RewardedAdTarget,
  type RewardItem,
} from '@/platform/ads/types';
import { settings } from '@/settings';

export type { AdService } from '@/platform/ads/types';

/** The custom data of the server-side verification: what the reward unlocks. */
export function verificationData(target: RewardedAdTarget): string {
  // For example, { bet: 4 } becomes {"bet":4}, and a null combo stays in the text as null.
  return JSON.stringify(target);
}

/**
 * Keeps the error's own code when it is a string and falls back to 'admob' otherwise.
 */
const errorOf = (e: unknown): AdError =>
  AdError.of(e instanceof Error && 'code' in e && typeof e.code === 'string' ? e.code : 'admob', e);

class AdMobRewardedAd extends BaseRewardedAd {
  constructor(
    private readonly ad: SdkRewardedAd,
    private readonly description: string,
  ) {
    super();
  }

  protected present(): Promise<void> {
    return this.ad.show();
  }

  protected release(): void {
    this.ad.removeAllListeners();
    this.ad.destroy();
  }

  toString(): string {
    return this.description;
  }

  // The SDK's events, on the promises of every rewarded advertisement.
  readonly on = {
    earned: (reward: RewardItem) => this.earned(reward),
    // Arrow functions keep this bound, so loadRewarded can hand them to the SDK as bare listeners.
    closed: () => this.dismissed(),
    failedToShow: (e: unknown) => this.failedToShow(errorOf(e)),
    opened: () => this.showed(),
    impression: () => this.impression(),
    clicked: () => this.clicked(),
  };
}

function loadRewarded(request: RewardedAdRequest, callback: RewardedAdLoadCallback): void {
  const outcome = loadOutcome(callback);
  const unitId = settings.rewardedAdUnitId ?? TestIds.REWARDED;
  let ad: AdMobRewardedAd | undefined;
  try {
    const sdkAd = SdkRewardedAd.createForAdRequest(unitId, {
      serverSideVerificationOptions: {
        userId: String(request.userId),
        customData: verificationData(request.target),
      },
    });
    const loading = new AdMobRewardedAd(sdkAd, `RewardedAd(${unitId})`);
    ad = loading;
    sdkAd.addAdEventListener(RewardedAdEventType.LOADED, () => outcome.loaded(loading));
    // The SDK reports failures to load and to show on one event: before the load it is the first.
    sdkAd.addAdEventListener(AdEventType.ERROR, (e) => {
      // A settled outcome means the load is over, so the error belongs to the show. If show()
      // rejects as well, the base class reports only the first ending.
      if (outcome.settled) loading.on.failedToShow(e);
      else {
        // The caller never receives this advertisement, so it has to be released here.
        loading.dispose();
        outcome.failed(errorOf(e));
      }
    });
    sdkAd.addAdEventListener(RewardedAdEventType.EARNED_REWARD, (reward) =>
      loading.on.earned({ type: reward.type, amount: reward.amount }),
    );
    sdkAd.addAdEventListener(AdEventType.CLOSED, loading.on.closed);
    sdkAd.addAdEventListener(AdEventType.OPENED, loading.on.opened);
    sdkAd.addAdEventListener(AdEventType.IMPRESSION, loading.on.impression);
    sdkAd.addAdEventListener(AdEventType.CLICKED, loading.on.clicked);
    sdkAd.load();
  } catch (e) {
    // ad is still undefined if the creation itself threw. Once the outcome is settled, a loaded
    // advertisement belongs to the caller and the failure below is dropped.
    if (!outcome.settled) ad?.dispose();
    outcome.failed(errorOf(e));
  }
}

export const ads: AdFacility = {
  async initialize() {
    try {
      await mobileAds().initialize();
      return true;
    } catch (e) {
      devLog('ERROR : the advertising service failed to start', e);
      return false;
    }
  },
  loadRewarded,
  // The network's own servers serve and verify the advertisements.
  provideRequests() {},
};
