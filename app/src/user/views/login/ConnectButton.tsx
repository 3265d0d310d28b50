/*
 * Draws the login submit button, swapping its label for a spinner and disabling presses while the
 * flag it is handed is true.
 */
import { useNotifier } from '@/changeNotifier';
import { PrimaryButton } from '@/components/PrimaryButton';
import { Spinner } from '@/components/Spinner';
import { TextStyles } from '@/components/TextStyles';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { Colors } from '@/styles';
import type { FlagNotifier } from '@/user/views/login/loginState';

/** The connect button: the only part of the form that redraws with the loading flag. */
export function ConnectButton({
  loading,
  onPress,
}: {
  loading: FlagNotifier;
  onPress: () => void;
}) {
  const l10n = useAppLocalizations();
  // `loading` stays the same object when its value flips, so React sees no changed prop; this
  // subscription is what redraws the button.
  useNotifier(loading);
  return (
    <PrimaryButton
      testID="login-connect"
      accessibilityLabel={l10n.loginConnectMe}
      disabled={loading.value}
      onPress={onPress}
      style={{ marginTop: 25 }}
    >
      {loading.value ? (
        <Spinner size={15} strokeWidth={2} />
      ) : (
        <TextStyles text={l10n.loginConnectMe} color={Colors.white} size={22} center />
      )}
    </PrimaryButton>
  );
}
