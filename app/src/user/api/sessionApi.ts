import { recordOf } from '@/apiResponses';
import { APIRequest, APIResponse } from '@/http';
import { User } from '@/user/models/user';

// Session operations of UserService.
export const sessionApi = {
  /** The connected user; a payload that breaks the user record's rules is a failure. */
  async getCurrentUser(): Promise<APIResponse<User>> {
    return recordOf(await APIRequest.get('api/user/get-current-user/'), User.fromJson);
  },
};
