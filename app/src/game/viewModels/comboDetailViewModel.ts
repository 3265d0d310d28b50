/*
 * Loads one combo by its pk and holds it for a screen that listens for changes. `init` starts the
 * load and keeps the loading flag raised around it; `loadCombo` stores the combo, or shows a
 * connection toast and leaves the held one as it was.
 */
import { ComboService } from '@/api/predictions/comboService';
import type { Combo } from '@/api/predictions/prognosis';
import { ChangeNotifier } from '@/changeNotifier';
import { showConnectionToast } from '@/components/toast/showConnectionToast';

/** The state of the combo detail screen; created with the screen and dropped with it. */
export class ComboDetailViewModel extends ChangeNotifier {
  private loaded: Combo | undefined;
  private loading = false;
  /**
   * Never lowered, so a second `init` does nothing even after a failed load.
   */
  private started = false;

  constructor(readonly pk: number) {
    super();
  }

  get combo(): Combo | undefined {
    return this.loaded;
  }

  get isLoading(): boolean {
    return this.loading;
  }

  /** Loads the combo once. */
  init(): void {
    if (this.started) return;
    this.started = true;
    this.loading = true;
    this.notifyListeners();
    void this.loadCombo(this.pk).finally(() => {
      this.loading = false;
      this.notifyListeners();
    });
  }

  async loadCombo(pk: number): Promise<void> {
    const res = await ComboService.getCombo(pk);
    const combo: Combo | undefined = res.hasError ? undefined : res.data;
    // Disposed while the server answered: neither the toast nor the combo is wanted any more.
    if (this.isDisposed) return;
    if (combo === undefined) {
      showConnectionToast();
      return;
    }
    this.loaded = combo;
    this.notifyListeners();
  }
}
