/*
 * Drives the profile step of the onboarding against a fake server: two loads on opening, the
 * regions and the current user, then one PUT when the player continues. mount supplies good
 * answers for both loads, and each test overrides the route it is about. The outcome is read in
 * three places: the bodies of the recorded PUTs, the texts drawn under the fields, and the page
 * stack. SplashRoute on that stack means that the player has stayed, because mountApp shows the
 * tested screen under that route.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { dismissAllToasts } from '@/components/toast/ToastOverlay';
import { mountApp } from '@/testing/appHarness';
import { fakeServer, held, type Answer, type Routes } from '@/testing/fakeServer';
import { setUpScreenTests } from '@/testing/screenSetup';
import { between } from '@/testing/screenText';
import { userJson } from '@/testing/userFixture';
import { UserRegisterInfosScreen } from '@/user/views/register/UserRegisterInfosScreen';

const REGIONS = 'GET api/regions/';
const CURRENT = 'GET api/user/get-current-user/';
/**
 * The id in the path has to agree with the pk of the user served below, 31, since the screen
 * builds the address from the loaded user.
 */
const PUT = 'PUT api/user/account/31/';
const SUPPORT_TEXT =
  'Désolé, une erreur est survenue. Veuillez rééssayer ou contactez le support si le problème persiste.';
/**
 * Two regions share a title on purpose, to pin down which pk is sent when the title alone cannot
 * tell them apart.
 */
const regions = [
  { pk: 4, title: 'Bretagne' },
  { pk: 7, title: 'Occitanie' },
  { pk: 9, title: 'Occitanie' },
];
const base = {
  [REGIONS]: { status: 200, body: regions },
  [CURRENT]: { status: 200, body: userJson({ pk: 31 }) },
};

/**
 * Spreading `replies` last lets a test replace a base answer by using the same key. The PUT has no
 * default, so a test that expects a save must give its reply.
 */
async function mount(replies: Routes) {
  const { sentTo } = fakeServer({ ...base, ...replies });
  const app = mountApp(UserRegisterInfosScreen);
  // An empty async act lets the answered loads resolve and their renders finish before the test
  // looks at the screen.
  await act(async () => undefined);
  // A function rather than a list, so that each call reads the requests recorded up to then.
  return { ...app, puts: () => sentTo(PUT) };
}

/**
 * The press sits in an async act because the save and the navigation after it finish in later
 * promise steps.
 */
async function pressContinue() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
  });
}

function type(hint: string, text: string) {
  fireEvent.changeText(screen.getByPlaceholderText(hint), text);
}

/**
 * Looks inside the toast, so the same words elsewhere on the screen would not satisfy it.
 */
const toast = () => within(screen.getByTestId('toast-notification')).getByText(SUPPORT_TEXT);

setUpScreenTests({ session: 'signedIn' });

