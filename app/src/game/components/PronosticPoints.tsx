import { useState } from 'react';
import { Image, StyleSheet, Text, TextInput, View } from 'react-native';

import { useNotifier } from '@/changeNotifier';
import { Images } from '@/components/images';
import { TextEditingController, type TextSelection } from '@/components/textEditingController';
import { TextStyles } from '@/components/TextStyles';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { Colors, fontFamily, Styles } from '@/styles';

/** The stake's bounds, in Zolt. */
export const STAKE_MIN = 1;
export const STAKE_MAX = 500;

export interface PronosticPointsProps {
  /** Given each stake from 1 to 500 that the field comes to hold. */
  onChange: (points: number) => void;
  potentialGain: number;
  /** The field's text, when a form reads it; the component keeps its own otherwise. */
  controller?: TextEditingController;
  /** The form's message about the field, shown under it. */
  errorText?: string;
  testID?: string;
}

/** The stake field with its potential gain; shared by the prediction form and the combo panel. */
export function PronosticPoints({
  onChange,
  potentialGain,
  controller: given,
  errorText,
  testID = 'pronostic-points',
}: PronosticPointsProps) {
  const l10n = useAppLocalizations();
  const [own] = useState(() => new TextEditingController());
  const controller = useNotifier(given ?? own);
  // Set when the field's text is cut down to the maximum: the cursor goes after it.
  const [pinned, setPinned] = useState<TextSelection | undefined>(undefined);

  const pointsListen = (typed: string) => {
    // The field takes digits only.
    const text = typed.replace(/[^0-9]/g, '');
    if (text === controller.text) return;
    setPinned(undefined);
    controller.setText(text);
    if (text === '') return;
    const points = Number.parseInt(text, 10);
    if (points > STAKE_MAX) {
      const max = String(STAKE_MAX);
      controller.setText(max);
      const end = { start: max.length, end: max.length };
      controller.setSelection(end);
      setPinned(end);
      onChange(STAKE_MAX);
    } else if (points >= STAKE_MIN) {
      onChange(points);
    }
    // A zero leaves the stake in force as it was.
  };

  const gainLine = `${l10n.pronosticPointsGain}${potentialGain}`;
  return (
    <View>
      <View style={styles.box}>
        <TextInput
          testID={`${testID}-field`}
          accessibilityLabel={l10n.pronosticPointsLabel}
          value={controller.text}
          selection={pinned}
          onChangeText={pointsListen}
          onSelectionChange={(e) => controller.setSelection(e.nativeEvent.selection)}
          placeholder={l10n.pronosticPointsHint}
          placeholderTextColor={Colors.hint}
          keyboardType="number-pad"
          multiline={false}
          numberOfLines={1}
          cursorColor={Colors.white}
          selectionColor={Colors.white}
          style={styles.input}
        />
        <Image source={Images.iconCoins} style={styles.coin} />
      </View>
      {errorText !== undefined && <Text style={[Styles.error, styles.error]}>{errorText}</Text>}
      <View
        testID={`${testID}-gain`}
        accessible
        accessibilityLabel={`${gainLine} ${l10n.pronosticPointsGainUnit}`}
        style={styles.gain}
      >
        <TextStyles text={gainLine} color={Colors.white} size={16} center />
        <Image source={Images.iconCoins} style={styles.gainCoin} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 50,
    backgroundColor: Colors.inputFill,
    paddingEnd: 20,
  },
  input: {
    flex: 1,
    color: Colors.white,
    fontFamily: fontFamily('Poppins', '400'),
    fontSize: 15,
    fontWeight: '400',
    paddingStart: 20,
    paddingEnd: 10,
    paddingTop: 12,
    paddingBottom: 10,
    minHeight: 48,
    borderWidth: 0,
    // The browser's own focus outline is a square box around the rounded field.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  coin: { width: 20, height: 20 },
  error: { paddingStart: 20, marginTop: 5 },
  gain: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 12,
  },
  gainCoin: { width: 18, height: 18, marginStart: 4 },
});
