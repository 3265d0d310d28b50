/*
 * Drives the login screen inside the app harness against a scripted server and checks what it
 * sends, stores, shows and opens. Each test hands `fakeServer` its answers before mounting, then
 * presses the button, either through `typeAndConnect` or directly. Outcomes are read from four
 * places: the requests recorded in `sent`, the in-memory secure store, the provider's connected
 * user and the page stack. Refusals by the server must appear as texts between the fields, while
 * failures of the login operation must appear as a toast.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Token } from '@/api/token';
import { locator } from '@/locator';
import { browser } from '@/platform/browser';
import { secureStore } from '@/platform/secureStore/memory';
import { settings } from '@/settings';
import { mountApp } from '@/testing/appHarness';
import { fakeServer, held, type Answer } from '@/testing/fakeServer';
import { setUpScreenTests } from '@/testing/screenSetup';
import { between } from '@/testing/screenText';
import { userJson } from '@/testing/userFixture';
import { UserLoginScreen } from '@/user/views/UserLoginScreen';

// Jest hoists this call above the imports, so the `browser` imported above is already this object
// and `open` can be scripted and inspected by the tests.
jest.mock('@/platform/browser', () => ({ browser: { open: jest.fn() } }));

/**
 * Both constants serve as keys of the reply map and as the `METHOD path` strings rebuilt from the
 * recorded requests, so the trailing slash has to match exactly.
 */
const LOGIN = 'POST api/api-token-auth/new/';
const CURRENT_USER = 'GET api/user/get-current-user/';
const PAIR = { access: 'acc-1', refresh: 'ref-1' };
/**
 * Matched as a whole string, so it must equal the text on the screen character for character. The
 * refusal tests need it absent and the failure tests need it inside the toast.
 */
const SUPPORT_TEXT =
  'Désolé, une erreur est survenue. Veuillez rééssayer ou contactez le support si le problème persiste.';

/**
 * `mountApp` takes a component and no props for it, so this wrapper supplies the prop of the
 * screen.
 */
function Login() {
  return <UserLoginScreen redirectedMessage="" />;
}

/**
 * Fills both fields by their placeholder, then presses the button. The press sits in an async
 * `act` so that the promises it starts, and the state changes that follow, are done before the
 * caller asserts.
 */
async function typeAndConnect(email: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Votre adresse email'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Votre mot de passe'), password);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Me connecter' }));
  });
}

setUpScreenTests({ session: 'signedOut', logSink: null });
beforeEach(() => {
  // Resets both the recorded calls and the scripted result, so the browser availability set by one
  // test cannot reach the next.
  jest.mocked(browser.open).mockReset();
});

