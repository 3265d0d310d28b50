/*
 * Shows the form for username, bio, phone, region and sponsor code, with error messages placed
 * under inputs. `useForm` supplies the view model and the text controllers, an effect starts the
 * model's loads, and the submit button calls `updateUser`. The component holds no state of its
 * own.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { FieldsErrors } from '@/components/FieldsErrors';
import { SubmitButton } from '@/components/form/SubmitButton';
import { useForm } from '@/components/form/useForm';
import { InputField } from '@/components/InputField';
import { ScreenFrame } from '@/components/ScreenFrame';
import { SecondaryTextStyles } from '@/components/SecondaryTextStyles';
import { TextStyles } from '@/components/TextStyles';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { Colors } from '@/styles';
import { RegisterInfosViewModel } from '@/user/viewModels/registerInfosViewModel';
import { LogoTitle } from '@/user/views/register/OnboardingParts';
import { RegionPicker } from '@/user/views/register/RegionPicker';

export interface UserRegisterInfosScreenProps {
  /** Carried by the route; nothing shows it. */
  redirectedMessage?: string;
}

/** Completes the new player's profile, then leads to the favourite teams. */
export function UserRegisterInfosScreen(_props: UserRegisterInfosScreenProps) {
  const l10n = useAppLocalizations();
  const { model, inputs } = useForm(() => new RegisterInfosViewModel());
  // These may be undefined, hence the `errors?.` reads and the test around the picker. Whatever
  // `start` returns below becomes the effect's cleanup, so it must be nothing or a function.
  const { errors, regions, selectedTitle } = model;

  // The loads run once, after the first frame.
  useEffect(() => model.start(), [model]);

  // The picker waits for both the list and a title, so the form is usable before the regions
  // arrive. The sponsor input is named `godfather` but its errors come under `godfatherUserCode`;
  // keep the two apart when renaming. `updateUser` is not awaited, so its outcome reaches the
  // screen through the model.
  return (
    <ScreenFrame>
      <LogoTitle title={l10n.registerTitle} size={30} style={styles.title} />
      <FieldsErrors errors={errors?.nonFieldErrors} />
      <InputField controller={inputs.username} hintText={l10n.registerUsernameHint} />
      <FieldsErrors errors={errors?.username} />
      <View style={styles.gap} />
      <InputField controller={inputs.domain} hintText={l10n.registerBioHint} />
      <FieldsErrors errors={errors?.domain} />
      <View style={styles.gap} />
      <InputField controller={inputs.phone} hintText={l10n.registerPhoneHint} />
      <FieldsErrors errors={errors?.phone} />
      {regions !== undefined && selectedTitle !== undefined ? (
        <RegionPicker
          regions={regions.regions}
          selectedTitle={selectedTitle}
          onChoose={(title) => model.chooseRegion(title)}
        />
      ) : null}
      <View style={styles.sponsor}>
        <TextStyles text={l10n.registerSponsorTitle} color={Colors.white} size={22} />
        <View style={styles.sponsorText}>
          <SecondaryTextStyles text={l10n.registerSponsorText} color={Colors.white} size={14} />
        </View>
      </View>
      <InputField controller={inputs.godfather} hintText={l10n.registerSponsorHint} />
      <FieldsErrors errors={errors?.godfatherUserCode} />
      <SubmitButton
        label={l10n.registerContinue}
        onPress={() => void model.updateUser()}
        style={styles.submit}
      />
    </ScreenFrame>
  );
}

/**
 * `gap` separates one field from the next and is placed after the errors, so a message stays close
 * to its own input.
 */
const styles = StyleSheet.create({
  title: { marginTop: 20, marginBottom: 20 },
  gap: { height: 15 },
  sponsor: { marginTop: 30 },
  sponsorText: { marginTop: 5, marginBottom: 5 },
  submit: { marginTop: 30 },
});
