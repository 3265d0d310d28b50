/*
 * Renders a league as a title band followed by one card per team, in the order of league.teams.
 * Selection stays with the parent: pks come in through `selected`, and onSelect is handed to the
 * cards unchanged.
 */
import { StyleSheet, View } from 'react-native';

import type { League } from '@/api/matches/league';
import { TextStyles } from '@/components/TextStyles';
import { Colors } from '@/styles';
import { TeamCard } from '@/user/components/TeamCard';

export interface TeamListProps {
  league: League;
  onSelect: (pk: number) => void;
  /**
   * May also hold pks of other leagues' teams; they match no card here.
   */
  selected: readonly number[];
}

/** A league's title band and its teams; nothing for a league without teams. */
export function TeamList({ league, onSelect, selected }: TeamListProps) {
  // Returning before the outer View keeps its top margin of 15 off the screen as well.
  if (league.teams.length === 0) return null;
  return (
    <View style={styles.league}>
      <View style={styles.band}>
        <TextStyles text={league.title} color={Colors.white} size={16} />
      </View>
      {league.teams.map((team) => (
        <TeamCard
          key={team.pk}
          team={team}
          onSelect={onSelect}
          selected={selected.includes(team.pk)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  league: { marginTop: 15 },
  band: {
    alignSelf: 'flex-start',
    backgroundColor: 'rgba(255, 255, 255, 0.15)',
    borderTopRightRadius: 20,
    borderBottomRightRadius: 20,
    paddingVertical: 8,
    paddingLeft: 15,
    paddingRight: 25,
    marginBottom: 10,
  },
});
