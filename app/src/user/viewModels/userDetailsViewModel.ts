import { UserService } from '@/api/account/userService';
import { isRefusal, refusalText } from '@/api/apiResponses';
import type { User } from '@/api/community/user';
import { MatchService } from '@/api/matches/matchService';
import type { Prognoses, Prognosis } from '@/api/predictions/prognosis';
import { AccessCreate } from '@/api/predictions/prognosisCreate';
import { ChangeNotifier } from '@/changeNotifier';
import { Action } from '@/components/form/action';
import { PagedList } from '@/components/lists/pagedList';
import { pause, REFRESH_PAUSE_MS } from '@/components/lists/useRefreshPause';
import { showConnectionToast } from '@/components/toast/showConnectionToast';
import { showSupportToast } from '@/components/toast/showSupportToast';
import { devLog } from '@/devLog';
import {
  currentCards,
  historyCards,
  keepUnchanged,
  type ProfileCard,
} from '@/game/models/profileCards';
import { AppLocalizations } from '@/l10n/appLocalizations';
import { locator } from '@/locator';
import { AppRouter } from '@/router';
import type { UserProvider } from '@/session/userProvider';
import { followTo, historyLoader } from '@/user/viewModels/profileCalls';

export interface UserDetailsOptions {
  /** Starts loading at once (tests may drive `init` themselves). */
  start?: boolean;
  router?: () => AppRouter;
}

/** A tipster's profile: his record and rank, ongoing predictions, history, follow and unlocks. */
export class UserDetailsViewModel extends ChangeNotifier {
  readonly userPk: number;
  displayedUser: User | undefined = undefined;
  isLoading = true;
  onGoingPrognoses: Prognoses | undefined = undefined;
  readonly history: PagedList<Prognosis, undefined>;
  isRankLoading = true;
  showPronosticModal = false;
  showComboModal = false;
  selectedPronosticPk: number | undefined = undefined;
  selectedComboPk: number | undefined = undefined;
  hideNotif = false;
  // The rank's own answer; until it comes (or when it fails) the user record's position stands.
  private rank: { position: number | undefined } | undefined = undefined;
  private readonly comboUnlock = new Action();
  private readonly follow = new Action();
  // The count after the player's follows, over the record's own figure.
  private followersNow: number | undefined = undefined;
  private awaitingScroll = false;
  private failedBefore = false;
  private currentCache: { from: Prognoses | undefined; cards: ProfileCard[] } = {
    from: undefined,
    cards: [],
  };
  private historyCache: { from: readonly Prognosis[]; cards: ProfileCard[] } = {
    from: [],
    cards: [],
  };
  private readonly router: () => AppRouter;

  constructor(
    pk: number,
    readonly userProvider: UserProvider,
    { start = true, router = () => locator.get(AppRouter) }: UserDetailsOptions = {},
  ) {
    super();
    this.follow.busy.addListener(() => this.notifyListeners());
    this.userPk = pk;
    this.router = router;
    this.history = new PagedList<Prognosis, undefined>(historyLoader(pk), {
      onFailure: showConnectionToast,
    });
    this.history.addListener(() => {
      // A further page that has just failed waits for the player's next scroll.
      const failed = this.hasFailedPage;
      if (failed && !this.failedBefore) this.awaitingScroll = true;
      this.failedBefore = failed;
      this.notifyListeners();
    });
    if (start) void this.init();
  }

  async init(): Promise<void> {
    const started = Date.now();
    const elapsed = () => `${Date.now() - started}ms`;
    this.isLoading = true;
    this.notifyListeners();
    await this.loadDisplayedUser();
    devLog(` ------------------ User details loaded in ${elapsed()}`);
    void this.getUserRank(this.userPk);
    await this.loadOnGoingPrognoses();
    devLog(` ------------------ User on going prognoses loaded in ${elapsed()}`);
    await this.loadHistoryPrognoses();
    if (this.isDisposed) return;
    this.isLoading = false;
    this.notifyListeners();
    devLog(` ------------------ User history prognoses loaded in ${elapsed()}`);
  }

