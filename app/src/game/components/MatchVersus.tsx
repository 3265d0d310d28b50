import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Team } from '@/api/matches/team';
import { TextStyles } from '@/components/TextStyles';
import { TeamLogo } from '@/game/components/TeamLogo';
import { formatMatchStartTime } from '@/helpers';
import { Colors } from '@/styles';

/** What the versus reads of a match: a `Match` or the `SimpleMatch` of an odd. */
export interface VersusMatch {
  readonly startTime: Date | undefined;
  readonly team1: Team | undefined;
  readonly team2: Team | undefined;
}

const LOGO_HEIGHT = 55;

function TeamColumn({ team }: { team: Team | undefined }) {
  return (
    <View style={styles.column}>
      <TeamLogo team={team} height={LOGO_HEIGHT} />
      <TextStyles text={team?.title ?? ''} color={Colors.white} size={18} center maxLines={3} />
    </View>
  );
}

/** The two teams side by side, each its logo above its title. */
export function VersusTeams({ match }: { match: VersusMatch }) {
  return (
    <View style={styles.teams}>
      <TeamColumn team={match.team1} />
      <TeamColumn team={match.team2} />
    </View>
  );
}

/** The start time, when there is one, above the two teams. */
export const MatchVersus = memo(function MatchVersus({ match }: { match: VersusMatch }) {
  return (
    <View>
      {match.startTime === undefined ? null : (
        <View style={styles.time}>
          <TextStyles
            testID="match-time"
            text={formatMatchStartTime(match.startTime)}
            color={Colors.white}
            size={22}
            center
          />
        </View>
      )}
      <VersusTeams match={match} />
    </View>
  );
});

const styles = StyleSheet.create({
  time: { alignItems: 'center', marginBottom: 10 },
  teams: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { flex: 1, alignItems: 'center', paddingHorizontal: 8, gap: 8 },
});
