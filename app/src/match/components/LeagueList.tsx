import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { TextStyles } from '@/components/TextStyles';
import { MatchCard } from '@/match/components/MatchCard';
import type { Match } from '@/match/models/match';
import { Colors } from '@/styles';

/** A league's name in its pill, above its matches. */
export const LeaguePill = memo(function LeaguePill({ title }: { title: string }) {
  return (
    <View style={styles.pill} testID="league-pill">
      <TextStyles text={title} color={Colors.white} size={16} />
    </View>
  );
});

/** The matches of one league on one day: the league's pill, then one card a match. */
export function LeagueList({ matches }: { matches: readonly Match[] }) {
  if (matches.length === 0) return null;
  return (
    <View>
      <LeaguePill title={matches[0].league?.title ?? ''} />
      {matches.map((match, i) => (
        <MatchCard key={`${i}-${match.pk}`} match={match} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    marginTop: 14,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 50,
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
  },
});
