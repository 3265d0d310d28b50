import { FlashList } from '@shopify/flash-list';
import { useCallback, useMemo } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';

import type { User } from '@/api/community/user';
import { AdvertisementCard } from '@/components/AdvertisementCard';
import { CrownSpinner } from '@/components/CrownSpinner';
import { ListRefreshControl } from '@/components/lists/ListRefreshControl';
import { useEndOfList } from '@/components/lists/useEndOfList';
import type { RefreshState } from '@/components/lists/useRefreshPause';
import { SecondaryTextStyles } from '@/components/SecondaryTextStyles';
import { UserCard } from '@/components/UserCard';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { Colors } from '@/styles';
import { ownPosition, type UserListRow } from '@/user/viewModels/userListViewModel';

type Item = { kind: 'own'; key: string; user: User } | UserListRow;

export interface RankingListProps {
  rows: readonly UserListRow[];
  ownUser: User | undefined;
  filter: string;
  isLoading: boolean;
  onEndReached: () => void;
  refresh: RefreshState;
}

const REFRESH_COLOR = Colors.darkGreen;

const keyExtractor = (item: Item) => item.key;
const itemType = (item: Item) => item.kind;

// Builds made for the list benchmark draw the same rows on React Native's FlatList, the
// baseline the recycling list is measured against. Every other build uses FlashList.
const BASELINE_LIST = process.env.EXPO_PUBLIC_RANKING_BASELINE_LIST === 'flatlist';

/** The own row, the ranking with its advertisements and, while a page loads, the spinner. */
export function RankingList({
  rows,
  ownUser,
  filter,
  isLoading,
  onEndReached,
  refresh,
}: RankingListProps) {
  const endOfList = useEndOfList(onEndReached, { isLoading });
  // The own row keeps its object while the player stays the same, so that a page added to
  // the ranking redraws no row that was already drawn.
  const own = useMemo<Item | undefined>(
    () => (ownUser ? { kind: 'own', key: 'own', user: ownUser } : undefined),
    [ownUser],
  );
  const items = useMemo<Item[]>(() => (own ? [own, ...rows] : [...rows]), [own, rows]);

  const renderItem = useCallback(
    ({ item }: { item: Item }) => {
      switch (item.kind) {
        case 'own':
          return (
            <UserCard
              testID="own-row"
              user={item.user}
              isCurrentUser
              filter={filter}
              position={ownPosition(item.user, filter)}
            />
          );
        case 'user':
          return (
            <UserCard
              testID={`user-row-${item.index}`}
              user={item.user}
              isCurrentUser={false}
              filter={filter}
              position={item.position}
            />
          );
        case 'advertisement':
          return (
            <AdvertisementCard testID={`ad-row-${item.index}`} advertisement={item.advertisement} />
          );
      }
    },
    [filter],
  );
  const footer = useMemo(
    () => (isLoading ? <CrownSpinner size={55} marginTop={10} marginBottom={10} /> : null),
    [isLoading],
  );
  const refreshControl = useMemo(
    () => (
      <ListRefreshControl
        refreshing={refresh.refreshing}
        onRefresh={refresh.onRefresh}
        color={REFRESH_COLOR}
      />
    ),
    [refresh.refreshing, refresh.onRefresh],
  );
  const common = {
    testID: 'ranking-list',
    data: items,
    keyExtractor,
    renderItem,
    ListFooterComponent: footer,
    contentContainerStyle: styles.content,
    refreshControl,
    ...endOfList,
  };

  if (BASELINE_LIST) return <FlatList {...common} extraData={filter} />;
  return <FlashList {...common} extraData={filter} getItemType={itemType} />;
}

/** The empty ranking (or a failed load); it can be pulled down to try again. */
export function EmptyRanking({ refresh }: { refresh: RefreshState }) {
  const l10n = useAppLocalizations();
  return (
    <ScrollView
      testID="ranking-empty"
      contentContainerStyle={styles.empty}
      refreshControl={
        <ListRefreshControl
          refreshing={refresh.refreshing}
          onRefresh={refresh.onRefresh}
          color={REFRESH_COLOR}
        />
      }
    >
      <SecondaryTextStyles text={l10n.userListEmpty} color={Colors.white} size={15} center />
    </ScrollView>
  );
}

export function CentredSpinner() {
  return (
    <View style={styles.centred} testID="ranking-spinner">
      <CrownSpinner size={55} />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 20 },
  empty: { flexGrow: 1, alignItems: 'center', paddingTop: 40, paddingHorizontal: 20 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
