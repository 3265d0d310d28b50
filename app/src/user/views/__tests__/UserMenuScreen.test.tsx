/*
 * Opens the player menu as the only page of a signed-in app and checks where each entry leads and
 * what signing out leaves behind. `openMenu` builds the state and `tap` presses an entry by its
 * accessible name; the outcome is mostly read as the whole page stack. The menu reads the player's
 * id from the secure store when it opens, so tests that need another id, or a delayed read,
 * arrange it before calling `openMenu`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { User } from '@/api/community/user';
import { Token } from '@/api/token';
import { locator } from '@/locator';
import { browser } from '@/platform/browser';
import { secureStore } from '@/platform/secureStore/memory';
import { UserDetailRouteArgs, UserMenuRoute } from '@/routes';
import { settings } from '@/settings';
import { mountApp, settle } from '@/testing/appHarness';
import { setUpScreenTests } from '@/testing/screenSetup';
import { readingOrder } from '@/testing/screenText';
import { userJson } from '@/testing/userFixture';
import { UserMenuScreen } from '@/user/views/UserMenuScreen';

jest.mock('@/platform/browser', () => ({ browser: { open: jest.fn() } }));

/**
 * Its text lets the sign-out test check that the splash page is really rendered, and not just
 * listed by the router.
 */
function Splash() {
  return <Text>page SplashRoute</Text>;
}

/** The menu opened from the header of a deep page: it is then the only page. */
async function openMenu() {
  const app = mountApp(Splash, { UserMenuRoute: UserMenuScreen });
  // The connected user has pk 7, the same as the id put in the store before each test, until a
  // test changes the latter.
  app.provider.connectedUser = User.fromJson(userJson({ pk: 7 }));
  await act(async () => {
    // The predicate refuses each page, so all those beneath are removed and the stack becomes
    // `['UserMenuRoute']`.
    void app.router.pushAndPopUntil(UserMenuRoute, () => false);
  });
  await settle();
  return app;
}

async function tap(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
  await settle();
}

setUpScreenTests({ session: 'signedIn' });
// Tests delete, replace or clear these entries, so they are written anew each time. The reset of
// the browser mock also drops its result, hence the new default of `true`.
beforeEach(() => {
  secureStore.entries.set('token', '{"access":"acc-1","refresh":"ref-1"}');
  secureStore.entries.set('user', '7');
  jest.mocked(browser.open).mockReset().mockResolvedValue(true);
});

describe('UserMenuScreen', () => {
  it('shows the title and the entries in order, each a labelled button, and the close image', async () => {
    await openMenu();
    // The whole list is compared, so an added, missing or moved text fails. The close image has no
    // text in that list and is looked up by its label instead.
    expect(readingOrder()).toEqual([
      'Mon compte',
      'Accueil',
      'Mon profil',
      'Tutoriel',
      'Classements précédents',
      'Boutique',
      'Cash out',
      'Déconnexion',
    ]);
    expect(screen.getByRole('button', { name: 'Fermer le menu' })).toBeTruthy();
  });

  // The expected stacks show two kinds of entry: the first two put the splash page in place of the
  // menu, the others open a page above it and keep it for going back.
  it.each<[string, string[]]>([
    ['Accueil', ['SplashRoute']],
    ['Fermer le menu', ['SplashRoute']],
    ['Tutoriel', ['UserMenuRoute', 'HowToPlayRoute']],
    ['Classements précédents', ['UserMenuRoute', 'PreviousRankRoute']],
    ['Cash out', ['UserMenuRoute', 'UserCashoutRoute']],
  ])('"%s" leads to %p', async (label, expected) => {
    const { pages } = await openMenu();
    await tap(label);
    expect(pages()).toEqual(expected);
  });

  it('"Mon profil" opens the own profile from the stored id, not yet updated', async () => {
    // Differs on purpose from the connected user's pk of 7: the expected 12 can then come from the
    // store alone.
    secureStore.entries.set('user', '12');
    const { pages, router } = await openMenu();
    await tap('Mon profil');
    expect(pages()).toEqual(['UserMenuRoute', 'UserDetailRoute']);
    const args = router.pages()[1].route.args as UserDetailRouteArgs;
    // The cast above has no effect at run time, so the class is checked here.
    expect(args).toBeInstanceOf(UserDetailRouteArgs);
    expect({ pk: args.pk, hasBeenUpdated: args.hasBeenUpdated }).toEqual({
      pk: 12,
      hasBeenUpdated: false,
    });
  });

  it('"Mon profil" tapped before the id is read does nothing; a later tap opens the profile', async () => {
    // Starts as a no-op and becomes the promise's `resolve` once the menu calls `getItem`. Just
    // that first read hangs; later ones reach the real store again.
    let release: (v: string | null) => void = () => undefined;
    const read = jest
      .spyOn(secureStore, 'getItem')
      .mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const { pages } = await openMenu();
    expect(screen.getByRole('button', { name: 'Mon profil' }).props.accessibilityState).toEqual(
      expect.objectContaining({ disabled: true }),
    );
    await tap('Mon profil');
    expect(pages()).toEqual(['UserMenuRoute']);
    // Answers the read inside `act`, so the entry is enabled before the next tap.
    await act(async () => release('7'));
    await tap('Mon profil');
    expect(pages()).toEqual(['UserMenuRoute', 'UserDetailRoute']);
    read.mockRestore();
  });

  it.each([
    ['no stored id', undefined],
    ['a stored id that is no integer', 'abc'],
  ])('with %s "Mon profil" does nothing and the other entries still work', async (_n, id) => {
    // `undefined` stands for an absent entry, so it is deleted; any other value is stored as it
    // is.
    if (id === undefined) secureStore.entries.delete('user');
    else secureStore.entries.set('user', id);
    const { pages } = await openMenu();
    await tap('Mon profil');
    expect(pages()).toEqual(['UserMenuRoute']);
    await tap('Tutoriel');
    expect(pages()).toEqual(['UserMenuRoute', 'HowToPlayRoute']);
  });

  it.each([true, false])(
    '"Boutique" hands the shop page to the browser (opened: %p), the menu stays',
    async (opened) => {
      jest.mocked(browser.open).mockResolvedValue(opened);
      const { pages } = await openMenu();
      await tap('Boutique');
      expect(browser.open).toHaveBeenCalledWith(`${settings.api}product/shop/`);
      expect(pages()).toEqual(['UserMenuRoute']);
    },
  );

  it('"Déconnexion" forgets everything of the player and leaves the splash screen alone', async () => {
    const { pages, provider, router } = await openMenu();
    await tap('Déconnexion');
    // The session lives in three places, and each has to be emptied: the stored entries, the
    // registered token and the provider's user.
    expect([...secureStore.entries.keys()]).toEqual([]);
    expect(locator.isRegistered(Token)).toBe(false);
    expect(provider.connectedUser).toBeUndefined();
    expect(pages()).toEqual(['SplashRoute']);
    // Nothing beneath: the back gesture cannot return to a screen of the player.
    expect(router.canPop()).toBe(false);
    expect(router.pop()).toBe(false);
    expect(screen.getByText('page SplashRoute')).toBeTruthy();
  });
});
