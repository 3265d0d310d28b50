import { memo } from 'react';

import type { SimpleMatch } from '@/api/matches/odd';
import { VersusTeams } from '@/game/components/MatchVersus';

/** The two teams of `MatchVersus` without the time. */
export const MatchVersusSmall = memo(function MatchVersusSmall({ match }: { match: SimpleMatch }) {
  return <VersusTeams match={match} />;
});
