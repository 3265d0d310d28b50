/*
 * Draws a tipster as a selectable row: picture, name with an optional rank, a line of figures and
 * the selection mark. The parent owns the selection; the row looks its pk up in `selected` and
 * reports a press through onSelect. ratioText, which formats the ratio in the figures, is exported
 * too.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import type { User } from '@/api/community/user';
import { Images, ImageRatios } from '@/components/images';
import { SelectableCard } from '@/components/SelectableCard';
import { SelectionMark } from '@/components/SelectionMark';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { Colors, fontFamily, wholeGlyphsStyle } from '@/styles';

export interface UserFollowProps {
  user: User;
  onSelect: (pk: number) => void;
  selected: readonly number[];
  /** The rank shown before the name; none during a search. */
  position?: number;
}

/** The shortest decimal text that reads back as `ratio`; a whole ratio keeps its ".0". */
export function ratioText(ratio: number): string {
  // For example 2 gives "2" and becomes "2.0", while 0.55 stays "0.55". A whole number so large
  // that it prints with an exponent, such as "1e+21", is left alone, since ".0" after it would not
  // be a number.
  const text = String(ratio);
  return Number.isInteger(ratio) && !/[e.]/i.test(text) ? `${text}.0` : text;
}

/** One selectable tipster of the favourite-tipsters step; the whole row is the tap target. */
export function UserFollow({ user, onSelect, selected, position }: UserFollowProps) {
  const l10n = useAppLocalizations();
  const name = user.username === '' ? l10n.registerUnknownUsername : user.username;
  // Position 3 and the name "player7" give "#3. player7". Only undefined drops the rank; 0 would
  // be shown as "#0.".
  const nameLine = position === undefined ? name : `#${position}. ${name}`;
  // Zero takes the singular, like one; the plural starts at 2.
  const bets = user.betsCount <= 1 ? l10n.registerBetSingular : l10n.registerBetPlural;
  const isSelected = selected.includes(user.pk);
  return (
    <SelectableCard selected={isSelected} onPress={() => onSelect(user.pk)} style={styles.card}>
      <Image
        source={Images.crownTest}
        accessibilityIgnoresInvertColors
        style={{ width: 45, height: 45 / ImageRatios.crownTest }}
      />
      <View style={styles.middle}>
        <Text style={styles.name} numberOfLines={1}>
          {nameLine}
        </Text>
        <Text style={styles.figures}>
          {String(user.coins)}
          <Text style={styles.small}>{l10n.registerZolt}</Text>
          {` ${ratioText(user.ratio)} (${user.betsCount} ${bets})`}
        </Text>
      </View>
      <SelectionMark selected={isSelected} />
    </SelectableCard>
  );
}

/**
 * wholeGlyphsStyle is given the same font and size as `name`, so change both together. It is
 * spread last, so its values win over those above it.
 */
const styles = StyleSheet.create({
  card: { paddingHorizontal: 12, paddingVertical: 10, marginTop: 8 },
  middle: { flex: 1, marginHorizontal: 12 },
  name: {
    color: Colors.white,
    fontFamily: fontFamily('LuckiestGuy'),
    fontSize: 16,
    letterSpacing: 0.5,
    ...wholeGlyphsStyle('LuckiestGuy', 16),
  },
  figures: {
    color: Colors.white,
    fontFamily: fontFamily('Poppins', '500'),
    fontSize: 14,
    marginTop: 2,
  },
  small: { fontSize: 11 },
});