describe('UserRegisterInfosScreen', () => {
  // The region is left untouched here, yet the picker shows the first one and its pk, 4, is what
  // goes out.
  it('sends the texts as typed, an empty sponsor code as "", the first region when untouched', async () => {
    const { puts, pages } = await mount({ [PUT]: { status: 200, body: {} } });
    expect(within(screen.getByTestId('region-picker')).getByText('Bretagne')).toBeTruthy();
    expect(screen.getByRole('combobox', { name: 'Votre région, Bretagne' })).toBeTruthy();
    type('Votre pseudo', ' Zed ');
    type('Votre bio', 'Fan de foot');
    type('Votre numéro de téléphone', '06 01');
    await pressContinue();
    expect(puts()).toHaveLength(1);
    expect(puts()[0].headers.Authorization).toBe('Bearer acc-1');
    // Compared as raw text, which also fixes the order of the keys and the spaces around " Zed ";
    // the bio travels under the key `domain`.
    expect(puts()[0].body).toBe(
      '{"username":" Zed ","phone":"06 01","domain":"Fan de foot","region":4,"godfather_user_code":"","register_infos":true}',
    );
    expect(pages()).toEqual(['UserRegisterStep1Route']);
  });

  it.each<[string, number, number]>([
    ['a region with its own title', 0, 4],
    ['the first of two regions sharing the chosen title', 2, 7],
  ])('chosen from the picker: %s', async (_, index, pk) => {
    // Row three picks index 2, whose own pk is 9, but expects 7: the choice resolves through the
    // title to the first region called Occitanie.
    const { puts } = await mount({ [PUT]: { status: 200, body: {} } });
    fireEvent.press(screen.getByTestId('region-picker'));
    const items = screen.getAllByRole('menuitem');
    expect(items.map((i) => within(i).getByText(/./).props.children)).toEqual([
      'Bretagne',
      'Occitanie',
      'Occitanie',
    ]);
    fireEvent.press(items[index]);
    // Choosing an item also closes the menu, so no item is left to find.
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(
      within(screen.getByTestId('region-picker')).getByText(regions[index].title),
    ).toBeTruthy();
    await pressContinue();
    expect(JSON.parse(puts()[0].body ?? '{}').region).toBe(pk);
  });

  // Both cases leave the picker without regions, but an empty list is a valid answer and a failed
  // request is an error, so the toast tells them apart.
  it.each<[string, Answer, boolean]>([
    ['regions not loadable: the support toast', { fail: new TypeError('offline') }, true],
    ['an empty region list: no toast', { status: 200, body: [] }, false],
  ])('%s, no picker, the region sent as null', async (_, regionsReply, toasted) => {
    const { puts } = await mount({ [REGIONS]: regionsReply, [PUT]: { status: 200, body: {} } });
    expect(screen.queryByTestId('toast-notification') !== null).toBe(toasted);
    expect(screen.queryByTestId('region-picker')).toBeNull();
    await pressContinue();
    // The save still goes out without a region, and the key is present with null rather than left
    // out.
    expect(JSON.parse(puts()[0].body ?? '{}').region).toBeNull();
  });

  it('shows each refusal under its own field, and the next refusal replaces it', async () => {
    // The second refusal names the phone alone, so messages of the first one that remain on the
    // screen would show up.
    const answers: Answer[] = [
      {
        status: 400,
        body: {
          non_field_errors: ['Région inconnue.'],
          username: ['Pris.'],
          domain: ['Trop long.'],
          phone: ['Invalide.'],
          godfather_user_code: ['Inconnu.'],
        },
      },
      { status: 400, body: { phone: ['Encore invalide.'] } },
    ];
    // Each PUT takes the next answer from the queue; a third one would get a 500 instead of an
    // undefined reply.
    const { pages } = await mount({ [PUT]: () => answers.shift() ?? { status: 500 } });
    await pressContinue();
    // between returns the texts drawn from one marker to the next, with inputs named by their hint
    // in brackets. This proves where a message stands, not just that it exists.
    expect(between('Inscription', '[Votre pseudo]')).toEqual(['Région inconnue.']);
    expect(between('[Votre pseudo]', '[Votre bio]')).toEqual(['Pris.']);
    expect(between('[Votre bio]', '[Votre numéro de téléphone]')).toEqual(['Trop long.']);
    expect(between('[Votre numéro de téléphone]', 'Bretagne')).toEqual(['Invalide.']);
    expect(between('[Votre code de parrainage]', 'Continuer')).toEqual(['Inconnu.']);
    await pressContinue();
    expect(screen.queryByText('Pris.')).toBeNull();
    expect(between('[Votre numéro de téléphone]', 'Bretagne')).toEqual(['Encore invalide.']);
    expect(pages()).toEqual(['SplashRoute']);
  });

  it('a caught failure: the support toast, the player stays; every tap sends again', async () => {
    const { puts, pages } = await mount({ [PUT]: { fail: new TypeError('offline') } });
    await pressContinue();
    expect(toast()).toBeTruthy();
    await pressContinue();
    // The first failure must leave the button usable: two taps give two requests.
    expect(puts()).toHaveLength(2);
    expect(pages()).toEqual(['SplashRoute']);
  });

  it('"Continuer" before the user has loaded waits for it, then sends', async () => {
    // held keeps the answer back until release is called, which freezes the screen in the state
    // before the user is known.
    const user = held();
    const { puts, pages } = await mount({
      [CURRENT]: user.reply,
      [PUT]: { status: 200, body: {} },
    });
    await pressContinue();
    // Nothing can be sent yet, as the address needs the user's pk.
    expect(puts()).toHaveLength(0);
    // Releasing the user is enough: the earlier press goes on by itself, with no second tap.
    await act(async () => user.release({ status: 200, body: userJson({ pk: 31 }) }));
    expect(puts()).toHaveLength(1);
    expect(pages()).toEqual(['UserRegisterStep1Route']);
  });

  it('a failed user load shows the toast; "Continuer" tries the load again before sending', async () => {
    // Counts the loads so that the first one fails and later ones succeed; the 2 expected below is
    // one on opening and one from the press.
    let loads = 0;
    const { puts, pages } = await mount({
      [CURRENT]: () => {
        loads += 1;
        return loads === 1
          ? { status: 500, body: { detail: 'x' } }
          : { status: 200, body: userJson({ pk: 31 }) };
      },
      [PUT]: { status: 200, body: {} },
    });
    expect(toast()).toBeTruthy();
    await pressContinue();
    expect(loads).toBe(2);
    expect(puts()).toHaveLength(1);
    expect(pages()).toEqual(['UserRegisterStep1Route']);
  });

  it('a user that cannot be loaded again: the toast, nothing sent', async () => {
    const { puts, pages } = await mount({ [CURRENT]: { fail: new TypeError('offline') } });
    // Clears the toast of the first failed load, so the one found after the press must come from
    // the second attempt.
    act(() => dismissAllToasts());
    await pressContinue();
    expect(toast()).toBeTruthy();
    expect(puts()).toHaveLength(0);
    expect(pages()).toEqual(['SplashRoute']);
  });
});
