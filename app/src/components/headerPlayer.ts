import { createContext, useContext } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { ChangeNotifier, useNotifier } from '@/changeNotifier';

/** What the inner screen header shows of the connected player. */
export interface HeaderPlayer {
  diamondCount: number;
  /** Keys. */
  accessCount: number;
  /** Zolt balance. */
  selfCoins: number;
  /** The level's crown: an absolute address or a media path; empty when there is none. */
  levelIcon: string;
  /** How far the player is towards the next level, 0 to 100; none when unknown. */
  levelProgression: number | undefined;
  avatar: ImageSourcePropType;
}

/**
 * Where the header reads the connected player: `player()` is read each time the header draws,
 * and the header draws again whenever `notifier` notifies (login, logout, reload).
 */
export interface HeaderPlayerSource {
  readonly notifier: ChangeNotifier;
  player(): HeaderPlayer | undefined;
}

// Without a source nobody is connected: the header shows its search field alone.
const nobody: HeaderPlayerSource = { notifier: new ChangeNotifier(), player: () => undefined };

/** Provided once at the application root by whoever holds the session. */
export const HeaderPlayerContext = createContext<HeaderPlayerSource>(nobody);

/** The connected player as the header shows it; the caller redraws on every change. */
export function useHeaderPlayer(): HeaderPlayer | undefined {
  const source = useContext(HeaderPlayerContext);
  useNotifier(source.notifier);
  return source.player();
}