describe('UserLoginScreen', () => {
  it('signs in: sends the e-mail in lower case as typed, stores the session, opens the home', async () => {
    const { sent } = fakeServer({
      [LOGIN]: { status: 200, body: PAIR },
      [CURRENT_USER]: { status: 200, body: userJson({ pk: 7 }) },
    });
    const { provider, pages, router } = mountApp(Login);
    await typeAndConnect('Demo@Example.COM ', 'Pass Word');

    // The order matters: the second request carries the access token that the first one returned.
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([LOGIN, CURRENT_USER]);
    expect(sent[0].body).toBe('{"email":"demo@example.com ","password":"Pass Word"}');
    expect(sent[0].headers.Authorization).toBeUndefined();
    expect(sent[1].headers.Authorization).toBe('Bearer acc-1');
    // The fallback turns a missing entry into `null`, so the test then fails on the comparison and
    // not on a parse error.
    expect(JSON.parse(secureStore.entries.get('token') ?? 'null')).toEqual(PAIR);
    expect(secureStore.entries.get('user')).toBe('7');
    expect(provider.connectedUser?.pk).toBe(7);
    // Replaced, not stacked: going back cannot return to the login screen.
    expect(pages()).toEqual(['UserListRoute']);
    expect(router.canPop()).toBe(false);
    expect(screen.getByText('page UserListRoute')).toBeTruthy();
  });

  it('sends empty fields as empty texts', async () => {
    const { sent } = fakeServer({ [LOGIN]: { status: 400, body: {} } });
    mountApp(Login);
    // Pressed directly because `typeAndConnect` would fire change events first; here the fields
    // must still hold their initial values.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Me connecter' }));
    });
    expect(sent[0].body).toBe('{"email":"","password":""}');
  });

  // Each row gives the server's answer and the texts expected in three gaps of the screen. An
  // empty list is a claim too: nothing may appear in that gap.
  const refusals: {
    name: string;
    replies: Record<string, Answer>;
    detail: string[];
    email: string[];
    password: string[];
    storedUser: boolean;
  }[] = [
    {
      name: 'refused credentials: detail above the e-mail field',
      replies: { [LOGIN]: { status: 401, body: { detail: 'Aucun compte actif.' } } },
      detail: ['Aucun compte actif.'],
      email: [],
      password: [],
      storedUser: false,
    },
    {
      name: 'field refusals under their fields, in order',
      replies: {
        [LOGIN]: {
          status: 400,
          body: { email: ['Adresse invalide.'], password: ['Requis.', 'Trop court.'] },
        },
      },
      detail: [],
      email: ['Adresse invalide.'],
      password: ['Requis.', 'Trop court.'],
      storedUser: false,
    },
    {
      name: 'only non_field_errors: nothing shown',
      replies: { [LOGIN]: { status: 400, body: { non_field_errors: ['Non.'] } } },
      detail: [],
      email: [],
      password: [],
      storedUser: false,
    },
    {
      name: 'an error status with an empty body: nothing shown',
      replies: { [LOGIN]: { status: 401, raw: '' } },
      detail: [],
      email: [],
      password: [],
      storedUser: false,
    },
  ];

  it.each(refusals)('$name', async ({ replies, detail, email, password }) => {
    fakeServer(replies);
    const { provider, pages } = mountApp(Login);
    await typeAndConnect('a@b.fr', 'pw');

    // The three gaps follow one another from the registration line down to the button, with inputs
    // written as their placeholder in brackets. A message under the wrong field therefore breaks
    // two expectations: it is missing from one gap and extra in another. The comparison also fixes
    // the order, as with `Requis.` before `Trop court.`.
    expect(between('Cliquez ICI !', '[Votre adresse email]')).toEqual(detail);
    expect(between('[Votre adresse email]', '[Votre mot de passe]')).toEqual(email);
    expect(between('[Votre mot de passe]', 'Me connecter')).toEqual(password);
    // A refusal is not a failure: even a 401 with an empty body must not bring up the support
    // text.
    expect(screen.queryByText(SUPPORT_TEXT)).toBeNull();
    expect(provider.connectedUser).toBeUndefined();
    // `SplashRoute` is the page the harness mounts `Login` under, so this one-page stack means
    // that no navigation took place.
    expect(pages()).toEqual(['SplashRoute']);
    expect(secureStore.entries.has('user')).toBe(false);
    // The button is back for another try.
    expect(screen.getByRole('button', { name: 'Me connecter' })).not.toBeDisabled();
  });

  it('keeps the pair stored when the user cannot be loaded', async () => {
    fakeServer({ [LOGIN]: { status: 200, body: PAIR }, [CURRENT_USER]: { status: 503, raw: '' } });
    mountApp(Login);
    await typeAndConnect('a@b.fr', 'pw');
    // The pair has to be written before the user is requested, since the 503 on the second request
    // leaves it in place, both in the store and in the locator.
    expect(JSON.parse(secureStore.entries.get('token') ?? 'null')).toEqual(PAIR);
    expect(locator.maybe(Token)?.access).toBe('acc-1');
  });

  // The rows break the login at different stages: no answer at all, an unreadable body, a body of
  // the wrong shape, and a good pair followed by an unusable user. The same expectations hold for
  // all of them.
  it.each<{ name: string; replies: Record<string, Answer> }>([
    { name: 'no network', replies: { [LOGIN]: { fail: new TypeError('Network request failed') } } },
    { name: 'an answer that is not JSON', replies: { [LOGIN]: { status: 200, raw: '<html>' } } },
    // The token pair breaks its record's rules: the operation answers a failure like the others.
    {
      name: 'a token pair of the wrong shape',
      replies: { [LOGIN]: { status: 200, body: { access: 5 } } },
    },
    { name: 'a token answer that is a list', replies: { [LOGIN]: { status: 200, body: [1, 2] } } },
    // The pair came but not its user: the login did not get through.
    {
      name: 'token obtained but user not loadable',
      replies: {
        [LOGIN]: { status: 200, body: PAIR },
        [CURRENT_USER]: { status: 500, body: { detail: 'Erreur serveur' } },
      },
    },
    {
      name: 'token obtained but a user record the app cannot read',
      replies: {
        [LOGIN]: { status: 200, body: PAIR },
        [CURRENT_USER]: { status: 200, body: { pk: 7, ratio: 1 } },
      },
    },
  ])(
    'a caught failure ($name): the support toast at the bottom, earlier errors kept',
    async ({ replies }) => {
      // Makes the first login a field refusal and leaves the row's own answer for the second, so
      // there is an earlier error on the screen when the failure comes.
      let first = true;
      fakeServer({
        ...replies,
        // Has to stand after the spread, otherwise the row's own login answer would replace this
        // function and the first press would already fail.
        [LOGIN]: () => {
          if (!first) return replies[LOGIN];
          first = false;
          return { status: 400, body: { email: ['Adresse invalide.'] } };
        },
      });
      const { pages, provider } = mountApp(Login);
      await typeAndConnect('a@b.fr', 'pw');
      // Confirms that the error was there before the second press; without this, finding it
      // afterwards would not show that it was kept.
      expect(screen.getByText('Adresse invalide.')).toBeTruthy();

      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Me connecter' }));
      });
      const card = screen.getByTestId('toast-notification');
      // The search is limited to the toast card, so the same text elsewhere on the screen would
      // not satisfy it.
      expect(within(card).getByText(SUPPORT_TEXT)).toBeTruthy();
      expect(screen.getByText('Adresse invalide.')).toBeTruthy();
      expect(provider.connectedUser).toBeUndefined();
      expect(pages()).toEqual(['SplashRoute']);
      expect(screen.getByRole('button', { name: 'Me connecter' })).not.toBeDisabled();
    },
  );

  it('shows the spinner while a login runs, and a second tap sends nothing', async () => {
    // The answer stays pending until `release` is called, which keeps the login running while the
    // button is examined.
    const login = held();
    const { sent } = fakeServer({ [LOGIN]: login.reply });
    mountApp(Login);
    fireEvent.changeText(screen.getByPlaceholderText('Votre adresse email'), 'a@b.fr');
    const button = screen.getByRole('button', { name: 'Me connecter' });
    await act(async () => {
      fireEvent.press(button);
    });
    // The visible label gives way to the spinner, but the accessible name stays, so the button can
    // still be found by role and name.
    expect(screen.queryByText('Me connecter')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Me connecter' })).toBeDisabled();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Me connecter' }));
    });
    // Pressing a disabled button raises no error in the test, so the number of requests is what
    // shows that the second tap had no effect.
    expect(sent).toHaveLength(1);

    await act(async () => {
      login.release({ status: 401, body: { detail: 'Non.' } });
    });
    expect(screen.getByText('Me connecter')).toBeTruthy();
    expect(screen.getByText('Non.')).toBeTruthy();
  });

  it('replaces a held refusal by the next one', async () => {
    const answers: Answer[] = [
      { status: 400, body: { email: ['Premier.'] } },
      { status: 400, body: { password: ['Second.'] } },
    ];
    // Each request takes the next answer from the list; a third one would get a 500 and so could
    // not pass for a refusal.
    fakeServer({ [LOGIN]: () => answers.shift() ?? { status: 500 } });
    mountApp(Login);
    await typeAndConnect('a@b.fr', 'pw');
    expect(screen.getByText('Premier.')).toBeTruthy();
    await typeAndConnect('a@b.fr', 'pw2');
    expect(screen.queryByText('Premier.')).toBeNull();
    expect(between('[Votre mot de passe]', 'Me connecter')).toEqual(['Second.']);
  });

  it('swaps with the registration screen from the "Cliquez ICI !" line', async () => {
    fakeServer({});
    const { pages } = mountApp(Login);
    await act(async () => {
      fireEvent.press(screen.getByText('Cliquez ICI !'));
    });
    // A single page means the registration screen took the place of the login screen and was not
    // stacked on it.
    expect(pages()).toEqual(['UserRegisterRoute']);
  });

  it.each([true, false])(
    'opens the password-reset page in the browser (browser available: %s), never failing',
    async (available) => {
      // `false` is a normal result of `open`, not a rejection; the screen must treat both results
      // alike, with no toast and no change of page.
      jest.mocked(browser.open).mockResolvedValue(available);
      fakeServer({});
      const { pages } = mountApp(Login);
      await act(async () => {
        fireEvent.press(screen.getByText('Mot de passe oublié ?'));
      });
      expect(browser.open).toHaveBeenCalledWith(`${settings.api}account/password_reset/`);
      expect(pages()).toEqual(['SplashRoute']);
      expect(screen.queryByTestId('toast-notification')).toBeNull();
    },
  );
});
