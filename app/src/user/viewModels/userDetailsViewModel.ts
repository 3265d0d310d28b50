import { UserService } from '@/api/account/userService';
import type { User } from '@/api/community/user';
import { APIResponse } from '@/api/http';
import { MatchService } from '@/api/matches/matchService';
import type { Combo, Prognoses, Prognosis } from '@/api/predictions/prognosis';
import { AccessCreate } from '@/api/predictions/prognosisCreate';
import { ChangeNotifier } from '@/changeNotifier';
import { Action } from '@/components/form/action';
import { PagedList, type PageLoader } from '@/components/lists/pagedList';
import { pause, REFRESH_PAUSE_MS } from '@/components/lists/useRefreshPause';
import { showConnectionToast } from '@/components/toast/showConnectionToast';
import { showSupportToast } from '@/components/toast/showSupportToast';
import { devLog } from '@/devLog';
import { locator } from '@/locator';
import { AppRouter } from '@/router';
import type { UserProvider } from '@/session/userProvider';

/** One card of the profile's lists: a single prediction, or a combo with its predictions. */
export type ProfileCard =
  | { kind: 'prognosis'; key: string; prognosis: Prognosis }
  | { kind: 'combo'; key: string; combo: Combo; prognoses: Prognosis[] };

/** Ongoing: one card a combo first (in order of first appearance), then the single predictions. */
export function currentCards(prognoses: readonly Prognosis[]): ProfileCard[] {
  const combos = new Map<number, { combo: Combo; prognoses: Prognosis[] }>();
  const singles: ProfileCard[] = [];
  for (const p of prognoses) {
    if (p.combo === undefined) {
      singles.push({ kind: 'prognosis', key: `p-${p.pk}`, prognosis: p });
      continue;
    }
    const group = combos.get(p.combo.pk);
    if (group) group.prognoses.push(p);
    else combos.set(p.combo.pk, { combo: p.combo, prognoses: [p] });
  }
  const comboCards: ProfileCard[] = [...combos.values()].map((g) => ({
    kind: 'combo',
    key: `c-${g.combo.pk}`,
    ...g,
  }));
  return [...comboCards, ...singles];
}

/**
 * History: the predictions in order, a combo's card where its first prediction is, holding all
 * the loaded predictions of that combo.
 */
export function historyCards(prognoses: readonly Prognosis[]): ProfileCard[] {
  const combos = new Map<number, Prognosis[]>();
  const cards: ProfileCard[] = [];
  for (const p of prognoses) {
    if (p.combo === undefined) {
      cards.push({ kind: 'prognosis', key: `p-${p.pk}`, prognosis: p });
      continue;
    }
    const group = combos.get(p.combo.pk);
    if (group) {
      group.push(p);
      continue;
    }
    const first = [p];
    combos.set(p.combo.pk, first);
    cards.push({ kind: 'combo', key: `c-${p.combo.pk}`, combo: p.combo, prognoses: first });
  }
  return cards;
}

/**
 * `cards` with each card equal to one of `before` replaced by that one, so that the list redraws
 * only the cards whose content changed.
 */
export function keepUnchanged(before: readonly ProfileCard[], cards: ProfileCard[]): ProfileCard[] {
  if (before.length === 0) return cards;
  const old = new Map(before.map((c) => [c.key, c]));
  return cards.map((card) => {
    const was = old.get(card.key);
    if (was === undefined || was.kind !== card.kind) return card;
    if (was.kind === 'prognosis' && card.kind === 'prognosis')
      return was.prognosis === card.prognosis ? was : card;
    if (was.kind === 'combo' && card.kind === 'combo') {
      const same =
        was.combo === card.combo &&
        was.prognoses.length === card.prognoses.length &&
        was.prognoses.every((p, i) => p === card.prognoses[i]);
      return same ? was : card;
    }
    return card;
  });
}

/** The history's pages of finished predictions, as the paged list reads them. */
export function historyLoader(userPk: number): PageLoader<Prognosis, undefined> {
  return async (page) => {
    const res = await UserService.getUserPrognoses(userPk, page);
    if (!res.isOk()) return APIResponse.from(res);
    return APIResponse.ok(res.data);
  };
}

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

  async followUser(): Promise<void> {
    // The server toggles: a second tap while the first is on its way would undo it.
    await this.follow.run(async () => {
      const wanted = !this.isFollowingUser;
      const toggle = () => UserService.followUser(this.userPk);
      let res = await toggle();
      if (this.isDisposed) return;
      if (!res.hasError && typeof res.data === 'boolean' && res.data !== wanted) {
        // The toggle went the other way: the request was made twice on its way (a browser or
        // client sends it again after a connection lost with its answer) or the button was
        // behind the server. One more toggle makes it what the player asked for.
        res = await toggle();
        if (this.isDisposed) return;
      }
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
      }
      // The toggle may have been made with its answer lost: the button shows what the server
      // holds, so the next tap does what it says.
      if (!answered) await this.userProvider.fetchCurrentUser();
    });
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

  /** Unlocks the selected combo with two keys, or for free after two advertisements. */
  async unlockCombo(isFree: boolean): Promise<void> {
    const combo = this.selectedComboPk;
    const me = this.userProvider.connectedUser;
    if (combo === undefined || me === undefined) return;
    // One unlock at a time: a second tap must not spend keys twice.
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
        showConnectionToast();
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
