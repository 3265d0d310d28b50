import type { ProfileCard } from '@/game/models/profileCards';

/** The titles of the profile's sections, by message name, with their size. */
type TitleText = 'userDetailOngoing' | 'userDetailTrophies' | 'userDetailHistory';

/** One row of the profile's single scrolling list. */
export type ProfileRow =
  | { kind: 'recap'; key: string }
  | { kind: 'form'; key: string }
  | { kind: 'title'; key: string; text: TitleText; size: number }
  | { kind: 'empty'; key: string }
  | { kind: 'trophies'; key: string }
  | { kind: 'noTrophy'; key: string }
  | { kind: 'card'; key: string; card: ProfileCard; isHistory: boolean };

export interface ProfileRowsInput {
  hasUser: boolean;
  hasAchievements: boolean;
  ongoing: readonly ProfileCard[];
  history: readonly ProfileCard[];
}

/**
 * The profile from top to bottom: the player's head and form (once he is loaded), the ongoing
 * cards, the trophies, then the history's cards.
 */
export function profileRows({
  hasUser,
  hasAchievements,
  ongoing,
  history,
}: ProfileRowsInput): ProfileRow[] {
  const rows: ProfileRow[] = [];
  if (hasUser) rows.push({ kind: 'recap', key: 'recap' }, { kind: 'form', key: 'form' });
  rows.push({ kind: 'title', key: 'title-ongoing', text: 'userDetailOngoing', size: 24 });
  if (ongoing.length === 0) rows.push({ kind: 'empty', key: 'empty-ongoing' });
  for (const card of ongoing)
    rows.push({ kind: 'card', key: `ongoing-${card.key}`, card, isHistory: false });
  rows.push({ kind: 'title', key: 'title-trophies', text: 'userDetailTrophies', size: 27 });
  if (hasAchievements) rows.push({ kind: 'trophies', key: 'trophies' });
  else if (hasUser) rows.push({ kind: 'noTrophy', key: 'no-trophy' });
  rows.push({ kind: 'title', key: 'title-history', text: 'userDetailHistory', size: 27 });
  if (history.length === 0) rows.push({ kind: 'empty', key: 'empty-history' });
  for (const card of history)
    rows.push({ kind: 'card', key: `history-${card.key}`, card, isHistory: true });
  return rows;
}
