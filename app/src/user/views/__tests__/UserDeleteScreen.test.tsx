/*
 * Tests the account deletion from the tap to what is left of the session. mount starts the app on
 * a splash page with a player set by hand, then puts the deletion screen over the home screen;
 * pressDelete taps the button and waits for everything to settle. The tests then compare four
 * places that must agree: the page stack, the secure store, the registered Token and the
 * provider's connected user. Either all of them are emptied, or the player stays logged in.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { User } from '@/api/community/user';
import { Token } from '@/api/token';
import { locator } from '@/locator';
import { secureStore } from '@/platform/secureStore/memory';
import { UserDeleteRoute, UserListRoute } from '@/routes';
import { mountApp, settle } from '@/testing/appHarness';
import { fakeServer, held, type Answer, type Routes } from '@/testing/fakeServer';
import { setUpScreenTests } from '@/testing/screenSetup';
import { readingOrder } from '@/testing/screenText';
import { userJson } from '@/testing/userFixture';
import { UserDeleteScreen } from '@/user/views/UserDeleteScreen';

const CURRENT = 'GET api/user/get-current-user/';
const DELETE = 'POST api/user/account/delete_user/';
const TITLE = 'Quitter Zentipo';
const WARNING =
  'Attention ! En cliquant sur ce bouton, vous officialisez votre départ de l’app. Vous serez déconnecté et ne pourrez plus utiliser votre compte.';
const SUPPORT_TEXT =
  'Désolé, une erreur est survenue. Veuillez rééssayer ou contactez le support si le problème persiste.';

/**
 * A bare page under the splash route, so that the tests can end there without the real one
 * starting anything.
 */
function Splash() {
  return <Text>page SplashRoute</Text>;
}

/** The deletion screen over the home screen, as the profile update opens it. */
async function mount(replies: Routes) {
  // The test's replies are spread last, so they can replace the default answer for the current
  // player as well as add one for the deletion.
  const server = fakeServer({ [CURRENT]: { status: 200, body: userJson({ pk: 31 }) }, ...replies });
  const app = mountApp(Splash, { UserDeleteRoute: UserDeleteScreen });
  // Set directly on the provider, so there is a connected user whose removal can be checked
  // afterwards.
  app.provider.connectedUser = User.fromJson(userJson({ pk: 31 }));
  // The home screen goes in beneath on purpose: the tests can then see whether it is removed as
  // well after a deletion.
  await act(async () => {
    app.router.replaceAll([UserListRoute, new UserDeleteRoute()]);
  });
  await settle();
  // deletions is a function because the requests have to be counted when the test asks, not at
  // mount.
  return { ...app, deletions: () => server.sentTo(DELETE) };
}

/**
 * Looked up by role because the page title has the same words as the button. Gives null when the
 * button is absent, where the lookup in pressDelete would throw.
 */
const button = () => screen.queryByRole('button', { name: TITLE });

/**
 * All the presses fall into one act, before anything settles, so times = 2 acts like a double tap
 * faster than the server's answer.
 */
async function pressDelete(times = 1) {
  await act(async () => {
    for (let i = 0; i < times; i++) fireEvent.press(screen.getByRole('button', { name: TITLE }));
  });
  await settle();
}

const toasts = () => screen.queryAllByTestId('toast-notification');

// Jest runs beforeEach hooks in the order of their registration, so the entries below are written
// after any that this call registers.
setUpScreenTests({ session: 'signedIn' });
// Gives the store something to lose: the tests check either that both entries are gone or that
// they are still there.
beforeEach(() => {
  secureStore.entries.set('token', '{"access":"acc-1","refresh":"ref-1"}');
  secureStore.entries.set('user', '31');
});

