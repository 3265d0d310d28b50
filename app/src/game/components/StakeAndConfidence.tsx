import Slider from '@react-native-community/slider';
import { Image, StyleSheet, View } from 'react-native';

import { Images } from '@/components/images';
import { SecondaryTextStyles } from '@/components/SecondaryTextStyles';
import { TextStyles } from '@/components/TextStyles';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { Colors } from '@/styles';

/** The slider's empty part: grey at 75 %. */
const INACTIVE_TRACK = 'rgba(158, 158, 158, 0.75)';

export interface StakeAndConfidenceProps {
  stakeTitle: string;
  /** The stake as shown, with the coin after it. */
  stake: string;
  confidenceTitle: string;
  /** What a screen reader calls the slider. */
  confidenceLabel: string;
  confidence: number;
  /** Prefix of the stake box's and the slider's test ids. */
  testID: string;
}

/** A prediction's or a combo's stake and confidence, read-only: the slider cannot move. */
export function StakeAndConfidence(p: StakeAndConfidenceProps) {
  const l10n = useAppLocalizations();
  return (
    <>
      <View style={styles.heading}>
        <TextStyles text={p.stakeTitle} color={Colors.white} size={20} />
      </View>
      <View style={styles.stake} testID={`${p.testID}-stake`}>
        <TextStyles text={p.stake} color={Colors.white} size={22} />
        <Image source={Images.iconCoins} style={styles.coins} />
      </View>
      <View style={styles.heading}>
        <TextStyles text={p.confidenceTitle} color={Colors.white} size={20} />
      </View>
      <View style={styles.ends}>
        <SecondaryTextStyles text={l10n.prognosisCreateLowConfidence} color={Colors.white} />
        <SecondaryTextStyles text={l10n.prognosisCreateHighConfidence} color={Colors.white} />
      </View>
      <Slider
        testID={`${p.testID}-confidence`}
        accessibilityLabel={p.confidenceLabel}
        disabled
        // Said to screen readers too: the web drawing keeps "disabled" to itself.
        aria-disabled
        minimumValue={0}
        maximumValue={100}
        value={p.confidence}
        // The slider's web drawing drops the value it is given for screen readers.
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={p.confidence}
        minimumTrackTintColor={Colors.green}
        maximumTrackTintColor={INACTIVE_TRACK}
        thumbTintColor={Colors.green}
        style={styles.slider}
      />
    </>
  );
}

const styles = StyleSheet.create({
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
