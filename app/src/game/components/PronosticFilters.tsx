import { StyleSheet } from 'react-native';

import { FilterPills, type FilterChoice } from '@/components/FilterPills';
import type { PronosticFilterValue } from '@/game/viewModels/matchDetailViewModel';
import { useAppLocalizations, type AppLocalizations } from '@/l10n/appLocalizations';

export type PronosticFilter = FilterChoice<PronosticFilterValue>;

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
  return (
    <FilterPills
      filters={pronosticFilters(l10n)}
      currentFilter={currentFilter}
      onChange={onChange}
      testID="pronostic-filter-current"
      style={styles.row}
    />
  );
}

const styles = StyleSheet.create({
  row: { marginTop: 25, marginBottom: 10 },
});
