import { CashoutCreate, CashoutCreateErrors } from '@/api/account/cashout';
import { TokenManager } from '@/api/account/tokenManager';
import { UserDeleteErrors } from '@/api/account/userDelete';
import { refusal, recordOf } from '@/api/apiResponses';
import { APIRequest, APIResponse } from '@/api/http';
import { FormatError } from '@/api/json';

function truth(json: unknown): boolean {
  if (typeof json !== 'boolean') throw new FormatError('$', 'a truth value');
  return json;
}

// Account operations of UserService: deletion and cash-out.
export const accountApi = {
  /**
   * Deletes the player's account and forgets the stored session. A refusal is a success whose
   * data is the refusal; an error status without a readable body stays a failure.
   */
  async deleteUser(pk: number): Promise<APIResponse<UserDeleteErrors>> {
    const response = await APIRequest.post(
      'api/user/account/delete_user/',
      JSON.stringify({ user_to_delete: pk }),
    );
    if (response.hasError && response.data === undefined) return APIResponse.from(response);
    if (response.hasError) return refusal(UserDeleteErrors.fromJson(response.data));
    // The account is gone either way; the logout that follows clears the session again.
    await TokenManager.clearToken();
    return new APIResponse<UserDeleteErrors>(undefined, false);
  },

  /** Whether a cash-out of the player is still waiting to be paid. */
  async hasWaitingCashout(pk: number): Promise<APIResponse<boolean>> {
    const response = await APIRequest.get('api/user/cashout/has_waiting/', true, {
      user: String(pk),
    });
    return recordOf(response, truth);
  },

  /** Asks for a cash-out; the answer's body is not read. A refusal is a success with its reasons. */
  async saveCashout(cashout: CashoutCreate): Promise<APIResponse<CashoutCreateErrors>> {
    const response = await APIRequest.post('api/user/cashout/', JSON.stringify(cashout.toMap()));
    if (response.hasError && response.data === undefined) return APIResponse.from(response);
    if (response.hasError) return refusal(CashoutCreateErrors.fromJson(response.data));
    return new APIResponse<CashoutCreateErrors>(undefined, false);
  },
};
