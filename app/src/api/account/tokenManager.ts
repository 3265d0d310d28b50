import { recordOf } from '@/api/apiResponses';
import { APIRequest, APIResponse } from '@/api/http';
import { Token } from '@/api/token';
import { devLog } from '@/devLog';
import { locator } from '@/locator';
import { push } from '@/platform/push';
import { secureStore } from '@/platform/secureStore';

const TOKEN_KEY = 'token';
const USER_KEY = 'user';

/** Makes `token` the pair that authenticated requests send, replacing any earlier one. */
export function registerToken(token: Token): void {
  locator.unregister(Token);
  locator.registerSingleton(Token, token);
  push.messaging().sessionChanged?.(true);
}

/**
 * A step on the encrypted store. Its rejection (a locked keystore, a full disk) is answered as
 * `failed`, so that nothing about the stored session ever throws.
 */
async function onStore<T>(what: string, step: () => Promise<T>, failed: T): Promise<T> {
  try {
    return await step();
  } catch (e) {
    devLog(`ERROR : secure store, ${what}`, e instanceof Error ? e.name : undefined);
    return failed;
  }
}

/**
 * The stored session: the token pair and the connected user's id in the encrypted store. A
 * write answers whether the entry is there afterwards: false when the store failed.
 */
export class TokenManager {
  /** The stored pair, or undefined when none is stored (or the store cannot be read). */
  static async readToken(): Promise<Token | undefined> {
    const text = await onStore('read token', () => secureStore.getItem(TOKEN_KEY), null);
    if (text === null) return undefined;
    try {
      return Token.fromJson(JSON.parse(text));
    } catch (e) {
      // An entry that is not a token pair cannot restore anything: treat it as none.
      devLog('ERROR : stored token unreadable', e instanceof Error ? e.name : undefined);
      return undefined;
    }
  }

  /** Stores the pair and registers it for authenticated requests. */
  static writeToken(token: Token): Promise<boolean> {
    return onStore(
      'write token',
      async () => {
        await secureStore.setItem(TOKEN_KEY, JSON.stringify(token.toJson()));
        registerToken(token);
        return (await secureStore.getItem(TOKEN_KEY)) !== null;
      },
      false,
    );
  }

  static async readUser(): Promise<number | undefined> {
    const text = await onStore('read user', () => secureStore.getItem(USER_KEY), null);
    if (text === null || !/^\s*[+-]?\d+\s*$/.test(text)) return undefined;
    return Number(text);
  }

  static writeUser(pk: number): Promise<boolean> {
    return onStore(
      'write user',
      async () => {
        await secureStore.setItem(USER_KEY, String(pk));
        return (await secureStore.getItem(USER_KEY)) !== null;
      },
      false,
    );
  }

  /** Forgets the session: stored entries first, then the registered pair. */
  static clearToken(): Promise<boolean> {
    return onStore(
      'clear',
      async () => {
        await secureStore.deleteItem(TOKEN_KEY);
        await secureStore.deleteItem(USER_KEY);
        locator.unregister(Token);
        push.messaging().sessionChanged?.(false);
        return (await secureStore.getItem(TOKEN_KEY)) === null;
      },
      false,
    );
  }

  /** Asks the server for a new pair; a refusal clears the stored session. */
  static async refreshToken(token: Token): Promise<APIResponse<Token>> {
    console.log(`start refreshing token = ${String(token)}`);
    const response = await APIRequest.post(
      'api/api-token-refresh/new/',
      JSON.stringify(token.toJson()),
    );
    if (response.hasError) {
      devLog('failed refreshing token');
      await TokenManager.clearToken();
      return APIResponse.from<Token>(response);
    }
    // A pair the app cannot read is a failure too; the stored pair is kept for the next start.
    return recordOf(response, Token.fromJson);
  }
}
