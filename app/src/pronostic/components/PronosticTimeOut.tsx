import { BlurView } from 'expo-blur';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { ImageRatios, Images } from '@/components/images';
import { SecondaryTextStyles } from '@/components/SecondaryTextStyles';
import { TextStyles } from '@/components/TextStyles';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { Colors } from '@/styles';

const CROSS_HEIGHT = 40;

/** A Gaussian blur of 8: expo-blur blurs by a fifth of its intensity. */
const BLUR_INTENSITY = 40;

/**
 * Laid over the whole screen when the player may not predict any more today; the blurred layer
 * takes every touch, so nothing behind the panel reacts while it is shown.
 */
export function PronosticTimeOut({ onClose }: { onClose: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <View style={StyleSheet.absoluteFill} testID="pronostic-time-out">
      <BlurView intensity={BLUR_INTENSITY} style={StyleSheet.absoluteFill} />
      <View style={styles.centre} pointerEvents="box-none">
        <View style={styles.box}>
          <TextStyles text={l10n.pronosticTimeOutTitle} color={Colors.white} size={23} center />
          <View style={styles.gap} />
          <SecondaryTextStyles
            text={l10n.pronosticTimeOutText}
            color={Colors.white}
            size={15}
            center
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={l10n.pronosticTimeOutClose}
            onPress={onClose}
            hitSlop={8}
            style={styles.close}
          >
            <Image
              source={Images.iconCross}
              resizeMode="contain"
              style={{ height: CROSS_HEIGHT, width: CROSS_HEIGHT * ImageRatios.iconCross }}
            />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, justifyContent: 'center', paddingHorizontal: 15 },
  box: {
    borderRadius: 15,
    backgroundColor: 'rgba(0, 0, 0, 0.65)',
    paddingTop: 45,
    paddingBottom: 35,
    paddingHorizontal: 20,
  },
  gap: { height: 15 },
  close: { position: 'absolute', top: 5, right: 5 },
});
