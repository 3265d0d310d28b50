import { UserService } from '@/api/account/userService';
import { isRefusal, refusalText } from '@/api/apiResponses';
import type { User } from '@/api/community/user';
import { MatchService } from '@/api/matches/matchService';
import type { Prognoses, Prognosis } from '@/api/predictions/prognosis';
import { AccessCreate } from '@/api/predictions/prognosisCreate';
import { comboUnlockedNow } from '@/api/predictions/unlockChecks';
import { ChangeNotifier } from '@/changeNotifier';
import { Action } from '@/components/form/action';
import type { PagedList } from '@/components/lists/pagedList';
import { pause, REFRESH_PAUSE_MS } from '@/components/lists/useRefreshPause';
import { showConnectionToast } from '@/components/toast/showConnectionToast';
import { devLog } from '@/devLog';
import { cardsOf, currentCards, type ProfileCard } from '@/game/models/profileCards';
import { AppLocalizations } from '@/l10n/appLocalizations';
import { locator } from '@/locator';
import { AppRouter } from '@/router';
import type { UserProvider } from '@/session/userProvider';
import { ProfileFollow } from '@/user/viewModels/profileFollow';
import { ProfileHistory } from '@/user/viewModels/profileHistory';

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
  readonly historyPages: ProfileHistory;
  isRankLoading = true;
  showPronosticModal = false;
  showComboModal = false;
  selectedPronosticPk: number | undefined = undefined;
  selectedComboPk: number | undefined = undefined;
  hideNotif = false;
  // The rank's own answer; until it comes (or when it fails) the user record's position stands.
  private rank: { position: number | undefined } | undefined = undefined;
  private readonly comboUnlock = new Action();
  private readonly follow = new ProfileFollow(this);
  private readonly currentCards = cardsOf((from: Prognoses | undefined) =>
    currentCards(from?.prognoses ?? []),
  );
  private readonly router: () => AppRouter;

  constructor(
    pk: number,
    readonly userProvider: UserProvider,
    { start = true, router = () => locator.get(AppRouter) }: UserDetailsOptions = {},
  ) {
    super();
    this.follow.action.busy.addListener(() => this.notifyListeners());
    this.userPk = pk;
    this.router = router;
    this.historyPages = new ProfileHistory(pk);
    this.historyPages.addListener(() => this.notifyListeners());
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
    this.follow.userLoaded();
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

  /** The history's pages, for the list to draw and page through. */
  get history(): PagedList<Prognosis, undefined> {
    return this.historyPages.pages;
  }

  /** The first history page, loaded again from nothing. */
  loadHistoryPrognoses(): Promise<void> {
    return this.history.refresh();
  }

  /** A further history page is on its way. */
  get isLoadingMore(): boolean {
    return this.historyPages.isLoadingMore;
  }

  /** A further history page failed; the next scroll asks it again. */
  get hasFailedPage(): boolean {
    return this.historyPages.hasFailedPage;
  }

  get isHistoryPaused(): boolean {
    return this.historyPages.isPaused;
  }

  historyScrolled(): void {
    this.historyPages.scrolled();
  }

  getCurrentPrognoses(): ProfileCard[] {
    return this.currentCards(this.onGoingPrognoses);
  }

  getHistoryPrognoses(): ProfileCard[] {
    return this.historyPages.cards(this.history.items);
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
    return this.follow.isFollowing;
  }

  /** The shown player's follower count, kept up with the player's own follows. */
  get followers(): number {
    return this.follow.followers;
  }

  async followUser(): Promise<void> {
    await this.follow.toggle();
    this.notifyListeners();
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
        happened: () => comboUnlockedNow(me.pk, combo),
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

  setHideNotif(): void {
    this.hideNotif = true;
    this.notifyListeners();
  }

  override dispose(): void {
    this.historyPages.dispose();
    super.dispose();
  }
}
