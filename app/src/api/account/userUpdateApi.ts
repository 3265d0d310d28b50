import { UserUpdate, UserUpdateErrors } from '@/api/account/userUpdate';
import { refusal, recordOf } from '@/api/apiResponses';
import { APIRequest, APIResponse } from '@/api/http';

// Profile update operations of UserService.
export const userUpdateApi = {
  /**
   * Sends the changed profile. A refusal is a success whose data is the refusal (an error
   * status with an empty body gives empty lists); an answer the app cannot read is a failure.
   */
  async updateUserInfos(
    update: UserUpdate,
    pk: number,
  ): Promise<APIResponse<UserUpdate | UserUpdateErrors>> {
    const response = await APIRequest.put(`api/user/account/${pk}/`, update.toMap());
    if (response.hasError && response.data === undefined) return APIResponse.from(response);
    if (response.hasError) return refusal(UserUpdateErrors.fromJson(response.data));
    return recordOf<UserUpdate | UserUpdateErrors>(response, UserUpdate.fromJson);
  },
};
