import { StyleSheet } from 'react-native';

import { FilterPills, type FilterChoice } from '@/components/FilterPills';
import { useAppLocalizations, type AppLocalizations } from '@/l10n/appLocalizations';
import type { RankingFilter } from '@/user/viewModels/userListViewModel';

export type { FilterChoice } from '@/components/FilterPills';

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

/** The period control: the period in force in a pill on the left, the others on the right. */
export function UserFilters({ onChange, currentFilter, filters }: UserFiltersProps) {
  const l10n = useAppLocalizations();
  return (
    <FilterPills
      filters={filters ?? _makeFilters(l10n)}
      currentFilter={currentFilter}
      onChange={onChange}
      testID="user-filter-current"
      spread
      style={styles.row}
    />
  );
}

const styles = StyleSheet.create({
  row: { marginTop: 10, paddingRight: 20 },
});
