/*
 * Checks the profile update in both directions: which keys toMap puts in the body, how fromJson
 * reads the answer or rejects it with the path of the faulty member, and how refusal messages are
 * sorted by field. The bodies are compared as JSON text, so key order matters.
 */
import { UserUpdate, UserUpdateErrors } from '@/api/account/userUpdate';
import { failurePath } from '@/testing/failurePath';

describe('UserUpdate.toMap', () => {
  it.each<[string, UserUpdate, string]>([
    [
      'every member, in the order of the form',
      new UserUpdate(4, 'Ma bio', 7, 'nouveau-mdp', 'iVBORw0KGgo='),
      '{"pk":4,"domain":"Ma bio","region":7,"password":"nouveau-mdp","avatar":"iVBORw0KGgo="}',
    ],
    ['empty texts leave their keys out', new UserUpdate(4, '', 7, '', ''), '{"pk":4,"region":7}'],
    ['no region, no texts: the pk alone', new UserUpdate(4), '{"pk":4}'],
    ['a null region is left out too', new UserUpdate(4, 'x', null), '{"pk":4,"domain":"x"}'],
    ['region 0 is a region', new UserUpdate(4, undefined, 0), '{"pk":4,"region":0}'],
    ['a bio of spaces is sent as typed', new UserUpdate(4, '  '), '{"pk":4,"domain":"  "}'],
  ])('%s', (_, update, json) => {
    // Texts are kept by truthiness and the region by comparison with null and undefined. That is
    // why '' drops its key while '  ' stays, and why region 0 is sent although it is falsy.
    expect(JSON.stringify(update.toMap())).toBe(json);
  });

  it('never describes itself with the password', () => {
    expect(String(new UserUpdate(4, 'b', 1, 'secret-password'))).not.toContain('secret');
  });
});

describe('UserUpdate.fromJson', () => {
  it('reads the answer; null members read as none', () => {
    const full = UserUpdate.fromJson({
      pk: 4,
      domain: 'Bio',
      region: 8,
      avatar: '/media/avatars/4-ab.png',
    });
    expect([full.pk, full.domain, full.region, full.avatar]).toEqual([
      4,
      'Bio',
      8,
      '/media/avatars/4-ab.png',
    ]);
    // Members without a value come back as null, not undefined; the strict array comparison would
    // not pass one for the other on a looser reading.
    const empty = UserUpdate.fromJson({ pk: 4, domain: null, region: null, avatar: null });
    expect([empty.domain, empty.region, empty.avatar]).toEqual([null, null, null]);
  });

  it.each<[string, unknown, string]>([
    ['no pk', { domain: 'x' }, '$.pk'],
    ['a pk as text', { pk: '4' }, '$.pk'],
    ['a region as text', { pk: 4, region: '8' }, '$.region'],
    ['an avatar as a number', { pk: 4, avatar: 3 }, '$.avatar'],
    ['a list', [], '$'],
  ])('refuses %s', (_, json, path) => {
    // The call is wrapped in a function because fromJson throws. '$' stands for the whole answer,
    // as when a list arrives, and '$.pk' for one member of it.
    expect(failurePath(() => UserUpdate.fromJson(json))).toBe(path);
  });
});

describe('UserUpdateErrors.fromJson', () => {
  it('keeps each list under its key; the avatar\'s come from "image", not "avatar"', () => {
    // Both keys are present with different texts, so reading the wrong one would show.
    const e = UserUpdateErrors.fromJson({
      non_field_errors: ['Général.'],
      image: ['Pas une image.'],
      avatar: ['Ignoré.'],
      domain: ['Trop long.'],
      region: ['Inconnue.'],
      password: ['Trop court.', 'Numérique.'],
    });
    expect([e.nonFieldErrors, e.image, e.domain, e.region, e.password]).toEqual([
      ['Général.'],
      ['Pas une image.'],
      ['Trop long.'],
      ['Inconnue.'],
      ['Trop court.', 'Numérique.'],
    ]);
  });

  it.each<[string, unknown]>([
    ['an empty body', {}],
    ['a body that is not an object', 'Bad Request'],
    ['only a detail', { detail: 'Refusé.' }],
  ])('%s: every list empty', (_, json) => {
    // A text body is replaced by an empty map and "detail" is never looked up, so each field finds
    // nothing and gives an empty list.
    const e = UserUpdateErrors.fromJson(json);
    expect([e.nonFieldErrors, e.image, e.domain, e.region, e.password]).toEqual([
      [],
      [],
      [],
      [],
      [],
    ]);
  });
});
