import { createContext, useContext } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { registerToken, TokenManager } from '@/api/account/tokenManager';
import { UserService } from '@/api/account/userService';
import type { Region, User } from '@/api/community/user';
import { Token } from '@/api/token';
import { ChangeNotifier, useNotifier } from '@/changeNotifier';
import { devLog } from '@/devLog';
import { locator } from '@/locator';
import { AppRouter } from '@/router';
import { SplashRoute } from '@/routes';

const unknownAvatar: ImageSourcePropType = require('../../assets/img/avatar--unknown.png');

/** Who is connected; one instance held by the app root for the whole run. */
export class UserProvider extends ChangeNotifier {
  private user: User | undefined;

  get connectedUser(): User | undefined {
    return this.user;
  }

  set connectedUser(user: User | undefined) {
    this.user = user;
    this.notifyListeners();
  }

  /** Restores the stored session: refresh the pair once, then load the user. */
  async init(): Promise<void> {
    const token = await TokenManager.readToken();
    if (token === undefined) return;
    registerToken(token);
    const response = await TokenManager.refreshToken(token);
    // A refused refresh has already cleared the stored session.
    if (!response.isOk()) return;
    // The device store failing: nobody is connected, and the splash screen still decides.
    if (!(await TokenManager.writeToken(response.data))) return;
    await this.fetchCurrentUser();
  }

  async fetchCurrentUser(): Promise<void> {
    const response = await UserService.getCurrentUser();
    if (!response.isOk()) {
      devLog('User not retrieved', response.message);
      return;
    }
    this.connectedUser = response.data;
  }

  /** Overwrites the given fields of the held user; the calling screen redraws itself. */
  updateUser(avatar?: string, domain?: string, region?: Region): void {
    const user = this.user;
    if (!user) return;
    if (avatar !== undefined) user.avatar = avatar;
    if (domain !== undefined) user.domain = domain;
    if (region !== undefined) user.region = region;
  }

  /** The connected user's avatar image. */
  makeAvatar(): ImageSourcePropType {
    const user = this.user;
    if (!user || user.avatar === '') return unknownAvatar;
    return { uri: user.getAvatarUrl() };
  }

  /** Ends the session and starts again from the splash screen. */
  async logout(): Promise<void> {
    // A store that failed keeps its entries, but this run sends the pair no more.
    if (!(await TokenManager.clearToken())) locator.unregister(Token);
    this.connectedUser = undefined;
    const router = locator.maybe(AppRouter);
    if (router) router.replaceAll([SplashRoute]);
    else devLog('ERROR : no router to return to the splash screen');
  }
}

export const UserProviderContext = createContext<UserProvider | null>(null);

/** The root's UserProvider; the calling component redraws when it notifies. */
export function useUserProvider(): UserProvider {
  const provider = useContext(UserProviderContext);
  if (!provider) throw new Error('useUserProvider needs the UserProviderContext of the app root');
  return useNotifier(provider);
}
