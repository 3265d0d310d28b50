/*
 * Draws one day of matches from groups already sorted by day and league. The day's label is read
 * from the first match of the first group, so the groups passed in must all belong to the same
 * day.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DISPLAY_LINES, displayText } from '@/game/components/displayText';
import { LeagueList } from '@/game/components/LeagueList';
import type { LeagueGroups } from '@/game/models/matchGrouping';
import { Colors } from '@/styles';

/** A day's label ("5/3") in its pill, above the day's leagues. */
export const DayPill = memo(function DayPill({ label }: { label: string }) {
  return (
    <View style={styles.pill} testID="day-pill">
      <Text style={texts.label} numberOfLines={DISPLAY_LINES}>
        {label}
      </Text>
    </View>
  );
});

/** The matches of one day: the day's pill, then each league's matches in order. */
export function DateList({ leagues }: { leagues: LeagueGroups }) {
  // Spread into an array because the groups are both indexed and mapped, each entry being a pair
  // of league pk and matches.
  const groups = [...leagues];
  const first = groups[0]?.[1][0];
  // With no groups, or an empty first one, there is no match to take the label from, so nothing is
  // drawn.
  if (first === undefined) return null;
  return (
    <View>
      <DayPill label={first.startDay} />
      {groups.map(([pk, matches]) => (
        <LeagueList key={String(pk)} matches={matches} />
      ))}
    </View>
  );
}

const texts = StyleSheet.create({ label: displayText(20, false) });

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'center',
    marginTop: 22,
    paddingHorizontal: 22,
    paddingVertical: 8,
    borderRadius: 50,
    backgroundColor: Colors.green,
  },
});