describe('UserDeleteScreen', () => {
  it('shows the title and the warning, and the button only once the player is loaded', async () => {
    // The held reply keeps the player's request open, so the screen can be looked at while it is
    // still loading.
    const user = held();
    await mount({ [CURRENT]: user.reply });
    // Exactly one match means the heading alone; the button would add a second one.
    expect(screen.getAllByText(TITLE)).toHaveLength(1);
    expect(screen.getByText(WARNING)).toBeTruthy();
    expect(button()).toBeNull();
    await act(async () => user.release({ status: 200, body: userJson({ pk: 31 }) }));
    await settle();
    expect(button()).toBeTruthy();
  });

  it('a player that cannot be loaded: the support toast, no button', async () => {
    await mount({ [CURRENT]: { fail: new TypeError('offline') } });
    expect(within(screen.getByTestId('toast-notification')).getByText(SUPPORT_TEXT)).toBeTruthy();
    expect(button()).toBeNull();
  });

  it('deletes with the pk alone, then nothing of the player is left and only the splash remains', async () => {
    const { deletions, pages, provider, router } = await mount({ [DELETE]: { status: 204 } });
    await pressDelete();
    // Compared as the raw body text, so one more field in the request would fail the test.
    expect(deletions().map((r) => r.body)).toEqual(['{"user_to_delete":31}']);
    expect([...secureStore.entries.keys()]).toEqual([]);
    expect(locator.isRegistered(Token)).toBe(false);
    expect(provider.connectedUser).toBeUndefined();
    // The home page that was beneath is gone too: back cannot reach a screen of the player.
    expect(pages()).toEqual(['SplashRoute']);
    expect(router.canPop()).toBe(false);
    expect(toasts()).toEqual([]);
  });

  it('a double tap sends one deletion, and no error follows the player to the next screen', async () => {
    const reply = held();
    const { deletions, pages } = await mount({ [DELETE]: reply.reply });
    // The reply is still held here, so the second press cannot be explained by a finished first
    // request.
    await pressDelete(2);
    // The button shows the request running.
    expect(button()?.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    await act(async () => reply.release({ status: 204 }));
    await settle();
    expect(deletions()).toHaveLength(1);
    expect(pages()).toEqual(['SplashRoute']);
    expect(toasts()).toEqual([]);
  });

  it('shows a refusal below the button (general errors, then "pk"); the next one replaces it', async () => {
    // Each deletion takes the next answer from the front; a third would fall back to a 500.
    const answers: Answer[] = [
      { status: 400, body: { pk: ['Identifiant invalide.'], non_fields_errors: ['Refusé.'] } },
      { status: 400, body: { non_fields_errors: ['Encore refusé.'] } },
    ];
    const { pages } = await mount({ [DELETE]: () => answers.shift() ?? { status: 500 } });
    await pressDelete();
    // The body lists pk before the general errors, yet the screen shows the general one first. The
    // last three texts are the button's label and the two messages under it.
    expect(readingOrder().slice(-3)).toEqual([TITLE, 'Refusé.', 'Identifiant invalide.']);
    await pressDelete();
    expect(screen.queryByText('Refusé.')).toBeNull();
    // With the label directly before the new message, both messages of the first refusal must be
    // gone, the pk one included.
    expect(readingOrder().slice(-2)).toEqual([TITLE, 'Encore refusé.']);
    expect(pages()).toEqual(['UserListRoute', 'UserDeleteRoute']);
    expect(secureStore.entries.get('user')).toBe('31');
  });

  it.each<[string, Answer]>([
    ['no network', { fail: new TypeError('offline') }],
    ['an error status with an empty body', { status: 500 }],
  ])(
    '%s: the support toast and no field message; the account and the login stay',
    async (_n, reply) => {
      const { pages, provider } = await mount({ [DELETE]: reply });
      await pressDelete();
      expect(within(screen.getByTestId('toast-notification')).getByText(SUPPORT_TEXT)).toBeTruthy();
      // The toast's text is taken out first, as it may come anywhere in the reading order. If the
      // button's label is then the last text, no field message stands below it.
      expect(
        readingOrder()
          .filter((t) => t !== SUPPORT_TEXT)
          .slice(-1),
      ).toEqual([TITLE]);
      expect(pages()).toEqual(['UserListRoute', 'UserDeleteRoute']);
      expect(provider.connectedUser?.pk).toBe(31);
      expect(secureStore.entries.get('token')).toBeDefined();
      expect(locator.isRegistered(Token)).toBe(true);
    },
  );

  // The deletion was made but its answer lost (or a first lost one is tapped again): the
  // server then refuses to say who is connected, and the player must not stay on a dead account.
  it.each<[string, Answer]>([
    ['no answer', { fail: new TypeError('connection reset') }],
    ['a server failure', { status: 500, body: { detail: 'Erreur.' } }],
    [
      'the revoked session refused, nothing to show',
      {
        status: 401,
        body: { detail: 'Le jeton est invalide ou expiré.', code: 'token_not_valid' },
      },
    ],
  ])('%s while the account is gone: the session ends as after a deletion', async (_n, reply) => {
    // The only successful answer is used up when the screen loads its player. Any later question
    // about who is connected gets a 401, which is how the account is shown to be gone.
    const players: Answer[] = [{ status: 200, body: userJson({ pk: 31 }) }];
    const { deletions, pages, provider } = await mount({
      [CURRENT]: () =>
        players.shift() ?? { status: 401, body: { detail: 'Le jeton est invalide.' } },
      [DELETE]: reply,
    });
    await pressDelete();
    // The failed request is not sent a second time, and the session ends without another tap.
    expect(deletions()).toHaveLength(1);
    expect(pages()).toEqual(['SplashRoute']);
    expect(provider.connectedUser).toBeUndefined();
    expect([...secureStore.entries.keys()]).toEqual([]);
    // Although the deletion request itself failed, no error may be shown once the session has
    // ended.
    expect(toasts()).toEqual([]);
  });

  it('an empty refusal while the account still stands: nothing shown, the player stays', async () => {
    // The default answer for the current player stays 200 here, so the account still counts as
    // existing, unlike in the cases above. An empty 400 also differs from the empty 500 tested
    // earlier, which does bring the support toast.
    const { pages, provider } = await mount({ [DELETE]: { status: 400 } });
    await pressDelete();
    expect(pages()).toEqual(['UserListRoute', 'UserDeleteRoute']);
    expect(provider.connectedUser?.pk).toBe(31);
    expect(toasts()).toEqual([]);
    expect(button()).toBeTruthy();
  });

  it('a tap on the warning replaces the screen with the registration; nothing is deleted', async () => {
    const { deletions, pages } = await mount({});
    await act(async () => {
      // The press is fired on the text and reaches the nearest handler above it, so the test does
      // not depend on which element holds that handler.
      fireEvent.press(screen.getByText(WARNING));
    });
    // Only the top page is replaced; the home screen stays beneath.
    expect(pages()).toEqual(['UserListRoute', 'UserRegisterRoute']);
    expect(deletions()).toEqual([]);
  });
});
