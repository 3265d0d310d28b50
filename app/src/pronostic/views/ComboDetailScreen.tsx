/*
 * Shows a single combo from its pk. The screen creates a view model, starts it from an effect and
 * redraws as the model changes: a spinner while loading, then the detail, or just the header when
 * there is no combo or it holds no bets. ComboDetail is pure display: it lays out the combo it is
 * given and changes nothing.
 */
import Slider from '@react-native-community/slider';
import { useEffect } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { useOwnedNotifier } from '@/changeNotifier';
import { CrownSpinner } from '@/components/CrownSpinner';
import { HeaderInside } from '@/components/HeaderInside';
import { Images } from '@/components/images';
import { PatternBackground } from '@/components/PatternBackground';
import { SecondaryTextStyles } from '@/components/SecondaryTextStyles';
import { TextStyles } from '@/components/TextStyles';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { MatchVersusSmall } from '@/match/components/MatchVersusSmall';
import { PronosticType } from '@/match/components/PronosticType';
import type { Combo } from '@/pronostic/models/prognosis';
import { ComboDetailViewModel } from '@/pronostic/viewModels/comboDetailViewModel';
import { Colors } from '@/styles';

/**
 * Thin white line between two predictions, faint enough to let the pattern show through.
 */
const SEPARATOR = 'rgba(255, 255, 255, 0.2)';
/** The slider's empty part: grey at 75 %. */
const INACTIVE_TRACK = 'rgba(158, 158, 158, 0.75)';

/** One combo, read-only: its predictions and odds, the combined rating, stake and confidence. */
export function ComboDetailScreen({ pk }: { pk: number }) {
  const vm = useOwnedNotifier(() => new ComboDetailViewModel(pk));
  // Loading starts after the first render, not during it. The arrow hands back what init returns,
  // so React treats a returned function as the cleanup, run on unmount or when the model changes.
  useEffect(() => vm.init(), [vm]);
  const combo = vm.combo;
  return (
    <View style={styles.page}>
      <PatternBackground resizeMode="repeat" style={styles.page}>
        <ScrollView contentContainerStyle={styles.column}>
          <HeaderInside />
          <View style={styles.gap} />
          {vm.isLoading ? (
            <View style={styles.loading}>
              <CrownSpinner size={55} />
            </View>
          ) : // A failed load has shown its toast; a combo without predictions has nothing to show.
          combo === undefined || combo.bets.length === 0 ? null : (
            <ComboDetail combo={combo} />
          )}
        </ScrollView>
      </PatternBackground>
    </View>
  );
}

/**
 * Rendered by the screen only for a combo with at least one bet. The confidence is read from the
 * first bet and stands for the whole combo.
 */
function ComboDetail({ combo }: { combo: Combo }) {
  const l10n = useAppLocalizations();
  // Three bets at a combined rate of 5.4 give a title ending in (3) : 5.40.
  const title = `${l10n.comboTitle} (${combo.bets.length}) : ${combo.rate.toFixed(2)}`;
  // Rows are keyed by the bet's pk, which must be unique within the combo. A bet without a match
  // still shows its odd, and one without an odd leaves an empty padded row. The separator is drawn
  // above each row except the first, so none hangs below the last. The slider is disabled and
  // serves as a gauge from 0 to 100; its aria values must follow the same range and confidence as
  // its own props.
  return (
    <View style={styles.content}>
      <TextStyles testID="combo-detail-title" text={title} color={Colors.white} size={24} />
      <View style={styles.bets}>
        {combo.bets.map((bet, i) => (
          <View key={bet.pk} style={[styles.bet, i > 0 && styles.separated]}>
            {bet.odds?.match !== undefined && <MatchVersusSmall match={bet.odds.match} />}
            {bet.odds !== undefined && <PronosticType odd={bet.odds} hideIcon ratingValue="" />}
          </View>
        ))}
      </View>
      <View style={styles.heading}>
        <TextStyles text={l10n.comboDetailStake} color={Colors.white} size={20} />
      </View>
      <View style={styles.stake} testID="combo-detail-stake">
        <TextStyles text={String(combo.points)} color={Colors.white} size={22} />
        <Image source={Images.iconCoins} style={styles.coins} />
      </View>
      <View style={styles.heading}>
        <TextStyles text={l10n.comboPanelConfidence} color={Colors.white} size={20} />
      </View>
      <View style={styles.ends}>
        <SecondaryTextStyles text={l10n.comboDetailLowConfidence} color={Colors.white} />
        <SecondaryTextStyles text={l10n.comboDetailHighConfidence} color={Colors.white} />
      </View>
      <Slider
        testID="combo-detail-confidence"
        accessibilityLabel={l10n.comboDetailConfidenceLabel}
        disabled
        minimumValue={0}
        maximumValue={100}
        value={combo.bets[0]?.confidence ?? 0}
        // The slider's web drawing drops the value it is given for screen readers.
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={combo.bets[0]?.confidence ?? 0}
        minimumTrackTintColor={Colors.green}
        maximumTrackTintColor={INACTIVE_TRACK}
        thumbTintColor={Colors.green}
        style={styles.slider}
      />
      <View style={styles.bottomGap} />
    </View>
  );
}

/**
 * The page style serves both the outer view and the pattern, so each fills the screen over the
 * same dark green. flexGrow lets the column fill the height when the content is short and still
 * scroll when it is long. The stake box is aligned to the start so that it hugs its number and
 * coins instead of stretching across the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.darkGreen },
  column: { flexGrow: 1 },
  gap: { height: 10 },
  loading: { alignItems: 'center', paddingTop: 40 },
  content: { paddingHorizontal: 20 },
  bets: { marginTop: 10 },
  bet: { paddingVertical: 12, gap: 10 },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: SEPARATOR },
  heading: { marginTop: 25, marginBottom: 10 },
  stake: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 15,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  coins: { width: 22, height: 22, marginLeft: 8 },
  ends: { flexDirection: 'row', justifyContent: 'space-between' },
  slider: { height: 40 },
  bottomGap: { height: 40 },
});
