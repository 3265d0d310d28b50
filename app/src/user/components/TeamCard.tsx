/*
 * Draws a team as a row of selection mark, title and optional logo. It keeps no selection state: a
 * press reports the team's pk through onSelect, and the row looks different only once the parent
 * passes a new `selected`.
 */
import { Image, StyleSheet, View } from 'react-native';

import type { Team } from '@/api/matches/team';
import { SecondaryTextStyles } from '@/components/SecondaryTextStyles';
import { SelectableCard } from '@/components/SelectableCard';
import { SelectionMark } from '@/components/SelectionMark';
import { joinedMediaUrl } from '@/helpers';
import { Colors } from '@/styles';

export interface TeamCardProps {
  team: Team;
  /**
   * Called the same way for a selected and an unselected team, so the receiver decides whether the
   * pk is added or removed.
   */
  onSelect: (pk: number) => void;
  selected: boolean;
}

const LOGO_HEIGHT = 27;

/** One selectable team of the favourite-teams step; the whole row is the tap target. */
export function TeamCard({ team, onSelect, selected }: TeamCardProps) {
  // Both undefined and '' count as no logo; no Image is then mounted and the title takes the room.
  const hasLogo = team.logo !== undefined && team.logo !== '';
  return (
    <SelectableCard
      label={team.title}
      selected={selected}
      onPress={() => onSelect(team.pk)}
      style={styles.card}
    >
      <SelectionMark selected={selected} />
      <View style={styles.title}>
        <SecondaryTextStyles text={team.title} color={Colors.white} size={15} weight="500" />
      </View>
      {hasLogo ? (
        <Image
          testID="team-logo"
          source={{ uri: joinedMediaUrl(team.logo) }}
          accessibilityIgnoresInvertColors
          resizeMode="contain"
          style={{ height: LOGO_HEIGHT, width: LOGO_HEIGHT }}
        />
      ) : null}
    </SelectableCard>
  );
}

const styles = StyleSheet.create({
  card: { paddingHorizontal: 15, paddingVertical: 12, marginBottom: 8 },
  title: { flex: 1, marginHorizontal: 12 },
});
