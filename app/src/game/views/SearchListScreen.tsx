/*
 * Searches from the header's field and lists the matches found by day, then the users. The text
 * goes to the view model's doSearch and a pull goes to its onRefresh; the screen only redraws from
 * isLoading, groupedMatches and users. Loading and results use two separate scroll views that
 * share one pull control, so a pull works in both.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { useOwnedNotifier } from '@/changeNotifier';
import { CrownSpinner } from '@/components/CrownSpinner';
import { HeaderInside } from '@/components/HeaderInside';
import { usePullControl } from '@/components/lists/PagedFlashList';
import { useRefreshPause } from '@/components/lists/useRefreshPause';
import { InnerScreen } from '@/components/ScreenFrame';
import { SecondaryTextStyles } from '@/components/SecondaryTextStyles';
import { TextStyles } from '@/components/TextStyles';
import { UserCard } from '@/components/UserCard';
import { DateList } from '@/game/components/DateList';
import { SearchListViewModel } from '@/game/viewModels/searchListViewModel';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { Colors } from '@/styles';

/** Matches and tipsters found for the text of the header's search field. */
export function SearchListScreen() {
  const l10n = useAppLocalizations();
  const vm = useOwnedNotifier(() => new SearchListViewModel());
  // Spreading turns the grouped matches into [day, leagues] pairs in their existing order, and
  // gives a length to test. Missing groups become an empty list, so they show the same text as a
  // search that found nothing.
  const days = vm.groupedMatches ? [...vm.groupedMatches] : [];
  const users = vm.users ?? [];
  // The view model's refresh makes the pause itself.
  const refresh = useRefreshPause(() => vm.onRefresh(), { pauseMs: 0 });
  const refreshControl = usePullControl(refresh);
  // One element serves both sections, and each tests its own list: 2 days of matches and no user
  // show the text once, under the users' heading.
  const noResult = (
    <SecondaryTextStyles text={l10n.searchNoResult} color={Colors.white} size={15} center />
  );

  // The title stands outside the scroll views, so it stays in place while the results scroll or
  // the spinner shows. Each day is its own key because it comes from a grouping; users take their
  // index as well, which keeps keys distinct if a pk is repeated.
  return (
    <InnerScreen header={<HeaderInside onSearch={vm.doSearch} />}>
      <View style={styles.title}>
        <TextStyles text={l10n.searchTitle} color={Colors.white} size={30} />
      </View>
      {vm.isLoading ? (
        // A failed search leaves the spinner: a pull asks it again.
        <ScrollView
          testID="search-spinner"
          contentContainerStyle={styles.centred}
          refreshControl={refreshControl}
        >
          <CrownSpinner size={55} />
        </ScrollView>
      ) : (
        <ScrollView
          testID="search-results"
          contentContainerStyle={styles.content}
          refreshControl={refreshControl}
        >
          <View style={styles.heading} accessibilityRole="header">
            <TextStyles text={l10n.matchListTitle} color={Colors.white} size={24} />
          </View>
          {days.length === 0
            ? noResult
            : days.map(([day, leagues]) => <DateList key={day} leagues={leagues} />)}
          <View style={styles.heading} accessibilityRole="header">
            <TextStyles text={l10n.searchUsers} color={Colors.white} size={24} />
          </View>
          {users.length === 0
            ? noResult
            : users.map((user, i) => (
                <UserCard
                  key={`${i}-${user.pk}`}
                  testID={`search-user-${i}`}
                  user={user}
                  isCurrentUser={false}
                  filter="all"
                />
              ))}
        </ScrollView>
      )}
    </InnerScreen>
  );
}

/**
 * flexGrow stretches the spinner's content to the full height; without it there would be no spare
 * height to centre in.
 */
const styles = StyleSheet.create({
  title: { paddingHorizontal: 20, marginTop: 10 },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 20, paddingBottom: 30 },
  heading: { marginTop: 20, marginBottom: 10 },
});
