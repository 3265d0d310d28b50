import {
  RegisterCredentials,
  RegisterCredentialsErrors,
  RegisterInfosCredentials,
  RegisterInfosCredentialsErrors,
} from '@/api/account/registerCredentials';
import { startSession } from '@/api/account/sessionStart';
import { refusal } from '@/api/apiResponses';
import { communityApi } from '@/api/community/communityApi';
import { APIRequest, APIResponse } from '@/api/http';
import { devLog } from '@/devLog';

// The device registration is best effort: the account exists either way.
async function sendPushToken(): Promise<void> {
  await communityApi.sendFCMToken();
}

// Registration operations of UserService.
export const registerApi = {
  /**
   * Creates the account, stores the token pair it answers and loads the new user. A refusal is
   * a success whose data is the refusal; a token pair the app cannot read is a failure.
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
    const session = await startSession(response);
    if (session.hasError) return APIResponse.from(session);
    // The account exists once its pair is answered: going back to the form would only meet
    // "address taken". Without the user the profile step loads it again.
    if (session.data === undefined) devLog('ERROR : new user not loaded');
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
