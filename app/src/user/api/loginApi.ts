import { devLog } from '../../devLog';
import { APIRequest, APIResponse } from '../../http';
import { Credentials, CredentialsErrors } from '../models/credentials';
import { Token } from '../models/token';
import type { User } from '../models/user';
import { TokenManager } from '../tokenManager';
import { sessionApi } from './sessionApi';

/** A refusal travels as a success whose data lists the reasons. */
function refusal(body: unknown): APIResponse<CredentialsErrors> {
  return new APIResponse(CredentialsErrors.fromJson(body), false, undefined, '', {});
}

async function loadUser(): Promise<User | undefined> {
  try {
    const response = await sessionApi.getCurrentUser();
    return response.hasError ? undefined : response.data;
  } catch (e) {
    // A user record the app cannot read is a user that could not be loaded.
    devLog('User not retrieved', e);
    return undefined;
  }
}

// Login operations of UserService.
export const loginApi = {
  /**
   * Exchanges the credentials for a token pair, stores it and loads the connected user. A
   * refused login is a success whose data is the refusal; a token pair the app cannot read
   * rejects, and the caller handles that like an error answer.
   */
  async connectMe(credentials: Credentials): Promise<APIResponse<User | CredentialsErrors>> {
    const response = await APIRequest.post(
      'api/api-token-auth/new/',
      JSON.stringify(credentials.toMap()),
      false,
    );
    if (response.hasError && response.data === undefined) return APIResponse.from(response);
    if (response.hasError) return refusal(response.data);
    await TokenManager.writeToken(Token.fromJson(response.data));
    const user = await loadUser();
    // Without a user the pair stays stored, so the next start tries again; nothing is shown.
    if (user === undefined) return refusal(response.data);
    await TokenManager.writeUser(user.pk);
    return new APIResponse<User>(user, false);
  },
};
