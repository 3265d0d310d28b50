/*
 * Checks how a list of predictions becomes profile cards, in the ongoing and the history order,
 * and which card objects survive when a further page arrives. Short specs are parsed into
 * `Prognosis` records and run through the card builders, then the cards are written back as short
 * strings to compare.
 */
import type { JsonMap } from '@/api/json';
import { Prognosis } from '@/api/predictions/prognosis';
import {
  currentCards,
  historyCards,
  keepUnchanged,
  type ProfileCard,
} from '@/game/models/profileCards';
import { comboJson, prognosisJson } from '@/testing/recordFixtures';

/** "p500" a single prediction, "c70:501" a pick of combo 70. */
function bets(...specs: string[]): Prognosis[] {
  return specs.map((s) => {
    const [head, pick] = s.split(':');
    const json: JsonMap =
      pick === undefined
        ? prognosisJson(Number(head.slice(1)))
        : {
            ...prognosisJson(Number(pick)),
            combo: { ...comboJson(Number(head.slice(1))), bets: [] },
          };
    return Prognosis.fromJson(json);
  });
}

/**
 * Writes a card as "p1", or as "c70[2,5]" with the predictions in card order, so one string
 * compares kind, pk and order.
 */
const shape = (cards: ProfileCard[]) =>
  cards.map((c) =>
    c.kind === 'prognosis'
      ? `p${c.prognosis.pk}`
      : `c${c.combo.pk}[${c.prognoses.map((p) => p.pk).join(',')}]`,
  );

describe('the profile card lists', () => {
  it.each([
    ['singles only', ['p1', 'p2'], ['p1', 'p2'], ['p1', 'p2']],
    [
      'two combos among three singles',
      ['p1', 'c70:2', 'p3', 'c71:4', 'c70:5', 'p6'],
      ['c70[2,5]', 'c71[4]', 'p1', 'p3', 'p6'],
      ['p1', 'c70[2,5]', 'p3', 'c71[4]', 'p6'],
    ],
    ['one combo alone', ['c70:1', 'c70:2'], ['c70[1,2]'], ['c70[1,2]']],
    ['nothing', [], [], []],
  ])('groups %s: ongoing combos first, history in place', (_name, specs, ongoing, history) => {
    expect(shape(currentCards(bets(...specs)))).toEqual(ongoing);
    expect(shape(historyCards(bets(...specs)))).toEqual(history);
  });

  it('keeps the cards a further page leaves as they were, and renews the combo it grows', () => {
    const first = bets('p1', 'c70:2');
    const before = historyCards(first);
    // The first page's records are passed again, not parsed afresh: a card is kept by the identity
    // of its records, so a second parse of p1 would give a new card.
    const after = keepUnchanged(before, historyCards([...first, ...bets('c70:3', 'p4')]));
    expect(shape(after)).toEqual(['p1', 'c70[2,3]', 'p4']);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
  });
});
