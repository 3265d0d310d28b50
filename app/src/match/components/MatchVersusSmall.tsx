import { memo } from 'react';

import { VersusTeams } from '@/match/components/MatchVersus';
import type { SimpleMatch } from '@/match/models/odd';

/** The two teams of `MatchVersus` without the time. */
export const MatchVersusSmall = memo(function MatchVersusSmall({ match }: { match: SimpleMatch }) {
  return <VersusTeams match={match} />;
});
