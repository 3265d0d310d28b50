import { ScrollView, StyleSheet } from 'react-native';

import { SecondaryTextStyles } from '@/components/SecondaryTextStyles';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { locator } from '@/locator';
import { AppRouter } from '@/router';
import { SplashRoute } from '@/routes';
import { Colors } from '@/styles';
import { AccountBackground } from '@/user/views/register/AccountBackground';
import { ArrowButton, LogoTitle } from '@/user/views/register/OnboardingParts';

/** Last onboarding step: the welcome, then the splash screen restores the new session. */
export function UserRegisterStep4Screen() {
  const l10n = useAppLocalizations();
  return (
    <AccountBackground>
      <ScrollView contentContainerStyle={styles.content}>
        <LogoTitle title={l10n.registerDoneTitle} size={28} style={styles.title} />
        <SecondaryTextStyles text={l10n.registerDoneText} color={Colors.white} size={14} center />
        <ArrowButton
          label={l10n.registerToApp}
          // The onboarding pages go: the restored session starts on a fresh stack, so the home
          // screen has nothing to go back to.
          onPress={() => locator.get(AppRouter).replaceAll([SplashRoute])}
        />
      </ScrollView>
    </AccountBackground>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 30, paddingVertical: 40 },
  title: { marginTop: 20, marginBottom: 10 },
});
