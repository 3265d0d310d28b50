import { useContext, useState } from 'react';
import { Pressable, ScrollView, View, StyleSheet } from 'react-native';

import { FieldsErrors } from '@/components/FieldsErrors';
import { InputField } from '@/components/InputField';
import { SecondaryTextStyles } from '@/components/SecondaryTextStyles';
import { TextEditingController } from '@/components/textEditingController';
import { showToastNotification } from '@/components/toast/ToastNotification';
import { devLog } from '@/devLog';
import { APIErrors, APIResponse } from '@/http';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { locator } from '@/locator';
import { useMountedState } from '@/mountedState';
import { AppRouter } from '@/router';
import { UserListRoute, UserRegisterRoute, UserRegisterRouteArgs } from '@/routes';
import { Colors } from '@/styles';
import { UserService } from '@/user/api/userService';
import { Credentials, CredentialsErrors } from '@/user/models/credentials';
import { User } from '@/user/models/user';
import { UserProviderContext } from '@/user/provider/userProvider';
import { ConnectButton } from '@/user/views/login/ConnectButton';
import { launchPasswordReset } from '@/user/views/login/forgottenPassword';
import { FlagNotifier, onceAtATime } from '@/user/views/login/loginState';
import { AccountBackground } from '@/user/views/register/AccountBackground';
import { AccountSwitchLink } from '@/user/views/register/AccountSwitchLink';
import { LogoTitle } from '@/user/views/register/OnboardingParts';

export interface UserLoginScreenProps {
  /** Passed by every caller empty; the screen shows nothing of it. */
  redirectedMessage?: string;
}

interface LoginForm {
  email: TextEditingController;
  password: TextEditingController;
  /** The fields' whole texts, copied on every change without a redraw. */
  texts: { email: string; password: string };
  loading: FlagNotifier;
}

function createForm(): LoginForm {
  const form: LoginForm = {
    email: new TextEditingController(),
    password: new TextEditingController(),
    texts: { email: '', password: '' },
    loading: new FlagNotifier(false),
  };
  form.email.addListener(() => {
    form.texts.email = form.email.text;
  });
  form.password.addListener(() => {
    form.texts.password = form.password.text;
  });
  return form;
}

async function connect(credentials: Credentials): Promise<APIResponse<User | CredentialsErrors>> {
  try {
    return await UserService.connectMe(credentials);
  } catch (e) {
    // An answer the app cannot read is handled like any failed request.
    devLog('ERROR : the login answer could not be read', e);
    return APIResponse.failure(APIErrors.formatError);
  }
}

/** Where a player who is not logged in signs in with e-mail and password. */
export function UserLoginScreen(_props: UserLoginScreenProps) {
  const l10n = useAppLocalizations();
  const userProvider = useContext(UserProviderContext);
  const [form] = useState(createForm);
  const [errors, setErrors] = useMountedState<CredentialsErrors | undefined>(undefined);

  // One login at a time, even if a second tap lands before the button is redrawn.
  const connectMe = () =>
    onceAtATime(form.loading, async () => {
      const credentials = new Credentials(form.texts.email.toLowerCase(), form.texts.password);
      const response = await connect(credentials);
      if (response.hasError) {
        showToastNotification({ message: l10n.supportErrorText, alignment: 'bottomCenter' });
      } else if (response.data instanceof CredentialsErrors) {
        setErrors(response.data);
      } else if (response.data instanceof User) {
        if (userProvider) userProvider.connectedUser = response.data;
        else devLog('ERROR : no UserProvider above the login screen');
        void locator.get(AppRouter).replace(UserListRoute);
      }
    });

  const openRegistration = () => {
    void locator
      .get(AppRouter)
      .popAndPush(new UserRegisterRoute(new UserRegisterRouteArgs({ redirectedMessage: '' })));
  };

  return (
    <AccountBackground>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <LogoTitle title={l10n.loginTitle} size={30} style={styles.title} />
        <AccountSwitchLink
          text={l10n.loginNoAccount}
          linkText={l10n.loginClickHere}
          onPress={openRegistration}
          style={styles.register}
        />
        {errors && <FieldsErrors errors={errors.detail} />}
        <InputField
          testID="login-email"
          controller={form.email}
          hintText={l10n.loginEmailHint}
          keyboardType="email"
        />
        {errors && <FieldsErrors errors={errors.email} />}
        <View style={{ height: 15 }} />
        <InputField
          testID="login-password"
          controller={form.password}
          hintText={l10n.loginPasswordHint}
          obscureText
          keyboardType="text"
        />
        {errors && <FieldsErrors errors={errors.password} />}
        <ConnectButton loading={form.loading} onPress={() => void connectMe()} />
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
      </ScrollView>
    </AccountBackground>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 30, paddingVertical: 40 },
  title: { marginTop: 20, marginBottom: 10 },
  register: { marginBottom: 20 },
  forgotten: { marginTop: 20, alignSelf: 'center', padding: 5 },
});
