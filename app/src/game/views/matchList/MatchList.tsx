import { useMemo, type ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { Match } from '@/api/matches/match';
import { CrownSpinner } from '@/components/CrownSpinner';
import { PagedFlashList } from '@/components/lists/PagedFlashList';
import type { PagedList } from '@/components/lists/pagedList';
import type { RefreshState } from '@/components/lists/useRefreshPause';
import { SecondaryTextStyles } from '@/components/SecondaryTextStyles';
import { DayPill } from '@/game/components/DateList';
import { LeaguePill } from '@/game/components/LeagueList';
import { MatchCard } from '@/game/components/MatchCard';
import type { MatchListRow } from '@/game/viewModels/matchListViewModel';
import { Colors } from '@/styles';

/** What the content area under the sport bar shows. */
export type MatchListContent =
  /** `failed`: the first page failed, and the list can be pulled to ask it again. */
  | { kind: 'spinner'; failed: boolean }
  | { kind: 'list'; rows: readonly MatchListRow[]; isLoading: boolean }
  | { kind: 'text'; text: string };

export interface MatchListProps {
  /** The header, the title and the sport bar, which scroll with the matches. */
  head: ReactElement;
  content: MatchListContent;
  /** The pages of the sport in force. */
  pages: PagedList<Match, string>;
  onEndReached: () => void;
  refresh: RefreshState;
}

const keyExtractor = (row: MatchListRow) => row.key;
const itemType = (row: MatchListRow) => row.kind;

function rowContent(row: MatchListRow) {
  switch (row.kind) {
    case 'day':
      return <DayPill label={row.label} />;
    case 'league':
      return <LeaguePill title={row.title} />;
    case 'match':
      return <MatchCard testID={`match-card-${row.match.pk}`} match={row.match} />;
  }
}

// The head runs from edge to edge; the rows keep a margin.
function renderItem({ item }: { item: MatchListRow }) {
  return <View style={styles.row}>{rowContent(item)}</View>;
}

const NO_ROWS: readonly MatchListRow[] = [];

// Builds made for the list benchmark draw the same rows on React Native's FlatList, the
// baseline the recycling list is measured against. Every other build uses FlashList.
const BASELINE_LIST =
  process.env.EXPO_PUBLIC_MATCH_LIST_BASELINE_LIST === 'flatlist' ? FlatList : undefined;

/**
 * The scrolling column of the match list: the head, then the matches by day and league with,
 * while a further page loads, the spinner after them; or in their place the spinner or a text.
 */
export function MatchList({ head, content, pages, onEndReached, refresh }: MatchListProps) {
  const { kind } = content;
  const isList = kind === 'list';
  // Without matches shown there is no end to reach.
  const isLoading = isList ? content.isLoading : true;
  const text = kind === 'text' ? content.text : undefined;

  const footer = useMemo(
    () =>
      isList && isLoading ? <CrownSpinner size={55} marginTop={15} marginBottom={15} /> : null,
    [isList, isLoading],
  );
  const empty = useMemo(() => {
    if (kind === 'spinner')
      return (
        <View style={styles.state} testID="match-list-spinner">
          <CrownSpinner size={55} />
        </View>
      );
    if (text !== undefined)
      return (
        <View style={styles.state}>
          <SecondaryTextStyles text={text} color={Colors.white} size={15} center />
        </View>
      );
    return null;
  }, [kind, text]);
  // A pull starts while matches are shown or after the first page failed (else nothing would
  // ask it again); its indicator stays until the reload is done.
  const pullable = isList || (kind === 'spinner' && content.failed);
  return (
    <PagedFlashList
      testID="match-list"
      list={pages}
      data={isList ? content.rows : NO_ROWS}
      paused={isLoading}
      onEndReached={onEndReached}
      refresh={refresh}
      pullable={pullable}
      baseline={BASELINE_LIST}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      getItemType={itemType}
      ListHeaderComponent={head}
      ListFooterComponent={footer}
      ListEmptyComponent={empty}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 20 },
  row: { paddingHorizontal: 20 },
  state: { minHeight: 320, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
});
