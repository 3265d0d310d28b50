/*
 * Checks the login request body and the reading of a refused login, without any server. The
 * refusal cases feed fromJson both usual and malformed bodies, and each expects three lists that
 * are empty when nothing usable was sent.
 */
import { Credentials, CredentialsErrors } from '@/api/account/credentials';

describe('Credentials', () => {
  it('maps to exactly email then password, as typed', () => {
    const map = new Credentials('ab@x.fr ', ' pw ').toMap();
    // Checks the key order as well, on which the exact JSON text below depends.
    expect(Object.keys(map)).toEqual(['email', 'password']);
    expect(JSON.stringify(map)).toBe('{"email":"ab@x.fr ","password":" pw "}');
  });

  it('never shows the password in its text form', () => {
    // String() goes through toString, as a template string would, so a logged instance cannot
    // reveal the password.
    expect(String(new Credentials('a@b.c', 'hunter2'))).not.toContain('hunter2');
  });
});

describe('CredentialsErrors.fromJson', () => {
  it.each([
    {
      body: { detail: 'Identifiants invalides.' },
      detail: ['Identifiants invalides.'],
      email: [],
      password: [],
    },
    {
      body: {
        email: ['Saisissez une adresse email valide.'],
        password: ['Ce champ est obligatoire.', 'Trop court.'],
      },
      detail: [],
      email: ['Saisissez une adresse email valide.'],
      password: ['Ce champ est obligatoire.', 'Trop court.'],
    },
    {
      body: { non_field_errors: ['Impossible de se connecter.'] },
      detail: [],
      email: [],
      password: [],
    },
    { body: {}, detail: [], email: [], password: [] },
    // The token pair of a login whose user could not be loaded: nothing to show.
    { body: { access: 'a', refresh: 'r' }, detail: [], email: [], password: [] },
    // Shapes the server does not use: no "null" line, a lone text still shown.
    {
      body: { detail: null, email: 'Adresse inconnue.', password: [null, { x: 1 }, 'Non.'] },
      detail: [],
      email: ['Adresse inconnue.'],
      password: ['Non.'],
    },
    { body: null, detail: [], email: [], password: [] },
  ])('$body', ({ body, detail, email, password }) => {
    // In the malformed case, null and the object each contribute nothing to password, which leaves
    // ['Non.'], while the lone email text becomes a list of one.
    const errors = CredentialsErrors.fromJson(body);
    expect(errors).toEqual(new CredentialsErrors(detail, email, password));
  });

  it('copies the lists, so the answer cannot change them afterwards', () => {
    const body = { email: ['a'] };
    const errors = CredentialsErrors.fromJson(body);
    // Changes the source list after the reading; fieldTexts built a new array, so the errors keep
    // only 'a'.
    body.email.push('b');
    expect(errors.email).toEqual(['a']);
  });
});
