import type { Combo, Prognosis } from '@/api/predictions/prognosis';

/** One card of the profile's lists: a single prediction, or a combo with its predictions. */
export type ProfileCard =
  | { kind: 'prognosis'; key: string; prognosis: Prognosis }
  | { kind: 'combo'; key: string; combo: Combo; prognoses: Prognosis[] };

/** Ongoing: one card a combo first (in order of first appearance), then the single predictions. */
export function currentCards(prognoses: readonly Prognosis[]): ProfileCard[] {
  const combos = new Map<number, { combo: Combo; prognoses: Prognosis[] }>();
  const singles: ProfileCard[] = [];
  for (const p of prognoses) {
    if (p.combo === undefined) {
      singles.push({ kind: 'prognosis', key: `p-${p.pk}`, prognosis: p });
      continue;
    }
    const group = combos.get(p.combo.pk);
    if (group) group.prognoses.push(p);
    else combos.set(p.combo.pk, { combo: p.combo, prognoses: [p] });
  }
  const comboCards: ProfileCard[] = [...combos.values()].map((g) => ({
    kind: 'combo',
    key: `c-${g.combo.pk}`,
    ...g,
  }));
  return [...comboCards, ...singles];
}

/**
 * History: the predictions in order, a combo's card where its first prediction is, holding all
 * the loaded predictions of that combo.
 */
export function historyCards(prognoses: readonly Prognosis[]): ProfileCard[] {
  const combos = new Map<number, Prognosis[]>();
  const cards: ProfileCard[] = [];
  for (const p of prognoses) {
    if (p.combo === undefined) {
      cards.push({ kind: 'prognosis', key: `p-${p.pk}`, prognosis: p });
      continue;
    }
    const group = combos.get(p.combo.pk);
    if (group) {
      group.push(p);
      continue;
    }
    const first = [p];
    combos.set(p.combo.pk, first);
    cards.push({ kind: 'combo', key: `c-${p.combo.pk}`, combo: p.combo, prognoses: first });
  }
  return cards;
}

/**
 * `cards` with each card equal to one of `before` replaced by that one, so that the list redraws
 * only the cards whose content changed.
 */
export function keepUnchanged(before: readonly ProfileCard[], cards: ProfileCard[]): ProfileCard[] {
  if (before.length === 0) return cards;
  const old = new Map(before.map((c) => [c.key, c]));
  return cards.map((card) => {
    const was = old.get(card.key);
    if (was === undefined || was.kind !== card.kind) return card;
    if (was.kind === 'prognosis' && card.kind === 'prognosis')
      return was.prognosis === card.prognosis ? was : card;
    if (was.kind === 'combo' && card.kind === 'combo') {
      const same =
        was.combo === card.combo &&
        was.prognoses.length === card.prognoses.length &&
        was.prognoses.every((p, i) => p === card.prognoses[i]);
      return same ? was : card;
    }
    return card;
  });
}

/**
 * `make` remembered for the records last given: the same cards while the same records come,
 * and, once they change, new cards with the unchanged ones kept.
 */
export function cardsOf<R>(make: (records: R) => ProfileCard[]): (records: R) => ProfileCard[] {
  let last: { from: R; cards: ProfileCard[] } | undefined;
  return (from) => {
    if (last === undefined || last.from !== from)
      last = { from, cards: keepUnchanged(last?.cards ?? [], make(from)) };
    return last.cards;
  };
}
