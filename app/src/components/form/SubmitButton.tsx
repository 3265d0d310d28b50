import type { StyleProp, ViewStyle } from 'react-native';

import { useNotifier } from '@/changeNotifier';
import type { FlagNotifier } from '@/components/form/flagNotifier';
import { PrimaryButton } from '@/components/PrimaryButton';
import { Spinner } from '@/components/Spinner';
import { TextStyles } from '@/components/TextStyles';
import { Colors } from '@/styles';

export interface SubmitButtonProps {
  label: string;
  onPress: () => void;
  /**
   * Raised while a submission runs: the button then shows a spinner and is disabled. Without
   * it the button is always enabled.
   */
  busy?: FlagNotifier;
  /** The spinner's side while busy. */
  spinnerSize?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The green button that sends a form; with `busy` it is the only part that redraws with it. */
export function SubmitButton({ busy, ...props }: SubmitButtonProps) {
  return busy ? <WatchingButton busy={busy} {...props} /> : <Button busy={false} {...props} />;
}

function WatchingButton({
  busy,
  ...props
}: Omit<SubmitButtonProps, 'busy'> & { busy: FlagNotifier }) {
  useNotifier(busy);
  return <Button busy={busy.value} {...props} />;
}

function Button({
  label,
  onPress,
  busy,
  spinnerSize = 15,
  style,
  testID,
}: Omit<SubmitButtonProps, 'busy'> & { busy: boolean }) {
  return (
    <PrimaryButton
      testID={testID}
      accessibilityLabel={label}
      disabled={busy}
      onPress={onPress}
      style={style}
    >
      {busy ? (
        <Spinner size={spinnerSize} strokeWidth={2} />
      ) : (
        <TextStyles text={label} color={Colors.white} size={22} center />
      )}
    </PrimaryButton>
  );
}
