/*
 * Shows the player's balance and, under it, either a blocking message with a button home or the
 * form that asks for an amount. The form model loads the user and the state once started, and the
 * screen derives everything from those two. Submitting goes back through the model, whose errors
 * are then shown around the amount field.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { FieldsErrors } from '@/components/FieldsErrors';
import { SubmitButton } from '@/components/form/SubmitButton';
import { useForm } from '@/components/form/useForm';
import { HeaderInside } from '@/components/HeaderInside';
import { InputField } from '@/components/InputField';
import { PrimaryButton } from '@/components/PrimaryButton';
import { ScreenFrame } from '@/components/ScreenFrame';
import { SecondaryTextStyles } from '@/components/SecondaryTextStyles';
import { TextStyles } from '@/components/TextStyles';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { Colors } from '@/styles';
import { UserCashoutViewModel } from '@/user/viewModels/userCashoutViewModel';

/** Asks for a transfer of the money earned: the balance, then the form or why there is none. */
export function UserCashoutScreen() {
  const l10n = useAppLocalizations();
  const { model, inputs } = useForm(() => new UserCashoutViewModel());
  const { user, errors, state } = model;

  // Loaded once, after the first frame.
  useEffect(() => void model.start(), [model]);

  // Stays null until there is something to show, which leaves the title alone on the page.
  let body = null;
  // Both conditions are needed: the texts below read user.cash, and the state decides between the
  // message and the form. If no user ever arrives, the body stays empty.
  if (user !== undefined && state !== 'loading') {
    // Doubles as the switch between the two layouts: 'waiting' gives a fixed text, 'notEnough' a
    // text quoting the balance, and any other state leaves it undefined, which brings up the form.
    const blocking =
      state === 'waiting'
        ? l10n.cashoutWaiting
        : state === 'notEnough'
          ? l10n.userCashoutNotEnough(user.cash)
          : undefined;
    // The balance line is common to both layouts. In the form, general errors stand above the
    // amount field and the errors of the amount right below it; with no errors held, both receive
    // undefined.
    body = (
      <>
        <View style={styles.line}>
          <SecondaryTextStyles
            text={l10n.userCashoutCurrent(user.cash)}
            color={Colors.white}
            size={16}
            center
          />
        </View>
        {blocking !== undefined ? (
          <>
            <View style={styles.line}>
              <SecondaryTextStyles text={blocking} color={Colors.white} size={15} center />
            </View>
            <PrimaryButton
              accessibilityLabel={l10n.cashoutHome}
              onPress={() => model.goHome()}
              style={styles.button}
            >
              <TextStyles text={l10n.cashoutHome} color={Colors.white} size={22} center />
            </PrimaryButton>
          </>
        ) : (
          <>
            <FieldsErrors errors={errors?.nonFieldsErrors} />
            <InputField controller={inputs.amount} hintText={l10n.cashoutAmountHint} />
            <FieldsErrors errors={errors?.amount} />
            <SubmitButton
              label={l10n.cashoutSend}
              busy={model.loading}
              onPress={() => void model.saveCashout()}
              style={styles.button}
            />
          </>
        )}
      </>
    );
  }

  // The frame is told not to centre its content, and the title is drawn whatever the state.
  return (
    <ScreenFrame header={<HeaderInside />} centered={false}>
      <TextStyles text={l10n.cashoutTitle} color={Colors.white} size={30} center />
      {body}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  line: { marginTop: 20, marginBottom: 10 },
  button: { marginTop: 30 },
});
