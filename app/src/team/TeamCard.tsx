/*
 * Draws one team as a pressable row that acts as a checkbox, with the mark on the left, the title
 * filling the middle and the logo on the right. The component keeps no state: `selected` comes
 * from the parent, and a press just reports the team's pk through `onSelect`. The mark therefore
 * changes when the parent renders again with a new value.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { SecondaryTextStyles } from '../components/SecondaryTextStyles';
import { joinedMediaUrl } from '../helpers';
import type { Team } from '../match/models/team';
import { Colors } from '../styles';
import { SelectionMark } from './SelectionMark';

export interface TeamCardProps {
  team: Team;
  onSelect: (pk: number) => void;
  selected: boolean;
}

const LOGO_HEIGHT = 27;

/** One selectable team of the favourite-teams step; the whole row is the tap target. */
export function TeamCard({ team, onSelect, selected }: TeamCardProps) {
  // An absent logo and an empty string both count as no logo, so neither reaches joinedMediaUrl
  // and the title takes the freed width.
  const hasLogo = team.logo !== undefined && team.logo !== '';
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={team.title}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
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
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
    borderRadius: 12,
    paddingHorizontal: 15,
    paddingVertical: 12,
    marginBottom: 8,
  },
  title: { flex: 1, marginHorizontal: 12 },
});
