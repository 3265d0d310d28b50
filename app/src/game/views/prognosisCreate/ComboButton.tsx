import { Image, StyleSheet, View } from 'react-native';

import { useNotifier } from '@/changeNotifier';
import { Images } from '@/components/images';
import { PrimaryButton } from '@/components/PrimaryButton';
import { TextStyles } from '@/components/TextStyles';
import { showToastNotification } from '@/components/toast/ToastNotification';
import { useComboProvider } from '@/game/provider/comboProvider';
import type { ComboButtonProps } from '@/game/views/PrognosisCreateScreen';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { navigate } from '@/navigation';
import { Colors } from '@/styles';

/** Puts the shown odd into the combo being built, then goes back to the match list. */
export function ComboButton({ odd, connectedUser }: ComboButtonProps) {
  const l10n = useAppLocalizations();
  const combo = useComboProvider();
  const open = useNotifier(combo.comboOpen).value;
  const label = open ? l10n.comboAdd : l10n.comboCreate;

  const add = () => {
    const refusal = combo.addPick(odd, connectedUser.pk);
    if (refusal !== undefined) {
      showToastNotification({
        message: refusal === 'sameMatch' ? l10n.comboSameMatch : l10n.comboTooMany,
      });
      return;
    }
    navigate.backToMatchList();
  };

  return (
    <PrimaryButton
      testID="prognosis-create-combo"
      accessibilityLabel={label}
      onPress={add}
      style={styles.button}
    >
      <View style={styles.content}>
        <TextStyles text={label} color={Colors.white} size={20} center />
        <Image source={Images.arrowRight} style={styles.arrow} />
      </View>
    </PrimaryButton>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 30, marginTop: 10, backgroundColor: Colors.panelGreen },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  arrow: { width: 20, height: 20, marginStart: 10 },
});
