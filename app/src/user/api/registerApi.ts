import { devLog } from '../../devLog';
import { APIRequest, APIResponse } from '../../http';
import {
  RegisterCredentials,
  RegisterCredentialsErrors,
  RegisterInfosCredentials,
  RegisterInfosCredentialsErrors,
} from '../models/registerCredentials';
import { Token } from '../models/token';
import type { User } from '../models/user';
import { TokenManager } from '../tokenManager';
import { communityApi } from './communityApi';
import { sessionApi } from './sessionApi';

/** A refusal travels as a success whose data lists the reasons. */
function refusal<E>(errors: E): APIResponse<E> {
  return new APIResponse(errors, false, undefined, '', {});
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

async function sendPushToken(): Promise<void> {
  try {
    await communityApi.sendFCMToken();
  } catch (e) {
    // The device registration is best effort: the account exists either way.
    devLog('ERROR : the push token could not be sent', e);
  }
}

// Registration operations of UserService.
export const registerApi = {
  /**
   * Creates the account, stores the token pair it answers and loads the new user. A refusal is
   * a success whose data is the refusal; a token pair the app cannot read rejects, and the
   * caller handles that like an error answer.
   */
  async registerUser(
    credentials: RegisterCredentials,
  ): Promise<APIResponse<RegisterCredentialsErrors>> {
    const response = await APIRequest.post(
      'api/user/account/',
      JSON.stringify(credentials.toMap()),
      false,
    );
    if (response.hasError && response.data === undefined) return APIResponse.from(response);
    if (response.hasError) return refusal(RegisterCredentialsErrors.fromJson(response.data));
    await TokenManager.writeToken(Token.fromJson(response.data));
    const user = await loadUser();
    // Without a user the pair stays stored; the lists of this record are all empty.
    if (user === undefined) return refusal(RegisterCredentialsErrors.fromJson(response.data));
    await TokenManager.writeUser(user.pk);
    await sendPushToken();
    return new APIResponse<RegisterCredentialsErrors>(undefined, false);
  },

  /** Completes the new player's profile; the answer's body is not read. */
  async registerInfosUser(
    credentials: RegisterInfosCredentials,
    pk: number,
  ): Promise<APIResponse<RegisterInfosCredentialsErrors>> {
    const response = await APIRequest.put(`api/user/account/${pk}/`, credentials.toMap());
    if (response.hasError && response.data === undefined) return APIResponse.from(response);
    if (response.hasError) return refusal(RegisterInfosCredentialsErrors.fromJson(response.data));
    return new APIResponse<RegisterInfosCredentialsErrors>(undefined, false);
  },
};
