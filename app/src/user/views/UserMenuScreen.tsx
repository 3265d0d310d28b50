/*
 * Draws the account menu as a scrolling column: logo, title with a close button, then one line per
 * entry. Every press is passed to a UserMenuViewModel, which navigates, opens the shop or logs
 * out; the screen decides nothing itself. After the first frame it asks the view model to load the
 * logged user, and the profile entry is marked disabled until vm.userId is known.
 */
import { useEffect } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useOwnedNotifier } from '@/changeNotifier';
import { ImageRatios, Images } from '@/components/images';
import { ScreenBackground } from '@/components/ScreenFrame';
import { TextStyles } from '@/components/TextStyles';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { useUserProvider } from '@/session/userProvider';
import { Colors, tapArea } from '@/styles';
import { UserMenuViewModel } from '@/user/viewModels/userMenuViewModel';

/** The thin translucent white rule between two entries. */
const RULE = 'rgba(255, 255, 255, 0.25)';

/**
 * One line of the menu. The label is what is shown, what a screen reader says and the React key,
 * so two entries must not share a label in any language.
 */
interface Entry {
  label: string;
  onPress: () => void;
  /**
   * Reaches the accessibility state alone. The Pressable itself still takes presses, so it is up
   * to onPress what a press does in the meantime. Left out, it counts as enabled.
   */
  disabled?: boolean;
}

/**
 * The rule is a bottom border of the entry above it, which is why the last entry goes without one:
 * n entries have n - 1 rules.
 */
function MenuEntry({ entry, last }: { entry: Entry; last: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={entry.label}
      accessibilityState={{ disabled: entry.disabled === true }}
      onPress={entry.onPress}
      style={[styles.entry, !last && styles.rule]}
    >
      <TextStyles text={entry.label} color={Colors.white} size={24} />
    </Pressable>
  );
}

/** The full-screen account menu that the header's avatar opens. */
export function UserMenuScreen() {
  const l10n = useAppLocalizations();
  const userProvider = useUserProvider();
  const vm = useOwnedNotifier(() => new UserMenuViewModel(userProvider));

  // Read once, after the first frame.
  useEffect(() => void vm.loadLoggedUser(), [vm]);

  // Built again on every render, so the profile entry's disabled state follows vm.userId as soon
  // as the view model's change redraws the screen. The void marks calls whose result is not
  // awaited here.
  const entries: Entry[] = [
    { label: l10n.menuHome, onPress: () => vm.home() },
    // Does nothing until the stored id has been read.
    { label: l10n.menuProfile, onPress: () => vm.openProfile(), disabled: vm.userId === undefined },
    { label: l10n.menuTutorial, onPress: () => vm.openTutorial() },
    { label: l10n.menuPreviousRanks, onPress: () => vm.openPreviousRanks() },
    { label: l10n.menuShop, onPress: () => void vm.launchShop() },
    { label: l10n.menuCashout, onPress: () => vm.openCashout() },
    { label: l10n.menuLogout, onPress: () => void vm.logout() },
  ];

  // Only the top edge is inset for the safe area, so the column runs down to the bottom of the
  // screen. With the seven entries above, the one at index 6, the logout, is the last and gets no
  // rule.
  return (
    <ScreenBackground>
      <SafeAreaView style={styles.column} edges={['top']}>
        <ScrollView contentContainerStyle={styles.content}>
          <Image
            source={Images.logo}
            style={styles.logo}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
          <View style={styles.titleRow}>
            <TextStyles text={l10n.menuTitle} color={Colors.white} size={30} />
            <Pressable
              testID="menu-close"
              accessibilityRole="button"
              accessibilityLabel={l10n.menuClose}
              onPress={() => vm.close()}
              style={tapArea(30, 30)}
            >
              <Image source={Images.iconClose} style={styles.close} />
            </Pressable>
          </View>
          {entries.map((entry, i) => (
            <MenuEntry key={entry.label} entry={entry} last={i === entries.length - 1} />
          ))}
        </ScrollView>
      </SafeAreaView>
    </ScreenBackground>
  );
}

/**
 * The logo's height is derived from its width, so the ratio must be width over height: a ratio of
 * 2 would give 140 / 2 = 70. Change the width in both places together.
 */
const styles = StyleSheet.create({
  column: { flex: 1 },
  content: { paddingHorizontal: 30, paddingVertical: 40 },
  logo: { width: 140, height: 140 / ImageRatios.logo, alignSelf: 'center' },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 30,
    marginBottom: 20,
  },
  close: { width: 30, height: 30 },
  entry: { paddingVertical: 18 },
  rule: { borderBottomWidth: 1, borderBottomColor: RULE },
});
