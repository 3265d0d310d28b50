import type { Prognosis } from '@/api/predictions/prognosis';

/** What a single prediction's state icon tells. */
export type PrognosisState = 'canceled' | 'won' | 'lost' | 'show' | 'locked';

/** A single prediction's state, first rule that applies. */
export function prognosisStateOf(prognosis: Prognosis, unlocked: boolean): PrognosisState {
  if (prognosis.odds?.match?.hasBeenCanceled) return 'canceled';
  if (prognosis.isDone) return prognosis.isWon ? 'won' : 'lost';
  return unlocked ? 'show' : 'locked';
}

export const isLost = (p: Prognosis): boolean => p.isDone && !p.isWon;

/** What a combo's state icon tells. */
export type ComboState = 'show' | 'locked' | 'won' | 'lost';

/** A combo's state: pending combos by the unlock, decided ones by the result. */
export function comboStateOf(prognoses: readonly Prognosis[], unlocked: boolean): ComboState {
  const anyLost = prognoses.some(isLost);
  if (prognoses.some((p) => !p.isDone) && !anyLost) return unlocked ? 'show' : 'locked';
  return anyLost ? 'lost' : 'won';
}
