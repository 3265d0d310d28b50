import { StyleSheet } from 'react-native';

import { ScreenFrame } from '@/components/ScreenFrame';
import { SecondaryTextStyles } from '@/components/SecondaryTextStyles';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { navigate } from '@/navigation';
import { Colors } from '@/styles';
import { ArrowButton, LogoTitle } from '@/user/views/register/OnboardingParts';

/** Last onboarding step: the welcome, then the splash screen restores the new session. */
export function UserRegisterStep4Screen() {
  const l10n = useAppLocalizations();
  return (
    <ScreenFrame>
      <LogoTitle title={l10n.registerDoneTitle} size={28} style={styles.title} />
      <SecondaryTextStyles text={l10n.registerDoneText} color={Colors.white} size={14} center />
      <ArrowButton
        label={l10n.registerToApp}
        // The onboarding pages go: the restored session starts on a fresh stack, so the home
        // screen has nothing to go back to.
        onPress={() => navigate.restart()}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({ title: { marginTop: 20, marginBottom: 10 } });
