/*
 * Pins the format of the account creation and profile completion bodies, and of the refusals the
 * server answers to them. The bodies that toMap builds are compared as JSON text, so the order of
 * the keys counts as well as their names. The refusal records that fromJson reads are compared as
 * plain objects, from answers that range from complete to malformed.
 */
import {
  RegisterCredentials,
  RegisterCredentialsErrors,
  RegisterInfosCredentials,
  RegisterInfosCredentialsErrors,
} from '@/api/account/registerCredentials';

describe('registration bodies', () => {
  it('sends the four creation keys in order, the acceptance as a truth value', () => {
    // The two passwords differ so that swapping "password" and "confirm_password" would show, and
    // the acceptance is false to prove that a falsy value keeps its key.
    const body = new RegisterCredentials('a@b.fr', 'pw 1', 'pw 2', false).toMap();
    expect(JSON.stringify(body)).toBe(
      '{"email":"a@b.fr","password":"pw 1","confirm_password":"pw 2","accept_policy":false}',
    );
  });

  it('never describes itself with the passwords', () => {
    // String() goes through toString, as a template or a log line would. One word serves as both
    // passwords, so a single check covers the two.
    expect(String(new RegisterCredentials('a@b.fr', 'secret', 'secret', true))).not.toContain(
      'secret',
    );
  });

  it.each<[string, number | null, string]>([
    ['a region and an empty sponsor code', 3, ''],
    ['no region', null, 'PARRAIN1'],
  ])(
    'profile completion with %s: six keys in order, register_infos always true',
    (_, region, code) => {
      // JSON.stringify drops undefined members but keeps null ones: the row without a region must
      // still send "region":null, and the empty sponsor code goes out as "".
      const body = new RegisterInfosCredentials('Zed', '0601', 'Ma bio', region, code).toMap();
      expect(JSON.stringify(body)).toBe(
        JSON.stringify({
          username: 'Zed',
          phone: '0601',
          domain: 'Ma bio',
          region,
          godfather_user_code: code,
          register_infos: true,
        }),
      );
    },
  );
});

describe('refusal records', () => {
  it.each<[string, unknown, Record<string, string[]>]>([
    [
      'every list under its key',
      {
        non_field_errors: ['Général.'],
        email: ['Adresse invalide.', 'Déjà prise.'],
        password: ['Trop court.'],
        confirm_password: ['Différent.'],
        accept_policy: ['À accepter.'],
      },
      {
        nonFieldErrors: ['Général.'],
        email: ['Adresse invalide.', 'Déjà prise.'],
        password: ['Trop court.'],
        confirmPassword: ['Différent.'],
        acceptPolicy: ['À accepter.'],
      },
    ],
    [
      'absent keys are empty lists; unknown keys ignored',
      { email: ['Non.'], detail: 'Ignoré' },
      { nonFieldErrors: [], email: ['Non.'], password: [], confirmPassword: [], acceptPolicy: [] },
    ],
    [
      'a lone text is a list of one, non-texts are left out',
      { password: 'Requis.', confirm_password: [null, 'Différent.', { x: 1 }] },
      {
        nonFieldErrors: [],
        email: [],
        password: ['Requis.'],
        confirmPassword: ['Différent.'],
        acceptPolicy: [],
      },
    ],
    [
      'a token pair (not a refusal) gives five empty lists',
      { access: 'a', refresh: 'r' },
      { nonFieldErrors: [], email: [], password: [], confirmPassword: [], acceptPolicy: [] },
    ],
    [
      'an answer that is not an object',
      ['x'],
      { nonFieldErrors: [], email: [], password: [], confirmPassword: [], acceptPolicy: [] },
    ],
  ])('creation: %s', (_, json, expected) => {
    // The spread copies the instance's own fields into a plain object to set against the expected
    // literal. In the mixed list, [null, 'Différent.', { x: 1 }] comes out as ['Différent.'].
    expect({ ...RegisterCredentialsErrors.fromJson(json) }).toEqual(expected);
  });

  it.each<[string, unknown, Record<string, string[]>]>([
    [
      'every list under its key; region messages have no place',
      {
        non_field_errors: ['Région inconnue.'],
        username: ['Pris.'],
        domain: ['Trop long.'],
        phone: ['Invalide.'],
        godfather_user_code: ['Inconnu.'],
        region: ['Pas un nombre.'],
      },
      {
        nonFieldErrors: ['Région inconnue.'],
        username: ['Pris.'],
        domain: ['Trop long.'],
        phone: ['Invalide.'],
        godfatherUserCode: ['Inconnu.'],
      },
    ],
    [
      'an empty body',
      {},
      { nonFieldErrors: [], username: [], domain: [], phone: [], godfatherUserCode: [] },
    ],
  ])('profile completion: %s', (_, json, expected) => {
    // A region member added to the record would fail the first row, whose expected object has none
    // although the answer carries region messages.
    expect({ ...RegisterInfosCredentialsErrors.fromJson(json) }).toEqual(expected);
  });
});
