import { ChangeNotifier } from '@/changeNotifier';
import { Action } from '@/components/form/action';
import { devLog } from '@/devLog';
import { ads } from '@/platform/ads';
import type { AdService, RewardedAd, RewardedAdRequest } from '@/platform/ads/types';

/** What the combo unlock dialog is given; read afresh at each step. */
export interface ComboUnlockParams {
  /**
   * Performs the unlock: paid by advertisements when `isFree`, else with two keys. Answers the
   * refusal's text when the server said no; the dialog shows it until the next start.
   */
  onUnlock: (isFree: boolean) => Promise<string | undefined | void>;
  /** The combo's pk for the advertisements' verification; none for a combo not created yet. */
  comboPk?: number;
  /** The connected player's pk. */
  userPk: number;
}

/**
 * The dialog's waiting state: the key unlock, or two rewarded advertisements in a row, the unlock
 * sent only at the second one's reward.
 */
export class ComboUnlockViewModel extends ChangeNotifier {
  // Raised by the key unlock and through both advertisements: one wait at a time.
  private readonly unlock = new Action();
  private refused: string | undefined = undefined;

  constructor(
    private readonly params: () => ComboUnlockParams,
    private readonly adService: AdService = ads,
  ) {
    super();
    this.unlock.busy.addListener(() => this.notifyListeners());
  }

  get isLoading(): boolean {
    return this.unlock.isBusy;
  }

  /**
   * Why the last unlock was refused. Kept in the dialog: a toast would fade under an
   * advertisement's reward screen before the player closes it.
   */
  get refusal(): string | undefined {
    return this.refused;
  }

  private setRefusal(text: string | undefined): void {
    if (this.refused === text) return;
    this.refused = text;
    this.notifyListeners();
  }

  private setLoading(value: boolean): void {
    this.unlock.busy.setValue(value);
  }

  /** Keys are spent: the server decides whether two are left. */
  async unlockWithKeys(): Promise<void> {
    if (this.isLoading) return;
    this.setRefusal(undefined);
    await this.unlock.run(() => this.runUnlock(false));
  }

  private async runUnlock(isFree: boolean): Promise<void> {
    try {
      const refusal = await this.params().onUnlock(isFree);
      if (!this.isDisposed && typeof refusal === 'string' && refusal !== '')
        this.setRefusal(refusal);
    } catch (e) {
      // The host reports its own failures; the dialog only leaves its waiting state.
      devLog('ERROR : combo unlock', e);
    }
  }

  private request(): RewardedAdRequest {
    const { comboPk, userPk } = this.params();
    return { userId: userPk, target: { combo: comboPk ?? null } };
  }

  /** The first advertisement: its end, rewarded or not, asks for the second. */
  loadAd(): void {
    if (this.isLoading) return;
    this.setRefusal(undefined);
    this.setLoading(true);
    this.adService.loadRewarded(this.request(), {
      onAdFailedToLoad: (error) => this.failedToLoad(error),
      onAdLoaded: (ad) => {
        if (this.closed(ad)) return;
        ad.setFullScreenContentCallback({
          onAdDismissedFullScreenContent: (shown) => {
            shown.dispose();
            this.loadSecondAd();
          },
          onAdFailedToShowFullScreenContent: (shown) => {
            shown.dispose();
            this.setLoading(false);
          },
          onAdShowedFullScreenContent: () => {},
          onAdImpression: () => {},
          onAdClicked: () => {},
        });
        devLog(`${String(ad)} loaded.`);
        // Its reward does nothing by itself.
        void ad.show(() => {});
      },
    });
  }

  private loadSecondAd(): void {
    if (this.isDisposed) return;
    this.adService.loadRewarded(this.request(), {
      onAdFailedToLoad: (error) => this.failedToLoad(error),
      onAdLoaded: (ad) => {
        if (this.closed(ad)) return;
        // The reward's unlock keeps the dialog waiting until it is done, even once dismissed.
        let unlocking = false;
        const end = (shown: RewardedAd) => {
          shown.dispose();
          if (!unlocking) this.setLoading(false);
        };
        ad.setFullScreenContentCallback({
          onAdDismissedFullScreenContent: end,
          onAdFailedToShowFullScreenContent: end,
          onAdShowedFullScreenContent: () => {},
          onAdImpression: () => {},
          onAdClicked: () => {},
        });
        devLog(`${String(ad)} loaded.`);
        void ad.show(() => {
          if (unlocking) return;
          unlocking = true;
          void this.runUnlock(true).then(() => this.setLoading(false));
        });
      },
    });
  }

  private failedToLoad(error: unknown): void {
    devLog(`RewardedAd failed to load: ${String(error)}`);
    this.setLoading(false);
  }

  /** Closed while it loaded: the player no longer asks for it. */
  private closed(ad: RewardedAd): boolean {
    if (!this.isDisposed) return false;
    ad.dispose();
    return true;
  }
}