  async loadDisplayedUser(): Promise<void> {
    const res = await UserService.getUser(this.userPk);
    if (!res.isOk()) {
      if (!this.isDisposed) showConnectionToast();
      return;
    }
    this.displayedUser = res.data;
    this.followersNow = undefined;
  }

  async getUserRank(pk: number): Promise<void> {
    this.isRankLoading = true;
    this.notifyListeners();
    const res = await UserService.getUserRank(pk);
    if (this.isDisposed) return;
    if (res.hasError) showConnectionToast();
    else if (this.displayedUser !== undefined) this.rank = { position: res.data };
    this.isRankLoading = false;
    this.notifyListeners();
  }

  /** The rank tile's position: the rank's answer, else the one of the user record. */
  get currentPosition(): number | undefined {
    return this.rank !== undefined ? this.rank.position : this.displayedUser?.currentPosition;
  }

  async loadOnGoingPrognoses(): Promise<void> {
    this.onGoingPrognoses = undefined;
    this.notifyListeners();
    const res = await UserService.getUserPrognoses(this.userPk);
    if (this.isDisposed) return;
    if (!res.isOk()) showConnectionToast();
    else this.onGoingPrognoses = res.data;
    this.notifyListeners();
  }

  /** The first history page, loaded again from nothing. */
  loadHistoryPrognoses(): Promise<void> {
    return this.history.refresh();
  }

  /** The next history page; a page that failed is asked again. */
  loadMoreHistoryPrognoses(): Promise<void> {
    return this.history.loadMore();
  }

  /** A further history page is on its way. */
  get isLoadingMore(): boolean {
    return this.history.loaded !== undefined && this.history.isLoadingPage;
  }

  /** A further history page failed; the next scroll asks it again. */
  get hasFailedPage(): boolean {
    return this.history.loaded !== undefined && this.history.failed;
  }

  /**
   * The end of the list asks for no page: one is loading, or one failed and the player has not
   * scrolled since (the list's own layout changes must not ask it again and again).
   */
  get isHistoryPaused(): boolean {
    return this.isLoadingMore || this.awaitingScroll;
  }

  /** Every scroll of the list: after a failed page, the next one may ask it again. */
  historyScrolled(): void {
    if (!this.awaitingScroll) return;
    this.awaitingScroll = false;
    this.notifyListeners();
  }

  /** The number of the last history page asked for. */
  get historyPage(): number {
    return this.history.page;
  }

  getCurrentPrognoses(): ProfileCard[] {
    const from = this.onGoingPrognoses;
    if (this.currentCache.from !== from) {
      this.currentCache = { from, cards: currentCards(from?.prognoses ?? []) };
    }
    return this.currentCache.cards;
  }

  getHistoryPrognoses(): ProfileCard[] {
    const from = this.history.items;
    if (this.historyCache.from !== from) {
      this.historyCache = {
        from,
        cards: keepUnchanged(this.historyCache.cards, historyCards(from)),
      };
    }
    return this.historyCache.cards;
  }

  /** Pull-down: after the pause, a fresh profile takes this one's place. */
  async onRefresh(): Promise<void> {
    await pause(REFRESH_PAUSE_MS);
    if (this.isDisposed) return;
    void this.router().replace('UserDetailRoute', { pk: this.userPk, hasBeenUpdated: false });
  }

  get isOwnProfile(): boolean {
    const me = this.userProvider.connectedUser;
    return me !== undefined && this.displayedUser !== undefined && me.pk === this.displayedUser.pk;
  }

  get isFollowLoading(): boolean {
    return this.follow.isBusy;
  }

  get isFollowingUser(): boolean {
    const shown = this.displayedUser;
    if (shown === undefined) return false;
    return this.userProvider.connectedUser?.favoriteUsers.includes(shown.pk) ?? false;
  }

  /** The shown player's follower count, kept up with the player's own follows. */
  get followers(): number {
    return this.followersNow ?? this.displayedUser?.followers ?? 0;
  }

