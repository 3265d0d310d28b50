import { memo } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { Images } from '@/components/images';
import type { MatchFilter } from '@/game/viewModels/matchListViewModel';
import { useAppLocalizations, type AppLocalizations } from '@/l10n/appLocalizations';

export interface MatchFilterChoice {
  /** What is drawn: the sport's icon, and its side. */
  title: { icon: ImageSourcePropType; size: number };
  value: MatchFilter;
  /** The sport's name, read out for its icon. */
  label: string;
}

export interface MatchFiltersProps {
  /** Called with the value of the sport tapped. */
  onChange: (value: string) => void;
  /** The sport in force. */
  currentFilter: string;
}

/** The four sports, in the order the bar lists them. */
export function setCurrentFilter(
  l10n: AppLocalizations,
  currentFilter: string,
): { filters: MatchFilterChoice[]; currentIndex: number } {
  const filters: MatchFilterChoice[] = [
    { title: { icon: Images.iconFootball, size: 40 }, value: 'FOOT', label: l10n.matchFilterFoot },
    {
      title: { icon: Images.iconBasketball, size: 40 },
      value: 'BASKET',
      label: l10n.matchFilterBasket,
    },
    {
      title: { icon: Images.iconTennis, size: 50 },
      value: 'TENNIS',
      label: l10n.matchFilterTennis,
    },
    {
      title: { icon: Images.iconBaseball, size: 40 },
      value: 'BASEBALL',
      label: l10n.matchFilterBaseball,
    },
  ];
  const found = filters.findIndex((f) => f.value === currentFilter);
  return { filters, currentIndex: found < 0 ? 0 : found };
}

function SportIcon({ choice }: { choice: MatchFilterChoice }) {
  const { icon, size } = choice.title;
  return (
    <Image
      source={icon}
      resizeMode="contain"
      style={{ width: size, height: size }}
      // The button around it carries the sport's name.
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}

/**
 * The sport bar: the sport in force in a pill on the left, the three others after it. It always
 * shows the sport in force, so while a sport loads, and after it failed, the previous one stays.
 */
export const MatchFilters = memo(function MatchFilters({
  onChange,
  currentFilter,
}: MatchFiltersProps) {
  const l10n = useAppLocalizations();
  const { filters, currentIndex } = setCurrentFilter(l10n, currentFilter);
  const current = filters[currentIndex];

  return (
    <View style={styles.row}>
      {/* The sport in force tapped: the list decides (a retry after its first page failed). */}
      <Pressable
        testID="match-filter-current"
        onPress={() => onChange(current.value)}
        accessibilityRole="button"
        accessibilityLabel={current.label}
        accessibilityState={{ selected: true }}
        style={styles.pill}
      >
        <SportIcon choice={current} />
      </Pressable>
      <View style={styles.space} />
      {filters.map((f, i) =>
        i === currentIndex ? null : (
          <Pressable
            key={f.value}
            accessibilityRole="button"
            accessibilityLabel={f.label}
            accessibilityState={{ selected: false }}
            onPress={() => onChange(f.value)}
            style={styles.other}
          >
            <SportIcon choice={f} />
          </Pressable>
        ),
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 10, paddingRight: 14 },
  pill: {
    height: 62,
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
    borderTopRightRadius: 31,
    borderBottomRightRadius: 31,
    paddingLeft: 20,
    paddingRight: 26,
  },
  space: { flex: 1 },
  other: { height: 62, justifyContent: 'center', paddingHorizontal: 10 },
});
