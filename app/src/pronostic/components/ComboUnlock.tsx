/*
 * Draws a panel over a blurred background where the player picks how to pay for a combo. Each
 * choice calls the view model, which reaches the host's onUnlock, the combo's pk and the user's pk
 * through a ref refreshed after every render. The model's isLoading flag drives the display: the
 * choices and the close cross while idle, a spinner alone while an unlock is under way. The number
 * of keys comes from the connected user and decides whether the key choice appears.
 */
import { BlurView } from 'expo-blur';
import { useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useOwnedNotifier } from '@/changeNotifier';
import { useDialog } from '@/components/dialog';
import { ImageRatios, Images } from '@/components/images';
import { SecondaryTextStyles } from '@/components/SecondaryTextStyles';
import { Spinner } from '@/components/Spinner';
import { TextStyles } from '@/components/TextStyles';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { locator } from '@/locator';
import { ComboUnlockViewModel } from '@/pronostic/viewModels/comboUnlockViewModel';
import { AppRouter } from '@/router';
import { Colors } from '@/styles';
import { useUserProvider } from '@/user/provider/userProvider';

export interface ComboUnlockProps {
  /** Performs the unlock; `isFree` is true when paid by advertisements, false for two keys. */
  onUnlock: (isFree: boolean) => Promise<void>;
  /** Closes the modal; without it the close button leaves the dialog (or the page) it is in. */
  onClose?: () => void;
  /** The combo unlocked, for the advertisements' verification; none for a new combo. */
  comboPk?: number;
}

/** A Gaussian blur of 8: expo-blur blurs by a fifth of its intensity. */
const BLUR_INTENSITY = 40;
/**
 * The cross and the TV are sized by height and the key by width; the image's ratio gives the other
 * side, so the drawing keeps its proportions.
 */
const CROSS_HEIGHT = 40;
const KEY_WIDTH = 17;
const TV_SIZE = 40;

/** Asks the player to spend two keys or watch two rewarded advertisements for a combo. */
export function ComboUnlock({ onUnlock, onClose, comboPk }: ComboUnlockProps) {
  const l10n = useAppLocalizations();
  const userProvider = useUserProvider();
  const dialog = useDialog();
  const user = userProvider.connectedUser;
  // Holds what the model needs from the host. The user's pk falls back to 0 when nobody is
  // connected.
  const latest = useRef({ onUnlock, comboPk, userPk: user?.pk ?? 0 });
  // No dependency list, so this runs after every render. With one that missed a value, the model
  // could call an outdated onUnlock or use an old comboPk.
  useEffect(() => {
    latest.current = { onUnlock, comboPk, userPk: user?.pk ?? 0 };
  });
  // The model gets a function rather than a copy of the values, so a step that runs after a redraw
  // reads the current ones.
  const vm = useOwnedNotifier(() => new ComboUnlockViewModel(() => latest.current));
  // Counts as 0 without a connected user, which leaves the advertisement as the only choice.
  const keys = user?.accessCount ?? 0;

  // The first way out that exists wins: the host's onClose, then the surrounding dialog, then the
  // router. A host that passes onClose must therefore remove the panel itself.
  const close = () => {
    if (onClose) onClose();
    else if (dialog) dialog.close();
    else locator.get(AppRouter).pop();
  };

  // Loading takes away both choices and the cross, so no second unlock can be started and the
  // panel cannot be closed from here meanwhile. The centring view is box-none: touches beside the
  // panel go through it to the blurred layer.
  return (
    <View style={StyleSheet.absoluteFill} testID="combo-unlock">
      <BlurView intensity={BLUR_INTENSITY} style={StyleSheet.absoluteFill} />
      <View style={styles.centre} pointerEvents="box-none">
        <View style={styles.panel}>
          <View style={styles.texts}>
            <TextStyles text={l10n.comboUnlockTitle} color={Colors.white} size={23} center />
            <View style={styles.gap} />
            <SecondaryTextStyles
              text={l10n.comboUnlockText(String(keys))}
              color={Colors.white}
              size={15}
              center
            />
          </View>
          <View style={styles.bar}>
            {vm.isLoading ? (
              <Spinner size={30} strokeWidth={2} color={Colors.white} />
            ) : (
              <>
                {keys > 0 ? (
                  <>
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={l10n.comboUnlockWithKeys}
                      onPress={() => void vm.unlockWithKeys()}
                      style={styles.choice}
                    >
                      <Image
                        source={Images.iconKey}
                        resizeMode="contain"
                        style={{ width: KEY_WIDTH, height: KEY_WIDTH / ImageRatios.iconKey }}
                      />
                    </Pressable>
                    <View style={styles.divider} testID="combo-unlock-divider" />
                  </>
                ) : null}
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={l10n.comboUnlockWithAds}
                  onPress={() => vm.loadAd()}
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
          {!vm.isLoading && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={l10n.comboUnlockClose}
              onPress={close}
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

/**
 * The bar's minimum height of 60 is more than the 30 of the spinner or the 40 of the TV icon, so
 * swapping them does not make it jump. Each choice has flex 1: two share the width evenly, and a
 * lone one fills the bar.
 */
const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, justifyContent: 'center', paddingHorizontal: 15 },
  panel: { borderRadius: 15, backgroundColor: 'rgba(0, 0, 0, 0.65)' },
  // Clear of the close cross above the title.
  texts: { paddingTop: 45, paddingHorizontal: 20 },
  gap: { height: 15 },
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
  close: { position: 'absolute', top: 5, right: 5 },
});
