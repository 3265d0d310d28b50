import { communityApi } from '../api/communityApi';
import { loginApi } from '../api/loginApi';
import { registerApi } from '../api/registerApi';
import { sessionApi } from '../api/sessionApi';

// One service object; each group of operations lives with the feature that owns it.
export const UserService = {
  ...sessionApi,
  ...loginApi,
  ...communityApi,
  ...registerApi,
};
