/*
 * Shows one player's profile as a single paged list. A UserDetailsViewModel, built from the given
 * pk and the session's user provider, holds the loading state, the ongoing and past predictions
 * and the modal flags. On each render the screen reads these, has profileRows flatten them into
 * rows, and renderItem turns each row into a component by its kind. Taps on cards go back to the
 * view model, whose modal flags then decide which unlock modal lies over the list. The view model
 * is thus the one shared state.
 */
import { useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useOwnedNotifier } from '@/changeNotifier';
import { CrownSpinner } from '@/components/CrownSpinner';
import { PagedFlashList } from '@/components/lists/PagedFlashList';
import { useRefreshPause } from '@/components/lists/useRefreshPause';
import { InnerScreen } from '@/components/ScreenFrame';
import { SecondaryTextStyles } from '@/components/SecondaryTextStyles';
import { ShareButton } from '@/components/share/ShareButton';
import { TextStyles } from '@/components/TextStyles';
import { ComboUnlock } from '@/game/components/ComboUnlock';
import { PrognosisUnlock } from '@/game/components/PrognosisUnlock';
import { formOf } from '@/game/models/form';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { useUserProvider } from '@/session/userProvider';
import { Colors } from '@/styles';
import { UserRecap } from '@/user/components/UserRecap';
import { UserTrophy } from '@/user/components/UserTrophy';
import { UserDetailsViewModel } from '@/user/viewModels/userDetailsViewModel';
import { ProfileCardRow } from '@/user/views/userDetail/ProfileCardRow';
import { ProfileForm } from '@/user/views/userDetail/ProfileForm';
import { profileRows, type ProfileRow } from '@/user/views/userDetail/profileRows';

/**
 * pk is the player whose profile is shown, who need not be the connected one. hasBeenUpdated only
 * allows the green banner; the view model's hideNotif can still keep it away.
 */
export interface UserDetailScreenProps {
  pk: number;
  hasBeenUpdated: boolean;
}

export const PROFILE_LIST = 'profile-list';

/**
 * The key comes from the row itself and not from its index, so a row keeps its identity when
 * others are added before it.
 */
const keyExtractor = (row: ProfileRow) => row.key;
// Prediction and combo cards are reused only for their own kind.
const itemType = (row: ProfileRow) => (row.kind === 'card' ? `card-${row.card.kind}` : row.kind);

