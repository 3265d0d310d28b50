import { devLog } from '@/devLog';
import { APIResponse } from '@/http';
import { Token } from '@/token';
import { sessionApi } from '@/user/api/sessionApi';
import { TokenManager } from '@/user/api/tokenManager';
import type { User } from '@/user/models/user';

/** A refusal travels as a success whose data lists the reasons. */
export function refusal<E>(errors: E): APIResponse<E> {
  return new APIResponse(errors, false, undefined, '', {});
}

async function loadUser(): Promise<User | undefined> {
  try {
    const response = await sessionApi.getCurrentUser();
    return response.hasError ? undefined : response.data;
  } catch (e) {
    // A user record the app cannot read is a user that could not be loaded.
    devLog('User not retrieved', e);
    return undefined;
  }
}

/**
 * Stores the token pair the server answered, loads the connected user and stores its pk.
 * Undefined when the user could not be loaded: the pair stays stored, so the next start tries
 * again. A pair the app cannot read rejects.
 */
export async function startSession(tokenJson: unknown): Promise<User | undefined> {
  await TokenManager.writeToken(Token.fromJson(tokenJson));
  const user = await loadUser();
  if (user === undefined) return undefined;
  await TokenManager.writeUser(user.pk);
  return user;
}
