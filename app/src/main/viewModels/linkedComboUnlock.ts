import { Action } from '@/components/form/action';
import { sendComboUnlock } from '@/game/unlocks/comboUnlock';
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
      const outcome = await sendComboUnlock(this.action, me.pk, combo, isFree);
      if (!outcome.granted) {
        refused = outcome.refused;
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
