// A session pair in the locator, as a signed-in player has it, so authenticated requests go out.
import { Token } from '@/api/token';
import { locator } from '@/locator';

export function signIn(token = new Token('access-1', 'refresh-1')): Token {
  locator.unregister(Token);
  locator.registerSingleton(Token, token);
  return token;
}

export function signOut(): void {
  locator.unregister(Token);
}
