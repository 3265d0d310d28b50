import { MatchService } from '@/api/matches/matchService';
import type { Prognosis } from '@/api/predictions/prognosis';
import { ChangeNotifier } from '@/changeNotifier';
import { showConnectionToast } from '@/components/toast/showConnectionToast';

/** The state of the prediction detail screen; created with the screen and dropped with it. */
export class PrognosisDetailViewModel extends ChangeNotifier {
  prognosis: Prognosis | undefined = undefined;
  private started = false;

  constructor(readonly pk: number | null) {
    super();
  }

  /** Loads the prediction once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this._loadPrognosis();
  }

  async _loadPrognosis(): Promise<void> {
    // A route opened without a prediction has nothing to load: it fails as a failed load does.
    const res = this.pk === null ? undefined : await MatchService.getPrognosis(this.pk);
    if (this.isDisposed) return;
    if (res === undefined || !res.isOk()) {
      showConnectionToast();
      return;
    }
    this.prognosis = res.data;
    this.notifyListeners();
  }
}
