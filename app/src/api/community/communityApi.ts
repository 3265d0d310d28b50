import { readAnswer, recordOf } from '@/api/apiResponses';
import { PreviousRankModel } from '@/api/community/previousRank';
import { User } from '@/api/community/user';
import { Levels, Regions } from '@/api/community/users';
import { APIRequest, APIResponse } from '@/api/http';
import { objectOf, Reader } from '@/api/json';
import { truthOrEmpty } from '@/api/matches/matchService';
import { Prognoses, Prognosis } from '@/api/predictions/prognosis';
import { Page } from '@/helpers';
import { preferences } from '@/platform/preferences';

export type RankingPeriod = 'MONTH' | 'WEEK';

const two = (n: number) => String(n).padStart(2, '0');

/** yyyy-MM-dd of a local date. */
function dayText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/**
 * The date a saved ranking is asked for: the first day of the previous month, or the Monday of
 * the current week, both from the device's local date.
 */
export function savedRankingDate(type: RankingPeriod, today: Date): string {
  if (type === 'MONTH') return dayText(new Date(today.getFullYear(), today.getMonth() - 1, 1));
  const sinceMonday = (today.getDay() + 6) % 7;
  return dayText(new Date(today.getFullYear(), today.getMonth(), today.getDate() - sinceMonday));
}

function getUserPrognoses(pk: number): Promise<APIResponse<Prognoses>>;
function getUserPrognoses(pk: number, page: number): Promise<APIResponse<Page<Prognosis>>>;
/**
 * Without a page: the player's predictions as a plain list. With one: a page of his history.
 * A failed request comes back as the request layer gave it (its data is the error body).
 */
async function getUserPrognoses(
  pk: number,
  page?: number,
): Promise<APIResponse<Prognoses | Page<Prognosis>>> {
  const path = `api/user/account/${pk}/get_user_bets/`;
  if (page === undefined) {
    const res = await APIRequest.get(path);
    if (res.hasError) return res as APIResponse<Prognoses>;
    return recordOf(res, Prognoses.fromJson);
  }
  const res = await APIRequest.get(path, true, { page: String(page), history: 'true' });
  if (res.hasError) return res as APIResponse<Page<Prognosis>>;
  return recordOf(res, (json) => Page.fromJson(json, Prognosis.read));
}

/** The players and community operations of the user service. */
export const communityApi = {
  getUserPrognoses,

  /** Whether the player may still predict today. */
  async canMakeBet(pk: number): Promise<APIResponse<boolean>> {
    return recordOf(await APIRequest.get(`api/user/can-bet/${pk}`), (json) =>
      Reader.of(json).reqBool('can_make_bet'),
    );
  },

  /** The ranked tipsters: a search (30 a page), a filtered page, or the plain list. */
  async getUsers(page: number, filter?: string, query?: string): Promise<APIResponse<Page<User>>> {
    let params: Record<string, string> | undefined;
    if (query !== undefined) params = { query, page_size: '30' };
    else if (filter !== undefined) params = { page: String(page), filter };
    const res = await APIRequest.get('api/user/account/', true, params);
    if (res.hasError) console.log('Failed to load data');
    return recordOf(res, (json) => Page.fromJson(json, User.read));
  },

  /** Tipsters matching `text`; any failure reads as an empty page (the search shows its empty state). */
  async searchUsers(text: string): Promise<APIResponse<Page<User>>> {
    const res = await APIRequest.get('api/user/account/', true, { query: text, page_size: '30' });
    const page = recordOf(res, (json) => Page.fromJson(json, User.read));
    return page.hasError ? APIResponse.ok(Page.empty<User>()) : page;
  },

  async getUser(pk: number): Promise<APIResponse<User>> {
    return recordOf(await APIRequest.get(`api/user/account/${pk}/`), (json) => User.fromJson(json));
  },

  /** The player's overall rank (empty when unranked). */
  async getUserRank(pk: number): Promise<APIResponse<number | undefined>> {
    return recordOf(await APIRequest.get(`api/user/user-ranking/${pk}`), (json) =>
      Reader.of(json).optInt('position'),
    );
  },

  async getLevels(): Promise<APIResponse<Levels>> {
    return recordOf(await APIRequest.get('api/user/level/'), (json) => Levels.fromJson(json));
  },

  async getRegions(): Promise<APIResponse<Regions>> {
    return recordOf(await APIRequest.get('api/regions/'), (json) => Regions.fromJson(json));
  },

  /**
   * A page of last month's or this week's saved ranking. `message` carries the next page's
   * address, or "null" on the last page.
   */
  async getPreviousRanks(
    page: number,
    type: RankingPeriod,
    today: Date = new Date(),
  ): Promise<APIResponse<PreviousRankModel[]>> {
    const res = await APIRequest.get('api/user/saved-ranking', true, {
      type,
      date: savedRankingDate(type, today),
      page: String(page),
    });
    if (res.hasError) return APIResponse.from(res);
    return readAnswer(() => {
      const r = Reader.of(res.data);
      const ranks = r.reqList('results', objectOf(PreviousRankModel.read));
      const next = r.optText('next');
      return new APIResponse(ranks, false, undefined, next ?? 'null');
    });
  },

  /** Follows or unfollows `pk`; data is the server's truth value. */
  async followUser(pk: number): Promise<APIResponse<boolean | undefined>> {
    const body = JSON.stringify({ user_to_follow: pk });
    return recordOf(await APIRequest.post('api/user/account/follow_user/', body), truthOrEmpty);
  },

  async updateFavoritesTeams(teams: readonly number[]): Promise<APIResponse<string>> {
    const body = JSON.stringify({ favorite_teams: teams });
    const res = await APIRequest.post('api/user/account/update_favorite_teams/', body);
    return recordOf(res, () => 'Go To Step 2');
  },

  async updateFavoritesUsers(users: readonly number[]): Promise<APIResponse<string>> {
    const body = JSON.stringify({ favorite_users: users });
    const res = await APIRequest.post('api/user/account/update_favorite_users/', body);
    return recordOf(res, () => 'Go To Step 3');
  },

  /** Registers this device's push token; a failure is reported in `data` only (false). */
  async sendFCMToken(): Promise<APIResponse<boolean>> {
    const token = await preferences.getString('fcm-token');
    const body = JSON.stringify({ registration_id: token, type: 'android' });
    const res = await APIRequest.post('api/devices/', body);
    return APIResponse.ok(!res.hasError);
  },
};
