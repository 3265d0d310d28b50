import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Images, ImageRatios } from '@/components/images';
import { PrimaryButton } from '@/components/PrimaryButton';
import { TextStyles } from '@/components/TextStyles';
import { Colors, fontFamily, wholeGlyphsStyle } from '@/styles';

/** Selections needed before a step may go on. */
export const MINIMUM_SELECTION = 5;

/** The app's logo, centred, at `width`. */
export function Logo({ width }: { width: number }) {
  return (
    <Image
      source={Images.logo}
      accessibilityIgnoresInvertColors
      style={{ width, height: width / ImageRatios.logo, alignSelf: 'center' }}
    />
  );
}

/** The logo over the screen's title, white and centred; `style` places the title. */
export function LogoTitle({
  title,
  size,
  style,
  logoWidth = 170,
}: {
  title: string;
  size: number;
  style: StyleProp<ViewStyle>;
  logoWidth?: number;
}) {
  return (
    <>
      <Logo width={logoWidth} />
      <View style={style}>
        <TextStyles text={title} color={Colors.white} size={size} center />
      </View>
    </>
  );
}

/** "Continuer" with its arrow. */
function ContinueLabel({ label, size }: { label: string; size: number }) {
  return (
    <View style={styles.row}>
      <TextStyles text={label} color={Colors.white} size={size} />
      <Image
        source={Images.arrowRight}
        accessibilityIgnoresInvertColors
        style={{ width: 10, height: 10 / ImageRatios.arrowRight, marginLeft: 8 }}
      />
    </View>
  );
}

/**
 * The green band under a selection list: the count and what is still needed, or, with enough
 * selections, "Continuer" that runs `onContinue`.
 */
export function MinimumBar({
  count,
  minimumText,
  continueText,
  onContinue,
}: {
  count: number;
  minimumText: string;
  continueText: string;
  onContinue: () => void;
}) {
  if (count < MINIMUM_SELECTION) {
    return (
      <View style={styles.bar} testID="minimum-bar">
        <Text style={styles.barText}>
          <Text>{String(count)}</Text>
          <Text>{minimumText}</Text>
        </Text>
      </View>
    );
  }
  return (
    <Pressable
      testID="minimum-bar"
      accessibilityRole="button"
      accessibilityLabel={continueText}
      onPress={onContinue}
      style={styles.bar}
    >
      <ContinueLabel label={continueText} size={18} />
    </Pressable>
  );
}

/** The green rounded button of the last steps, with the arrow after its label. */
export function ArrowButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <PrimaryButton accessibilityLabel={label} onPress={onPress} style={styles.button}>
      <ContinueLabel label={label} size={20} />
    </PrimaryButton>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  bar: {
    backgroundColor: Colors.green,
    minHeight: 60,
    paddingVertical: 16,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  barText: {
    color: Colors.white,
    fontFamily: fontFamily('LuckiestGuy'),
    fontSize: 18,
    letterSpacing: 0.5,
    textAlign: 'center',
    ...wholeGlyphsStyle('LuckiestGuy', 18),
  },
  button: { marginTop: 30, alignSelf: 'center', minWidth: 200 },
});
