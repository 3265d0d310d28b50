import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useOwnedNotifier } from '@/changeNotifier';
import { TextStyles } from '@/components/TextStyles';
import { devLog } from '@/devLog';
import type { APIResponse } from '@/http';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { locator } from '@/locator';
import { MatchService } from '@/match/api/matchService';
import type { League, LeaguesListPagination } from '@/match/models/league';
import { AppRouter } from '@/router';
import { UserRegisterStep2Route } from '@/routes';
import { Colors } from '@/styles';
import { TeamList } from '@/team/components/TeamList';
import { UserService } from '@/user/api/userService';
import { OnboardingList, type PageResult } from '@/user/viewModels/onboardingList';
import { OnboardingListFrame } from '@/user/views/register/OnboardingListFrame';
import { MINIMUM_SELECTION } from '@/user/views/register/OnboardingParts';
import { showSupportToast } from '@/user/views/register/supportToast';

function leaguesOf(res: APIResponse<LeaguesListPagination>): PageResult<League> {
  if (res.hasError || res.data === undefined) return undefined;
  return { next: res.data.next, previous: res.data.previous, items: res.data.results.items };
}

/** First onboarding step: at least five favourite teams, browsed by league or searched. */
export function UserRegisterStep1Screen() {
  const l10n = useAppLocalizations();
  const model = useOwnedNotifier(
    () =>
      new OnboardingList<League>(
        {
          load: async (page) => leaguesOf(await MatchService.getLeagues(page)),
          search: async (text) => leaguesOf(await MatchService.searchTeam(text)),
        },
        showSupportToast,
      ),
  );
  useEffect(() => {
    void model.loadFirst();
  }, [model]);

  const saveFavoritesTeams = async () => {
    if (model.selected.length < MINIMUM_SELECTION) return;
    let failed = true;
    try {
      failed = (await UserService.updateFavoritesTeams(model.selected)).hasError;
    } catch (e) {
      devLog('ERROR : favourite teams not saved', e);
    }
    if (failed) return showSupportToast();
    void locator.get(AppRouter).popAndPush(UserRegisterStep2Route);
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
