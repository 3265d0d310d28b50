import {
  AdError,
  type FullScreenContentCallback,
  type RewardedAd,
  type RewardedAdLoadCallback,
  type RewardItem,
} from '@/platform/ads/types';

/** Hands a load's outcome to `callback` once: whatever comes after the first is dropped. */
export function loadOutcome(callback: RewardedAdLoadCallback) {
  let settled = false;
  return {
    loaded(ad: RewardedAd): void {
      if (settled) return;
      settled = true;
      callback.onAdLoaded(ad);
    },
    failed(error: AdError): void {
      if (settled) return;
      settled = true;
      callback.onAdFailedToLoad(error);
    },
    get settled(): boolean {
      return settled;
    },
  };
}

/**
 * What every rewarded advertisement promises its caller, whatever network shows it: shown once,
 * one reward at most and only after `show`, one ending (dismissed or failed to show), and
 * silence once released.
 */
export abstract class BaseRewardedAd implements RewardedAd {
  private callback: FullScreenContentCallback | undefined;
  private onReward: ((reward: RewardItem) => void) | undefined;
  private shown = false;
  private rewarded = false;
  private ended = false;
  private released = false;

  /** Puts the advertisement on screen; completes once it is there. */
  protected abstract present(): Promise<void>;

  /** Frees what the advertisement holds; called once. */
  protected abstract release(): void;

  abstract toString(): string;

  setFullScreenContentCallback(callback: FullScreenContentCallback): void {
    this.callback = callback;
  }

  async show(onUserEarnedReward: (reward: RewardItem) => void): Promise<void> {
    if (this.released) return;
    if (this.shown) {
      this.failedToShow(new AdError('already-shown', 'the advertisement was shown already'));
      return;
    }
    this.shown = true;
    this.onReward = onUserEarnedReward;
    try {
      await this.present();
    } catch (e) {
      this.failedToShow(AdError.of('show', e));
    }
  }

  dispose(): void {
    if (this.released) return;
    this.released = true;
    this.onReward = undefined;
    this.release();
  }

  protected earned(reward: RewardItem): void {
    const onReward = this.onReward;
    if (this.released || this.rewarded || !onReward) return;
    this.rewarded = true;
    onReward(reward);
  }

  protected dismissed(): void {
    if (this.released || this.ended) return;
    this.ended = true;
    this.callback?.onAdDismissedFullScreenContent(this);
  }

  protected failedToShow(error: AdError): void {
    if (this.released || this.ended) return;
    this.ended = true;
    this.callback?.onAdFailedToShowFullScreenContent(this, error);
  }

  protected showed(): void {
    if (!this.released) this.callback?.onAdShowedFullScreenContent?.(this);
  }

  protected impression(): void {
    if (!this.released) this.callback?.onAdImpression?.(this);
  }

  protected clicked(): void {
    if (!this.released) this.callback?.onAdClicked?.(this);
  }
}
