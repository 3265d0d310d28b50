import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Match } from '@/api/matches/match';
import type { Team } from '@/api/matches/team';
import { DISPLAY_LINES, displayText } from '@/game/components/displayText';
import { _makeOdd, ODD_SIDES } from '@/game/components/oddBox';
import { TeamLogo } from '@/game/components/TeamLogo';
import { formatMatchStartTime } from '@/helpers';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { navigate } from '@/navigation';

export interface MatchCardProps {
  match: Match;
  testID?: string;
}

const LOGO_HEIGHT = 45;

// The first team's logo before its title, the second's after it: both logos sit at the edges.
function _makeTeamTitle(team: Team | undefined, isFirst: boolean) {
  const logo = <TeamLogo team={team} height={LOGO_HEIGHT} />;
  return (
    <View style={styles.half}>
      {isFirst && logo}
      <View style={styles.title}>
        <Text style={texts.team}>{team?.title ?? ''}</Text>
      </View>
      {!isFirst && logo}
    </View>
  );
}

function openDetail(pk: number): void {
  void navigate.toMatchDetail(pk);
}

/** One match of a list: its time, its teams and its three main odds; a tap opens its detail. */
// Memoised: long lists redraw their cells as they scroll, most with the same match.
export const MatchCard = memo(function MatchCard({ match, testID }: MatchCardProps) {
  const l10n = useAppLocalizations();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={() => openDetail(match.pk)}
      style={styles.card}
    >
      {match.startTime === undefined ? null : (
        <Text style={texts.time}>{formatMatchStartTime(match.startTime)}</Text>
      )}
      <View style={styles.teams}>
        {_makeTeamTitle(match.team1, true)}
        {_makeTeamTitle(match.team2, false)}
      </View>
      <View style={styles.separator} />
      <View style={styles.odds}>
        {ODD_SIDES.map((side) => {
          const text = _makeOdd(match, side, l10n);
          // An empty box takes no room: the others spread over the row.
          return text === undefined ? null : (
            <View key={side} style={styles.odd}>
              <Text style={texts.odd} numberOfLines={DISPLAY_LINES} ellipsizeMode="tail">
                {text}
              </Text>
            </View>
          );
        })}
      </View>
    </Pressable>
  );
});

// Made once: a long list draws many cards.
const texts = StyleSheet.create({
  time: displayText(16, true),
  team: displayText(15, true),
  odd: displayText(15, false),
});

const styles = StyleSheet.create({
  card: {
    marginTop: 8,
    paddingTop: 10,
    paddingBottom: 12,
    paddingHorizontal: 12,
    borderRadius: 15,
    backgroundColor: 'rgba(0, 0, 0, 0.25)',
  },
  teams: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 10 },
  half: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { flex: 1 },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: 'rgba(255, 255, 255, 0.3)',
    marginVertical: 10,
  },
  odds: { flexDirection: 'row', justifyContent: 'space-evenly', minHeight: 30 },
  odd: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 10,
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
  },
});
