import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useNotifier } from '@/changeNotifier';
import { CrownSpinner } from '@/components/CrownSpinner';
import { FieldsErrors } from '@/components/FieldsErrors';
import { InputField } from '@/components/InputField';
import { PrimaryButton } from '@/components/PrimaryButton';
import { Spinner } from '@/components/Spinner';
import { TextEditingController } from '@/components/textEditingController';
import { TextStyles } from '@/components/TextStyles';
import { devLog } from '@/devLog';
import { APIErrors, APIResponse } from '@/http';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { locator } from '@/locator';
import { MainService } from '@/main/api/mainService';
import type { CGV } from '@/main/models/cgv';
import { useMountedState } from '@/mountedState';
import { AppRouter } from '@/router';
import {
  UserLoginRoute,
  UserLoginRouteArgs,
  UserRegisterInfosRoute,
  UserRegisterInfosRouteArgs,
} from '@/routes';
import { Colors, fontFamily, Styles } from '@/styles';
import { UserService } from '@/user/api/userService';
import { RegisterCredentials, RegisterCredentialsErrors } from '@/user/models/registerCredentials';
import { FlagNotifier, onceAtATime } from '@/user/views/login/loginState';
import { AccountBackground } from '@/user/views/register/AccountBackground';
import { AccountSwitchLink } from '@/user/views/register/AccountSwitchLink';
import { LogoTitle } from '@/user/views/register/OnboardingParts';
import { showSupportToast } from '@/user/views/register/supportToast';
import { launchTerms } from '@/user/views/register/terms';

export interface UserRegisterScreenProps {
  /** Shown in red above the form; every caller passes it empty. */
  redirectedMessage?: string;
}

interface RegisterForm {
  email: TextEditingController;
  password: TextEditingController;
  confirmation: TextEditingController;
  /** The fields' whole texts, copied on every change without a redraw. */
  texts: { email: string; password: string; confirmation: string };
  loading: FlagNotifier;
}

function createForm(): RegisterForm {
  const form: RegisterForm = {
    email: new TextEditingController(),
    password: new TextEditingController(),
    confirmation: new TextEditingController(),
    texts: { email: '', password: '', confirmation: '' },
    loading: new FlagNotifier(false),
  };
  form.email.addListener(() => {
    form.texts.email = form.email.text;
  });
  form.password.addListener(() => {
    form.texts.password = form.password.text;
  });
  form.confirmation.addListener(() => {
    form.texts.confirmation = form.confirmation.text;
  });
  return form;
}

async function register(
  credentials: RegisterCredentials,
): Promise<APIResponse<RegisterCredentialsErrors>> {
  try {
    return await UserService.registerUser(credentials);
  } catch (e) {
    // An answer the app cannot read is handled like any failed request.
    devLog('ERROR : the registration answer could not be read', e);
    return APIResponse.failure(APIErrors.formatError);
  }
}

async function loadCGV(): Promise<CGV | undefined> {
  try {
    return (await MainService.getCGV()).data;
  } catch (e) {
    devLog('ERROR : the terms of use could not be read', e);
    return undefined;
  }
}

function RegisterButton({ loading, onPress }: { loading: FlagNotifier; onPress: () => void }) {
  const l10n = useAppLocalizations();
  useNotifier(loading);
  return (
    <PrimaryButton
      accessibilityLabel={l10n.registerSubmit}
      disabled={loading.value}
      onPress={onPress}
      style={{ marginTop: 25 }}
    >
      {loading.value ? (
        <Spinner size={20} strokeWidth={2} color={Colors.white} />
      ) : (
        <TextStyles text={l10n.registerSubmit} color={Colors.white} size={22} center />
      )}
    </PrimaryButton>
  );
}

