/*
 * Loads the terms first, behind a spinner, then shows the registration form. The view model holds
 * the acceptance, the errors and the loading flags, while the typed text sits in the controllers
 * that `useForm` returns with it. Each field is followed by its own errors, with those tied to no
 * field above them all. Submitting passes no values from here: `model.register()` takes no
 * arguments, so the model works from what it already holds.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CrownSpinner } from '@/components/CrownSpinner';
import { FieldsErrors } from '@/components/FieldsErrors';
import { SubmitButton } from '@/components/form/SubmitButton';
import { useForm } from '@/components/form/useForm';
import { CheckIcon } from '@/components/icons/Icons';
import { InputField } from '@/components/InputField';
import { ScreenBackground, ScreenFrame } from '@/components/ScreenFrame';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { navigate } from '@/navigation';
import { Colors, fontFamily, MIN_TAP, Styles } from '@/styles';
import { RegisterViewModel } from '@/user/viewModels/registerViewModel';
import { AccountSwitchLink } from '@/user/views/register/AccountSwitchLink';
import { LogoTitle } from '@/user/views/register/OnboardingParts';
import { launchTerms } from '@/user/views/register/terms';

export interface UserRegisterScreenProps {
  /** Shown in red above the form; every caller passes it empty. */
  redirectedMessage?: string;
}

/** Creates an account from an e-mail address, a password typed twice and the terms' acceptance. */
export function UserRegisterScreen({ redirectedMessage = '' }: UserRegisterScreenProps) {
  const l10n = useAppLocalizations();
  // The model is passed as a factory because an instance written here would be constructed again
  // on every render, even if it were then thrown away.
  const { model, inputs } = useForm(() => new RegisterViewModel());
  // `errors` may be absent, hence the optional chaining at each use; `FieldsErrors` then receives
  // undefined.
  const { errors, accepted } = model;

  // Starts the terms request after the first render, and again only if the model is replaced. It
  // has to stay above the early return below: hooks must run in the same order on every render,
  // and the spinner branch would otherwise skip it.
  useEffect(() => {
    void model.loadCGV();
  }, [model]);

  const openLogin = () => {
    void navigate.loginInstead();
  };

  // Holds back the whole form, not just the link, until `termsLoaded` is true, so the terms link
  // that reads `model.cgv` can't be pressed before then.
  if (!model.termsLoaded) {
    return (
      <ScreenBackground>
        <View style={styles.loading}>
          <CrownSpinner size={55} />
        </View>
      </ScreenBackground>
    );
  }

  // The acceptance row nests three touch targets, and the innermost one takes the tap. The box
  // calls `setAccepted` with the opposite of the drawn value, the link opens the terms without
  // changing the acceptance, and the rest of the row calls `toggleAccepted`. If a tap on the box
  // also reached the row, the two changes would cancel out. The checkbox role and label sit on the
  // box, where a screen reader finds the state together with the full sentence.
  return (
    <ScreenFrame>
      <LogoTitle title={l10n.registerTitle} size={30} style={styles.title} />
      <AccountSwitchLink
        text={l10n.registerHasAccount}
        linkText={l10n.registerClickHere}
        onPress={openLogin}
        style={styles.login}
      />
      {redirectedMessage !== '' ? (
        <Text style={[Styles.error, styles.redirected]}>{redirectedMessage}</Text>
      ) : null}
      <FieldsErrors errors={errors?.nonFieldErrors} />
      <InputField
        controller={inputs.email}
        hintText={l10n.registerEmailHint}
        keyboardType="email"
      />
      <FieldsErrors errors={errors?.email} />
      <View style={styles.gap} />
      <InputField
        controller={inputs.password}
        hintText={l10n.registerPasswordHint}
        obscureText
        keyboardType="text"
      />
      <FieldsErrors errors={errors?.password} />
      <View style={styles.gap} />
      <InputField
        controller={inputs.confirmation}
        hintText={l10n.registerConfirmPasswordHint}
        obscureText
        keyboardType="text"
      />
      <FieldsErrors errors={errors?.confirmPassword} />
      <Pressable
        testID="accept-row"
        onPress={() => model.toggleAccepted()}
        style={styles.acceptRow}
      >
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel={`${l10n.registerAcceptThe} ${l10n.registerTermsOfUse}`}
          accessibilityState={{ checked: accepted }}
          aria-checked={accepted}
          onPress={() => model.setAccepted(!accepted)}
          style={styles.checkboxTap}
        >
          <View style={[styles.checkbox, accepted ? styles.checked : null]}>
            {accepted ? <CheckIcon size={18} /> : null}
          </View>
        </Pressable>
        <View style={styles.acceptTexts}>
          <Text style={styles.acceptText}>{l10n.registerAcceptThe}</Text>
          <Text
            accessibilityRole="link"
            onPress={() => void launchTerms(model.cgv)}
            style={[styles.acceptText, styles.underlined, styles.termsTap]}
          >
            {l10n.registerTermsOfUse}
          </Text>
        </View>
      </Pressable>
      <FieldsErrors errors={errors?.acceptPolicy} />
      <SubmitButton
        label={l10n.registerSubmit}
        busy={model.loading}
        spinnerSize={20}
        onPress={() => void model.register()}
        style={styles.submit}
      />
    </ScreenFrame>
  );
}

/**
 * The negative margins cancel the room added for touch. If `MIN_TAP` were 48, the checkbox target
 * would be 48 wide with a margin of -12 on each side, taking up 48 - 24 = 24 in the row, exactly
 * the drawn box. The terms link would get (48 - 21) / 2 = 13.5 of padding above and below its
 * line, with the lower part taken back by a bottom margin of -13.5. Changing the box size or the
 * font size means changing the 24 or the 21 in these sums as well.
 */
const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 20, marginBottom: 10 },
  login: { marginBottom: 10 },
  redirected: { textAlign: 'center', marginBottom: 10 },
  gap: { height: 15 },
  acceptRow: { flexDirection: 'row', alignItems: 'center', marginTop: 20 },
  // A finger's square around the 24 × 24 box, which keeps its place in the row.
  checkboxTap: {
    width: MIN_TAP,
    height: MIN_TAP,
    margin: -(MIN_TAP - 24) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkbox: {
    width: 24,
    height: 24,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { borderColor: Colors.green, backgroundColor: Colors.green },
  acceptTexts: { marginLeft: 12, flex: 1 },
  acceptText: { color: Colors.white, fontFamily: fontFamily('Poppins', '400'), fontSize: 14 },
  underlined: { textDecorationLine: 'underline' },
  // Its line is 21 high: room to the finger below it, none taken from the line above.
  termsTap: { paddingVertical: (MIN_TAP - 21) / 2, marginBottom: -(MIN_TAP - 21) / 2 },
  submit: { marginTop: 25 },
});
