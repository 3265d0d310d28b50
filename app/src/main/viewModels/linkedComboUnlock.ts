import { isRefusal, refusalText } from '@/api/apiResponses';
import { MatchService } from '@/api/matches/matchService';
import { AccessCreate } from '@/api/predictions/prognosisCreate';
import { comboUnlockedNow } from '@/api/predictions/unlockChecks';
import { Action } from '@/components/form/action';
import { showConnectionToast } from '@/components/toast/showConnectionToast';
import { AppLocalizations } from '@/l10n/appLocalizations';
import { locator } from '@/locator';
import { AppRouter } from '@/router';
import type { UserProvider } from '@/session/userProvider';

/**
 * The unlock of a combo a link led to, as a profile unlocks one: two keys or two
 * advertisements, then its detail. Answers the refusal's text when the server said no.
 */
export class LinkedComboUnlock {
  private readonly action = new Action();

  constructor(
    private readonly combo: number,
    private readonly userProvider: Pick<UserProvider, 'connectedUser' | 'fetchCurrentUser'>,
    private readonly onUnlocked: () => void,
    private readonly router: () => AppRouter = () => locator.get(AppRouter),
  ) {}

  unlock = async (isFree: boolean): Promise<string | undefined> => {
    const me = this.userProvider.connectedUser;
    if (me === undefined) return undefined;
    const combo = this.combo;
    let refused: string | undefined;
    await this.action.run(async () => {
      const sent = await this.action.send(undefined, {
        call: () => MatchService.createAccess(new AccessCreate(me.pk, undefined, combo), isFree),
        // No answer to read: the unlock may have gone through all the same (and been paid).
        happened: () => comboUnlockedNow(me.pk, combo),
      });
      const granted =
        sent.kind === 'happened' || (sent.kind === 'answered' && !sent.answer.hasError);
      if (!granted) {
        if (sent.kind === 'answered' && isRefusal(sent.answer)) {
          refused =
            refusalText(sent.answer) ??
            (isFree ? AppLocalizations.of().comboUnlockAdsMissing : undefined);
        }
        if (refused === undefined) showConnectionToast();
        return;
      }
      this.onUnlocked();
      // The header's key count comes from the connected user: read it again.
      void this.userProvider.fetchCurrentUser();
      void this.router().push('ComboDetailRoute', { pk: combo });
    });
    return refused;
  };
}
