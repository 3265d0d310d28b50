/*
 * Draws the sign-in form and leaves its logic to a LoginViewModel. useForm supplies that model
 * along with one controller per input; the fields write through the controllers, the button calls
 * connectMe, and the model's loading flag and errors come back into the next render. Two links
 * lead away from the form, one to registration and one to the password reset.
 */
import { useContext, useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { FieldsErrors } from '@/components/FieldsErrors';
import { SubmitButton } from '@/components/form/SubmitButton';
import { useForm } from '@/components/form/useForm';
import { InputField } from '@/components/InputField';
import { ScreenFrame } from '@/components/ScreenFrame';
import { SecondaryTextStyles } from '@/components/SecondaryTextStyles';
import { loadLaterFontsAfterPaint } from '@/fonts';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { navigate } from '@/navigation';
import { UserProviderContext } from '@/session/userProvider';
import { Colors } from '@/styles';
import { LoginViewModel } from '@/user/viewModels/loginViewModel';
import { launchPasswordReset } from '@/user/views/login/forgottenPassword';
import { AccountSwitchLink } from '@/user/views/register/AccountSwitchLink';
import { LogoTitle } from '@/user/views/register/OnboardingParts';

export interface UserLoginScreenProps {
  /** Passed by every caller empty; the screen shows nothing of it. */
  redirectedMessage?: string;
}

/** Where a player who is not logged in signs in with e-mail and password. */
export function UserLoginScreen(_props: UserLoginScreenProps) {
  const l10n = useAppLocalizations();
  // Only handed on to the view model; the screen itself reads nothing from the session.
  const userProvider = useContext(UserProviderContext);
  const { model, inputs } = useForm(() => new LoginViewModel(userProvider));
  // May be undefined, hence the optional chaining below: each FieldsErrors then receives undefined
  // and not a list.
  const errors = model.errors;
  // The faces of the screens further on load once this one has shown, not before it.
  useEffect(() => loadLaterFontsAfterPaint(), []);

  const openRegistration = () => {
    void navigate.registerInstead();
  };

  // The detail errors stand above both inputs because they concern the attempt as a whole, while
  // the email and password errors each sit under their own field. The button takes its busy state
  // from model.loading, so the view model has to clear that flag after a failure too.
  return (
    <ScreenFrame>
      <LogoTitle title={l10n.loginTitle} size={30} style={styles.title} />
      <AccountSwitchLink
        text={l10n.loginNoAccount}
        linkText={l10n.loginClickHere}
        onPress={openRegistration}
        style={styles.register}
      />
      <FieldsErrors errors={errors?.detail} />
      <InputField
        testID="login-email"
        controller={inputs.email}
        hintText={l10n.loginEmailHint}
        keyboardType="email"
      />
      <FieldsErrors errors={errors?.email} />
      <View style={styles.gap} />
      <InputField
        testID="login-password"
        controller={inputs.password}
        hintText={l10n.loginPasswordHint}
        obscureText
        keyboardType="text"
      />
      <FieldsErrors errors={errors?.password} />
      <SubmitButton
        testID="login-connect"
        label={l10n.loginConnectMe}
        busy={model.loading}
        spinnerSize={15}
        onPress={() => void model.connectMe()}
        style={styles.submit}
      />
      <Pressable
        onPress={() => void launchPasswordReset()}
        accessibilityRole="link"
        style={styles.forgotten}
      >
        <SecondaryTextStyles
          text={l10n.loginForgotPassword}
          color={Colors.white}
          size={14}
          center
        />
      </Pressable>
    </ScreenFrame>
  );
}

/**
 * For the forgotten link, 11.5 + 21 + 11.5 makes the 44 points of touch height. The margins make
 * up for the padding: the text starts 13.5 + 11.5 = 25 points below the button, and the negative
 * bottom margin leaves 11.5 - 6.5 = 5 points under it. Changing the padding means changing both
 * margins by the same amount the other way.
 */
const styles = StyleSheet.create({
  title: { marginTop: 20, marginBottom: 10 },
  register: { marginBottom: 20 },
  gap: { height: 15 },
  submit: { marginTop: 25 },
  // 44 high to the finger around its 21-high line, drawn where it was.
  forgotten: {
    marginTop: 13.5,
    marginBottom: -6.5,
    alignSelf: 'center',
    paddingHorizontal: 5,
    paddingVertical: 11.5,
  },
});
