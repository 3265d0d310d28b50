import { recordOf } from '@/api/apiResponses';
import { APIErrors, APIRequest, APIResponse } from '@/api/http';
import { Combo } from '@/api/predictions/prognosis';

/** Combos: creation from already created predictions, and one combo by its pk. */
export const ComboService = {
  /** `rate` travels as text with exactly two decimals ("2.00"). */
  async createCombo(
    bets: readonly number[],
    points: number,
    free: boolean,
    rate: number,
  ): Promise<APIResponse<Combo>> {
    // A rate that is no number has no text to send: a format failure, as an unreadable answer.
    if (!Number.isFinite(rate)) return APIResponse.failure(APIErrors.formatError);
    const body = JSON.stringify({ bets, rate: rate.toFixed(2), points, free });
    return recordOf(await APIRequest.post('api/match/combo/create/', body), Combo.fromJson);
  },

  async getCombo(pk: number): Promise<APIResponse<Combo>> {
    return recordOf(await APIRequest.get(`api/match/combo/${pk}/`), Combo.fromJson);
  },
};
