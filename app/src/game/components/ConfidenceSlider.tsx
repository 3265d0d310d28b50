import Slider from '@react-native-community/slider';
import { StyleSheet, View } from 'react-native';

import { useNotifier } from '@/changeNotifier';
import type { ValueNotifier } from '@/components/form/valueNotifier';
import { SecondaryTextStyles } from '@/components/SecondaryTextStyles';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { Colors } from '@/styles';

export interface ConfidenceSliderProps {
  /** The confidence index, 0 to 100; moving the slider sets it. */
  confidence: ValueNotifier<number>;
  testID?: string;
}

/**
 * The confidence block of the prediction form and the combo panel; the only part that redraws
 * while the slider moves.
 */
export function ConfidenceSlider({
  confidence,
  testID = 'confidence-slider',
}: ConfidenceSliderProps) {
  const l10n = useAppLocalizations();
  useNotifier(confidence);
  return (
    <View>
      <View style={styles.labels}>
        <SecondaryTextStyles text={l10n.prognosisCreateLowConfidence} color={Colors.white} />
        <SecondaryTextStyles text={l10n.prognosisCreateHighConfidence} color={Colors.white} />
      </View>
      <Slider
        testID={testID}
        accessibilityLabel={l10n.prognosisCreateConfidenceTitle}
        minimumValue={0}
        maximumValue={100}
        value={confidence.value}
        // The slider's web drawing drops the value it is given for screen readers.
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(confidence.value)}
        onValueChange={(value) => confidence.setValue(value)}
        minimumTrackTintColor={Colors.lightGreen}
        maximumTrackTintColor={Colors.white}
        thumbTintColor={Colors.white}
        style={styles.slider}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  labels: { flexDirection: 'row', justifyContent: 'space-between' },
  // A finger's height to drag in, the 4 more taken from the room around it.
  slider: { width: '100%', height: 44, marginVertical: -2 },
});
