import { ScrollView, StyleSheet, View } from 'react-native';

import { SecondaryTextStyles } from '../../../components/SecondaryTextStyles';
import { TextStyles } from '../../../components/TextStyles';
import { useAppLocalizations } from '../../../l10n/appLocalizations';
import { locator } from '../../../locator';
import { tutorialVideo } from '../../../main/howToPlay/HowToPlayScreen';
import { VideoView } from '../../../main/video/VideoView';
import { AppRouter } from '../../../router';
import { UserRegisterStep4Route } from '../../../routes';
import { Colors } from '../../../styles';
import { AccountBackground } from './AccountBackground';
import { ArrowButton, Logo } from './OnboardingParts';

/** Third onboarding step: the tutorial video; going on never waits for it. */
export function UserRegisterStep3Screen() {
  const l10n = useAppLocalizations();
  return (
    <AccountBackground>
      <ScrollView contentContainerStyle={styles.content}>
        <Logo width={170} />
        <View style={styles.title}>
          <TextStyles text={l10n.registerTutorialTitle} color={Colors.white} size={26} center />
        </View>
        <View style={styles.text}>
          <SecondaryTextStyles
            text={l10n.registerTutorialText}
            color={Colors.white}
            size={14}
            center
          />
        </View>
        <VideoView source={tutorialVideo} />
        <ArrowButton
          label={l10n.registerContinue}
          onPress={() => void locator.get(AppRouter).popAndPush(UserRegisterStep4Route)}
        />
      </ScrollView>
    </AccountBackground>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 30, paddingVertical: 40 },
  title: { marginTop: 20 },
  text: { marginTop: 10, marginBottom: 20 },
});
