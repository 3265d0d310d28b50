import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, fontFamily, wholeGlyphsStyle } from '@/styles';

export interface FilterChoice<V extends string = string> {
  title: string;
  value: V;
}

export interface FilterPillsProps {
  filters: readonly FilterChoice[];
  /** The value in force; the first filter when it names none. */
  currentFilter: string;
  /** Called with the value of the filter tapped. */
  onChange: (value: string) => void;
  /** The current filter's pill, for tests. */
  testID: string;
  /** The other filters pushed to the right edge rather than following the pill. */
  spread?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * The filter in force in a pill on the left, the others after it. It always shows the filter the
 * host says is in force, so after a failed load it shows the previous one again.
 */
export function FilterPills({
  filters,
  currentFilter,
  onChange,
  testID,
  spread = false,
  style,
}: FilterPillsProps) {
  const found = filters.findIndex((f) => f.value === currentFilter);
  const currentIndex = found < 0 ? 0 : found;

  const switchFilter = (title: string) => {
    const choice = filters.find((f) => f.title === title);
    if (choice) onChange(choice.value);
  };

  return (
    <View style={[styles.row, style]}>
      <View style={styles.pill} testID={testID}>
        <Text style={styles.current}>{filters[currentIndex].title}</Text>
      </View>
      {spread && <View style={styles.space} />}
      {filters.map((f, i) =>
        i === currentIndex ? null : (
          <Pressable
            key={f.value}
            accessibilityRole="button"
            onPress={() => switchFilter(f.title)}
            style={[styles.other, !spread && styles.following]}
          >
            <Text style={styles.otherText}>{f.title}</Text>
          </Pressable>
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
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
  // 44 high to the finger (the line is 20 high), drawn where 36 would be.
  other: { paddingHorizontal: 8, paddingVertical: 12, marginVertical: -4 },
  following: { marginLeft: 20 },
  otherText: {
    color: 'rgba(255, 255, 255, 0.8)',
    fontSize: 20,
    fontFamily: fontFamily('LuckiestGuy'),
    ...wholeGlyphsStyle('LuckiestGuy', 20),
  },
});
