import { ChangeNotifier } from '@/changeNotifier';
import { pause, REFRESH_PAUSE_MS } from '@/components/lists/useRefreshPause';
import { showErrorToast } from '@/components/toast/showErrorToast';
import { devLog } from '@/devLog';
import { APIErrors, APIResponse } from '@/http';
import { AppLocalizations } from '@/l10n/appLocalizations';
import { MainService } from '@/main/api/mainService';
import type { Advertisement, Advertisements } from '@/main/models/advertisement';
import { UserService } from '@/user/api/userService';
import type { User } from '@/user/models/user';
import { Users, UsersPagination } from '@/user/models/users';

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

// An answer that cannot be read counts as a failed request.
async function caught<T>(what: string, call: () => Promise<APIResponse<T>>) {
  try {
    return await call();
  } catch (e) {
    devLog(`ERROR : ${what} could not be read`, e);
    return APIResponse.failure<T>(APIErrors.formatError);
  }
}

function showConnectionError(): void {
  showErrorToast(AppLocalizations.of().connectionErrorText);
}

/** The state of the home screen's ranking; created with the screen and dropped with it. */
export class UserListViewModel extends ChangeNotifier {
  usersPagination: UsersPagination | undefined = undefined;
  page = 0;
  filter: string = 'all';
  advertisements: Advertisements | undefined = undefined;
  isLoading = false;

  // Loads overlap (a period chosen while another loads); only the latest one may land.
  private generation = 0;
  // The rows of the last call, kept while what they are made of stays the same, and
  // extended when a page is added after the tipsters they were made of.
  private rows:
    | {
        from: [UsersPagination | undefined, Advertisements | undefined, string];
        users: readonly User[];
        rows: UserListRow[];
      }
    | undefined = undefined;

  constructor({ start = true }: { start?: boolean } = {}) {
    super();
    if (start) void this.init();
  }

  async init(): Promise<void> {
    this.isLoading = true;
    await this.loadAdvertisements();
    await this.loadUsers('all');
    try {
      await UserService.sendFCMToken();
    } catch (e) {
      // The push token goes again next time the screen opens.
      devLog('ERROR : the push token could not be sent', e);
    }
  }

  async loadAdvertisements(): Promise<void> {
    const res = await caught('the advertisements', () => MainService.getAdvertisements());
    if (res.hasError || res.data === undefined) {
      showConnectionError();
      return;
    }
    this.advertisements = res.data;
  }

  async loadUsers(value: string): Promise<void> {
    const generation = ++this.generation;
    this.usersPagination = undefined;
    this.isLoading = true;
    this.page = 1;
    this.notifyListeners();
    const res = await caught('the ranking', () => UserService.getUsers(1, value));
    if (generation !== this.generation) return;
    if (res.hasError || res.data === undefined) {
      showConnectionError();
    } else {
      this.usersPagination = res.data;
      this.filter = value;
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  async loadMoreUsers(): Promise<void> {
    const shown = this.usersPagination;
    if (shown === undefined || shown.isLast) return;
    const generation = ++this.generation;
    this.isLoading = true;
    this.page += 1;
    this.notifyListeners();
    const res = await caught('the ranking', () => UserService.getUsers(this.page, this.filter));
    if (generation !== this.generation) return;
    if (res.hasError || res.data === undefined) {
      // The spinner stays at the end and paging stops until the list is loaded again.
      showConnectionError();
    } else {
      const more = res.data;
      this.usersPagination = new UsersPagination(
        more.next,
        more.previous,
        new Users([...shown.results.users, ...more.results.users]),
      );
      this.isLoading = false;
    }
    this.notifyListeners();
  }

  async onRefresh(): Promise<void> {
    await pause(REFRESH_PAUSE_MS);
    await this.loadUsers(this.filter);
  }

  makeUsersList(): UserListRow[] {
    const from: [UsersPagination | undefined, Advertisements | undefined, string] = [
      this.usersPagination,
      this.advertisements,
      this.filter,
    ];
    const last = this.rows;
    if (last && last.from.every((v, i) => v === from[i])) return last.rows;
    const users = this.usersPagination?.results.users ?? [];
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
