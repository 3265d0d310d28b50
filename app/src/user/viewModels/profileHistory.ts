import type { Prognosis } from '@/api/predictions/prognosis';
import { ChangeNotifier } from '@/changeNotifier';
import { PagedList } from '@/components/lists/pagedList';
import { showConnectionToast } from '@/components/toast/showConnectionToast';
import { cardsOf, historyCards } from '@/game/models/profileCards';
import { historyLoader } from '@/user/viewModels/profileCalls';

/** The finished predictions of a profile, page by page, and when the list may ask the next. */
export class ProfileHistory extends ChangeNotifier {
  readonly pages: PagedList<Prognosis, undefined>;
  private awaitingScroll = false;
  private failedBefore = false;
  readonly cards = cardsOf((items: readonly Prognosis[]) => historyCards(items));

  constructor(userPk: number) {
    super();
    this.pages = new PagedList<Prognosis, undefined>(historyLoader(userPk), {
      onFailure: showConnectionToast,
    });
    this.pages.addListener(() => {
      // A further page that has just failed waits for the player's next scroll.
      const failed = this.hasFailedPage;
      if (failed && !this.failedBefore) this.awaitingScroll = true;
      this.failedBefore = failed;
      this.notifyListeners();
    });
  }

  /** A further page is on its way. */
  get isLoadingMore(): boolean {
    return this.pages.loaded !== undefined && this.pages.isLoadingPage;
  }

  /** A further page failed; the next scroll asks it again. */
  get hasFailedPage(): boolean {
    return this.pages.loaded !== undefined && this.pages.failed;
  }

  /**
   * The end of the list asks for no page: one is loading, or one failed and the player has not
   * scrolled since (the list's own layout changes must not ask it again and again).
   */
  get isPaused(): boolean {
    return this.isLoadingMore || this.awaitingScroll;
  }

  /** Every scroll of the list: after a failed page, the next one may ask it again. */
  scrolled(): void {
    if (!this.awaitingScroll) return;
    this.awaitingScroll = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this.pages.dispose();
    super.dispose();
  }
}
