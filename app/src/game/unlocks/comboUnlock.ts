import { isRefusal, refusalText } from '@/api/apiResponses';
import { MatchService } from '@/api/matches/matchService';
import { AccessCreate } from '@/api/predictions/prognosisCreate';
import { comboUnlockedNow } from '@/api/predictions/unlockChecks';
import type { Action } from '@/components/form/action';
import { showConnectionToast } from '@/components/toast/showConnectionToast';
import { AppLocalizations } from '@/l10n/appLocalizations';

/** How a combo unlock ended: paid and granted, or not, with the reason to show if refused. */
export type ComboUnlockOutcome = { granted: true } | { granted: false; refused?: string };

/**
 * Sends the unlock of `combo` for `user` with two keys, or for free after two advertisements,
 * through the holder's `action` (its busy flag already raised). A lost answer is looked up; a
 * failure to reach the server is told by a toast, a refusal answered for the dialog to show.
 */
export async function sendComboUnlock(
  action: Action,
  user: number,
  combo: number,
  isFree: boolean,
): Promise<ComboUnlockOutcome> {
  const sent = await action.send(undefined, {
    call: () => MatchService.createAccess(new AccessCreate(user, undefined, combo), isFree),
    // No answer to read: the unlock may have gone through all the same (and been paid).
    happened: () => comboUnlockedNow(user, combo),
  });
  if (sent.kind === 'happened' || (sent.kind === 'answered' && !sent.answer.hasError))
    return { granted: true };
  const refused =
    sent.kind === 'answered' && isRefusal(sent.answer)
      ? (refusalText(sent.answer) ??
        (isFree ? AppLocalizations.of().comboUnlockAdsMissing : undefined))
      : undefined;
  if (refused === undefined) showConnectionToast();
  return { granted: false, refused };
}
