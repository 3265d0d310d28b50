import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { Images, ImageRatios } from '@/components/images';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { locator } from '@/locator';
import { AppRouter } from '@/router';
import { MatchListRoute, UserListRoute } from '@/routes';
import { Colors, fontFamily } from '@/styles';

/** Opens the match list; coming back rebuilds the home screen so everything loads again. */
export async function openMatchList(): Promise<void> {
  const router = locator.get(AppRouter);
  await router.push(MatchListRoute);
  void router.replace(UserListRoute);
}

/** The green bar at the foot of the home screen that leads to the matches. */
export function PredictBar() {
  const l10n = useAppLocalizations();
  return (
    <Pressable
      testID="predict-bar"
      accessibilityRole="button"
      onPress={() => void openMatchList()}
      style={styles.bar}
    >
      <Text style={styles.text}>{l10n.userListPredict}</Text>
      <Image
        source={Images.arrowRight}
        style={{ width: 10, height: 10 / ImageRatios.arrowRight, marginLeft: 10 }}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.green,
    paddingVertical: 18,
  },
  text: { color: Colors.white, fontSize: 23, fontFamily: fontFamily('LuckiestGuy') },
});
