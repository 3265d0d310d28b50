/*
 * Checks the prediction and combo records in both directions: reading them from JSON and writing
 * the bodies that create them. A table of broken payloads is run first, each made by changing one
 * member of a valid sample and matched with the path the error must carry. The later groups cover
 * defaults, nesting, lists and pages, the exact JSON of the creation bodies, and the records that
 * hold the server's validation messages.
 */
import type { JsonMap } from '@/api/json';
import { Odd } from '@/api/matches/odd';
import { Combo, Prognoses, Prognosis } from '@/api/predictions/prognosis';
import {
  AccessCreate,
  AccessCreateErrors,
  PrognosisComboCreate,
  PrognosisCreate,
  PrognosisCreateErrors,
} from '@/api/predictions/prognosisCreate';
import { Page } from '@/helpers';
import { failurePath } from '@/testing/failurePath';
import { comboJson, oddJson, pageJson, prognosisJson, withMember } from '@/testing/recordFixtures';

/**
 * The `fromJson` statics fit this shape because their path is optional. They can be passed without
 * their class since they call it by name and not through `this`.
 */
type Parse = (json: unknown) => unknown;

/**
 * Each row holds the record's name, its parser, a function making a valid sample, the member to
 * change, the new value and the expected path. The path names the deepest member that fails: a
 * user of `{ pk: 2 }` is an object, so the error lies in its `is_pro`. A combo of `{ pk: 1 }`
 * fails at `points`, because missing bets are allowed and `rate` is read last.
 */
const breaking: [string, Parse, () => JsonMap, string, unknown, string][] = [
  ['Prognosis', Prognosis.fromJson, prognosisJson, 'pk', undefined, '$.pk'],
  ['Prognosis', Prognosis.fromJson, prognosisJson, 'pk', '500', '$.pk'],
  ['Prognosis', Prognosis.fromJson, prognosisJson, 'user', 2, '$.user'],
  ['Prognosis', Prognosis.fromJson, prognosisJson, 'user', { pk: 2 }, '$.user.is_pro'],
  ['Prognosis', Prognosis.fromJson, prognosisJson, 'odds', [oddJson()], '$.odds'],
  ['Prognosis', Prognosis.fromJson, prognosisJson, 'odds', { pk: 1, title: 'x' }, '$.odds.type'],
  ['Prognosis', Prognosis.fromJson, prognosisJson, 'confidence', '75', '$.confidence'],
  ['Prognosis', Prognosis.fromJson, prognosisJson, 'confidence', 7.5, '$.confidence'],
  ['Prognosis', Prognosis.fromJson, prognosisJson, 'rating_value', 1.85, '$.rating_value'],
  ['Prognosis', Prognosis.fromJson, prognosisJson, 'points', '100', '$.points'],
  ['Prognosis', Prognosis.fromJson, prognosisJson, 'is_done', 'false', '$.is_done'],
  ['Prognosis', Prognosis.fromJson, prognosisJson, 'is_won', 1, '$.is_won'],
  ['Prognosis', Prognosis.fromJson, prognosisJson, 'created_at', 1709550000, '$.created_at'],
  ['Prognosis', Prognosis.fromJson, prognosisJson, 'potential_gain', 1.5, '$.potential_gain'],
  ['Prognosis', Prognosis.fromJson, prognosisJson, 'combo', { pk: 1 }, '$.combo.points'],
  ['Combo', Combo.fromJson, comboJson, 'pk', undefined, '$.pk'],
  ['Combo', Combo.fromJson, comboJson, 'points', undefined, '$.points'],
  ['Combo', Combo.fromJson, comboJson, 'points', null, '$.points'],
  ['Combo', Combo.fromJson, comboJson, 'rate', undefined, '$.rate'],
  ['Combo', Combo.fromJson, comboJson, 'rate', 3.5, '$.rate'],
  ['Combo', Combo.fromJson, comboJson, 'rate', 'trois', '$.rate'],
  ['Combo', Combo.fromJson, comboJson, 'rate', '', '$.rate'],
  ['Combo', Combo.fromJson, comboJson, 'bets', [prognosisJson(1), { pk: null }], '$.bets[1].pk'],
  ['Combo', Combo.fromJson, comboJson, 'bets', 'none', '$.bets'],
];

