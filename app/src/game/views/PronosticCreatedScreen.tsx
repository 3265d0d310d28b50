import { useContext } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SubmitButton } from '@/components/form/SubmitButton';
import { ImageRatios, Images } from '@/components/images';
import { InnerScreen } from '@/components/ScreenFrame';
import { SecondaryTextStyles } from '@/components/SecondaryTextStyles';
import { TextStyles } from '@/components/TextStyles';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { navigate } from '@/navigation';
import { UserProviderContext, type UserProvider } from '@/session/userProvider';
import { Colors } from '@/styles';

const LOGO_WIDTH = 170;

/**
 * Back to the match list under this page; a page reached without one (from the search) opens
 * the match list over the home screen instead.
 */
export function toMatchList(): void {
  navigate.backToMatchList();
}

/**
 * Leaving the confirmation reads the player again: the read made as the prediction or combo was
 * created may have failed, and the headers would show the Zolt before its stake until the next.
 */
function leave(userProvider: Pick<UserProvider, 'fetchCurrentUser'> | null): void {
  toMatchList();
  void userProvider?.fetchCurrentUser();
}

/** The confirmation of a prediction or a combo just created. */
export function PronosticCreatedScreen() {
  const l10n = useAppLocalizations();
  const userProvider = useContext(UserProviderContext);
  return (
    <InnerScreen header={null}>
      <SafeAreaView style={styles.column} edges={['top', 'bottom']}>
        <ScrollView contentContainerStyle={styles.content}>
          <Image
            source={Images.logo}
            accessibilityIgnoresInvertColors
            style={{ width: LOGO_WIDTH, height: LOGO_WIDTH / ImageRatios.logo }}
          />
          <View style={styles.title}>
            <TextStyles text={l10n.pronosticCreatedTitle} color={Colors.white} size={30} center />
          </View>
          <SecondaryTextStyles
            text={l10n.pronosticCreatedText}
            color={Colors.white}
            size={15}
            center
          />
          <SubmitButton
            label={l10n.pronosticCreatedToMatches}
            onPress={() => leave(userProvider)}
            arrow
            textSize={18}
            style={styles.button}
          />
        </ScrollView>
      </SafeAreaView>
    </InnerScreen>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 30,
    paddingVertical: 40,
  },
  title: { marginTop: 30, marginBottom: 20 },
  button: { marginTop: 40, borderRadius: 30, alignSelf: 'stretch' },
});
