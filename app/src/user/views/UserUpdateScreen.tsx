/*
 * Draws the form with which the connected player edits his profile, backed by a
 * UserUpdateViewModel. Text goes through the controllers that useForm returns, while the avatar
 * and the region are chosen through calls on the model, which keeps the picked image and the
 * selected region. Saving calls updateUser, and the errors it leaves on the model are shown under
 * the field they belong to. A link at the bottom leads to the account deletion.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { FieldsErrors } from '@/components/FieldsErrors';
import { SubmitButton } from '@/components/form/SubmitButton';
import { useForm } from '@/components/form/useForm';
import { HeaderInside } from '@/components/HeaderInside';
import { InputField } from '@/components/InputField';
import { ScreenFrame } from '@/components/ScreenFrame';
import { SecondaryTextStyles } from '@/components/SecondaryTextStyles';
import { TextStyles } from '@/components/TextStyles';
import { useAppLocalizations, type AppLocalizations } from '@/l10n/appLocalizations';
import { navigate } from '@/navigation';
import { useUserProvider } from '@/session/userProvider';
import { Colors } from '@/styles';
import { UserUpdateViewModel, type AvatarProblem } from '@/user/viewModels/userUpdateViewModel';
import { RegionPicker } from '@/user/views/register/RegionPicker';
import { AvatarPicker } from '@/user/views/userUpdate/AvatarPicker';

export interface UserUpdateScreenProps {
  /** Carried by the route; this screen does not read it. */
  hasBeenUpdated?: boolean;
}

/**
 * Turns the model's avatar problem into a list and not a single string, so that it can be joined
 * with the server-style error lists. No problem gives an empty list, which adds nothing.
 */
function problemText(problem: AvatarProblem | undefined, l10n: AppLocalizations): string[] {
  if (problem === 'tooBig') return [l10n.userUpdateAvatarTooBig];
  if (problem === 'unreadable') return [l10n.userUpdateAvatarUnreadable];
  return [];
}

/** The connected player changes his avatar, region, bio and password. */
export function UserUpdateScreen(_props: UserUpdateScreenProps) {
  const l10n = useAppLocalizations();
  const provider = useUserProvider();
  const { model, inputs } = useForm(() => new UserUpdateViewModel(provider));
  // Read afresh on each render. errors, regions, connectedUser and pickedImage can each be absent,
  // and the markup below handles every one of those cases.
  const { errors, regions, connectedUser, pickedImage } = model;

  // The regions load once, after the first frame.
  useEffect(() => model.start(), [model]);

  // The avatar waits for a connected user and the region picker for the loaded regions, but the
  // other fields show without them. A picked image takes the place of the provider's avatar before
  // anything is saved. Both kinds of avatar error share one list, the local one first: tooBig with
  // one image error gives two lines. The fallback to an empty list is needed because spreading
  // undefined into an array throws.
  return (
    <ScreenFrame header={<HeaderInside />} centered={false}>
      <TextStyles text={l10n.userUpdateTitle} color={Colors.white} size={30} center />
      <FieldsErrors errors={errors?.nonFieldErrors} />
      {connectedUser !== undefined ? (
        <AvatarPicker
          source={pickedImage ? { uri: pickedImage.uri } : provider.makeAvatar()}
          onPress={() => void model.getImage()}
        />
      ) : null}
      <FieldsErrors
        errors={[...problemText(model.avatarProblem, l10n), ...(errors?.image ?? [])]}
      />
      {regions !== undefined ? (
        <RegionPicker
          regions={regions.regions}
          selectedTitle={model.selectedRegion}
          onChoose={(title) => model.setSelectedRegion(title)}
        />
      ) : null}
      <FieldsErrors errors={errors?.region} />
      <View style={styles.gap} />
      <InputField controller={inputs.domain} hintText={l10n.userUpdateBioHint} />
      <FieldsErrors errors={errors?.domain} />
      <View style={styles.gap} />
      <InputField controller={inputs.password} hintText={l10n.userUpdatePasswordHint} obscureText />
      <FieldsErrors errors={errors?.password} />
      <SubmitButton
        label={l10n.userUpdateSave}
        onPress={() => void model.updateUser()}
        style={styles.submit}
      />
      <Pressable
        accessibilityRole="link"
        onPress={() => void navigate.toUserDelete()}
        style={styles.leave}
      >
        <SecondaryTextStyles text={l10n.userUpdateLeave} color={Colors.white} center />
      </Pressable>
    </ScreenFrame>
  );
}

/**
 * The leave link's padding takes 12 + 12 = 24 of its 44 points, which leaves 20 for the line. Its
 * text starts 23 + 12 = 35 points below the button, so padding and margin have to be changed
 * together.
 */
const styles = StyleSheet.create({
  gap: { height: 15 },
  submit: { marginTop: 30 },
  // 44 high to the finger around its line, drawn where it was.
  leave: { marginTop: 23, paddingVertical: 12 },
});
