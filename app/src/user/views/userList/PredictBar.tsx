import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { Images, ImageRatios } from '@/components/images';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { navigate } from '@/navigation';
import { Colors, fontFamily, wholeGlyphsStyle } from '@/styles';
import { usePage } from '@/usePage';

/** Opens the match list from the page `homePageId` (the top page when not given). */
export const openMatchList = (homePageId?: string): Promise<void> =>
  navigate.toMatchListFromHome(homePageId);

/** The green bar at the foot of the home screen that leads to the matches. */
export function PredictBar() {
  const l10n = useAppLocalizations();
  const page = usePage();
  return (
    <Pressable
      testID="predict-bar"
      accessibilityRole="button"
      onPress={() => void openMatchList(page?.id)}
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
  text: {
    color: Colors.white,
    fontSize: 23,
    fontFamily: fontFamily('LuckiestGuy'),
    ...wholeGlyphsStyle('LuckiestGuy', 23),
  },
});
