/*
 * Follows the account creation form from the terms load to the next page, against a fake server
 * and an in-memory secure store. mountForm answers the terms request, fill and submit play the
 * player, and each test supplies the reply to the creation. Success is read from the request body,
 * the stored entries and the page stack; a refusal is read from the texts between two fields. A
 * player who stays is seen as SplashRoute, the route under which mountApp shows the tested screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { browser } from '@/platform/browser';
import { secureStore } from '@/platform/secureStore/memory';
import { settings } from '@/settings';
import { mountApp } from '@/testing/appHarness';
import { fakeServer, held, type Answer, type Routes } from '@/testing/fakeServer';
import { setUpScreenTests } from '@/testing/screenSetup';
import { between } from '@/testing/screenText';
import { userJson } from '@/testing/userFixture';
import { UserRegisterScreen } from '@/user/views/register/UserRegisterScreen';

// Jest hoists this call above the imports, so the `browser` imported at the top is already the
// mock and no real browser opens.
jest.mock('@/platform/browser', () => ({ browser: { open: jest.fn() } }));

const CGV = 'GET api/cgv/latest/';
const CREATE = 'POST api/user/account/';
const CURRENT = 'GET api/user/get-current-user/';
const DEVICES = 'POST api/devices/';
/**
 * What the server returns for a created account, and what the secure store must hold afterwards.
 */
const PAIR = { access: 'acc-1', refresh: 'ref-1' };
const TERMS = { [CGV]: { status: 200, body: { pk: 1, file: '/media/cgv/terms.pdf' } } };
const SUPPORT_TEXT =
  'Désolé, une erreur est survenue. Veuillez rééssayer ou contactez le support si le problème persiste.';

/**
 * Wraps the screen so that it can be given to mountApp as a component without props.
 */
function Register() {
  return <UserRegisterScreen redirectedMessage="" />;
}

/**
 * Returns once the terms have loaded and the form is drawn. A test that needs the moment before
 * that, or a failing terms request, calls fakeServer and mountApp itself.
 */
async function mountForm(replies: Routes) {
  const { sent, sentTo } = fakeServer({ ...TERMS, ...replies });
  const app = mountApp(Register);
  await act(async () => undefined);
  return { sent, sentTo, ...app };
}

async function fill(email: string, password: string, confirmation: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Votre adresse email'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Votre mot de passe'), password);
  fireEvent.changeText(
    screen.getByPlaceholderText('Confirmation de votre mot de passe'),
    confirmation,
  );
}

/**
 * The async act waits for the promise steps that follow the press, so an immediate answer has been
 * handled when this returns; a held one leaves the creation running.
 */
async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'M’inscrire' }));
  });
}

const checkbox = () => screen.getByRole('checkbox');

setUpScreenTests({ session: 'signedOut' });
// mockReset forgets both the recorded calls and the resolved value, so a test that expects no
// opening does not see an earlier one.
beforeEach(() => {
  jest.mocked(browser.open).mockReset();
});