describe('prediction records reject a payload that breaks their rules', () => {
  // The record, the member and its value name each case.
  it.each(
    breaking.map(
      ([n, parse, sample, key, value, path]) => [n, key, value, parse, sample, path] as const,
    ),
  )('%s with %s = %p', (_n, key, value, parse, sample, path) => {
    // Comparing the path, and not just expecting an error, shows that the changed member caused
    // the failure.
    expect(failurePath(() => parse(withMember(sample(), key, value)))).toBe(path);
  });
});

describe('Prognosis', () => {
  it('reads every member', () => {
    const p = Prognosis.fromJson(prognosisJson(9));
    expect(p).toMatchObject({
      pk: 9,
      confidence: 75,
      ratingValue: '1.85',
      points: 100,
      isDone: false,
      isWon: false,
      potentialGain: 185,
      combo: undefined,
    });
    expect(p.user?.pk).toBe(2);
    // Reaching this pk takes the odd, match and team readers in turn.
    expect(p.odds?.match?.team2?.pk).toBe(11);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('members %s take their defaults', (_n, v) => {
    const keys = ['user', 'odds', 'confidence', 'rating_value', 'points', 'is_done', 'is_won'];
    const json: JsonMap = { pk: 1 };
    // In the "absent" case nothing is added and the payload stays `{ pk: 1 }`; in the "null" case
    // all ten optional members are set to null. Both must give the same record.
    for (const k of [...keys, 'created_at', 'potential_gain', 'combo']) if (v === null) json[k] = v;
    const p = Prognosis.fromJson(json);
    expect(p).toMatchObject({
      confidence: 50,
      isDone: false,
      isWon: false,
      user: undefined,
      odds: undefined,
      ratingValue: undefined,
      points: undefined,
      potentialGain: undefined,
      combo: undefined,
    });
  });

  // `Prognosis.read` and `Combo.read` call each other. The nesting ends here because the inner
  // prediction has no combo.
  it('reads a prediction inside a combo inside a prediction', () => {
    const p = Prognosis.fromJson({
      pk: 1,
      combo: { pk: 2, points: 10, rate: '4', bets: [{ pk: 3 }] },
    });
    expect(p.combo?.bets[0].pk).toBe(3);
    expect(p.combo?.rate).toBe(4);
  });
});

describe('Combo', () => {
  // The rate becomes a number, so blanks around it and trailing zeros are lost. A prediction's
  // `rating_value` stays text instead.
  it.each([
    ['3.5', 3.5],
    ['3.50', 3.5],
    ['12', 12],
    [' 1.25 ', 1.25],
  ])('rate text %p reads as %p', (text, rate) => {
    expect(Combo.fromJson(withMember(comboJson(), 'rate', text)).rate).toBe(rate);
  });

  it('keeps its predictions in order; no bets is an empty list', () => {
    // The order comes from the payload, and nothing sorts the bets by pk.
    expect(Combo.fromJson(comboJson()).bets.map((b) => b.pk)).toEqual([501, 502]);
    expect(Combo.fromJson({ pk: 1, points: 0, rate: '1.00' }).bets).toEqual([]);
    expect(Combo.fromJson({ pk: 1, points: 0, rate: '1.00', bets: null }).bets).toEqual([]);
  });
});

describe('prediction lists and pages', () => {
  it('reads both forms', () => {
    expect(
      Prognoses.fromJson([prognosisJson(2), prognosisJson(1)]).prognoses.map((p) => p.pk),
    ).toEqual([2, 1]);
    // A page is given `Prognosis.read`, which takes a reader, and not `fromJson`, which takes raw
    // JSON.
    const page = Page.fromJson(pageJson([prognosisJson(3)], 'next-page'), Prognosis.read);
    expect(page.results[0].pk).toBe(3);
    expect(page.next).toBe('next-page');
    expect(Page.fromJson({}, Prognosis.read).results.length).toBe(0);
    // The first entry passes because a prediction needs only its pk, so the error names the second
    // one, at index 1.
    expect(failurePath(() => Prognoses.fromJson([{ pk: 1 }, 'x']))).toBe('$[1]');
  });
});

describe('creation bodies', () => {
  // The bodies are compared as text, so the order of the keys counts too. Undefined points leave
  // the key out, while 0 points are sent as 0.
  it.each([
    [
      new PrognosisCreate(4, 1000, 50, 75, '1.85'),
      '{"user":4,"odds":1000,"points":50,"confidence":75,"rating_value":"1.85"}',
    ],
    [
      new PrognosisCreate(4, 1000, undefined, 25, '2.10'),
      '{"user":4,"odds":1000,"confidence":25,"rating_value":"2.10"}',
    ],
    [
      new PrognosisCreate(4, 1000, 0, 50, ''),
      '{"user":4,"odds":1000,"points":0,"confidence":50,"rating_value":""}',
    ],
  ])('PrognosisCreate %#', (create, text) => {
    expect(JSON.stringify(create.toMap())).toBe(text);
  });

  // Unlike the points above, the side that is not given is sent as an explicit null.
  it.each([
    [new AccessCreate(4, 500, undefined), '{"user":4,"bet":500,"combo":null}'],
    [new AccessCreate(4, undefined, 70), '{"user":4,"bet":null,"combo":70}'],
  ])('AccessCreate %#', (access, text) => {
    expect(JSON.stringify(access.toMap())).toBe(text);
  });

  it('a combo entry becomes a prediction without points', () => {
    const odd = Odd.fromJson(oddJson(1002, false));
    const entry = new PrognosisComboCreate(4, odd);
    // The rating was not passed, so the constructor took it from the odd.
    expect(entry.rating).toBe('1.85');
    expect(JSON.stringify(entry.toPrognosisCreate(60).toMap())).toBe(
      '{"user":4,"odds":1002,"confidence":60,"rating_value":"1.85"}',
    );
    const noRating = new PrognosisComboCreate(4, Odd.fromJson({ pk: 1, title: 't', type: 'X' }));
    // An odd without a rating gives an empty text, which keeps `rating_value` a string in the
    // body.
    expect(noRating.toPrognosisCreate(50).ratingValue).toBe('');
  });
});

describe('validation records', () => {
  it('read "non_fields_errors" and not "non_field_errors"', () => {
    const e = PrognosisCreateErrors.fromJson({
      odds: ['Cote fermée'],
      justification: ['Trop long', 'Vide'],
      non_fields_errors: ['Solde insuffisant'],
      non_field_errors: ['ignored'],
    });
    expect(e.odds).toEqual(['Cote fermée']);
    expect(e.justification).toEqual(['Trop long', 'Vide']);
    expect(e.nonFieldsErrors).toEqual(['Solde insuffisant']);
    // With only the other spelling present the list is empty, so the two keys are not treated as
    // aliases.
    expect(PrognosisCreateErrors.fromJson({ non_field_errors: ['x'] }).nonFieldsErrors).toEqual([]);
  });

  it('absent or null keys read as empty lists', () => {
    expect(PrognosisCreateErrors.fromJson({ odds: null })).toEqual(
      new PrognosisCreateErrors([], [], []),
    );
    // An unknown key such as `detail` is ignored and does not fail the record.
    expect(AccessCreateErrors.fromJson({ detail: 'x' })).toEqual(
      new AccessCreateErrors([], [], []),
    );
    expect(AccessCreateErrors.fromJson({ bet: ['Déjà débloqué'] }).bet).toEqual(['Déjà débloqué']);
  });

  // A lone text is not accepted in place of a list, and a bad entry is named by its index. A
  // payload that is not an object fails at the root, `$`.
  it.each([
    [PrognosisCreateErrors.fromJson, { odds: 'Cote fermée' }, '$.odds'],
    [PrognosisCreateErrors.fromJson, { justification: [3] }, '$.justification[0]'],
    [PrognosisCreateErrors.fromJson, [], '$'],
    [AccessCreateErrors.fromJson, { user: [null] }, '$.user[0]'],
    [AccessCreateErrors.fromJson, 'refused', '$'],
  ] as [Parse, unknown, string][])('%#: mistyped lists fail', (parse, json, path) => {
    expect(failurePath(() => parse(json))).toBe(path);
  });
});
