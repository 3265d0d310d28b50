import { sessionApi } from '@/api/account/sessionApi';
import { TokenManager } from '@/api/account/tokenManager';
import { recordOf } from '@/api/apiResponses';
import type { User } from '@/api/community/user';
import { APIErrors, APIResponse } from '@/api/http';
import { Token } from '@/api/token';
import { devLog } from '@/devLog';

/**
 * Opens the session that a successful token answer carries: stores the pair, loads the
 * connected user and stores its pk. A failure when the pair cannot be read or stored; no data
 * when the user could not be loaded, the pair staying stored so that the next start tries again.
 */
export async function startSession(answer: APIResponse<unknown>): Promise<APIResponse<User>> {
  const pair = recordOf(answer, Token.fromJson);
  if (!pair.isOk()) return APIResponse.from(pair);
  // The device store failing: the session cannot be kept, which the caller reports.
  if (!(await TokenManager.writeToken(pair.data))) return storeFailure();
  const response = await sessionApi.getCurrentUser();
  if (!response.isOk()) {
    devLog('User not retrieved', response.message);
    return new APIResponse<User>(undefined, false);
  }
  if (!(await TokenManager.writeUser(response.data.pk))) return storeFailure();
  return response;
}

function storeFailure(): APIResponse<User> {
  devLog('ERROR : the session could not be stored');
  return APIResponse.failure(APIErrors.defaultError);
}
