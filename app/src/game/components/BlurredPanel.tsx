import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { BlurLayer } from '@/components/BlurLayer';
import { useBackClosesDialog } from '@/components/dialog';
import { ImageRatios, Images } from '@/components/images';
import { SecondaryTextStyles } from '@/components/SecondaryTextStyles';
import { Spinner } from '@/components/Spinner';
import { TextStyles } from '@/components/TextStyles';
import { Colors, tapArea } from '@/styles';

const CROSS_HEIGHT = 40;
const KEY_WIDTH = 17;
const TV_SIZE = 40;

export interface BlurredPanelProps {
  testID: string;
  /** Without it the panel shows no close cross. */
  onClose?: () => void;
  closeLabel: string;
  panelStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A dark panel centred over the blurred screen, with its close cross at the top right. The
 * blurred layer takes every touch, so nothing behind the panel reacts while it is shown.
 */
export function BlurredPanel({
  testID,
  onClose,
  closeLabel,
  panelStyle,
  children,
}: BlurredPanelProps) {
  // Without a close cross, the back button leaves the panel alone too.
  useBackClosesDialog(true, onClose);
  return (
    <View style={StyleSheet.absoluteFill} testID={testID}>
      <BlurLayer />
      <View style={styles.centre} pointerEvents="box-none">
        <View style={[styles.panel, panelStyle]}>
          {children}
          {onClose && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={closeLabel}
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
          )}
        </View>
      </View>
    </View>
  );
}

/** The panel's title and text, centred in white. */
export function PanelTexts({ title, text }: { title: string; text: string }) {
  return (
    <>
      <TextStyles text={title} color={Colors.white} size={23} center />
      <View style={styles.gap} />
      <SecondaryTextStyles text={text} color={Colors.white} size={15} center />
    </>
  );
}

export interface UnlockDialogProps {
  testID: string;
  title: string;
  text: string;
  /** An advertisement is loading: a spinner in place of the buttons. */
  isLoading: boolean;
  keyLabel: string;
  /** Without it (no key left) only the advertisement button shows. */
  onKey?: () => void;
  adLabel: string;
  onAd: () => void;
  closeLabel: string;
  onClose?: () => void;
  /** Why the last unlock was refused, shown under the text until the next start. */
  refusal?: string;
}

/** An unlock offer over the blurred screen: pay with keys or watch advertisements. */
export function UnlockDialog(p: UnlockDialogProps) {
  return (
    <BlurredPanel testID={p.testID} onClose={p.onClose} closeLabel={p.closeLabel}>
      <View style={styles.texts}>
        <PanelTexts title={p.title} text={p.text} />
        {p.refusal !== undefined && (
          <View
            style={styles.refusal}
            testID={`${p.testID}-refusal`}
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
          >
            <SecondaryTextStyles text={p.refusal} color={Colors.errorText} size={15} center />
          </View>
        )}
      </View>
      <View style={styles.bar}>
        {p.isLoading ? (
          <Spinner size={30} strokeWidth={2} color={Colors.white} />
        ) : (
          <>
            {p.onKey && (
              <>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={p.keyLabel}
                  onPress={p.onKey}
                  style={styles.choice}
                >
                  <Image
                    source={Images.iconKey}
                    resizeMode="contain"
                    style={{ width: KEY_WIDTH, height: KEY_WIDTH / ImageRatios.iconKey }}
                  />
                </Pressable>
                <View style={styles.divider} testID={`${p.testID}-divider`} />
              </>
            )}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={p.adLabel}
              onPress={p.onAd}
              style={styles.choice}
            >
              <Image
                source={Images.iconTv}
                resizeMode="contain"
                style={{ width: TV_SIZE * ImageRatios.iconTv, height: TV_SIZE }}
              />
            </Pressable>
          </>
        )}
      </View>
    </BlurredPanel>
  );
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, justifyContent: 'center', paddingHorizontal: 15 },
  panel: { borderRadius: 15, backgroundColor: 'rgba(0, 0, 0, 0.65)' },
  // Clear of the close cross above the title.
  texts: { paddingTop: 45, paddingHorizontal: 20 },
  gap: { height: 15 },
  refusal: { marginTop: 15 },
  bar: {
    marginTop: 35,
    minHeight: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.green,
    borderBottomLeftRadius: 15,
    borderBottomRightRadius: 15,
  },
  choice: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  divider: { width: 1, height: 40, backgroundColor: '#00320B' },
  // The 40 × 40 cross in a finger's square, where it was drawn.
  close: { position: 'absolute', top: 5, right: 5, ...tapArea(CROSS_HEIGHT, CROSS_HEIGHT) },
});
