import { accountApi } from '@/user/api/accountApi';
import { communityApi } from '@/user/api/communityApi';
import { loginApi } from '@/user/api/loginApi';
import { registerApi } from '@/user/api/registerApi';
import { sessionApi } from '@/user/api/sessionApi';
import { userUpdateApi } from '@/user/api/userUpdateApi';

// One service object; each group of operations lives with the feature that owns it.
export const UserService = {
  ...sessionApi,
  ...loginApi,
  ...communityApi,
  ...registerApi,
  ...userUpdateApi,
  ...accountApi,
};
