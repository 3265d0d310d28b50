import type { Prognosis } from '@/api/predictions/prognosis';

/** The Zolt a prediction shows as staked: its combo's stake when it is part of one. */
export function stakeOf(prognosis: Prognosis): number | undefined {
  return prognosis.combo !== undefined ? prognosis.combo.points : prognosis.points;
}
