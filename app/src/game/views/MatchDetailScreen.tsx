/*
 * Shows one match with its odds and the predictions made on it, and lays the unlock and time-out
 * modals over the page. The view model holds the match, the player, the current filter and which
 * modal is open; taps on an odd, a filter or a recap go back to it as callbacks, and the screen
 * redraws from what it then holds. A successful unlock calls _loadMatch. The two sections are
 * memoised, so a redraw for a modal skips them while their props stay the same.
 */
import { memo, useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { User } from '@/api/community/user';
import type { Match } from '@/api/matches/match';
import type { Odd } from '@/api/matches/odd';
import type { Prognosis } from '@/api/predictions/prognosis';
import { useOwnedNotifier } from '@/changeNotifier';
import { InnerScreen } from '@/components/ScreenFrame';
import { SecondaryTextStyles } from '@/components/SecondaryTextStyles';
import { TextStyles } from '@/components/TextStyles';
import { MatchHeader } from '@/game/components/MatchHeader';
import { PrognosisRecap } from '@/game/components/PrognosisRecap';
import { PrognosisUnlock } from '@/game/components/PrognosisUnlock';
import { PronosticFilters } from '@/game/components/PronosticFilters';
import { PronosticTimeOut } from '@/game/components/PronosticTimeOut';
import { PronosticType } from '@/game/components/PronosticType';
import { MatchDetailViewModel, oddRows } from '@/game/viewModels/matchDetailViewModel';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { useUserProvider } from '@/session/userProvider';
import { Colors } from '@/styles';

/** One match: its odds to predict on and the predictions others made on it. */
export function MatchDetailScreen({ pk }: { pk: number }) {
  const l10n = useAppLocalizations();
  const provider = useUserProvider();
  // The view model is given a function, not the player himself, so that each call reads the
  // provider's player at that moment. A plain value would stay the one of the render that built
  // the view model.
  const vm = useOwnedNotifier(
    () => new MatchDetailViewModel(pk, { connectedUser: () => provider.connectedUser }),
  );
  useEffect(() => vm.start(), [vm]);
  // This connectedUser is the view model's own. The page stays empty until both it and the match
  // are there.
  const { match, connectedUser } = vm;

  // The view model's methods are passed bare, so they must work without their object in front.
  // Wrapping them in arrows here would make new functions at each render, and the memoised
  // sections would redraw every time.
  return (
    <InnerScreen
      overlay={
        <>
          {vm.showUnlockModal && connectedUser !== undefined ? (
            <PrognosisUnlock
              prognosisPk={vm.selectedPronosticPk}
              // The player as held now: an unlock reloads him, and the message counts his keys.
              connectedUser={provider.connectedUser ?? connectedUser}
              onClose={vm.closeModal}
              onUnlocked={vm._loadMatch}
            />
          ) : null}
          {vm.showTimeOutModal ? <PronosticTimeOut onClose={vm.closeModal} /> : null}
        </>
      }
    >
      {match === undefined || connectedUser === undefined ? null : (
        <ScrollView contentContainerStyle={styles.content}>
          <MatchHeader match={match} />
          <View style={styles.title}>
            <TextStyles text={l10n.matchDetailOddsTitle} color={Colors.white} size={25} />
          </View>
          <OddsSection match={match} started={vm.matchStarted} onOdd={vm._makePronosticAction} />
          <PronosticFilters onChange={vm._makePronosticList} currentFilter={vm.currentFilter} />
          <PredictionsSection
            bets={match.bets}
            filter={vm.currentFilter}
            connectedUser={connectedUser}
            onSelect={vm.selectPronostic}
          />
        </ScrollView>
      )}
    </InnerScreen>
  );
}

/**
 * memo compares the props by identity: changed odds are drawn only when the match arrives as a new
 * object, not when it is altered in place.
 */
const OddsSection = memo(function OddsSection({
  match,
  started,
  onOdd,
}: {
  match: Match;
  started: boolean;
  onOdd: (odd: Odd) => void;
}) {
  const l10n = useAppLocalizations();
  // Tested before the odds, so a started match shows this notice even when it still has odds, and
  // none of them can be tapped.
  if (started) return <Notice text={l10n.matchDetailStarted} />;
  const rows = oddRows(match);
  if (rows.length === 0) return <Notice text={l10n.matchDetailNoOdds} />;
  return (
    <View>
      {rows.map((odd, i) => (
        <View key={`${i}-${odd.pk}`} style={styles.odd}>
          <PronosticType odd={odd} hideIcon={false} ratingValue="" onPress={() => onOdd(odd)} />
        </View>
      ))}
    </View>
  );
});

/**
 * One recap a prediction, each asking its own unlock state once: the list redraws only when
 * the filter or the predictions change, and an answer redraws its recap alone.
 */
const PredictionsSection = memo(function PredictionsSection({
  bets,
  filter,
  connectedUser,
  onSelect,
}: {
  /**
   * The list is passed apart from its match, so that a new array is what redraws the section;
   * pushing into the old one would change nothing on screen.
   */
  bets: readonly Prognosis[];
  filter: string;
  connectedUser: User;
  onSelect: (pk: number) => void;
}) {
  const l10n = useAppLocalizations();
  // Only the 'unlocked' filter has its own message for an empty list; every other filter value
  // gets the general one.
  if (bets.length === 0)
    return (
      <Notice
        text={filter === 'unlocked' ? l10n.matchDetailNoUnlocked : l10n.matchDetailNoPrognosis}
      />
    );
  // The index in the key keeps keys unique if a pk comes twice. It also ties a recap to its place:
  // prediction 12 moving from first to second goes from "0-12" to "1-12", so its recap is mounted
  // anew and loses its state.
  return (
    <View>
      {bets.map((prognosis, i) => (
        <PrognosisRecap
          key={`${i}-${prognosis.pk}`}
          prognosis={prognosis}
          onSelect={onSelect}
          connectedUser={connectedUser}
          filter={filter}
        />
      ))}
    </View>
  );
});

function Notice({ text }: { text: string }) {
  return (
    <View style={styles.notice}>
      <SecondaryTextStyles text={text} color={Colors.white} size={15} center />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 40 },
  title: { paddingHorizontal: 20, marginTop: 20, marginBottom: 10 },
  odd: { marginHorizontal: 20, marginBottom: 10 },
  notice: { paddingHorizontal: 20, paddingVertical: 10 },
});
