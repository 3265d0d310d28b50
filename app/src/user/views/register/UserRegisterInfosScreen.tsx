import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { FieldsErrors } from '@/components/FieldsErrors';
import { InputField } from '@/components/InputField';
import { PrimaryButton } from '@/components/PrimaryButton';
import { SecondaryTextStyles } from '@/components/SecondaryTextStyles';
import { TextEditingController } from '@/components/textEditingController';
import { TextStyles } from '@/components/TextStyles';
import { devLog } from '@/devLog';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { locator } from '@/locator';
import { useMountedState } from '@/mountedState';
import { AppRouter } from '@/router';
import { UserRegisterStep1Route } from '@/routes';
import { Colors } from '@/styles';
import { UserService } from '@/user/api/userService';
import {
  RegisterInfosCredentials,
  RegisterInfosCredentialsErrors,
} from '@/user/models/registerCredentials';
import { User } from '@/user/models/user';
import type { Regions } from '@/user/models/users';
import { AccountBackground } from '@/user/views/register/AccountBackground';
import { LogoTitle } from '@/user/views/register/OnboardingParts';
import { RegionPicker } from '@/user/views/register/RegionPicker';
import { showSupportToast } from '@/user/views/register/supportToast';

export interface UserRegisterInfosScreenProps {
  /** Carried by the route; nothing shows it. */
  redirectedMessage?: string;
}

type Field = 'username' | 'domain' | 'phone' | 'godfather';

interface InfosForm {
  controllers: Record<Field, TextEditingController>;
  /** The fields' whole texts, copied on every change without a redraw. */
  texts: Record<Field, string>;
}

function createForm(): InfosForm {
  const fields: Field[] = ['username', 'domain', 'phone', 'godfather'];
  const form: InfosForm = {
    controllers: {} as Record<Field, TextEditingController>,
    texts: { username: '', domain: '', phone: '', godfather: '' },
  };
  for (const f of fields) {
    const c = new TextEditingController();
    c.addListener(() => {
      form.texts[f] = c.text;
    });
    form.controllers[f] = c;
  }
  return form;
}

/** The connected user, or undefined when it could not be loaded. */
async function loadCurrentUser(): Promise<User | undefined> {
  try {
    const response = await UserService.getCurrentUser();
    return response.hasError || !(response.data instanceof User) ? undefined : response.data;
  } catch (e) {
    devLog('ERROR : the current user could not be read', e);
    return undefined;
  }
}

async function loadRegions(): Promise<Regions | undefined> {
  try {
    const response = await UserService.getRegions();
    return response.hasError ? undefined : response.data;
  } catch (e) {
    devLog('ERROR : the regions could not be read', e);
    return undefined;
  }
}

/** Completes the new player's profile, then leads to the favourite teams. */
export function UserRegisterInfosScreen(_props: UserRegisterInfosScreenProps) {
  const l10n = useAppLocalizations();
  const [form] = useState(createForm);
  const [errors, setErrors] = useMountedState<RegisterInfosCredentialsErrors | undefined>(
    undefined,
  );
  const [regions, setRegions] = useMountedState<Regions | undefined>(undefined);
  const [selectedTitle, setSelectedTitle] = useMountedState<string | undefined>(undefined);
  // The user's load, awaited by "Continuer" when it is pressed before the user arrived.
  const userLoad = useRef<Promise<User | undefined> | null>(null);

  const startUserLoad = (): Promise<User | undefined> => {
    const load = loadCurrentUser();
    userLoad.current = load;
    return load;
  };

  useEffect(() => {
    void (async () => {
      const loaded = await loadRegions();
      if (loaded === undefined) return showSupportToast();
      setRegions(loaded);
      setSelectedTitle(loaded.regions[0]?.title);
    })();
    void (async () => {
      if ((await startUserLoad()) === undefined) showSupportToast();
    })();
    // The loads run once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const updateUser = async () => {
    // A load that failed is tried again before giving up.
    let user = await (userLoad.current ?? startUserLoad());
    if (user === undefined) user = await startUserLoad();
    if (user === undefined) return showSupportToast();
    const region =
      selectedTitle === undefined
        ? null
        : (regions?.regions.find((r) => r.title === selectedTitle)?.pk ?? null);
    const credentials = new RegisterInfosCredentials(
      form.texts.username,
      form.texts.phone,
      form.texts.domain,
      region,
      form.texts.godfather,
    );
    let response;
    try {
      response = await UserService.registerInfosUser(credentials, user.pk);
    } catch (e) {
      devLog('ERROR : the profile answer could not be read', e);
      return showSupportToast();
    }
    if (response.hasError) showSupportToast();
    else if (response.data instanceof RegisterInfosCredentialsErrors) setErrors(response.data);
    else void locator.get(AppRouter).popAndPush(UserRegisterStep1Route);
  };

  return (
    <AccountBackground>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <LogoTitle title={l10n.registerTitle} size={30} style={styles.title} />
        {errors && <FieldsErrors errors={errors.nonFieldErrors} />}
        <InputField controller={form.controllers.username} hintText={l10n.registerUsernameHint} />
        {errors && <FieldsErrors errors={errors.username} />}
        <View style={styles.gap} />
        <InputField controller={form.controllers.domain} hintText={l10n.registerBioHint} />
        {errors && <FieldsErrors errors={errors.domain} />}
        <View style={styles.gap} />
        <InputField controller={form.controllers.phone} hintText={l10n.registerPhoneHint} />
        {errors && <FieldsErrors errors={errors.phone} />}
        {regions !== undefined && selectedTitle !== undefined ? (
          <RegionPicker
            regions={regions.regions}
            selectedTitle={selectedTitle}
            onChoose={setSelectedTitle}
          />
        ) : null}
        <View style={styles.sponsor}>
          <TextStyles text={l10n.registerSponsorTitle} color={Colors.white} size={22} />
          <View style={styles.sponsorText}>
            <SecondaryTextStyles text={l10n.registerSponsorText} color={Colors.white} size={14} />
          </View>
        </View>
        <InputField controller={form.controllers.godfather} hintText={l10n.registerSponsorHint} />
        {errors && <FieldsErrors errors={errors.godfatherUserCode} />}
        <PrimaryButton
          accessibilityLabel={l10n.registerContinue}
          onPress={() => void updateUser()}
          style={styles.button}
        >
          <TextStyles text={l10n.registerContinue} color={Colors.white} size={22} center />
        </PrimaryButton>
      </ScrollView>
    </AccountBackground>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 30, paddingVertical: 40 },
  title: { marginTop: 20, marginBottom: 20 },
  gap: { height: 15 },
  sponsor: { marginTop: 30 },
  sponsorText: { marginTop: 5, marginBottom: 5 },
  button: { marginTop: 30 },
});
