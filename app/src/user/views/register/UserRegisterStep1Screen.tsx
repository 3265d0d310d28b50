/*
 * Lets the player pick teams from a list of leagues and stores the choice before moving on. The
 * model starts loading once the screen is mounted; the rows and the minimum check both read its
 * `selected` list, which a tap on a team changes. Continuing goes from check to save to
 * navigation, in that order.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useOwnedNotifier } from '@/changeNotifier';
import { TextStyles } from '@/components/TextStyles';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { navigate } from '@/navigation';
import { Colors } from '@/styles';
import { TeamList } from '@/user/components/TeamList';
import { favouriteTeamsList } from '@/user/viewModels/onboardingList';
import { OnboardingListFrame } from '@/user/views/register/OnboardingListFrame';
import { MINIMUM_SELECTION } from '@/user/views/register/OnboardingParts';

/** First onboarding step: at least five favourite teams, browsed by league or searched. */
export function UserRegisterStep1Screen() {
  const l10n = useAppLocalizations();
  const model = useOwnedNotifier(() => favouriteTeamsList());
  useEffect(() => {
    void model.loadFirst();
  }, [model]);

  const saveFavoritesTeams = async () => {
    // With too few teams nothing is sent and the step stays; exactly the minimum is enough.
    if (model.selected.length < MINIMUM_SELECTION) return;
    // Navigation waits for the save, and a falsy result leaves the player on this step.
    if (await model.save()) void navigate.nextOnboardingStep(1);
  };

  return (
    <OnboardingListFrame
      model={model}
      title={l10n.registerTeamsTitle}
      text={l10n.registerTeamsText}
      minimumText={l10n.registerTeamsMinimum}
      keyOf={(league) => String(league.pk)}
      renderItem={(league) => (
        <TeamList league={league} onSelect={(pk) => model.toggle(pk)} selected={model.selected} />
      )}
      empty={
        <View style={styles.empty}>
          <TextStyles text={l10n.registerNoResult} color={Colors.white} size={16} center />
        </View>
      }
      onContinue={() => void saveFavoritesTeams()}
    />
  );
}

const styles = StyleSheet.create({ empty: { marginTop: 30 } });
