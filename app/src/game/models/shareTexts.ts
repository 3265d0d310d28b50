import type { SimpleMatch } from '@/api/matches/odd';
import type { Combo, Prognosis } from '@/api/predictions/prognosis';
import type { AppLocalizations } from '@/l10n/appLocalizations';

/** "A - B": the match's two teams, as the versus blocks show them. */
export function matchName(match: SimpleMatch | undefined): string | undefined {
  const a = match?.team1?.title;
  const b = match?.team2?.title;
  return a && b ? `${a} - ${b}` : undefined;
}

/** What a shared prediction says: the player's own, or another's, on its match. */
export function prognosisShareText(
  l10n: AppLocalizations,
  prognosis: Prognosis,
  me: number | undefined,
): string {
  const own = me !== undefined && prognosis.user?.pk === me;
  return l10n.sharePrognosisText(matchName(prognosis.odds?.match) ?? l10n.shareAMatch, own);
}

/** What a shared combo says: its matches, in its order. */
export function comboShareText(
  l10n: AppLocalizations,
  combo: Combo,
  me: number | undefined,
): string {
  const own = me !== undefined && combo.bets.some((b) => b.user?.pk === me);
  const names = combo.bets.map((b) => matchName(b.odds?.match)).filter((n) => n !== undefined);
  return l10n.shareComboText(names.length > 0 ? names.join(', ') : l10n.shareAMatch, own);
}
