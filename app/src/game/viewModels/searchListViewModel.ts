import { UserService } from '@/api/account/userService';
import type { User } from '@/api/community/user';
import type { APIResponse } from '@/api/http';
import type { Match } from '@/api/matches/match';
import { MatchService } from '@/api/matches/matchService';
import { ChangeNotifier } from '@/changeNotifier';
import type { PageLoader } from '@/components/lists/pagedList';
import { SearchList } from '@/components/lists/searchList';
import { pause, REFRESH_PAUSE_MS } from '@/components/lists/useRefreshPause';
import { showSupportToast } from '@/components/toast/showSupportToast';
import { groupMatchesByDayAndLeague, type MatchGroups } from '@/game/models/matchGrouping';
import type { Page } from '@/helpers';

export interface SearchLoaders {
  matches: (text: string) => Promise<APIResponse<Page<Match>>>;
  users: (text: string) => Promise<APIResponse<Page<User>>>;
}

const serverLoaders: SearchLoaders = {
  matches: (text) => MatchService.getMatches(0, undefined, text),
  users: (text) => UserService.getUsers(0, undefined, text),
};

// The screen has no pages of its own: every text is searched, the empty one too.
const searchOnly =
  <T>(load: (text: string) => Promise<APIResponse<Page<T>>>): PageLoader<T, undefined> =>
  (_page, text) =>
    load(text ?? '');

/**
 * The search screen: matches and tipsters for the header's text, each on a search list, searched
 * once the text has rested and shown from the latest search's answers only.
 */
export class SearchListViewModel extends ChangeNotifier {
  readonly matchList: SearchList<Match>;
  readonly userList: SearchList<User>;
  private grouped: { from: Page<Match>; groups: MatchGroups } | undefined = undefined;

  constructor(loaders: SearchLoaders = serverLoaders, delayMs?: number) {
    super();
    // A failed search keeps the tipsters found before, and the spinner in place of the matches.
    const options = { onFailure: () => showSupportToast(), searchDelayMs: delayMs };
    this.matchList = new SearchList(searchOnly(loaders.matches), options);
    this.userList = new SearchList(searchOnly(loaders.users), options);
    this.matchList.addListener(() => this.notifyListeners());
    this.userList.addListener(() => this.notifyListeners());
  }

  /** Every change of the header's field; only the last text within the delay is searched. */
  doSearch = (text: string): void => {
    if (this.isDisposed) return;
    this.matchList.setSearchText(text);
    this.userList.setSearchText(text);
  };

  get matches(): readonly Match[] | undefined {
    return this.matchList.shown?.results;
  }

  get users(): readonly User[] | undefined {
    return this.userList.shown?.results;
  }

  get groupedMatches(): MatchGroups | undefined {
    const from = this.matchList.shown;
    if (from === undefined) return undefined;
    if (this.grouped?.from !== from)
      this.grouped = { from, groups: groupMatchesByDayAndLeague(from.results) };
    return this.grouped.groups;
  }

  /** A search of the matches is on its way, or the last one failed: the spinner stays. */
  get isLoading(): boolean {
    const list = this.matchList;
    return list.isSearching || list.searchFailed;
  }

  /** A pull: the latest search again, so that a failed one is not a dead end. */
  async onRefresh(): Promise<void> {
    await pause(REFRESH_PAUSE_MS);
    if (this.isDisposed) return;
    await Promise.all([this.matchList.searchAgain(), this.userList.searchAgain()]);
  }

  override dispose(): void {
    this.matchList.dispose();
    this.userList.dispose();
    super.dispose();
  }
}
