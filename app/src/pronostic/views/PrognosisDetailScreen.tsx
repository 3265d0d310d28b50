/*
 * Draws one prediction as a read-only page. The outer component owns the view model built from
 * `pk`, starts it in an effect and passes its record down once there is one; until then only the
 * background and header show. The inner component gets a record that is certain to exist, works
 * out the stake from it and lays out the match, odd, stake and confidence.
 */
import Slider from '@react-native-community/slider';
import { useEffect } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { useOwnedNotifier } from '@/changeNotifier';
import { HeaderInside } from '@/components/HeaderInside';
import { Images } from '@/components/images';
import { PatternBackground } from '@/components/PatternBackground';
import { SecondaryTextStyles } from '@/components/SecondaryTextStyles';
import { TextStyles } from '@/components/TextStyles';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { MatchVersus } from '@/match/components/MatchVersus';
import { PronosticType } from '@/match/components/PronosticType';
import type { Prognosis } from '@/pronostic/models/prognosis';
import { stakeOf } from '@/pronostic/models/stake';
import { PrognosisDetailViewModel } from '@/pronostic/viewModels/prognosisDetailViewModel';
import { Colors } from '@/styles';

/** The slider's empty part: grey at 75 %. */
const INACTIVE_TRACK = 'rgba(158, 158, 158, 0.75)';

/** One prediction, read-only: the match, the odd at its rating then, the stake and confidence. */
export function PrognosisDetailScreen({ pk }: { pk: number | null }) {
  // A null `pk` goes to the view model as it is; the screen does not test for it.
  const vm = useOwnedNotifier(() => new PrognosisDetailViewModel(pk));
  // Starting waits for the effect, so rendering itself triggers nothing. Whatever `start` returns
  // becomes the effect's cleanup, and a different view model instance would be started in its
  // turn.
  useEffect(() => vm.start(), [vm]);
  const prognosis = vm.prognosis;

  return (
    <View style={styles.page}>
      <PatternBackground resizeMode="repeat" style={styles.page}>
        <HeaderInside />
        <View style={styles.gap} />
        {prognosis === undefined ? null : <PrognosisDetail prognosis={prognosis} />}
      </PatternBackground>
    </View>
  );
}

/**
 * Each missing part is dropped on its own: without an odd both the match and the odd go, while an
 * odd without its match still shows. A missing rating becomes an empty string.
 */
function PrognosisDetail({ prognosis }: { prognosis: Prognosis }) {
  const l10n = useAppLocalizations();
  const odd = prognosis.odds;
  // Only undefined gives the "unknown" text, so a stake of 0 would still print as 0.
  const stake = stakeOf(prognosis);
  return (
    <ScrollView contentContainerStyle={styles.content}>
      {odd?.match === undefined ? null : <MatchVersus match={odd.match} />}
      {odd === undefined ? null : (
        <View style={styles.odd}>
          <PronosticType odd={odd} hideIcon ratingValue={prognosis.ratingValue ?? ''} />
        </View>
      )}
      <View style={styles.heading}>
        <TextStyles text={l10n.prognosisDetailStake} color={Colors.white} size={20} />
      </View>
      <View style={styles.stake} testID="prognosis-detail-stake">
        <TextStyles
          text={stake === undefined ? l10n.prognosisRecapUnknown : String(stake)}
          color={Colors.white}
          size={22}
        />
        <Image source={Images.iconCoins} style={styles.coins} />
      </View>
      <View style={styles.heading}>
        <TextStyles text={l10n.prognosisDetailConfidence} color={Colors.white} size={20} />
      </View>
      <View style={styles.ends}>
        <SecondaryTextStyles text={l10n.prognosisDetailLowConfidence} color={Colors.white} />
        <SecondaryTextStyles text={l10n.prognosisDetailHighConfidence} color={Colors.white} />
      </View>
      <Slider
        testID="prognosis-detail-confidence"
        accessibilityLabel={l10n.prognosisDetailConfidenceLabel}
        disabled
        minimumValue={0}
        maximumValue={100}
        value={prognosis.confidence}
        // The slider's web drawing drops the value it is given for screen readers.
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={prognosis.confidence}
        minimumTrackTintColor={Colors.green}
        maximumTrackTintColor={INACTIVE_TRACK}
        thumbTintColor={Colors.green}
        style={styles.slider}
      />
    </ScrollView>
  );
}

/**
 * `page` fills the height for both the outer view and the pattern inside it. `alignSelf:
 * 'flex-start'` keeps the stake box as wide as its number and coin instead of the full row, and
 * `space-between` pushes the two confidence labels to the ends of the slider below them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.darkGreen },
  gap: { height: 10 },
  content: { paddingHorizontal: 20, paddingBottom: 40 },
  odd: { marginTop: 20 },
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
});
