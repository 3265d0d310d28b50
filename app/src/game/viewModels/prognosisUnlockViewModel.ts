import { refusalText } from '@/api/apiResponses';
import type { User } from '@/api/community/user';
import { MatchService } from '@/api/matches/matchService';
import { AccessCreate } from '@/api/predictions/prognosisCreate';
import { prognosisUnlockedNow } from '@/api/predictions/unlockChecks';
import { ChangeNotifier } from '@/changeNotifier';
import { Action } from '@/components/form/action';
import { showConnectionToast } from '@/components/toast/showConnectionToast';
import { devLog } from '@/devLog';
import { locator } from '@/locator';
import { ads } from '@/platform/ads';
import type { AdService, RewardedAd } from '@/platform/ads/types';
import { AppRouter } from '@/router';
import type { UserProvider } from '@/session/userProvider';

/** What the host gives the unlock modal; read afresh at each step. */
export interface PrognosisUnlockParams {
  /** The prediction to unlock; with none, unlocking does nothing. */
  prognosisPk: number | null | undefined;
  connectedUser: User;
  onClose: () => void;
  /** Run when the player comes back from the unlocked prediction. */
  onUnlocked: () => void;
}

/** The unlock modal's state: an advertisement loading, and the unlock itself. */
export class PrognosisUnlockViewModel extends ChangeNotifier {
  private loading = false;
  // An unlock on its way, or done: a second tap or a late reward must not open the detail twice.
  private readonly unlock = new Action();
  private unlocked = false;
  private refused: string | undefined = undefined;

  constructor(
    private readonly params: () => PrognosisUnlockParams,
    private readonly userProvider: UserProvider,
    private readonly adService: AdService = ads,
  ) {
    super();
  }

  /** An advertisement is being loaded. */
  get isLoading(): boolean {
    return this.loading;
  }

  /** Why the last unlock was refused, kept in the dialog until the next start. */
  get refusal(): string | undefined {
    return this.refused;
  }

  private setRefusal(text: string | undefined): void {
    if (this.refused === text) return;
    this.refused = text;
    this.notifyListeners();
  }

  private setLoading(value: boolean): void {
    if (this.loading === value) return;
    this.loading = value;
    this.notifyListeners();
  }

  /** Sends the unlock: paid by an advertisement when `isFree`, else with one key. */
  async unlockPrognosis({ isFree = false }: { isFree?: boolean } = {}): Promise<void> {
    const { prognosisPk, connectedUser } = this.params();
    if (prognosisPk === null || prognosisPk === undefined) return;
    if (this.unlocked) return;
    await this.unlock.run(async () => {
      this.setRefusal(undefined);
      const access = new AccessCreate(connectedUser.pk, prognosisPk, undefined);
      const sent = await this.unlock.send(undefined, {
        call: () => MatchService.createAccess(access, isFree),
        // No answer to read: the unlock may have gone through all the same (and been paid).
        happened: () => prognosisUnlockedNow(connectedUser.pk, prognosisPk),
      });
      const granted =
        sent.kind === 'happened' || (sent.kind === 'answered' && !sent.answer.hasError);
      if (!granted) {
        // The server's reason for a refusal; the connection text for a failure to reach it.
        const refusal = sent.kind === 'answered' ? refusalText(sent.answer) : undefined;
        if (refusal === undefined) showConnectionToast();
        else this.setRefusal(refusal);
        return;
      }
      this.unlocked = true;
      const { onClose, onUnlocked } = this.params();
      onClose();
      // The header's key count comes from the connected user: read it again.
      void this.userProvider.fetchCurrentUser();
      await locator.get(AppRouter).push('PrognosisDetailRoute', { pk: prognosisPk });
      onUnlocked();
    });
  }

  /** Loads and shows one rewarded advertisement; its reward unlocks for free. */
  loadAd(): void {
    const { prognosisPk, connectedUser } = this.params();
    if (this.loading || prognosisPk === null || prognosisPk === undefined) return;
    this.setRefusal(undefined);
    this.setLoading(true);
    this.adService.loadRewarded(
      { userId: connectedUser.pk, target: { bet: prognosisPk } },
      {
        onAdFailedToLoad: (error) => {
          devLog(`RewardedAd failed to load: ${String(error)}`);
          this.setLoading(false);
        },
        onAdLoaded: (ad) => this.showAd(ad),
      },
    );
  }

  private showAd(ad: RewardedAd): void {
    // Closed while it loaded: the player no longer asks for it.
    if (this.isDisposed) {
      ad.dispose();
      return;
    }
    const end = (shown: RewardedAd) => {
      shown.dispose();
      this.setLoading(false);
    };
    ad.setFullScreenContentCallback({
      onAdDismissedFullScreenContent: end,
      onAdFailedToShowFullScreenContent: end,
      onAdShowedFullScreenContent: () => {},
      onAdImpression: () => {},
      onAdClicked: () => {},
    });
    devLog(`${String(ad)} loaded.`);
    void ad
      .show(() => void this.unlockPrognosis({ isFree: true }))
      .then(() => this.setLoading(false));
  }
}
