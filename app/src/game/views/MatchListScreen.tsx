import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useOwnedNotifier } from '@/changeNotifier';
import { HeaderInside } from '@/components/HeaderInside';
import { useRefreshPause } from '@/components/lists/useRefreshPause';
import { InnerScreen } from '@/components/ScreenFrame';
import { TextStyles } from '@/components/TextStyles';
import { MatchListViewModel } from '@/game/viewModels/matchListViewModel';
import { ComboPanel } from '@/game/views/matchList/ComboPanel';
import { MatchFilters } from '@/game/views/matchList/MatchFilters';
import { MatchList, type MatchListContent } from '@/game/views/matchList/MatchList';
import { useAppLocalizations, type AppLocalizations } from '@/l10n/appLocalizations';
import { Colors } from '@/styles';

/** The one thing the content area shows for the view model's state. */
function contentOf(vm: MatchListViewModel, l10n: AppLocalizations): MatchListContent {
  const groups = vm.groupedMatches;
  if (groups === undefined)
    return vm.isLoading
      ? { kind: 'spinner', failed: vm.firstPageFailed }
      : { kind: 'text', text: l10n.supportErrorText };
  if (groups.size === 0) return { kind: 'text', text: l10n.matchListEmpty };
  return { kind: 'list', rows: vm.rows, isLoading: vm.isLoading };
}

/** The matches of one sport at a time, by day and league, page after page. */
export function MatchListScreen() {
  const l10n = useAppLocalizations();
  const vm = useOwnedNotifier(() => new MatchListViewModel());
  // The view model's refresh makes the pause itself.
  const refresh = useRefreshPause(() => vm.onRefresh(), { pauseMs: 0 });
  const loadMore = useCallback(() => void vm.loadMoreMatches(), [vm]);
  const chooseSport = useCallback((value: string) => void vm.chooseSport(value), [vm]);

  const currentFilter = vm.currentFilter;
  const head = useMemo(
    () => (
      <View>
        <HeaderInside />
        <View style={styles.title}>
          <TextStyles text={l10n.matchListTitle} color={Colors.white} size={30} />
        </View>
        <MatchFilters onChange={chooseSport} currentFilter={currentFilter} />
      </View>
    ),
    [l10n, chooseSport, currentFilter],
  );

  return (
    // Over the bottom of the list while a combo is built, outside the page its dialog blurs.
    <InnerScreen header={null} overlay={<ComboPanel />}>
      <MatchList
        head={head}
        content={contentOf(vm, l10n)}
        pages={vm.pages}
        onEndReached={loadMore}
        refresh={refresh}
      />
    </InnerScreen>
  );
}

const styles = StyleSheet.create({
  title: { paddingHorizontal: 20, marginTop: 10 },
});
