/**
 * What a rewarded advertisement pays for: one prediction, or (with a second one) a combo; a
 * combo of null is the player's own combo, not created yet.
 */
export type RewardedAdTarget = { readonly bet: number } | { readonly combo: number | null };

/**
 * The verification data of a load: the advertising network passes it to the game server's
 * verification callback, which is what credits the player, never the app's own word.
 */
export interface RewardedAdRequest {
  /** The connected player's pk. */
  readonly userId: number;
  readonly target: RewardedAdTarget;
}

/** The server's answer to a request for an advertisement, as the request layer reads it. */
export interface AdAnswer {
  readonly hasError: boolean;
  readonly errorType?: string;
  readonly message: string;
  readonly data?: unknown;
}

/**
 * Asks the game server for one advertisement paying for `target`; given to the web build's
 * service from above, the platform layer making no request of its own.
 */
export type AdRequester = (target: RewardedAdTarget) => Promise<AdAnswer>;

/** Why an advertisement could not be loaded or shown. */
export class AdError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AdError';
  }

  override toString(): string {
    return `AdError(${this.code}): ${this.message}`;
  }

  static of(code: string, e: unknown): AdError {
    if (e instanceof AdError) return e;
    return new AdError(code, e instanceof Error ? e.message : String(e));
  }
}

/** The reward of an advertisement watched; callers ignore its type and amount. */
export interface RewardItem {
  readonly type: string;
  readonly amount: number;
}

/** Exactly one of the two comes for each load. */
export interface RewardedAdLoadCallback {
  onAdLoaded(ad: RewardedAd): void;
  onAdFailedToLoad(error: AdError): void;
}

/**
 * Full-screen events of a loaded advertisement. Dismissed and failed to show end it (at most
 * one of them comes); showed, impression and clicked are informative.
 */
export interface FullScreenContentCallback {
  onAdDismissedFullScreenContent(ad: RewardedAd): void;
  onAdFailedToShowFullScreenContent(ad: RewardedAd, error: AdError): void;
  onAdShowedFullScreenContent?(ad: RewardedAd): void;
  onAdImpression?(ad: RewardedAd): void;
  onAdClicked?(ad: RewardedAd): void;
}

/** A loaded rewarded advertisement: shown at most once, then released. */
export interface RewardedAd {
  setFullScreenContentCallback(callback: FullScreenContentCallback): void;
  /**
   * Shows the advertisement. `onUserEarnedReward` comes only when the reward is earned, at most
   * once. Completes once the advertisement is handed to the screen, before it is dismissed;
   * never rejects (a failure goes to the failed-to-show callback).
   */
  show(onUserEarnedReward: (reward: RewardItem) => void): Promise<void>;
  /** Releases it: no callback comes afterwards and it is not shown again. */
  dispose(): void;
  /** Its description, for the log. */
  toString(): string;
}

/**
 * The advertising service. `initialize` is started once at start-up and not awaited; it resolves
 * true when the service is ready, false when it failed (logged), and never rejects.
 */
export interface AdService {
  initialize(): Promise<boolean>;
  /** Loads a new rewarded advertisement with a default request (no targeting). */
  loadRewarded(request: RewardedAdRequest, callback: RewardedAdLoadCallback): void;
}

/** The build's advertising service, as start-up sets it up. */
export interface AdFacility extends AdService {
  /**
   * How the advertisements are asked of the game server, where the service needs it (the web
   * build's simulated ones); given once at start-up.
   */
  provideRequests(requestAd: AdRequester): void;
}
