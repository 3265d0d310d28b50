import { sessionApi } from '@/api/account/sessionApi';
import { TokenManager } from '@/api/account/tokenManager';
import { recordOf } from '@/api/apiResponses';
import type { User } from '@/api/community/user';
import { APIErrors, APIResponse } from '@/api/http';
import { Token } from '@/api/token';
import { devLog } from '@/devLog';

/** A refusal travels as a success whose data lists the reasons. */
export function refusal<E>(errors: E): APIResponse<E> {
  return new APIResponse(errors, false, undefined, '', {});
}

/**
 * Opens the session that a successful token answer carries: stores the pair, loads the
 * connected user and stores its pk. A failure when the pair cannot be read or stored; no data
 * when the user could not be loaded, the pair staying stored so that the next start tries again.
 */
export async function startSession(answer: APIResponse<unknown>): Promise<APIResponse<User>> {
  const pair = recordOf(answer, Token.fromJson);
  if (pair.hasError || pair.data === undefined) return APIResponse.from(pair);
  try {
    await TokenManager.writeToken(pair.data);
    const response = await sessionApi.getCurrentUser();
    if (response.hasError || response.data === undefined) {
      devLog('User not retrieved', response.message);
      return new APIResponse<User>(undefined, false);
    }
    await TokenManager.writeUser(response.data.pk);
    return response;
  } catch (e) {
    // The device store failed: the session cannot be kept, which the caller reports.
    devLog('ERROR : the session could not be stored', e);
    return APIResponse.failure(APIErrors.defaultError);
  }
}
