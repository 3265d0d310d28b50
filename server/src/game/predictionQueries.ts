import { stmt } from '../db.js';
import type { PageRequest, Slice } from '../http.js';
import {
  COUNTED,
  comboJson,
  comboVisible,
  predictionJson,
  selectPredictions,
  type PredictionRow,
  type View,
} from './json.js';

/** A prediction as its author just made it. */
export function madePrediction(v: View, id: number): Record<string, unknown> {
  const [row] = selectPredictions(v, 'p.id = @p', { p: id });
  return predictionJson(v, row as PredictionRow, 'full');
}

/** Predictions just made, in the order of `ids`. */
export function madePredictions(v: View, ids: number[]): Record<string, unknown>[] {
  const rows = selectPredictions(v, 'p.id IN (SELECT value FROM json_each(@ids))', {
    ids: JSON.stringify(ids),
  });
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids.map((id) => predictionJson(v, byId.get(id) as PredictionRow, 'full'));
}

/** What the viewer may see of one prediction or combo. */
export type Detail =
  { locked: false; json: Record<string, unknown> } | { locked: true } | undefined;

/**
 * A prediction for the viewer: undefined when there is none for him (a pick still waiting for its
 * combo exists for its author only), `locked` when he has not unlocked it.
 */
export function predictionDetail(v: View, id: number): Detail {
  const [row] = selectPredictions(v, 'p.id = @p', { p: id });
  if (!row || (row.points === null && row.combo_id === null && row.user_id !== v.viewerId)) {
    return undefined;
  }
  if (row.visible !== 1) return { locked: true };
  return { locked: false, json: predictionJson(v, row, 'full') };
}

/** Whether the viewer sees a prediction or a combo; undefined when it does not exist. */
export function hasUnlocked(
  v: View,
  target: { bet: number } | { combo: number },
): boolean | undefined {
  if ('bet' in target) {
    const [row] = selectPredictions(v, `p.id = @p AND ${COUNTED}`, { p: target.bet });
    return row ? row.visible === 1 : undefined;
  }
  if (!stmt(v.db, 'SELECT 1 FROM combos WHERE id = ?').get(target.combo)) return undefined;
  return comboVisible(v.db, target.combo, v.viewerId);
}

// A combo's picks go to the history together, once the combo is decided.
const DONE = `(CASE WHEN p.combo_id IS NULL THEN p.is_done ELSE c.is_done END)`;
// Combos' picks stay together: ordered by their combo's time, then by prediction.
const BY_COMBO = `ORDER BY COALESCE(c.created_at, p.created_at) DESC, COALESCE(p.combo_id, 0), p.id`;

/** A player's predictions still to be decided, newest first. */
export function openPredictions(v: View, userId: number): Record<string, unknown>[] {
  const rows = selectPredictions(
    v,
    `p.user_id = @u AND ${DONE} = 0 AND ${COUNTED}`,
    { u: userId },
    BY_COMBO,
  );
  return rows.map((r) => predictionJson(v, r, 'list'));
}

/** A page of a player's decided predictions, last settled first. */
export function predictionHistory(
  v: View,
  userId: number,
  p: PageRequest,
): Slice<Record<string, unknown>> {
  const where = `p.user_id = @u AND ${DONE} = 1 AND ${COUNTED}`;
  const count = (
    stmt(
      v.db,
      `SELECT COUNT(*) AS n FROM predictions p LEFT JOIN combos c ON c.id = p.combo_id
         WHERE ${where}`,
    ).get({ u: userId }) as { n: number }
  ).n;
  const rows = selectPredictions(
    v,
    where,
    { u: userId, limit: p.pageSize, offset: p.offset },
    `ORDER BY COALESCE(c.settled_at, p.settled_at) DESC, COALESCE(p.combo_id, 0), p.id
       LIMIT @limit OFFSET @offset`,
  );
  return { count, results: rows.map((r) => predictionJson(v, r, 'list')) };
}

/** A combo for the viewer, as `predictionDetail` answers a prediction. */
export function comboDetail(v: View, id: number): Detail {
  const json = comboJson(v, id);
  if (!json) return undefined;
  if (!comboVisible(v.db, id, v.viewerId)) return { locked: true };
  return { locked: false, json };
}
