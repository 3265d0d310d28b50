import { devLog } from '../../devLog';
import { APIRequest, APIResponse } from '../../http';
import {
  RegisterCredentials,
  RegisterCredentialsErrors,
  RegisterInfosCredentials,
  RegisterInfosCredentialsErrors,
} from '../models/registerCredentials';
import { communityApi } from './communityApi';
import { refusal, startSession } from './sessionStart';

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
    const user = await startSession(response.data);
    // Without a user the lists of this record are all empty.
    if (user === undefined) return refusal(RegisterCredentialsErrors.fromJson(response.data));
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
