import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useNotifier } from '@/changeNotifier';
import type { FlagNotifier } from '@/components/form/flagNotifier';
import { Images } from '@/components/images';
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
  /** The label followed by the right arrow; while busy, a small ring takes the arrow's place. */
  arrow?: boolean;
  /** The label's size (22 by default). */
  textSize?: number;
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
  arrow = false,
  textSize = 22,
  style,
  testID,
}: Omit<SubmitButtonProps, 'busy'> & { busy: boolean }) {
  const text = <TextStyles text={label} color={Colors.white} size={textSize} center />;
  return (
    <PrimaryButton
      testID={testID}
      accessibilityLabel={label}
      disabled={busy}
      onPress={onPress}
      style={style}
    >
      {arrow ? (
        <View style={styles.row}>
          {text}
          <View style={styles.arrowBox}>
            {busy ? (
              <Spinner size={spinnerSize} />
            ) : (
              <Image source={Images.arrowRight} style={styles.arrow} />
            )}
          </View>
        </View>
      ) : busy ? (
        <Spinner size={spinnerSize} strokeWidth={2} />
      ) : (
        text
      )}
    </PrimaryButton>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  arrowBox: {
    width: 20,
    height: 20,
    marginStart: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrow: { width: 20, height: 20 },
});
