import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { HeaderInside } from '@/components/HeaderInside';
import { SecondaryTextStyles } from '@/components/SecondaryTextStyles';
import { TextStyles } from '@/components/TextStyles';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { VideoView } from '@/main/components/VideoView';
import { Colors } from '@/styles';
import { AccountBackground } from '@/user/views/register/AccountBackground';

export const tutorialVideo = require('../../../assets/video/tutorial.mp4') as number;

/** The tutorial's explanation and video, under the title each screen shows its own way. */
export function TutorialBody() {
  const l10n = useAppLocalizations();
  return (
    <>
      <View style={styles.text}>
        <SecondaryTextStyles
          text={l10n.registerTutorialText}
          color={Colors.white}
          size={14}
          center
        />
      </View>
      <VideoView source={tutorialVideo} />
    </>
  );
}

/** The tutorial video, opened from the account menu at any time. */
export function HowToPlayScreen() {
  const l10n = useAppLocalizations();
  return (
    <AccountBackground>
      <SafeAreaView style={styles.page} edges={['top']}>
        <HeaderInside />
        <ScrollView contentContainerStyle={styles.content}>
          <TextStyles text={l10n.registerTutorialTitle} color={Colors.white} size={26} center />
          <TutorialBody />
        </ScrollView>
      </SafeAreaView>
    </AccountBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 30, paddingTop: 20, paddingBottom: 40 },
  text: { marginTop: 10, marginBottom: 20 },
});
