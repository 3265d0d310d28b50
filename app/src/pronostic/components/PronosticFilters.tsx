import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations, type AppLocalizations } from '@/l10n/appLocalizations';
import type { PronosticFilterValue } from '@/match/viewModels/matchDetailViewModel';
import { Colors, fontFamily, wholeGlyphsStyle } from '@/styles';

export interface PronosticFilter {
  title: string;
  value: PronosticFilterValue;
}

export interface PronosticFiltersProps {
  /** Called with the value of the filter tapped. */
  onChange: (value: string) => void;
  /** The filter in force on the host screen. */
  currentFilter: string;
}

/** The two filters, in the order the switch lists them. */
export function pronosticFilters(l10n: AppLocalizations): PronosticFilter[] {
  return [
    { title: l10n.pronosticFilterUnlocked, value: 'unlocked' },
    { title: l10n.pronosticFilterOthers, value: 'others' },
  ];
}

/** The switch between the predictions already unlocked and the others. */
export function PronosticFilters({ onChange, currentFilter }: PronosticFiltersProps) {
  const l10n = useAppLocalizations();
  const filters = pronosticFilters(l10n);
  // Follows the host's filter on every redraw; the first one until it names one.
  const found = filters.findIndex((f) => f.value === currentFilter);
  const current = filters[found < 0 ? 0 : found];
  const other = filters.find((f) => f !== current) ?? current;

  const switchFilter = (title: string) => {
    const choice = filters.find((f) => f.title === title);
    if (choice) onChange(choice.value);
  };

  return (
    <View style={styles.row}>
      <View style={styles.pill} testID="pronostic-filter-current">
        <Text style={styles.current}>{current.title}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => switchFilter(other.title)}
        style={styles.other}
      >
        <Text style={styles.otherText}>{other.title}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 25, marginBottom: 10 },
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
  other: { marginLeft: 20, paddingHorizontal: 8, paddingVertical: 8 },
  otherText: {
    color: 'rgba(255, 255, 255, 0.8)',
    fontSize: 20,
    fontFamily: fontFamily('LuckiestGuy'),
    ...wholeGlyphsStyle('LuckiestGuy', 20),
  },
});
