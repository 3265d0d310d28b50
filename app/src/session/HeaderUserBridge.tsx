import { useContext, useMemo, type ReactNode } from 'react';

import type { User } from '@/api/community/user';
import {
  HeaderPlayerContext,
  type HeaderPlayer,
  type HeaderPlayerSource,
} from '@/components/headerPlayer';
import { UserProviderContext, type UserProvider } from '@/session/userProvider';

/** The header's view of `user`: its counters, its level's crown and progress, its avatar. */
export function headerPlayerOf(user: User, provider: UserProvider): HeaderPlayer {
  return {
    diamondCount: user.diamondCount,
    accessCount: user.accessCount,
    selfCoins: user.selfCoins,
    levelIcon: user.level?.icon ?? '',
    levelProgression: user.level?.progression,
    avatar: provider.makeAvatar(),
  };
}

/**
 * Shows the connected player of the root's `UserProvider` in every inner screen header below
 * it: the header reads the player each time it draws and draws again when the provider notifies.
 */
export function HeaderUserBridge({ children }: { children: ReactNode }) {
  const provider = useContext(UserProviderContext);
  if (!provider) throw new Error('HeaderUserBridge needs the UserProviderContext of the app root');
  const source = useMemo<HeaderPlayerSource>(
    () => ({
      notifier: provider,
      player: () => {
        const user = provider.connectedUser;
        return user === undefined ? undefined : headerPlayerOf(user, provider);
      },
    }),
    [provider],
  );
  return <HeaderPlayerContext.Provider value={source}>{children}</HeaderPlayerContext.Provider>;
}
