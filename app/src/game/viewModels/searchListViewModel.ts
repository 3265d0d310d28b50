import { UserService } from '@/api/account/userService';
import type { User } from '@/api/community/user';
import type { APIResponse } from '@/api/http';
import type { Match } from '@/api/matches/match';
import { MatchService } from '@/api/matches/matchService';
import { ChangeNotifier } from '@/changeNotifier';
import { Debouncer } from '@/components/lists/useDebouncedValue';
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

/**
 * The search screen: matches and tipsters for the header's text, searched once the text has
 * rested. Only the latest search's answers are taken: an older one answering late would show
 * results for a text the field no longer holds.
 */
export class SearchListViewModel extends ChangeNotifier {
  matches: readonly Match[] | undefined = undefined;
  users: readonly User[] | undefined = undefined;
  groupedMatches: MatchGroups | undefined = undefined;
  isLoading = false;

  private seq = 0;
  // The text of the latest search, asked again by a pull.
  private lastText: string | undefined = undefined;
  private readonly debouncer: Debouncer<[string]>;

  constructor(
    private readonly loaders: SearchLoaders = serverLoaders,
    delayMs?: number,
  ) {
    super();
    this.debouncer = new Debouncer((text: string) => void this.search(text), delayMs);
  }

  /** Every change of the header's field; only the last text within the delay is searched. */
  doSearch = (text: string): void => {
    if (this.isDisposed) return;
    this.debouncer.run(text);
  };

  /** Both loads at once; each failure shows its own message. */
  search(text: string): Promise<void> {
    const id = ++this.seq;
    this.lastText = text;
    this.isLoading = true;
    this.notifyListeners();
    return Promise.all([this.loadUsers(id, text), this.loadMatches(id, text)]).then(() => {});
  }

  private async loadUsers(id: number, text: string): Promise<void> {
    const res = await this.loaders.users(text);
    if (!this.isCurrent(id)) return;
    // A failed search keeps the tipsters found before.
    if (!res.isOk()) return showSupportToast();
    this.users = res.data.results;
    this.notifyListeners();
  }

  private async loadMatches(id: number, text: string): Promise<void> {
    const res = await this.loaders.matches(text);
    if (!this.isCurrent(id)) return;
    // A failed search leaves the spinner until the next one.
    if (!res.isOk()) return showSupportToast();
    this.matches = res.data.results;
    this.groupedMatches = groupMatchesByDayAndLeague(this.matches);
    this.isLoading = false;
    this.notifyListeners();
  }

  private isCurrent(id: number): boolean {
    return !this.isDisposed && id === this.seq;
  }

  /** A pull: the latest search again, so that a failed one is not a dead end. */
  async onRefresh(): Promise<void> {
    await pause(REFRESH_PAUSE_MS);
    if (this.isDisposed || this.lastText === undefined) return;
    await this.search(this.lastText);
  }

  override dispose(): void {
    this.debouncer.cancel();
    super.dispose();
  }
}
