import { useCallback, useMemo } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';

import type { User } from '@/api/community/user';
import { AdvertisementCard } from '@/components/AdvertisementCard';
import { CrownSpinner } from '@/components/CrownSpinner';
import { PagedFlashList, usePullControl } from '@/components/lists/PagedFlashList';
import type { PagedList } from '@/components/lists/pagedList';
import type { RefreshState } from '@/components/lists/useRefreshPause';
import { SecondaryTextStyles } from '@/components/SecondaryTextStyles';
import { UserCard } from '@/components/UserCard';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { Colors } from '@/styles';
import { ownPosition, type UserListRow } from '@/user/viewModels/userListViewModel';

/**
 * The own row's key is the fixed string "own", so no entry of `rows` may use that key.
 */
type Item = { kind: 'own'; key: string; user: User } | UserListRow;

export interface RankingListProps {
  /** The ranking pages of the period in force. */
  users: PagedList<User, string>;
  rows: readonly UserListRow[];
  /**
   * When undefined, the list starts directly with `rows`.
   */
  ownUser: User | undefined;
  /**
   * Affects the own row only; the other players' cards are always given "all".
   */
  filter: string;
  isLoading: boolean;
  onEndReached: () => void;
  refresh: RefreshState;
}

const keyExtractor = (item: Item) => item.key;
/**
 * FlashList reuses cells within one type, so a player's card is not recycled into an
 * advertisement.
 */
const itemType = (item: Item) => item.kind;

// Builds made for the list benchmark draw the same rows on React Native's FlatList, the
// baseline the recycling list is measured against. Every other build uses FlashList.
const BASELINE_LIST =
  process.env.EXPO_PUBLIC_RANKING_BASELINE_LIST === 'flatlist' ? FlatList : undefined;

/** The own row, the ranking with its advertisements and, while a page loads, the spinner. */
export function RankingList({
  users,
  rows,
  ownUser,
  filter,
  isLoading,
  onEndReached,
  refresh,
}: RankingListProps) {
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
  return (
    <PagedFlashList
      testID="ranking-list"
      list={users}
      data={items}
      paused={isLoading}
      onEndReached={onEndReached}
      refresh={refresh}
      baseline={BASELINE_LIST}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      getItemType={itemType}
      extraData={filter}
      ListFooterComponent={footer}
      contentContainerStyle={styles.content}
    />
  );
}

/** The empty ranking (or a failed load); it can be pulled down to try again. */
export function EmptyRanking({ refresh }: { refresh: RefreshState }) {
  const l10n = useAppLocalizations();
  const refreshControl = usePullControl(refresh);
  return (
    <ScrollView
      testID="ranking-empty"
      contentContainerStyle={styles.empty}
      refreshControl={refreshControl}
    >
      <SecondaryTextStyles text={l10n.userListEmpty} color={Colors.white} size={15} center />
    </ScrollView>
  );
}

/**
 * `flex: 1` centres the spinner in the space the parent gives, so the parent must have a height of
 * its own.
 */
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
