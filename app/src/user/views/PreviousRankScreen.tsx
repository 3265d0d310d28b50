/*
 * Draws a saved ranking under a title and a filter bar, with one view model supplying the rows,
 * the filters and the loading flags. On each render those flags pick one of three bodies: a text
 * for an empty ranking, a spinner for the first load, or the paged list. Choosing a filter and
 * pulling down both go back to the view model, and all three bodies are given the same pull-down
 * refresh.
 */
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { PreviousRankModel } from '@/api/community/previousRank';
import { useOwnedNotifier } from '@/changeNotifier';
import { CrownSpinner } from '@/components/CrownSpinner';
import { PagedFlashList, usePullControl } from '@/components/lists/PagedFlashList';
import { useRefreshPause } from '@/components/lists/useRefreshPause';
import { InnerScreen } from '@/components/ScreenFrame';
import { TextStyles } from '@/components/TextStyles';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { Colors } from '@/styles';
import { UserFilters } from '@/user/components/UserFilters';
import { PreviousRankingViewModel } from '@/user/viewModels/previousRankingViewModel';
import { UserCardPrevious } from '@/user/views/previousRank/UserCardPrevious';

/**
 * The index keeps keys distinct when a player appears twice or a row has no user: a third row
 * without one gets `2-x`.
 */
const keyExtractor = (row: PreviousRankModel, i: number) => `${i}-${row.user?.pk ?? 'x'}`;

/**
 * A row without a user draws nothing but still counts in `index`, so the test ids follow positions
 * in the data. Missing points show as 0, while the rank is passed on as it is.
 */
const renderRow = ({ item, index }: { item: PreviousRankModel; index: number }) =>
  item.user ? (
    <UserCardPrevious
      testID={`previous-rank-row-${index}`}
      user={item.user}
      rank={item.rank}
      points={item.points ?? 0}
    />
  ) : null;

/** Last month's or this week's saved ranking, page by page. */
export function PreviousRankScreen() {
  const l10n = useAppLocalizations();
  const vm = useOwnedNotifier(() => new PreviousRankingViewModel());
  const refresh = useRefreshPause(() => vm.refresh(), { pauseMs: 0 });
  const choose = useCallback(
    (value: string) => {
      // The filter bar answers with a value but `switchFilter` takes a position. An unknown value
      // gives -1 and is ignored; 0 is a valid choice, hence `>= 0`.
      const index = vm.filter.findIndex((f) => f.value === value);
      if (index >= 0) void vm.switchFilter(index);
    },
    [vm],
  );
  const refreshControl = usePullControl(refresh);
  const footer = vm.isLoadingMore ? <CrownSpinner size={50} marginTop={10} /> : null;

  let content;
  // Emptiness is tested before the first load, so the text wins if both flags are set.
  if (vm.isEmpty) {
    content = (
      <ScrollView contentContainerStyle={styles.centred} refreshControl={refreshControl}>
        <TextStyles text={l10n.previousRankEmpty} color={Colors.white} size={20} center />
      </ScrollView>
    );
  } else if (vm.isFirstLoad) {
    // A scroll view, though nothing here needs scrolling, because the pull-down control has to be
    // attached to one.
    content = (
      <ScrollView
        testID="previous-rank-spinner"
        contentContainerStyle={styles.centred}
        refreshControl={refreshControl}
      >
        <CrownSpinner size={50} />
      </ScrollView>
    );
  } else {
    content = (
      <PagedFlashList
        testID="previous-rank-list"
        list={vm.ranks}
        // A further page that failed is asked again at the next scroll.
        paused={vm.ranks.isLoadingPage}
        refresh={refresh}
        data={vm.rows}
        keyExtractor={keyExtractor}
        renderItem={renderRow}
        ListFooterComponent={footer}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={styles.content}
      />
    );
  }

  return (
    <InnerScreen>
      <View style={styles.title}>
        <TextStyles text={l10n.previousRankTitle} color={Colors.white} size={30} />
      </View>
      <UserFilters filters={vm.filter} currentFilter={vm.type} onChange={choose} />
      <View style={styles.list}>{content}</View>
    </InnerScreen>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  title: { paddingHorizontal: 20, marginTop: 10 },
  list: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 30 },
  separator: { height: 1 },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
});
