import { UserService } from '@/api/account/userService';
import type { User } from '@/api/community/user';
import type { Advertisement, Advertisements } from '@/api/content/advertisement';
import { MainService } from '@/api/content/mainService';
import { ChangeNotifier } from '@/changeNotifier';
import { PagedList, type PageLoader } from '@/components/lists/pagedList';
import { pause, REFRESH_PAUSE_MS } from '@/components/lists/useRefreshPause';
import { showErrorToast } from '@/components/toast/showErrorToast';
import type { Page } from '@/helpers';
import { AppLocalizations } from '@/l10n/appLocalizations';

/** The ranking periods, in the order the filter control lists them. */
export const RANKING_FILTERS = ['all', 'month', 'week', 'favorites'] as const;
export type RankingFilter = (typeof RANKING_FILTERS)[number];

/** An advertisement follows every full group of this many tipsters. */
export const ADVERTISEMENT_EVERY = 10;

/** A row below the own row; `index` counts the rows of its kind from 0. */
export type UserListRow =
  | { kind: 'user'; key: string; index: number; user: User; position: number | undefined }
  | { kind: 'advertisement'; key: string; index: number; advertisement: Advertisement };

/** The rows below the player's own row: the tipsters, an advertisement after every tenth. */
export function buildUserRows(
  users: readonly User[],
  advertisements: readonly Advertisement[],
  filter: string,
): UserListRow[] {
  return appendUserRows([], 0, users, advertisements, filter);
}

/**
 * `rows` (the rows of `users[0..from)`) followed by the rows of `users[from..]`. The rows
 * already built stay the same objects, so the list does not redraw them when a page is added.
 */
function appendUserRows(
  rows: readonly UserListRow[],
  from: number,
  users: readonly User[],
  advertisements: readonly Advertisement[],
  filter: string,
): UserListRow[] {
  const out = rows.slice();
  const n = advertisements.length;
  for (let i = from; i < users.length; i++) {
    const user = users[i];
    out.push({
      kind: 'user',
      key: `user-${i}-${user.pk}`,
      index: i,
      user,
      position: filter === 'favorites' ? undefined : i + 1,
    });
    if ((i + 1) % ADVERTISEMENT_EVERY === 0 && n > 0) {
      // The advertisements take turns: the k-th slot shows the k-th one, round and round.
      const shown = (i + 1) / ADVERTISEMENT_EVERY - 1;
      out.push({
        kind: 'advertisement',
        key: `ad-${i}`,
        index: shown,
        advertisement: advertisements[shown % n],
      });
    }
  }
  return out;
}

/** True when `users` starts with every tipster of `before`, in the same order. */
function extendsUsers(users: readonly User[], before: readonly User[]): boolean {
  if (users.length < before.length) return false;
  for (let i = 0; i < before.length; i++) if (users[i] !== before[i]) return false;
  return true;
}

/** The connected player's rank for the period shown. */
export function ownPosition(user: User, filter: string): number | undefined {
  switch (filter) {
    case 'all':
      return user.currentPosition;
    case 'month':
      return user.currentPositionMonth;
    case 'week':
      return user.currentPositionWeek;
    case 'favorites':
      return user.currentPositionFavorite;
    default:
      return undefined;
  }
}

function showConnectionError(): void {
  showErrorToast(AppLocalizations.of().connectionErrorText);
}

type RowsSource = [Page<User> | undefined, Advertisements | undefined, string];

/** The state of the home screen's ranking; created with the screen and dropped with it. */
export class UserListViewModel extends ChangeNotifier {
  advertisements: Advertisements | undefined = undefined;
  /** The ranking pages of the period in force. */
  readonly users: PagedList<User, string>;

  // From the screen's opening until its first load starts, the centred spinner shows.
  private starting = false;
  // The rows of the last call, kept while what they are made of stays the same, and
  // extended when a page is added after the tipsters they were made of.
  private rows: { from: RowsSource; users: readonly User[]; rows: UserListRow[] } | undefined =
    undefined;

  constructor({
    start = true,
    loadPage = (page, _text, filter) => UserService.getUsers(page, filter),
  }: { start?: boolean; loadPage?: PageLoader<User, string> } = {}) {
    super();
    this.users = new PagedList(loadPage, { filter: 'all', onFailure: showConnectionError });
    this.users.addListener(() => this.notifyListeners());
    if (start) void this.init();
  }

  /** The ranking pages loaded so far; none while a period loads or after it failed. */
  get usersPagination(): Page<User> | undefined {
    return this.users.loaded;
  }

  /** The period shown; a period chosen takes over once its first page has arrived. */
  get filter(): string {
    return this.users.filter;
  }

  get page(): number {
    return this.users.page;
  }

  /**
   * A page is loading, or a further page failed: the spinner then stays at the end and no page
   * is asked for until a period is chosen or the list is pulled down.
   */
  get isLoading(): boolean {
    return (
      this.starting ||
      this.users.isLoadingPage ||
      (this.users.failed && this.users.loaded !== undefined)
    );
  }

  async init(): Promise<void> {
    this.starting = true;
    await this.loadAdvertisements();
    this.starting = false;
    await this.loadUsers('all');
    // A failure is answered, not thrown: the push token goes again next time the screen opens.
    await UserService.sendFCMToken();
  }

  async loadAdvertisements(): Promise<void> {
    const res = await MainService.getAdvertisements();
    if (!res.isOk()) {
      showConnectionError();
      return;
    }
    this.advertisements = res.data;
  }

  /** The first page of `value`; a failed one leaves the period in force as it was. */
  loadUsers(value: string): Promise<void> {
    return this.users.refresh(value);
  }

  loadMoreUsers(): Promise<void> {
    if (this.isLoading) return Promise.resolve();
    return this.users.loadMore();
  }

  async onRefresh(): Promise<void> {
    await pause(REFRESH_PAUSE_MS);
    await this.loadUsers(this.filter);
  }

  override dispose(): void {
    this.users.dispose();
    super.dispose();
  }

  makeUsersList(): UserListRow[] {
    const from: RowsSource = [this.usersPagination, this.advertisements, this.filter];
    const last = this.rows;
    if (last && last.from.every((v, i) => v === from[i])) return last.rows;
    const users = this.usersPagination?.results ?? [];
    const advertisements = this.advertisements?.advertisements ?? [];
    const rows =
      last &&
      last.from[1] === from[1] &&
      last.from[2] === from[2] &&
      extendsUsers(users, last.users)
        ? appendUserRows(last.rows, last.users.length, users, advertisements, this.filter)
        : buildUserRows(users, advertisements, this.filter);
    this.rows = { from, users, rows };
    return rows;
  }
}
