import { Credentials, CredentialsErrors } from '@/api/account/credentials';
import { startSession } from '@/api/account/sessionStart';
import { refusal } from '@/api/apiResponses';
import type { User } from '@/api/community/user';
import { APIErrors, APIRequest, APIResponse } from '@/api/http';

// Login operations of UserService.
export const loginApi = {
  /**
   * Exchanges the credentials for a token pair, stores it and loads the connected user. A
   * refused login is a success whose data is the refusal; a token pair the app cannot read is
   * a failure.
   */
  async connectMe(credentials: Credentials): Promise<APIResponse<User | CredentialsErrors>> {
    const response = await APIRequest.post(
      'api/api-token-auth/new/',
      JSON.stringify(credentials.toMap()),
      false,
    );
    if (response.hasError && response.data === undefined) return APIResponse.from(response);
    if (response.hasError) return refusal(CredentialsErrors.fromJson(response.data));
    const session = await startSession(response);
    if (session.hasError) return APIResponse.from(session);
    // Without its user the login did not get through: the caller shows its failure message.
    // The pair stays stored, so the next start tries again.
    if (session.data === undefined) return APIResponse.failure(APIErrors.defaultError);
    return new APIResponse<User>(session.data, false);
  },
};
