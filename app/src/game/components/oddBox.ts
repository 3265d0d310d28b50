import type { Match } from '@/api/matches/match';
import type { Odd } from '@/api/matches/odd';
import { AppLocalizations } from '@/l10n/appLocalizations';

/** The three sides a card or a header shows, in their order on the row. */
export const ODD_SIDES = ['TEAM1', 'DRAW', 'TEAM2'] as const;
export type OddSide = (typeof ODD_SIDES)[number];

function labelOf(side: OddSide, l10n: AppLocalizations): string {
  switch (side) {
    case 'TEAM1':
      return l10n.matchOddTeam1;
    case 'DRAW':
      return l10n.matchOddDraw;
    case 'TEAM2':
      return l10n.matchOddTeam2;
  }
}

/**
 * The text of the odd box of `side` on a card or a header ("1: 1.85"), or undefined when the
 * box stays empty. The match's list of odds only tells whether the side is offered: the team
 * sides show the match's `homeOdd` / `exteriorOdd`, the draw the first draw odd of the list.
 */
export function _makeOdd(
  match: Match,
  side: OddSide,
  l10n: AppLocalizations = AppLocalizations.of(),
): string | undefined {
  const kept = match.odds.filter((o) => o.type === side);
  if (kept.length === 0) return undefined;
  let odd: Odd | undefined;
  if (side === 'TEAM1') odd = match.homeOdd;
  else if (side === 'TEAM2') odd = match.exteriorOdd;
  else odd = kept[0];
  if (odd?.rating === undefined || odd.rating === '') return undefined;
  return `${labelOf(side, l10n)}: ${odd.rating}`;
}