/** A tipster's profile, or the player's own: figures, trophies, ongoing predictions, history. */
export function UserDetailScreen({ pk, hasBeenUpdated }: UserDetailScreenProps) {
  const l10n = useAppLocalizations();
  const userProvider = useUserProvider();
  const vm = useOwnedNotifier(() => new UserDetailsViewModel(pk, userProvider));
  const refresh = useRefreshPause(() => vm.onRefresh(), { pauseMs: 0 });
  const onScroll = useCallback(() => vm.historyScrolled(), [vm]);
  // The one who is looking, not the owner of the profile. Prediction cards need him, while the
  // recap and trophies use vm.displayedUser.
  const connectedUser = userProvider.connectedUser;

  // Both lists are read again on every render, and the memos below compare them by identity. They
  // save work only as long as the view model hands back the same array for unchanged data, and a
  // list altered in place would leave the old rows standing.
  const ongoing = vm.getCurrentPrognoses();
  const history = vm.getHistoryPrognoses();
  const form = useMemo(() => formOf(history), [history]);
  // The optional chain makes a missing user, missing achievements and an empty list all count as
  // no achievements: each gives a length of 0, and 0 > 0 is false. One trophy gives 1 > 0 and so
  // true.
  const rows = useMemo(
    () =>
      profileRows({
        hasUser: vm.displayedUser !== undefined,
        hasAchievements: (vm.displayedUser?.achievements?.length ?? 0) > 0,
        ongoing,
        history,
      }),
    [vm.displayedUser, ongoing, history],
  );

  // These three keep their identity while the view model stays the same, so a redraw of the screen
  // does not by itself hand the rows new callbacks.
  const selectPronostic = useCallback((p: number) => vm.selectPronostic(p), [vm]);
  const selectCombo = useCallback((c: number) => vm.selectCombo(c), [vm]);
  const follow = useCallback(() => void vm.followUser(), [vm]);

  // A row says what to draw, but values such as the follow state, the rank and the player are read
  // from the view model here. This function is therefore made anew on each render and closes over
  // the current form and connected user.
  const renderItem = ({ item }: { item: ProfileRow }) => {
    switch (item.kind) {
      case 'recap':
        // The check also narrows the type: UserRecap and the share text need a user, so without
        // one the row draws nothing.
        return vm.displayedUser ? (
          <View>
            <UserRecap
              isOwnProfile={vm.isOwnProfile}
              isFollowing={vm.isFollowingUser}
              user={vm.displayedUser}
              followers={vm.followers}
              onFollow={follow}
              isFollowLoading={vm.isFollowLoading}
              isRankLoading={vm.isRankLoading}
              position={vm.currentPosition}
            />
            <ShareButton
              page={{ name: 'UserDetailRoute', pk }}
              text={l10n.shareProfileText(vm.displayedUser.username)}
              style={styles.share}
            />
          </View>
        ) : null;
      case 'form':
        // The list is drawn only once vm.isLoading is false, so a history with nothing loaded at
        // this point is passed on as failed and not as still loading.
        return <ProfileForm form={form} failed={vm.history.loaded === undefined} />;
      case 'title':
        // item.text is a key into the localized strings, not the text to show.
        return (
          <View style={styles.title}>
            <TextStyles text={l10n[item.text]} color={Colors.white} size={item.size} />
          </View>
        );
      case 'empty':
        return (
          <View style={styles.empty} testID={item.key}>
            <SecondaryTextStyles text={l10n.userDetailNoPrognosis} color={Colors.white} size={15} />
          </View>
        );
      case 'trophies':
        // An empty array is truthy and would pass this check. Whether there are any trophies was
        // settled before, by the hasAchievements given to profileRows.
        return vm.displayedUser?.achievements ? (
          <View>
            <UserTrophy achievements={vm.displayedUser.achievements} />
          </View>
        ) : null;
      case 'noTrophy':
        return (
          <View style={styles.empty}>
            <SecondaryTextStyles
              text={vm.isOwnProfile ? l10n.userDetailNoTrophyOwn : l10n.userDetailNoTrophyOther}
              color={Colors.white}
              size={15}
            />
          </View>
        );
      case 'card':
        // Without a connected user the row keeps its place in the data but draws nothing.
        return connectedUser ? (
          <ProfileCardRow
            card={item.card}
            connectedUser={connectedUser}
            isHistory={item.isHistory}
            selectPronostic={selectPronostic}
            selectCombo={selectCombo}
          />
        ) : null;
    }
  };

  // The footer keeps its room once a further page has failed, so that the list's length and
  // scroll offset do not move by themselves.
  const footer =
    vm.isLoadingMore || vm.hasFailedPage ? (
      <View style={styles.footer}>{vm.isLoadingMore && <CrownSpinner size={55} />}</View>
    ) : null;

  // This early return has to stay below all the hooks: React needs the same hooks in the same
  // order on every render, whether the profile is loading or not.
  if (vm.isLoading) {
    return (
      <InnerScreen header={null} centred>
        <View testID="profile-spinner">
          <CrownSpinner size={50} />
        </View>
      </InnerScreen>
    );
  }

  // changeCount goes in as extraData because the rows draw view model values, such as
  // isFollowLoading, that can change while the rows array stays the same. The banner is a sibling
  // after the list and absolutely placed, so it covers the top 90 points without pushing the
  // content down.
  return (
    <InnerScreen overlay={makeUnlockModal(vm)}>
      <View style={styles.list}>
        <PagedFlashList
          testID={PROFILE_LIST}
          list={vm.history}
          paused={vm.isHistoryPaused}
          refresh={refresh}
          onScroll={onScroll}
          data={rows}
          keyExtractor={keyExtractor}
          getItemType={itemType}
          renderItem={renderItem}
          extraData={vm.changeCount}
          ListFooterComponent={footer}
          contentContainerStyle={styles.content}
        />
      </View>
      {hasBeenUpdated && !vm.hideNotif && (
        <Pressable
          testID="profile-updated-banner"
          accessibilityRole="button"
          onPress={() => vm.setHideNotif()}
          style={styles.banner}
        >
          <TextStyles text={l10n.userDetailUpdated} color={Colors.white} size={20} center />
        </Pressable>
      )}
    </InnerScreen>
  );
}

/** The unlock modal the view model asks for, laid over the list. */
function makeUnlockModal(vm: UserDetailsViewModel) {
  // Without a connected user there is no modal, whatever the flags say, since PrognosisUnlock must
  // be given one.
  const me = vm.userProvider.connectedUser;
  if (me === undefined) return null;
  // Tested before the combo flag, so if both were set only the prediction modal would show. After
  // an unlock the ongoing predictions are loaded again.
  if (vm.showPronosticModal) {
    return (
      <PrognosisUnlock
        prognosisPk={vm.selectedPronosticPk}
        connectedUser={me}
        onClose={() => vm.closeModal()}
        onUnlocked={() => void vm.loadOnGoingPrognoses()}
      />
    );
  }
  // Here the view model is asked to do the unlocking and is told whether it is free, whereas the
  // prediction modal above only reports that an unlock took place.
  if (vm.showComboModal) {
    return (
      <ComboUnlock
        comboPk={vm.selectedComboPk}
        onUnlock={(isFree) => vm.unlockCombo(isFree)}
        onClose={() => vm.closeModal()}
      />
    );
  }
  return null;
}

/**
 * The share button's offsets count from the View that wraps it together with the recap, so it
 * scrolls with that row. The footer's 95 leaves 40 points around the 55 spinner at rest.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  // In the top right corner of the identity box, under the recap's button.
  share: { position: 'absolute', top: 72, right: 18 },
  content: { paddingBottom: 30 },
  title: { paddingHorizontal: 20, marginTop: 20, marginBottom: 5 },
  empty: { paddingHorizontal: 20, paddingVertical: 5 },
  // Room for the beating crown at its largest.
  footer: { height: 95, alignItems: 'center', justifyContent: 'center' },
  banner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 90,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.green,
  },
});
