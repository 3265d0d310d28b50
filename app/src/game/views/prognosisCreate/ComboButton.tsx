/*
 * Draws the button that sends an odd to the shared combo and handles the reply. `addPick` returns
 * undefined when the pick is taken, which leads back to the match list, or a reason for refusing
 * it, which becomes a toast.
 */
import { StyleSheet } from 'react-native';

import { useNotifier } from '@/changeNotifier';
import { SubmitButton } from '@/components/form/SubmitButton';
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
  // The open state changes only the label; a press runs the same `add` either way.
  const label = open ? l10n.comboAdd : l10n.comboCreate;

  const add = () => {
    // Any refusal other than `sameMatch` is reported as too many picks.
    const refusal = combo.addPick(odd, connectedUser.pk);
    if (refusal !== undefined) {
      showToastNotification({
        message: refusal === 'sameMatch' ? l10n.comboSameMatch : l10n.comboTooMany,
      });
      // Keeps the player on this page after a refusal.
      return;
    }
    navigate.backToMatchList();
  };

  return (
    <SubmitButton
      testID="prognosis-create-combo"
      label={label}
      onPress={add}
      arrow
      textSize={20}
      style={styles.button}
    />
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 30, marginTop: 10, backgroundColor: Colors.panelGreen },
});
