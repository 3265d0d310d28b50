import { useEffect } from 'react';

import { useOwnedNotifier } from '@/changeNotifier';
import { devLog } from '@/devLog';
import type { APIResponse } from '@/http';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { locator } from '@/locator';
import { AppRouter } from '@/router';
import { UserRegisterStep3Route } from '@/routes';
import { UserService } from '@/user/api/userService';
import { UserFollow } from '@/user/components/UserFollow';
import type { User } from '@/user/models/user';
import type { UsersPagination } from '@/user/models/users';
import { OnboardingList, type PageResult } from '@/user/viewModels/onboardingList';
import { OnboardingListFrame } from '@/user/views/register/OnboardingListFrame';
import { MINIMUM_SELECTION } from '@/user/views/register/OnboardingParts';
import { showSupportToast } from '@/user/views/register/supportToast';

function usersOf(res: APIResponse<UsersPagination>): PageResult<User> {
  if (res.hasError || res.data === undefined) return undefined;
  return { next: res.data.next, previous: res.data.previous, items: res.data.results.items };
}

/** Second onboarding step: at least five favourite tipsters, from the ranking or a search. */
export function UserRegisterStep2Screen() {
  const l10n = useAppLocalizations();
  const model = useOwnedNotifier(
    () =>
      new OnboardingList<User>(
        {
          load: async (page) => usersOf(await UserService.getUsers(page, 'all')),
          // The same request as `searchUsers`, which reads every failure as "nobody matches":
          // a failed search must show the toast, not a bare list.
          search: async (text) => usersOf(await UserService.getUsers(1, undefined, text)),
        },
        showSupportToast,
      ),
  );
  useEffect(() => {
    void model.loadFirst();
  }, [model]);

  const saveFavoritesUsers = async () => {
    if (model.selected.length < MINIMUM_SELECTION) return;
    let failed = true;
    try {
      failed = (await UserService.updateFavoritesUsers(model.selected)).hasError;
    } catch (e) {
      devLog('ERROR : favourite tipsters not saved', e);
    }
    if (failed) return showSupportToast();
    void locator.get(AppRouter).popAndPush(UserRegisterStep3Route);
  };

  return (
    <OnboardingListFrame
      model={model}
      title={l10n.registerTipstersTitle}
      text={l10n.registerTipstersText}
      minimumText={l10n.registerTipstersMinimum}
      keyOf={(user) => String(user.pk)}
      renderItem={(user, index) => (
        <UserFollow
          user={user}
          onSelect={(pk) => model.toggle(pk)}
          selected={model.selected}
          // Read at each draw: positions vanish while a search text is present.
          position={model.searchText !== '' ? undefined : index + 1}
        />
      )}
      onContinue={() => void saveFavoritesUsers()}
    />
  );
}