/** Creates an account from an e-mail address, a password typed twice and the terms' acceptance. */
export function UserRegisterScreen({ redirectedMessage = '' }: UserRegisterScreenProps) {
  const l10n = useAppLocalizations();
  const [form] = useState(createForm);
  const [errors, setErrors] = useMountedState<RegisterCredentialsErrors | undefined>(undefined);
  const [cgv, setCgv] = useMountedState<CGV | undefined>(undefined);
  const [termsLoaded, setTermsLoaded] = useMountedState(false);
  const [accepted, setAccepted] = useMountedState(false);

  useEffect(() => {
    void (async () => {
      setCgv(await loadCGV());
      setTermsLoaded(true);
    })();
  }, [setCgv, setTermsLoaded]);

  // One creation at a time, even if a second tap lands before the button is redrawn.
  const submit = () =>
    onceAtATime(form.loading, async () => {
      const credentials = new RegisterCredentials(
        form.texts.email.toLowerCase(),
        form.texts.password,
        form.texts.confirmation,
        accepted,
      );
      const response = await register(credentials);
      if (response.hasError) {
        showSupportToast();
      } else if (response.data instanceof RegisterCredentialsErrors) {
        setErrors(response.data);
      } else {
        void locator
          .get(AppRouter)
          .replace(
            new UserRegisterInfosRoute(new UserRegisterInfosRouteArgs({ redirectedMessage: '' })),
          );
      }
    });

  const openLogin = () => {
    void locator
      .get(AppRouter)
      .popAndPush(new UserLoginRoute(new UserLoginRouteArgs({ redirectedMessage: '' })));
  };

  if (!termsLoaded) {
    return (
      <AccountBackground>
        <View style={styles.loading}>
          <CrownSpinner size={55} />
        </View>
      </AccountBackground>
    );
  }

  return (
    <AccountBackground>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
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
        {errors && <FieldsErrors errors={errors.nonFieldErrors} />}
        <InputField
          controller={form.email}
          hintText={l10n.registerEmailHint}
          keyboardType="email"
        />
        {errors && <FieldsErrors errors={errors.email} />}
        <View style={styles.gap} />
        <InputField
          controller={form.password}
          hintText={l10n.registerPasswordHint}
          obscureText
          keyboardType="text"
        />
        {errors && <FieldsErrors errors={errors.password} />}
        <View style={styles.gap} />
        <InputField
          controller={form.confirmation}
          hintText={l10n.registerConfirmPasswordHint}
          obscureText
          keyboardType="text"
        />
        {errors && <FieldsErrors errors={errors.confirmPassword} />}
        <Pressable
          testID="accept-row"
          onPress={() => setAccepted((a) => !a)}
          style={styles.acceptRow}
        >
          <Pressable
            accessibilityRole="checkbox"
            accessibilityLabel={`${l10n.registerAcceptThe} ${l10n.registerTermsOfUse}`}
            accessibilityState={{ checked: accepted }}
            aria-checked={accepted}
            onPress={() => setAccepted(!accepted)}
            style={[styles.checkbox, accepted ? styles.checked : null]}
          >
            {accepted ? <MaterialIcons name="check" size={18} color={Colors.white} /> : null}
          </Pressable>
          <View style={styles.acceptTexts}>
            <Text style={styles.acceptText}>{l10n.registerAcceptThe}</Text>
            <Text
              accessibilityRole="link"
              onPress={() => void launchTerms(cgv)}
              style={[styles.acceptText, styles.underlined]}
            >
              {l10n.registerTermsOfUse}
            </Text>
          </View>
        </Pressable>
        {errors && <FieldsErrors errors={errors.acceptPolicy} />}
        <RegisterButton loading={form.loading} onPress={() => void submit()} />
      </ScrollView>
    </AccountBackground>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 30, paddingVertical: 40 },
  title: { marginTop: 20, marginBottom: 10 },
  login: { marginBottom: 10 },
  redirected: { textAlign: 'center', marginBottom: 10 },
  gap: { height: 15 },
  acceptRow: { flexDirection: 'row', alignItems: 'center', marginTop: 20 },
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
});
