import { StyleSheet } from 'react-native';

import { ScreenFrame } from '@/components/ScreenFrame';
import { TutorialBody } from '@/components/TutorialBody';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { locator } from '@/locator';
import { AppRouter } from '@/router';
import { UserRegisterStep4Route } from '@/routes';
import { ArrowButton, LogoTitle } from '@/user/views/register/OnboardingParts';

/** Third onboarding step: the tutorial video; going on never waits for it. */
export function UserRegisterStep3Screen() {
  const l10n = useAppLocalizations();
  return (
    <ScreenFrame centered={false}>
      <LogoTitle title={l10n.registerTutorialTitle} size={26} style={styles.title} />
      <TutorialBody />
      <ArrowButton
        label={l10n.registerContinue}
        onPress={() => void locator.get(AppRouter).popAndPush(UserRegisterStep4Route)}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({ title: { marginTop: 20 } });
