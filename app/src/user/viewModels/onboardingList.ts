import { UserService } from '@/api/account/userService';
import type { User } from '@/api/community/user';
import type { APIResponse } from '@/api/http';
import type { League } from '@/api/matches/league';
import { MatchService } from '@/api/matches/matchService';
import { ChangeNotifier } from '@/changeNotifier';
import { Action } from '@/components/form/action';
import { PagedList, type PageLoader } from '@/components/lists/pagedList';
import { showSupportToast } from '@/components/toast/showSupportToast';
import type { Page } from '@/helpers';

export interface OnboardingListOptions {
  /** Sends the picked pks; the step goes on unless the answer has its error flag. */
  save: (pks: readonly number[]) => Promise<APIResponse<unknown>>;
  /** Told of every failed load, search or save (the screen's toast). */
  onFailure: () => void;
  /** A failed search shows an empty list instead of the list shown before. */
  emptyOnFailedSearch?: boolean;
}

/**
 * What a selection step of the onboarding holds: the picked pks in the order of selection, the
 * list loaded page by page, and the results of the current search shown in its place.
 */
export class OnboardingList<T> extends ChangeNotifier {
  private selectedPks: number[] = [];
  private readonly saving = new Action();
  /** The pages of the list and the answer to the search, as the list view draws them. */
  readonly list: PagedList<T>;

  constructor(
    loader: PageLoader<T, undefined>,
    private readonly options: OnboardingListOptions,
  ) {
    super();
    this.list = new PagedList<T>(loader, {
      onFailure: () => options.onFailure(),
      emptyOnFailedSearch: options.emptyOnFailedSearch,
    });
    this.list.addListener(() => this.notifyListeners());
  }

  get selected(): readonly number[] {
    return this.selectedPks;
  }

  /** What the list shows: the loaded pages, or the answer to the current search. */
  get shown(): Page<T> | undefined {
    return this.list.shown;
  }

  get loaded(): Page<T> | undefined {
    return this.list.loaded;
  }

  get searchText(): string {
    return this.list.searchText;
  }

  /** The number of the last page loaded, or being loaded. */
  get page(): number {
    return this.list.page;
  }

  /**
   * A load or search is running, or one failed: after a failed page nothing more is asked for
   * until a search succeeds, and a failed search stands until the text changes.
   */
  get loading(): boolean {
    return this.list.isLoading || this.list.failed || this.list.searchFailed;
  }

  isSelected(pk: number): boolean {
    return this.selectedPks.includes(pk);
  }

  /** Removes a selected pk, appends any other. */
  toggle(pk: number): void {
    const at = this.selectedPks.indexOf(pk);
    this.selectedPks =
      at >= 0 ? this.selectedPks.filter((p) => p !== pk) : [...this.selectedPks, pk];
    this.notifyListeners();
  }

  loadFirst(): Promise<void> {
    return this.list.refresh();
  }

  /** Called by the list near its end: the next page, unless searching or at the last page. */
  loadMore(): Promise<void> {
    if (this.loading) return Promise.resolve();
    return this.list.loadMore();
  }

  /** Every change of the search field. */
  queryChanged(text: string): void {
    this.list.setSearchText(text);
  }

  /**
   * Sends the selection; true when the step may go on. A failure is reported and the selection
   * kept. A tap while a save is on its way sends nothing more.
   */
  async save(): Promise<boolean> {
    const saved = await this.saving.run(async () => {
      const res = await this.options.save(this.selectedPks);
      if (res.hasError) this.options.onFailure();
      return !res.hasError && !this.isDisposed;
    });
    return saved ?? false;
  }

  override dispose(): void {
    this.list.dispose();
    super.dispose();
  }
}

/** The favourite teams step: leagues open for registration, or those holding matching teams. */
export function favouriteTeamsList(): OnboardingList<League> {
  return new OnboardingList<League>(
    (page, text) =>
      text === undefined ? MatchService.getLeagues(page) : MatchService.searchTeam(text),
    { save: (pks) => UserService.updateFavoritesTeams(pks), onFailure: showSupportToast },
  );
}

/** The favourite tipsters step: the all-time ranking, or the tipsters matching a text. */
export function favouriteTipstersList(): OnboardingList<User> {
  return new OnboardingList<User>(
    // A search goes through `getUsers`: `searchUsers` reads every failure as "nobody matches",
    // and a failed search must be told apart from an empty one.
    (page, text) =>
      text === undefined
        ? UserService.getUsers(page, 'all')
        : UserService.getUsers(1, undefined, text),
    {
      save: (pks) => UserService.updateFavoritesUsers(pks),
      onFailure: showSupportToast,
      // Results of an earlier text under the new one would pass for its answer.
      emptyOnFailedSearch: true,
    },
  );
}
