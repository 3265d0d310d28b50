import {
  failureWith,
  isRefusal,
  pageOf,
  readAnswer,
  recordOf,
  refusalBody,
} from '@/api/apiResponses';
import { APIRequest, APIResponse } from '@/api/http';
import { FormatError } from '@/api/json';
import { League } from '@/api/matches/league';
import { Match } from '@/api/matches/match';
import { Odd } from '@/api/matches/odd';
import { Prognosis } from '@/api/predictions/prognosis';
import {
  type AccessCreate,
  AccessCreateErrors,
  type PrognosisCreate,
  PrognosisCreateErrors,
} from '@/api/predictions/prognosisCreate';
import { devLog } from '@/devLog';
import { Page, readList } from '@/helpers';

/** A JSON truth value or null; anything else breaks the answer's rule. */
export function truthOrEmpty(value: unknown): boolean | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'boolean') throw new FormatError('$', 'a truth value or null');
  return value;
}

function readCreation<T>(
  res: APIResponse<unknown>,
  onSuccess: (json: unknown) => T,
): APIResponse<T | PrognosisCreateErrors> {
  return readAnswer(() => {
    if (isRefusal(res)) {
      const errors = PrognosisCreateErrors.fromJson(refusalBody(res));
      // The form lists only these messages: a refusal with none of them (an expired session, an
      // input the form does not show) is passed on as a failure, which the screens report.
      if (errors.odds.length + errors.justification.length + errors.nonFieldsErrors.length > 0)
        return APIResponse.ok<T | PrognosisCreateErrors>(errors);
    }
    if (res.hasError) return APIResponse.from(res);
    return APIResponse.ok(onSuccess(res.data));
  });
}

/** Matches, odds, leagues, single predictions and unlocking. */
export const MatchService = {
  async getMatch(pk: number): Promise<APIResponse<Match>> {
    return recordOf(await APIRequest.get(`api/match/match/${pk}/`), Match.fromJson);
  },

  /** A page of matches by filter (the match list) or by search text (30 a page, no page number). */
  async getMatches(
    page: number,
    filter?: string,
    query?: string,
  ): Promise<APIResponse<Page<Match>>> {
    const params: Record<string, string> =
      query !== undefined
        ? { query, page_size: '30' }
        : filter !== undefined
          ? { page: String(page), filter }
          : { page: String(page) };
    const res = await APIRequest.get('api/match/match/', true, params);
    return pageOf(res, (json) => Page.fromJson(json, Match.read), Page.empty<Match>);
  },

  async getOdd(pk: number): Promise<APIResponse<Odd>> {
    return recordOf(await APIRequest.get(`api/match/odds/${pk}/`), Odd.fromJson);
  },

  async getLeagues(page: number): Promise<APIResponse<Page<League>>> {
    const res = await APIRequest.get('api/match/league/', true, {
      page: String(page),
      is_register: '1',
    });
    return pageOf(res, (json) => Page.fromJson(json, League.read), Page.empty<League>);
  },

  /** Leagues holding teams that match `text` (the favourite-teams search). */
  async searchTeam(text: string): Promise<APIResponse<Page<League>>> {
    const res = await APIRequest.get('api/match/league/', true, {
      query: text,
      page_size: '20',
      is_register: '1',
    });
    return pageOf(res, (json) => Page.fromJson(json, League.read), Page.empty<League>);
  },

  /**
   * Created: no data. Refused by the server: `hasError` clear and the refusal's
   * `PrognosisCreateErrors` as data. Not delivered, or refused with no message for the form:
   * `hasError` set.
   */
  async createPrognosis(
    create: PrognosisCreate,
  ): Promise<APIResponse<PrognosisCreateErrors | undefined>> {
    const res = await APIRequest.post('api/match/bet/', JSON.stringify(create.toMap()));
    return readCreation(res, () => undefined);
  },

  /** As `createPrognosis`; created: the predictions in the order sent. */
  async createPrognosisMultiple(
    creates: readonly PrognosisCreate[],
  ): Promise<APIResponse<Prognosis[] | PrognosisCreateErrors>> {
    const body = JSON.stringify(creates.map((c) => c.toMap()));
    devLog(`body : ${body}`);
    const res = await APIRequest.post('api/match/prognosis/multiple/create/', body);
    return readCreation(res, (json) => readList(json, Prognosis.read));
  },

  async getPrognosis(pk: number): Promise<APIResponse<Prognosis>> {
    return recordOf(await APIRequest.get(`api/match/bet/${pk}/`), Prognosis.fromJson);
  },

  /**
   * Unlocks a prediction or a combo. Unlocked: the prediction's pk as data (none for a combo).
   * Refused: `hasError` set with the refusal's `AccessCreateErrors` as data.
   */
  async createAccess(
    access: AccessCreate,
    isFree: boolean,
  ): Promise<APIResponse<number | AccessCreateErrors | undefined>> {
    const res = await APIRequest.post('api/match/access/', JSON.stringify(access.toMap()), true, {
      is_free: isFree ? 'true' : 'false',
    });
    return readAnswer(() => {
      if (isRefusal(res)) return failureWith(res, AccessCreateErrors.fromJson(refusalBody(res)));
      if (res.hasError) return APIResponse.from(res);
      return APIResponse.ok(access.bet);
    });
  },

  async hasUnlockedPrognosis(user: number, bet: number): Promise<APIResponse<boolean | undefined>> {
    const res = await APIRequest.get('api/match/access/has_unlocked/', true, {
      user: String(user),
      bet: String(bet),
    });
    return recordOf(res, truthOrEmpty);
  },

  async hasUnlockedCombo(user: number, combo: number): Promise<APIResponse<boolean | undefined>> {
    const res = await APIRequest.get('api/match/access/has_unlocked/', true, {
      user: String(user),
      combo: String(combo),
    });
    return recordOf(res, truthOrEmpty);
  },
};
