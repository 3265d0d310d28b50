/*
 * Lays out the localised tutorial text, centred in white, above the bundled video, as a fragment
 * whose parts join the column of the screen that holds it.
 */
import { StyleSheet, View } from 'react-native';

import { SecondaryTextStyles } from '@/components/SecondaryTextStyles';
import { VideoView } from '@/components/VideoView';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { Colors } from '@/styles';

/**
 * The bundler resolves this path at build time, so it must stay a literal; the cast states that
 * the asset is a numeric id.
 */
export const tutorialVideo = require('../../assets/video/tutorial.mp4') as number;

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

const styles = StyleSheet.create({ text: { marginTop: 10, marginBottom: 20 } });
