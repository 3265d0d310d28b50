import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Match } from '@/api/matches/match';
import { DISPLAY_LINES, displayText } from '@/game/components/displayText';
import { MatchCard } from '@/game/components/MatchCard';

/** A league's name in its pill, above its matches. */
export const LeaguePill = memo(function LeaguePill({ title }: { title: string }) {
  return (
    <View style={styles.pill} testID="league-pill">
      <Text style={texts.title} numberOfLines={DISPLAY_LINES} ellipsizeMode="tail">
        {title}
      </Text>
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

const texts = StyleSheet.create({ title: displayText(16, false) });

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
