/*
 * Lists tipsters to follow and stores the chosen ones before the next step. Taps change the
 * model's `selected` list, which the rows show and the continue handler checks. The model also
 * holds the search text, which decides whether a row carries its rank.
 */
import { useEffect } from 'react';

import { useOwnedNotifier } from '@/changeNotifier';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { navigate } from '@/navigation';
import { UserFollow } from '@/user/components/UserFollow';
import { favouriteTipstersList } from '@/user/viewModels/onboardingList';
import { OnboardingListFrame } from '@/user/views/register/OnboardingListFrame';
import { MINIMUM_SELECTION } from '@/user/views/register/OnboardingParts';

/** Second onboarding step: at least five favourite tipsters, from the ranking or a search. */
export function UserRegisterStep2Screen() {
  const l10n = useAppLocalizations();
  const model = useOwnedNotifier(() => favouriteTipstersList());
  useEffect(() => {
    void model.loadFirst();
  }, [model]);

  const saveFavoritesUsers = async () => {
    if (model.selected.length < MINIMUM_SELECTION) return;
    // The number is that of the step being left, so 2 leads to the third step. It is reached only
    // after a save that succeeded.
    if (await model.save()) void navigate.nextOnboardingStep(2);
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
