import { ScrollView, StyleSheet } from 'react-native';

import { useAppLocalizations } from '@/l10n/appLocalizations';
import { locator } from '@/locator';
import { TutorialBody } from '@/main/views/HowToPlayScreen';
import { AppRouter } from '@/router';
import { UserRegisterStep4Route } from '@/routes';
import { AccountBackground } from '@/user/views/register/AccountBackground';
import { ArrowButton, LogoTitle } from '@/user/views/register/OnboardingParts';

/** Third onboarding step: the tutorial video; going on never waits for it. */
export function UserRegisterStep3Screen() {
  const l10n = useAppLocalizations();
  return (
    <AccountBackground>
      <ScrollView contentContainerStyle={styles.content}>
        <LogoTitle title={l10n.registerTutorialTitle} size={26} style={styles.title} />
        <TutorialBody />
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
});
