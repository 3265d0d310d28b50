import { UserService } from '@/api/account/userService';
import type { RankingPeriod } from '@/api/community/communityApi';
import type { PreviousRankModel } from '@/api/community/previousRank';
import { APIResponse } from '@/api/http';
import { ChangeNotifier } from '@/changeNotifier';
import type { FilterChoice } from '@/components/FilterPills';
import { PagedList, type PageLoader } from '@/components/lists/pagedList';
import { Page } from '@/helpers';
import { AppLocalizations } from '@/l10n/appLocalizations';

/** The saved rankings' periods, in the order the control lists them. */
export function previousRankFilters(l10n: AppLocalizations): FilterChoice<RankingPeriod>[] {
  return [
    { title: l10n.userFilterMonth, value: 'MONTH' },
    { title: l10n.userFilterWeek, value: 'WEEK' },
  ];
}

/** One page of a saved ranking; its `message` names the next page, "null" after the last. */
export const loadPreviousRanks: PageLoader<PreviousRankModel, RankingPeriod> = async (
  page,
  _text,
  type,
) => {
  const res = await UserService.getPreviousRanks(page, type);
  if (!res.isOk()) return APIResponse.from(res);
  const next = res.message === 'null' ? undefined : res.message;
  return APIResponse.ok(new Page(next, undefined, res.data));
};

/** The previous rankings screen: one period at a time, page by page. */
export class PreviousRankingViewModel extends ChangeNotifier {
  readonly filter: FilterChoice<RankingPeriod>[];
  currentIndex = 0;
  readonly ranks: PagedList<PreviousRankModel, RankingPeriod>;

  constructor({
    start = true,
    loadPage = loadPreviousRanks,
  }: { start?: boolean; loadPage?: PageLoader<PreviousRankModel, RankingPeriod> } = {}) {
    super();
    this.filter = previousRankFilters(AppLocalizations.of());
    // A failed page shows no message: the spinner stays until the list is asked again.
    this.ranks = new PagedList<PreviousRankModel, RankingPeriod>(loadPage, { filter: 'MONTH' });
    this.ranks.addListener(() => this.notifyListeners());
    if (start) void this.init();
  }

  /** The period shown, sent to the server. */
  get type(): RankingPeriod {
    return this.filter[this.currentIndex].value;
  }

  init(): Promise<void> {
    return this.ranks.refresh(this.type);
  }

  /** Rows that can be drawn: each needs its player and that player's level. */
  get rows(): readonly PreviousRankModel[] {
    return this.ranks.items.filter((row) => row.user?.level !== undefined);
  }

  /** The first page is on its way, or failed: nothing to show yet. */
  get isFirstLoad(): boolean {
    return this.ranks.loaded === undefined;
  }

  /** The first page came back empty and was the last one. */
  get isEmpty(): boolean {
    const loaded = this.ranks.loaded;
    return loaded !== undefined && loaded.results.length === 0 && loaded.isLast;
  }

  /** A further page is on its way, or failed and will be asked again on the next scroll. */
  get isLoadingMore(): boolean {
    return this.ranks.loaded !== undefined && (this.ranks.isLoadingPage || this.ranks.failed);
  }

  switchFilter(index: number): Promise<void> {
    this.currentIndex = index;
    this.notifyListeners();
    return this.ranks.refresh(this.type);
  }

  refresh(): Promise<void> {
    return this.ranks.refresh(this.type);
  }

  override dispose(): void {
    this.ranks.dispose();
    super.dispose();
  }
}
