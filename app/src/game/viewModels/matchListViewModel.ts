import type { Match } from '@/api/matches/match';
import { MatchService } from '@/api/matches/matchService';
import { ChangeNotifier } from '@/changeNotifier';
import { PagedList, type PageLoader } from '@/components/lists/pagedList';
import { pause, REFRESH_PAUSE_MS } from '@/components/lists/useRefreshPause';
import { showConnectionToast } from '@/components/toast/showConnectionToast';
import { groupMatchesByDayAndLeague, type MatchGroups } from '@/game/models/matchGrouping';
import type { Page } from '@/helpers';

/** The sport filters, as sent to the server, in the order the bar lists them. */
export const MATCH_FILTERS = ['FOOT', 'BASKET', 'TENNIS', 'BASEBALL'] as const;
export type MatchFilter = (typeof MATCH_FILTERS)[number];

/** One row of the match list: a day's pill, a league's pill, or a match card. */
export type MatchListRow =
  | { kind: 'day'; key: string; label: string }
  | { kind: 'league'; key: string; title: string }
  | { kind: 'match'; key: string; match: Match };

/**
 * The rows of the grouped matches, top to bottom: each day's pill, then for each of its leagues
 * the league's pill and its cards. Keys stay the same when a page is added, so the list keeps
 * the cells it has drawn.
 */
export function matchListRows(groups: MatchGroups): MatchListRow[] {
  const rows: MatchListRow[] = [];
  const seen = new Map<number, number>();
  for (const [day, leagues] of groups) {
    rows.push({ kind: 'day', key: `day-${day}`, label: day });
    for (const [pk, matches] of leagues) {
      if (matches.length === 0) continue;
      rows.push({
        kind: 'league',
        key: `league-${day}-${pk ?? 'none'}`,
        title: matches[0].league?.title ?? '',
      });
      for (const match of matches) {
        // A match the server sent twice (its pages moved in between) still gets a key of its own.
        const n = seen.get(match.pk) ?? 0;
        seen.set(match.pk, n + 1);
        rows.push({ kind: 'match', key: n === 0 ? `m${match.pk}` : `m${match.pk}#${n}`, match });
      }
    }
  }
  return rows;
}

/** The state of the match list screen; created with the screen and dropped with it. */
export class MatchListViewModel extends ChangeNotifier {
  /** The pages of the sport in force; the latest request wins, so a sport left is ignored. */
  readonly pages: PagedList<Match, string>;

  private grouped: { from: Page<Match>; groups: MatchGroups; rows: MatchListRow[] } | undefined =
    undefined;

  constructor({
    start = true,
    loadPage = (page, _text, filter) => MatchService.getMatches(page, filter),
  }: { start?: boolean; loadPage?: PageLoader<Match, string> } = {}) {
    super();
    this.pages = new PagedList(loadPage, { filter: 'FOOT', onFailure: showConnectionToast });
    this.pages.addListener(() => this.notifyListeners());
    if (start) void this.loadMatches('FOOT');
  }

  /** The pages loaded so far; none while a sport's first page loads or after it failed. */
  get matches(): Page<Match> | undefined {
    return this.pages.loaded;
  }

  /** The number of the last page asked for. */
  get page(): number {
    return this.pages.page;
  }

  /** The sport in force: one chosen takes over once its first page has arrived. */
  get currentFilter(): string {
    return this.pages.filter;
  }

  /**
   * A page is loading, or the last one failed: the spinner then stays (in the middle, or after
   * the list) and no further page is asked for until a sport is chosen or the list is pulled.
   */
  get isLoading(): boolean {
    return this.pages.isLoadingPage || this.pages.failed;
  }

  /** What the list draws; undefined until a first page has arrived. */
  get groupedMatches(): MatchGroups | undefined {
    return this.grouping()?.groups;
  }

  /** The grouped matches as list rows; the same array while nothing changes. */
  get rows(): readonly MatchListRow[] {
    return this.grouping()?.rows ?? [];
  }

  /** The first page of `filter`, in place of everything shown. */
  loadMatches(filter: string): Promise<void> {
    return this.pages.refresh(filter);
  }

  /** The next page of the sport in force, unless loading, blocked by a failure, or at the end. */
  loadMoreMatches(): Promise<void> {
    if (this.isLoading) return Promise.resolve();
    return this.pages.loadMore();
  }

  /**
   * A sport tapped in the bar: the one in force asks nothing while its matches are shown, and
   * its first page again after that page failed.
   */
  chooseSport(filter: string): Promise<void> {
    return this.pages.choose(filter);
  }

  /** The first page failed: the spinner stays, and a pull or the sport's tap asks it again. */
  get firstPageFailed(): boolean {
    return this.pages.firstPageFailed;
  }

  async onRefresh(): Promise<void> {
    await pause(REFRESH_PAUSE_MS);
    await this.loadMatches(this.currentFilter);
  }

  override dispose(): void {
    this.pages.dispose();
    super.dispose();
  }

  private grouping() {
    const from = this.pages.loaded;
    if (from === undefined) return undefined;
    if (this.grouped?.from !== from) {
      const groups = groupMatchesByDayAndLeague(from.results);
      this.grouped = { from, groups, rows: matchListRows(groups) };
    }
    return this.grouped;
  }
}
