/*
 * Stacks a title, the tutorial and an arrow button, with no state of its own and nothing to save.
 * The 3 handed to the navigation is the step being left, so a press leads on to the fourth.
 */
import { StyleSheet } from 'react-native';

import { ScreenFrame } from '@/components/ScreenFrame';
import { TutorialBody } from '@/components/TutorialBody';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { navigate } from '@/navigation';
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
        onPress={() => void navigate.nextOnboardingStep(3)}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({ title: { marginTop: 20 } });
