import { APIRequest, APIResponse } from '@/http';
import { User } from '@/user/models/user';

// Session operations of UserService.
export const sessionApi = {
  /** The connected user; a payload that breaks the user record's rules rejects. */
  async getCurrentUser(): Promise<APIResponse<User>> {
    const response = await APIRequest.get('api/user/get-current-user/');
    if (response.hasError) return APIResponse.from<User>(response);
    return APIResponse.ok(User.fromJson(response.data));
  },
};
