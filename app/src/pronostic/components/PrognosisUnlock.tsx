/*
 * Shows the panel that offers to open another player's prediction, and leaves the work to its view
 * model. The host's props go into a ref, which the model reads through a function, and the model
 * also receives the user provider directly. A tap on the key calls unlockPrognosis and a tap on
 * the TV calls loadAd. While the model is loading, a spinner takes the place of both choices, but
 * the close cross remains.
 */
import { BlurView } from 'expo-blur';
import { useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useOwnedNotifier } from '@/changeNotifier';
import { ImageRatios, Images } from '@/components/images';
import { SecondaryTextStyles } from '@/components/SecondaryTextStyles';
import { Spinner } from '@/components/Spinner';
import { TextStyles } from '@/components/TextStyles';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import {
  PrognosisUnlockViewModel,
  type PrognosisUnlockParams,
} from '@/pronostic/viewModels/prognosisUnlockViewModel';
import { Colors } from '@/styles';
import { useUserProvider } from '@/user/provider/userProvider';

/**
 * The component takes exactly the model's parameters, so a field added there becomes a prop that
 * hosts of this panel must know about.
 */
export type PrognosisUnlockProps = PrognosisUnlockParams;

/** A Gaussian blur of 8: expo-blur blurs by a fifth of its intensity. */
const BLUR_INTENSITY = 40;
/**
 * One side of each icon is fixed here and the other follows from its image ratio: the key's height
 * is 17 divided by its ratio, the TV's width 40 times its own.
 */
const CROSS_HEIGHT = 40;
const KEY_WIDTH = 17;
const TV_SIZE = 40;

/**
 * Laid over the host screen: unlocks another player's prediction with one key or one rewarded
 * advertisement, then opens it.
 */
export function PrognosisUnlock(props: PrognosisUnlockProps) {
  const l10n = useAppLocalizations();
  const userProvider = useUserProvider();
  // The model reads the host's latest props at each step of an unlock that outlives a redraw.
  const latest = useRef(props);
  // Refreshes the ref after every render, since it has no dependency list. The write waits for the
  // effect because a ref should not be changed while rendering.
  useEffect(() => {
    latest.current = props;
  });
  // The function is called when the model needs a value. Passing props directly would tie the
  // model to those of the render that created it.
  const vm = useOwnedNotifier(
    () => new PrognosisUnlockViewModel(() => latest.current, userProvider),
  );
  // Read from the provider, with no user counting as no keys. The number in the panel's text comes
  // from the connectedUser prop instead, so both sources matter when the key count changes.
  const hasKeys = (userProvider.connectedUser?.accessCount ?? 0) > 0;

  // The cross calls the host's onClose directly and stays available during loading, so the host
  // can be asked to close in the middle of an unlock. The key choice and its divider appear
  // together, which avoids a stray line when the advertisement stands alone.
  return (
    <View style={StyleSheet.absoluteFill} testID="prognosis-unlock">
      <BlurView intensity={BLUR_INTENSITY} style={StyleSheet.absoluteFill} />
      <View style={styles.centre} pointerEvents="box-none">
        <View style={styles.panel}>
          <View style={styles.texts}>
            <TextStyles text={l10n.pronoUnlockTitle} color={Colors.white} size={23} center />
            <View style={styles.gap} />
            <SecondaryTextStyles
              text={l10n.pronoUnlockText(String(props.connectedUser.accessCount))}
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
                {hasKeys ? (
                  <>
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={l10n.pronoUnlockWithKey}
                      onPress={() => void vm.unlockPrognosis()}
                      style={styles.choice}
                    >
                      <Image
                        source={Images.iconKey}
                        resizeMode="contain"
                        style={{ width: KEY_WIDTH, height: KEY_WIDTH / ImageRatios.iconKey }}
                      />
                    </Pressable>
                    <View style={styles.divider} testID="prognosis-unlock-divider" />
                  </>
                ) : null}
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={l10n.pronoUnlockWithAd}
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
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={l10n.pronoUnlockClose}
            onPress={props.onClose}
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

/**
 * The close cross is positioned absolutely and takes no room in the panel, so the texts need their
 * top padding to stay below it. The bar rounds its own lower corners by the panel's 15; otherwise
 * its green background would show square corners there.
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
