import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useOwnedNotifier } from '@/changeNotifier';
import { useRefreshPause } from '@/components/lists/useRefreshPause';
import { InnerScreen } from '@/components/ScreenFrame';
import { TextStyles } from '@/components/TextStyles';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { useUserProvider } from '@/session/userProvider';
import { Colors } from '@/styles';
import { UserFilters } from '@/user/components/UserFilters';
import { UserListViewModel } from '@/user/viewModels/userListViewModel';
import { PredictBar } from '@/user/views/userList/PredictBar';
import { CentredSpinner, EmptyRanking, RankingList } from '@/user/views/userList/RankingList';

/** The home screen: the tipsters ranked for a period, the player's own row on top. */
export function UserListScreen() {
  const l10n = useAppLocalizations();
  const vm = useOwnedNotifier(() => new UserListViewModel());
  // The own row follows the connected user.
  const provider = useUserProvider();
  // The view model's refresh makes the pause itself.
  const refresh = useRefreshPause(() => vm.onRefresh(), { pauseMs: 0 });
  // Kept across renders: the list redraws its rows only when what they show changes.
  const loadMore = useCallback(() => void vm.loadMoreUsers(), [vm]);
  const choosePeriod = useCallback((value: string) => void vm.loadUsers(value), [vm]);

  const shown = vm.usersPagination;
  let content;
  if (shown === undefined && vm.isLoading) content = <CentredSpinner />;
  else if (shown === undefined || shown.results.length === 0)
    content = <EmptyRanking refresh={refresh} />;
  else
    content = (
      <RankingList
        users={vm.users}
        rows={vm.makeUsersList()}
        ownUser={provider.connectedUser}
        filter={vm.filter}
        isLoading={vm.isLoading}
        onEndReached={loadMore}
        refresh={refresh}
      />
    );

  return (
    <InnerScreen>
      <View style={styles.title}>
        <TextStyles text={l10n.ranking} color={Colors.white} size={30} />
      </View>
      <UserFilters onChange={choosePeriod} currentFilter={vm.filter} />
      <View style={styles.list}>{content}</View>
      <PredictBar />
    </InnerScreen>
  );
}

const styles = StyleSheet.create({
  title: { paddingHorizontal: 20, marginTop: 10 },
  list: { flex: 1 },
});