describe('UserRegisterScreen', () => {
  it('shows the crown until the terms have loaded, then the form', async () => {
    // The held reply keeps the terms request open, which is the only way to see the spinner before
    // the form.
    const terms = held();
    fakeServer({ [CGV]: terms.reply });
    mountApp(Register);
    expect(screen.getByTestId('crown-spinner')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Votre adresse email')).toBeNull();
    await act(async () => terms.release({ status: 500, body: { detail: 'x' } }));
    // The form comes whether or not the terms were loaded.
    expect(screen.queryByTestId('crown-spinner')).toBeNull();
    expect(screen.getByPlaceholderText('Votre adresse email')).toBeTruthy();
  });

  it('creates the account: e-mail in lower case as typed, acceptance sent, then the profile step', async () => {
    const { sentTo, pages } = await mountForm({
      [CREATE]: { status: 201, body: PAIR },
      [CURRENT]: { status: 200, body: userJson({ pk: 31 }) },
      [DEVICES]: { status: 201, body: {} },
    });
    // The leading space and the capitals show what is altered, the case, and what is not, the
    // space. The two passwords differ on purpose: they are both sent and the server is left to
    // compare them.
    await fill(' New@Example.COM', 'Secret 1', 'Secret 2');
    fireEvent.press(checkbox());
    await submit();

    expect(sentTo(CREATE).map((r) => r.body)).toEqual([
      '{"email":" new@example.com","password":"Secret 1","confirm_password":"Secret 2","accept_policy":true}',
    ]);
    // The store keeps the user's pk as text, so 31 is read back as '31'.
    expect(secureStore.entries.get('user')).toBe('31');
    expect(pages()).toEqual(['UserRegisterInfosRoute']);
  });

  it('sends the acceptance as false when never touched, and shows its refusal under the row', async () => {
    const { sent } = await mountForm({
      [CREATE]: { status: 400, body: { accept_policy: ['Vous devez accepter.'] } },
    });
    await fill('a@b.fr', 'pw', 'pw');
    await submit();
    // The last recorded request is the creation, as the terms were asked for first and a refusal
    // starts nothing more.
    expect(JSON.parse(sent.at(-1)?.body ?? '{}').accept_policy).toBe(false);
    expect(between('conditions générales d’utilisation', 'M’inscrire')).toEqual([
      'Vous devez accepter.',
    ]);
  });

  it('shows each refusal under its own field and stays', async () => {
    const { pages } = await mountForm({
      [CREATE]: {
        status: 400,
        body: {
          non_field_errors: ['Général.'],
          email: ['Adresse invalide.'],
          password: ['Trop court.', 'Trop simple.'],
          confirm_password: ['Différent.'],
        },
      },
    });
    await fill('a@b.fr', 'pw', 'autre');
    await submit();
    // The bounds are the texts drawn just before and after each error list, so a message under the
    // wrong field fails even though it is on the screen.
    expect(between('Cliquez ICI !', '[Votre adresse email]')).toEqual(['Général.']);
    expect(between('[Votre adresse email]', '[Votre mot de passe]')).toEqual(['Adresse invalide.']);
    expect(between('[Votre mot de passe]', '[Confirmation de votre mot de passe]')).toEqual([
      'Trop court.',
      'Trop simple.',
    ]);
    expect(between('[Confirmation de votre mot de passe]', 'J’accepte les')).toEqual([
      'Différent.',
    ]);
    // No refusal was given for the acceptance, and its list stays empty rather than repeating
    // another field's message.
    expect(between('conditions générales d’utilisation', 'M’inscrire')).toEqual([]);
    // A refusal by field is an ordinary answer, so the support toast stays away.
    expect(screen.queryByText(SUPPORT_TEXT)).toBeNull();
    expect(pages()).toEqual(['SplashRoute']);
  });

  // The second case is a 201 whose access value is a number and whose refresh is absent: a good
  // status with a malformed body counts as a failure too.
  it.each<[string, Answer]>([
    ['no network', { fail: new TypeError('Network request failed') }],
    ['a token pair of the wrong shape', { status: 201, body: { access: 5 } }],
  ])(
    'a caught failure (%s): the support toast, the player stays and may retry',
    async (_, reply) => {
      const { pages } = await mountForm({ [CREATE]: reply });
      await fill('a@b.fr', 'pw', 'pw');
      await submit();
      expect(within(screen.getByTestId('toast-notification')).getByText(SUPPORT_TEXT)).toBeTruthy();
      expect(pages()).toEqual(['SplashRoute']);
      // The button has to come back after a failure, otherwise the player could not try again.
      expect(screen.getByRole('button', { name: 'M’inscrire' })).not.toBeDisabled();
    },
  );

  it('account created but the user not loadable: on to the profile step, the pair kept', async () => {
    const { pages } = await mountForm({
      [CREATE]: { status: 201, body: PAIR },
      [CURRENT]: { status: 503, body: { detail: 'Indisponible' } },
    });
    await fill('a@b.fr', 'pw', 'pw');
    await submit();
    // Back on the form, a second try would only meet "address taken".
    expect(screen.queryByTestId('toast-notification')).toBeNull();
    expect(pages()).toEqual(['UserRegisterInfosRoute']);
    // The pair is in the store although the user load that followed it failed, so it was not
    // rolled back with that failure.
    expect(JSON.parse(secureStore.entries.get('token') ?? 'null')).toEqual(PAIR);
  });

  it('disables the button with a spinner while the creation runs; a second tap sends nothing', async () => {
    const creation = held();
    const { sentTo } = await mountForm({ [CREATE]: creation.reply });
    // Submitted with empty fields: the form does not hold the request back, and the server is the
    // one to refuse.
    await submit();
    expect(screen.getByRole('button', { name: 'M’inscrire' })).toBeDisabled();
    // The visible label gives way to the spinner, while the button is still found by its
    // accessible name.
    expect(screen.queryByText('M’inscrire')).toBeNull();
    await submit();
    // Still one request after the second tap, because a disabled button does not run its handler.
    expect(sentTo(CREATE)).toHaveLength(1);
    // Even a refusal must end the busy state, which brings the label back along with the message.
    await act(async () => creation.release({ status: 400, body: { email: ['Non.'] } }));
    expect(screen.getByText('M’inscrire')).toBeTruthy();
    expect(screen.getByText('Non.')).toBeTruthy();
  });

  it('toggles the acceptance from the checkbox and from the row, not from the underlined words', async () => {
    jest.mocked(browser.open).mockResolvedValue(true);
    await mountForm({});
    expect(checkbox()).not.toBeChecked();
    fireEvent.press(checkbox());
    expect(checkbox()).toBeChecked();
    // The box was ticked by its own press, and the row now unticks it: both targets act on the
    // same flag.
    fireEvent.press(screen.getByTestId('accept-row'));
    expect(checkbox()).not.toBeChecked();
    await act(async () => {
      fireEvent.press(screen.getByText('conditions générales d’utilisation'));
    });
    expect(checkbox()).not.toBeChecked();
    // The file path begins with a slash and the API base ends with one, so the base loses its last
    // character to avoid a double slash.
    expect(browser.open).toHaveBeenCalledWith(`${settings.api.slice(0, -1)}/media/cgv/terms.pdf`);
  });

  it('without loaded terms the underlined words open nothing', async () => {
    // The log is silenced and recorded, as its message is the visible trace of a press that found
    // no terms.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    fakeServer({ [CGV]: { fail: new TypeError('offline') } });
    mountApp(Register);
    await act(async () => undefined);
    await act(async () => {
      fireEvent.press(screen.getByText('conditions générales d’utilisation'));
    });
    expect(browser.open).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('no CGV');
    log.mockRestore();
  });

  it('swaps with the login screen from "Cliquez ICI !"', async () => {
    const { pages } = await mountForm({});
    await act(async () => {
      fireEvent.press(screen.getByText('Cliquez ICI !'));
    });
    // One entry on the stack: the login took this page's place.
    expect(pages()).toEqual(['UserLoginRoute']);
  });
});
