import { accountApi } from '@/api/account/accountApi';
import { loginApi } from '@/api/account/loginApi';
import { registerApi } from '@/api/account/registerApi';
import { sessionApi } from '@/api/account/sessionApi';
import { userUpdateApi } from '@/api/account/userUpdateApi';
import { communityApi } from '@/api/community/communityApi';

// One service object; each group of operations lives with the feature that owns it.
export const UserService = {
  ...sessionApi,
  ...loginApi,
  ...communityApi,
  ...registerApi,
  ...userUpdateApi,
  ...accountApi,
};