  async followUser(): Promise<void> {
    // The server toggles: a second tap while the first is on its way would undo it.
    await this.follow.run(async () => {
      const was = this.isFollowingUser;
      const sent = await followTo(this.userPk, !was, () => this.isDisposed);
      if (sent === undefined) return;
      const { res } = sent;
      const me = this.userProvider.connectedUser;
      const shown = this.displayedUser;
      let answered = false;
      if (res.hasError) {
        showConnectionToast();
      } else if (res.data !== true && res.data !== false) {
        showSupportToast();
      } else if (me !== undefined && shown !== undefined) {
        answered = true;
        const others = me.favoriteUsers.filter((pk) => pk !== shown.pk);
        me.favoriteUsers = res.data ? [...others, shown.pk] : others;
        // One toggle from the state shown moves the server's count by one.
        if (!sent.toggledTwice && res.data !== was) {
          this.followersNow = this.followers + (res.data ? 1 : -1);
        }
      }
      // The toggle may have been made with its answer lost: the button shows what the server
      // holds, so the next tap does what it says, and so does the count.
      if (!answered) await this.userProvider.fetchCurrentUser();
      if (!answered || sent.toggledTwice) await this.reloadFollowers();
      this.notifyListeners();
    });
  }

  /** The follower count as the server holds it; the figure shown stays when it cannot be read. */
  private async reloadFollowers(): Promise<void> {
    const res = await UserService.getUser(this.userPk);
    if (this.isDisposed || !res.isOk()) return;
    this.followersNow = res.data.followers;
  }

  selectPronostic(pk: number): void {
    this.showPronosticModal = true;
    this.selectedPronosticPk = pk;
    this.notifyListeners();
  }

  selectCombo(pk: number): void {
    this.showComboModal = true;
    this.selectedComboPk = pk;
    this.notifyListeners();
  }

  closeModal(): void {
    this.showPronosticModal = false;
    this.showComboModal = false;
    this.notifyListeners();
  }

  /**
   * Unlocks the selected combo with two keys, or for free after two advertisements. Answers the
   * reason of a refusal, for the dialog to show; a failure to reach the server is a toast.
   */
  async unlockCombo(isFree: boolean): Promise<string | undefined> {
    const combo = this.selectedComboPk;
    const me = this.userProvider.connectedUser;
    if (combo === undefined || me === undefined) return undefined;
    // One unlock at a time: a second tap must not spend keys twice.
    let refused: string | undefined;
    await this.comboUnlock.run(async () => {
      const sent = await this.comboUnlock.send(undefined, {
        call: () => MatchService.createAccess(new AccessCreate(me.pk, undefined, combo), isFree),
        // No answer to read: the unlock may have gone through all the same (and been paid).
        happened: () => this.comboUnlockedOnServer(me.pk, combo),
      });
      if (this.isDisposed) return;
      const granted =
        sent.kind === 'happened' || (sent.kind === 'answered' && !sent.answer.hasError);
      if (!granted) {
        if (sent.kind === 'answered' && isRefusal(sent.answer)) {
          refused =
            refusalText(sent.answer) ??
            (isFree ? AppLocalizations.of().comboUnlockAdsMissing : undefined);
        }
        if (refused === undefined) showConnectionToast();
        return;
      }
      this.closeModal();
      // The header's key count comes from the connected user: read it again.
      void this.userProvider.fetchCurrentUser();
      const left = this.router().push('ComboDetailRoute', { pk: combo });
      this.comboUnlock.release();
      await left;
      if (!this.isDisposed) await this.loadOnGoingPrognoses();
    });
    return refused;
  }

  private async comboUnlockedOnServer(user: number, combo: number): Promise<boolean> {
    const res = await MatchService.hasUnlockedCombo(user, combo);
    return !res.hasError && res.data === true;
  }

  setHideNotif(): void {
    this.hideNotif = true;
    this.notifyListeners();
  }

  override dispose(): void {
    this.history.dispose();
    super.dispose();
  }
}
