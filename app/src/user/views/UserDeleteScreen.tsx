/*
 * Draws the account deletion page: a title, a warning that doubles as a link to registration, the
 * delete button and the errors. The view model is built on the session's user provider and loads
 * the player once the screen is mounted. The loaded user makes the button appear, and a press
 * hands over to the view model, whose `deleting` flag and errors are then read back here.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useOwnedNotifier } from '@/changeNotifier';
import { FieldsErrors } from '@/components/FieldsErrors';
import { SubmitButton } from '@/components/form/SubmitButton';
import { HeaderInside } from '@/components/HeaderInside';
import { ScreenFrame } from '@/components/ScreenFrame';
import { SecondaryTextStyles } from '@/components/SecondaryTextStyles';
import { TextStyles } from '@/components/TextStyles';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { useUserProvider } from '@/session/userProvider';
import { Colors } from '@/styles';
import { UserDeleteViewModel } from '@/user/viewModels/userDeleteViewModel';

export interface UserDeleteScreenProps {
  /** Carried by the route; nothing shows it. */
  redirectedMessage?: string;
}

/** Deletes the connected player's account in one press, then logs him out. */
export function UserDeleteScreen(_props: UserDeleteScreenProps) {
  const l10n = useAppLocalizations();
  const userProvider = useUserProvider();
  const vm = useOwnedNotifier(() => new UserDeleteViewModel(userProvider));
  // `user` is undefined until the load brings one, and the button is left out for as long, so no
  // deletion can be started from here without a player.
  const { user, errors } = vm;

  // Loaded once, after the first frame.
  useEffect(() => void vm.loadCurrentUser(), [vm]);

  // The general errors come first, then those about `pk`; with no errors held, both lists receive
  // undefined.
  return (
    <ScreenFrame header={<HeaderInside />} centered={false}>
      <TextStyles text={l10n.deleteTitle} color={Colors.white} size={30} center />
      <Pressable accessibilityRole="link" onPress={() => vm.openRegister()} style={styles.warning}>
        <SecondaryTextStyles text={l10n.deleteWarning} color={Colors.white} size={15} center />
      </Pressable>
      {user !== undefined ? (
        <View style={styles.button}>
          <SubmitButton
            label={l10n.deleteButton}
            busy={vm.deleting}
            onPress={() => void vm.deleteUser()}
          />
        </View>
      ) : null}
      <FieldsErrors errors={errors?.nonFieldsErrors} />
      <FieldsErrors errors={errors?.pk} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  warning: { marginTop: 20 },
  button: { marginTop: 30 },
});
