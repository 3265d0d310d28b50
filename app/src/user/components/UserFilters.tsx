import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations, type AppLocalizations } from '@/l10n/appLocalizations';
import { Colors, fontFamily, wholeGlyphsStyle } from '@/styles';
import type { RankingFilter } from '@/user/viewModels/userListViewModel';

export interface FilterChoice<V extends string = string> {
  title: string;
  value: V;
}

export interface UserFiltersProps {
  /** Called with the value of the period tapped. */
  onChange: (value: string) => void;
  /** The period in force. */
  currentFilter: string;
  /** The periods offered; the home ranking's four when not given. */
  filters?: readonly FilterChoice[];
}

/** The four periods, in the order the control lists them. */
export function _makeFilters(l10n: AppLocalizations): FilterChoice<RankingFilter>[] {
  return [
    { title: l10n.userFilterAll, value: 'all' },
    { title: l10n.userFilterMonth, value: 'month' },
    { title: l10n.userFilterWeek, value: 'week' },
    { title: l10n.userFilterFavorites, value: 'favorites' },
  ];
}

/**
 * The period control: the period in force in a pill on the left, the three others on the right.
 * It always shows the period in force, so after a failed load it shows the previous one again.
 */
export function UserFilters({ onChange, currentFilter, filters: given }: UserFiltersProps) {
  const l10n = useAppLocalizations();
  const filters = given ?? _makeFilters(l10n);
  const found = filters.findIndex((f) => f.value === currentFilter);
  const currentIndex = found < 0 ? 0 : found;

  const switchFilter = (title: string) => {
    const choice = filters.find((f) => f.title === title);
    if (choice) onChange(choice.value);
  };

  return (
    <View style={styles.row}>
      <View style={styles.pill} testID="user-filter-current">
        <Text style={styles.current}>{filters[currentIndex].title}</Text>
      </View>
      <View style={styles.space} />
      {filters.map((f, i) =>
        i === currentIndex ? null : (
          <Pressable
            key={f.value}
            accessibilityRole="button"
            onPress={() => switchFilter(f.title)}
            style={styles.other}
          >
            <Text style={styles.otherText}>{f.title}</Text>
          </Pressable>
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 10, paddingRight: 20 },
  pill: {
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
    borderTopRightRadius: 30,
    borderBottomRightRadius: 30,
    paddingVertical: 8,
    paddingLeft: 20,
    paddingRight: 24,
  },
  current: {
    color: Colors.white,
    fontSize: 20,
    fontFamily: fontFamily('LuckiestGuy'),
    ...wholeGlyphsStyle('LuckiestGuy', 20),
  },
  space: { flex: 1 },
  other: { paddingHorizontal: 8, paddingVertical: 8 },
  otherText: {
    color: 'rgba(255, 255, 255, 0.8)',
    fontSize: 20,
    fontFamily: fontFamily('LuckiestGuy'),
    ...wholeGlyphsStyle('LuckiestGuy', 20),
  },
});
