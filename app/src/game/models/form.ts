import { potentialGainOf, ratingOf } from '@/api/predictions/potentialGain';
import type { Prognosis } from '@/api/predictions/prognosis';
import { comboStateOf, prognosisStateOf } from '@/game/models/betResults';
import type { ProfileCard } from '@/game/models/profileCards';

/** How a finished prediction or combo ended. */
export type FormMark = 'won' | 'lost' | 'canceled';

export interface FormResult {
  /** The history card's key. */
  key: string;
  mark: FormMark;
  /** The Zolt it brought: the gain when won, minus the stake when lost, 0 when cancelled. */
  delta: number;
}

/** A tipster's form over the loaded history. */
export interface Form {
  /** The last `FORM_LENGTH` results, oldest first: the newest at the right. */
  last: FormResult[];
  /** How many of `last` were won. */
  wonOfLast: number;
  /** The balance after each result, oldest first, from 0 before the first one. */
  curve: number[];
}

export const FORM_LENGTH = 10;

const canceled = (p: Prognosis): boolean => p.odds?.match?.hasBeenCanceled === true;

/**
 * One history card's result, or none while it is undecided from what is loaded (a combo whose
 * other predictions are still on the next page).
 */
export function resultOf(card: ProfileCard): FormResult | undefined {
  if (card.kind === 'prognosis') {
    const p = card.prognosis;
    switch (prognosisStateOf(p, false)) {
      case 'canceled':
        return { key: card.key, mark: 'canceled', delta: 0 };
      case 'won': {
        // The server's figure, as the card shows it; worked out alike when it left it out.
        const gain = p.potentialGain ?? potentialGainOf(p.points ?? 0, ratingOf(p.ratingValue));
        return { key: card.key, mark: 'won', delta: gain };
      }
      case 'lost':
        return { key: card.key, mark: 'lost', delta: -(p.points ?? 0) };
      default:
        return undefined;
    }
  }
  const { combo, prognoses } = card;
  // Its cancelled picks are marked won: a combo of cancelled matches only gives the stake back.
  if (prognoses.length > 0 && prognoses.every(canceled))
    return { key: card.key, mark: 'canceled', delta: 0 };
  switch (comboStateOf(prognoses, false)) {
    case 'won':
      return { key: card.key, mark: 'won', delta: potentialGainOf(combo.points, combo.rate) };
    case 'lost':
      return { key: card.key, mark: 'lost', delta: -combo.points };
    default:
      return undefined;
  }
}

/**
 * The form of a history given newest first, as the profile's history cards are (one card a
 * combo, its predictions of every loaded page together).
 */
export function formOf(history: readonly ProfileCard[]): Form {
  const results: FormResult[] = [];
  for (let i = history.length - 1; i >= 0; i--) {
    const r = resultOf(history[i]);
    if (r !== undefined) results.push(r);
  }
  const last = results.slice(-FORM_LENGTH);
  const curve = [0];
  for (const r of results) curve.push(curve[curve.length - 1] + r.delta);
  return { last, wonOfLast: last.filter((r) => r.mark === 'won').length, curve };
}

/** A Zolt balance written with its sign: "+125", "-40", "0". */
export function signedZolt(value: number): string {
  return value > 0 ? `+${value}` : String(value);
}
