import { recordOf } from '@/api/apiResponses';
import { User } from '@/api/community/user';
import { APIRequest, APIResponse } from '@/api/http';

// Session operations of UserService.
export const sessionApi = {
  /** The connected user; a payload that breaks the user record's rules is a failure. */
  async getCurrentUser(): Promise<APIResponse<User>> {
    return recordOf(await APIRequest.get('api/user/get-current-user/'), User.fromJson);
  },
};
