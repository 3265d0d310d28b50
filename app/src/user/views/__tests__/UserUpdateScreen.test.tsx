/*
 * Opens the profile form for a connected player and checks the body of each save, the messages
 * under the entries, the avatar choice and the page reached afterwards. `open` is the common
 * start: it sets default answers, mounts the app, connects the player, pushes the form and returns
 * the harness along with `bodies`, which reads the saves sent so far. The other helpers act on the
 * rendered form, so they come after it. A gallery answer must be queued with `picks` before
 * `tapAvatar` asks for it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { launchImageLibraryAsync, type ImagePickerResult } from 'expo-image-picker';
import { Text } from 'react-native';

import { User } from '@/api/community/user';
import { HeaderInside } from '@/components/HeaderInside';
import { Images } from '@/components/images';
import { UserDetailRouteArgs, UserUpdateRoute, UserUpdateRouteArgs } from '@/routes';
import { HeaderUserBridge } from '@/session/HeaderUserBridge';
import { settings } from '@/settings';
import { mountApp, settle } from '@/testing/appHarness';
import { fakeServer, held, offline, type Answer, type Routes } from '@/testing/fakeServer';
import { setUpScreenTests } from '@/testing/screenSetup';
import { between } from '@/testing/screenText';
import { userJson } from '@/testing/userFixture';
import { UserUpdateScreen } from '@/user/views/UserUpdateScreen';

// The gallery is native, so the import is replaced by a bare mock; `pickerMock` is the same
// function with its mock type, used to queue answers and inspect calls.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const pickerMock = jest.mocked(launchImageLibraryAsync);

const REGIONS = 'GET api/regions/';
/**
 * The pk is part of the path, so it must agree with the player that `open` connects.
 */
const PUT = 'PUT api/user/account/31/';
const CONNECTION_TEXT =
  'Une erreur est survenue, veuillez vérifier votre connexion internet et réessayer.';
const TOO_BIG =
  'Cette image est trop lourde : elle ne doit pas dépasser 5 Mo. Choisissez-en une plus légère.';
/**
 * Two regions share a title on purpose: the picker's choice is resolved by title, so the third
 * entry (pk 9) yields the pk of the second (7).
 */
const regions = [
  { pk: 3, title: 'Bretagne' },
  { pk: 7, title: 'Occitanie' },
  { pk: 9, title: 'Occitanie' },
];
/**
 * A successful answer, with `extra` spread last so that it overrides the defaults. The region is a
 * bare pk here, without its title.
 */
const saved = (extra: Record<string, unknown> = {}): Answer => ({
  status: 200,
  body: { pk: 31, domain: 'Lyon', region: 3, avatar: '/media/avatars/31-old.png', ...extra },
});

// The page the save opens: the profile, here reduced to its header and its arguments.
function Profile({ pk, hasBeenUpdated }: { pk: number; hasBeenUpdated: boolean }) {
  // The bridge and header are included so that the avatar shown after a save can be checked; the
  // text makes both arguments visible, as in `profile 31 true`.
  return (
    <HeaderUserBridge>
      <HeaderInside />
      <Text>{`profile ${pk} ${String(hasBeenUpdated)}`}</Text>
    </HeaderUserBridge>
  );
}

/** Opens the update screen over a first page, for `user` connected. */
async function open(replies: Routes = {}, user: Record<string, unknown> = {}) {
  // The caller's replies come last and so replace the defaults; a test names just the route whose
  // answer it changes.
  const server = fakeServer({
    [REGIONS]: { status: 200, body: regions },
    [PUT]: saved(),
    ...replies,
  });
  const app = mountApp(() => <Text>first page</Text>, {
    UserUpdateRoute: () => (
      <HeaderUserBridge>
        <UserUpdateScreen />
      </HeaderUserBridge>
    ),
    UserDetailRoute: Profile,
  });
  // The player is connected before the form is pushed, because the form fills its entries from
  // him. The fields in `user` override the fixture, so `{ avatar: undefined }` gives a player
  // without a picture.
  act(() => {
    app.provider.connectedUser = User.fromJson(
      userJson({ pk: 31, avatar: '/media/avatars/31-old.png', ...user }),
    );
  });
  await act(async () => {
    void app.router.push(new UserUpdateRoute(new UserUpdateRouteArgs({ hasBeenUpdated: false })));
  });
  // Gives the regions request time to be answered, so the picker is ready when `open` returns,
  // unless the test holds or fails that request.
  await settle();
  // A function and not a list, so that each call includes the saves sent since. A request without
  // a body reads as an empty object.
  const bodies = () => server.sentTo(PUT).map((r) => JSON.parse(r.body ?? '{}') as object);
  return { ...app, server, bodies };
}

/**
 * With an immediate answer the save is finished on return; with a held one it returns while the
 * request is still on its way, which the double-tap test relies on.
 */
async function save() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Sauvegarder' }));
  });
  await settle();
}

function type(hint: string, text: string) {
  fireEvent.changeText(screen.getByPlaceholderText(hint), text);
}

/**
 * Takes the position in the list, counted from 0, not the pk: index 1 is the region with pk 7. The
 * regions must have loaded, since there is no picker before that.
 */
async function chooseRegion(index: number) {
  fireEvent.press(screen.getByTestId('region-picker'));
  fireEvent.press(screen.getAllByRole('menuitem')[index]);
  await settle();
}

/**
 * The pattern accepts any non-empty text, but `getByText` throws unless exactly one element
 * matches, so this also requires the picker to show a single text.
 */
const pickerFace = () => within(screen.getByTestId('region-picker')).getByText(/./);
const avatarSource = () => screen.getByTestId('avatar-picker-image').props.source as unknown;
/**
 * Uses a query that gives `null` when nothing is found, so that the absence of the toast can be
 * asserted too.
 */
const errorToast = () => screen.queryByTestId('error-toast');

/** The picker answers a picture whose Base64 is `base64`. */
function picks(base64: string, uri = 'file:///cache/picked.png') {
  // The reported file size is 0 whatever the picture, so the size-limit tests cannot pass on that
  // field; the Base64 text is what varies in length.
  const result = {
    canceled: false,
    assets: [{ uri, width: 10, height: 10, base64, fileSize: 0 }],
  } as ImagePickerResult;
  // Queued for one opening of the gallery; a second tap needs a second call.
  pickerMock.mockResolvedValueOnce(result);
}

async function tapAvatar() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: "Modifier : Changer d'avatar" }));
  });
  await settle();
}

setUpScreenTests({ session: 'signedIn' });
// The reset also discards queued answers that a test left unused.
beforeEach(() => pickerMock.mockReset());

describe('UserUpdateScreen', () => {
  it('shows the form with the player as he is: avatar, region, bio, an empty password', async () => {
    await open();
    // Inputs are listed by their placeholder even when filled, so the bio's value is checked
    // separately below.
    expect(between('Modifier mon profil', 'Sauvegarder')).toEqual([
      'Modifier',
      'Bretagne',
      '[Votre bio]',
      '[Votre nouveau mot de passe]',
    ]);
    expect(screen.getByPlaceholderText('Votre bio').props.value).toBe('Lyon');
    expect(screen.getByPlaceholderText('Votre nouveau mot de passe').props.value).toBe('');
    expect(screen.getByPlaceholderText('Votre nouveau mot de passe').props.secureTextEntry).toBe(
      true,
    );
    // The player holds a path relative to the server, and the screen has to put the base address
    // in front of it.
    expect(avatarSource()).toEqual({ uri: `${settings.url}/media/avatars/31-old.png` });
    expect(screen.getByText('Vous souhaitez quitter Zentipo ?')).toBeTruthy();
  });

  it('a player without avatar sees the unknown avatar', async () => {
    await open({}, { avatar: undefined });
    expect(avatarSource()).toEqual(Images.avatarUnknown);
  });

  it('saving untouched sends the pk, the current bio and the current region', async () => {
    const { bodies } = await open();
    await save();
    // These bodies are parsed from the JSON sent, so the exact comparison also proves that no
    // password or avatar key was included.
    expect(bodies()).toEqual([{ pk: 31, domain: 'Lyon', region: 3 }]);
  });

  it('an emptied bio and an empty password send no key; a typed password is sent', async () => {
    // The refusal keeps the form open, so a second save can follow. The bio stays empty
    // throughout: the first body has just the pk and region, and the second adds the password.
    const { bodies, server } = await open({ [PUT]: { status: 400, body: {} } });
    type('Votre bio', '');
    await save();
    type('Votre nouveau mot de passe', 'nouveau-mdp-1');
    await save();
    expect(bodies()).toEqual([
      { pk: 31, region: 3 },
      { pk: 31, region: 3, password: 'nouveau-mdp-1' },
    ]);
    // The keys in the order of the form.
    expect(server.sentTo(PUT)[1].body).toBe('{"pk":31,"region":3,"password":"nouveau-mdp-1"}');
  });

  describe('region', () => {
    it('without a region the picker shows the hint, and no region is sent until one is chosen', async () => {
      const { bodies } = await open({}, { region: undefined });
      expect(pickerFace().props.children).toBe('Votre région');
      await save();
      // No region key at all is expected, as opposed to a `null` one.
      expect(bodies()[0]).toEqual({ pk: 31, domain: 'Lyon' });
    });

    // Each row gives the position tapped and the pk expected. Position 2 is the region with pk 9,
    // yet 7 is sent, the first pk with that title.
    it.each<[string, number, number]>([
      ['a region of its own title', 0, 3],
      ['the first of two regions sharing the chosen title', 2, 7],
    ])('choosing %s sends its pk', async (_, index, pk) => {
      const { bodies } = await open({ [PUT]: { status: 400, body: {} } }, { region: undefined });
      // Opened by hand and not through `chooseRegion`, so that the list can be examined while it
      // is open, duplicates included.
      fireEvent.press(screen.getByTestId('region-picker'));
      expect(
        screen.getAllByRole('menuitem').map((i) => within(i).getByText(/./).props.children),
      ).toEqual(['Bretagne', 'Occitanie', 'Occitanie']);
      fireEvent.press(screen.getAllByRole('menuitem')[index]);
      expect(screen.queryByRole('menuitem')).toBeNull();
      expect(pickerFace().props.children).toBe(regions[index].title);
      await save();
      expect(bodies()[0]).toMatchObject({ region: pk });
    });

    it('regions not loadable: the red toast, no picker, and the stored region is kept (none sent)', async () => {
      const { bodies } = await open({ [REGIONS]: offline() });
      expect(within(errorToast()!).getByText(CONNECTION_TEXT)).toBeTruthy();
      expect(screen.queryByTestId('region-picker')).toBeNull();
      // The player has region 3, but without the list it is left out of the save.
      await save();
      expect(bodies()).toEqual([{ pk: 31, domain: 'Lyon' }]);
    });

    it('a save before the regions arrive sends no region', async () => {
      // Holds the regions request so that the save happens while the list is still unknown.
      const list = held();
      const { bodies } = await open({ [REGIONS]: list.reply });
      expect(screen.queryByTestId('region-picker')).toBeNull();
      await save();
      expect(bodies()).toEqual([{ pk: 31, domain: 'Lyon' }]);
      // Lets the pending request finish inside `act`, so its effects stay within this test.
      await act(async () => list.release({ status: 200, body: regions }));
    });
  });

  it("shows each refusal under its entry, the avatar's under the avatar; the next answer replaces them", async () => {
    const answers: Answer[] = [
      {
        status: 400,
        body: {
          non_field_errors: ['Général.'],
          image: ["Le fichier n'est pas une image PNG ou JPEG valide."],
          avatar: ["Le fichier n'est pas une image PNG ou JPEG valide."],
          region: ["Cette région n'existe pas."],
          domain: ['Trop long.'],
          password: [
            'Ce mot de passe est trop court. Il doit contenir au minimum 8 caractères.',
            'Ce mot de passe est entièrement numérique.',
          ],
        },
      },
      { status: 400, body: { password: ['Ce mot de passe est entièrement numérique.'] } },
    ];
    // Each save takes the next refusal in turn; any save beyond the two would get a 500.
    const { pages } = await open({ [PUT]: () => answers.shift() ?? { status: 500 } });
    type('Votre nouveau mot de passe', '1234');
    await save();
    expect(between('Modifier mon profil', 'Modifier')).toEqual(['Général.']);
    // The answer carries the same sentence under both `image` and `avatar`, but it may appear once
    // only.
    expect(between('Modifier', 'Bretagne')).toEqual([
      "Le fichier n'est pas une image PNG ou JPEG valide.",
    ]);
    expect(between('Bretagne', '[Votre bio]')).toEqual(["Cette région n'existe pas."]);
    expect(between('[Votre bio]', '[Votre nouveau mot de passe]')).toEqual(['Trop long.']);
    expect(between('[Votre nouveau mot de passe]', 'Sauvegarder')).toEqual([
      'Ce mot de passe est trop court. Il doit contenir au minimum 8 caractères.',
      'Ce mot de passe est entièrement numérique.',
    ]);
    await save();
    expect(screen.queryByText('Général.')).toBeNull();
    // The stretch from the title to the password field must hold its fixed texts alone, which
    // shows that the general, avatar, region and bio messages have all gone.
    expect(between('Modifier mon profil', '[Votre nouveau mot de passe]')).toEqual([
      'Modifier',
      'Bretagne',
      '[Votre bio]',
    ]);
    expect(between('[Votre nouveau mot de passe]', 'Sauvegarder')).toEqual([
      'Ce mot de passe est entièrement numérique.',
    ]);
    expect(pages()).toEqual(['SplashRoute', 'UserUpdateRoute']);
  });

  it.each<[string, Answer]>([
    ['an error status with an empty body', { status: 400, raw: '' }],
    ['a refusal with only a detail', { status: 403, body: { detail: 'Interdit.' } }],
  ])('%s shows nothing, and the player stays', async (_, reply) => {
    const { pages } = await open({ [PUT]: reply });
    // Snapshot of the whole form, down to the line below the button; an equal list after the save
    // proves that no message was added anywhere.
    const before = between('Modifier mon profil', 'Vous souhaitez quitter Zentipo ?');
    await save();
    expect(between('Modifier mon profil', 'Vous souhaitez quitter Zentipo ?')).toEqual(before);
    expect(errorToast()).toBeNull();
    expect(pages()).toEqual(['SplashRoute', 'UserUpdateRoute']);
  });

  it('a caught failure: the red toast, every entry stays as typed', async () => {
    // Unlike a refusal, a failed request has no field messages to show, so it is reported in the
    // toast and the typed entries must survive for another try.
    const { pages } = await open({ [PUT]: offline() });
    type('Votre bio', 'Nouvelle bio');
    type('Votre nouveau mot de passe', 'nouveau-mdp-1');
    await save();
    expect(within(errorToast()!).getByText(CONNECTION_TEXT)).toBeTruthy();
    expect(screen.getByPlaceholderText('Votre bio').props.value).toBe('Nouvelle bio');
    expect(screen.getByPlaceholderText('Votre nouveau mot de passe').props.value).toBe(
      'nouveau-mdp-1',
    );
    expect(pages()).toEqual(['SplashRoute', 'UserUpdateRoute']);
  });

  it('a success updates the player and opens his profile as the only page, new avatar in its header', async () => {
    // The answer names a new avatar path, different from both the old path and the picked file, so
    // the later checks can tell which of them is in use.
    const { pages, router, provider, bodies } = await open({
      [PUT]: saved({ domain: 'Nouvelle bio', region: 7, avatar: '/media/avatars/31-new.png' }),
    });
    picks('iVBORw0KGgo=');
    await tapAvatar();
    type('Votre bio', 'Nouvelle bio');
    await chooseRegion(1);
    await save();

    // The avatar travels as the bare Base64 text from the picker, with no prefix.
    expect(bodies()).toEqual([
      { pk: 31, domain: 'Nouvelle bio', region: 7, avatar: 'iVBORw0KGgo=' },
    ]);
    // One page left: both the first page and the form have been removed, so going back cannot
    // reopen the form.
    expect(pages()).toEqual(['UserDetailRoute']);
    expect(router.pages()[0].route.args).toEqual(
      new UserDetailRouteArgs({ pk: 31, hasBeenUpdated: true }),
    );
    expect(screen.getByText('profile 31 true')).toBeTruthy();
    const user = provider.connectedUser!;
    // The answer gave the region as 7 alone, so the title `Occitanie` has to come from the list
    // loaded earlier.
    expect([user.avatar, user.domain, user.region?.pk, user.region?.title]).toEqual([
      '/media/avatars/31-new.png',
      'Nouvelle bio',
      7,
      'Occitanie',
    ]);
    // The header follows the updated player, and shows the server's new path and not the local
    // picture.
    expect(screen.getByTestId('header-avatar-image').props.source).toEqual({
      uri: `${settings.url}/media/avatars/31-new.png`,
    });
  });

  it('an answer without avatar or bio keeps the held ones', async () => {
    // `null` in the answer must not erase what the player already has.
    const { provider } = await open({ [PUT]: saved({ domain: null, avatar: null }) });
    await save();
    expect([provider.connectedUser?.avatar, provider.connectedUser?.domain]).toEqual([
      '/media/avatars/31-old.png',
      'Lyon',
    ]);
  });

  describe('avatar', () => {
    it('carries its label and role, opens the gallery whole, and shows the picture chosen', async () => {
      await open();
      picks('iVBORw0KGgo=');
      await tapAvatar();
      // The options are compared in full, so adding a cropping step or dropping the Base64 would
      // fail here.
      expect(pickerMock).toHaveBeenCalledWith({
        mediaTypes: ['images'],
        quality: 1,
        base64: true,
      });
      // The preview uses the local file address, while the save sends the Base64 of the same
      // picture.
      expect(avatarSource()).toEqual({ uri: 'file:///cache/picked.png' });
    });

    it('a tap on the word "Modifier" opens the gallery too', async () => {
      await open();
      picks('iVBORw0KGgo=');
      await act(async () => {
        // The press is fired on the text and travels up to the element that handles it; the count
        // of 1 shows that the gallery does not open twice.
        fireEvent.press(screen.getByText('Modifier'));
      });
      await settle();
      expect(pickerMock).toHaveBeenCalledTimes(1);
    });

    it('a cancelled choice changes nothing and sends no avatar', async () => {
      const { bodies } = await open();
      // A cancelled choice is a resolved result with no assets, not a rejection, so the form must
      // check for it before reading a picture.
      pickerMock.mockResolvedValueOnce({ canceled: true, assets: null });
      await tapAvatar();
      expect(avatarSource()).toEqual({ uri: `${settings.url}/media/avatars/31-old.png` });
      await save();
      expect(bodies()[0]).not.toHaveProperty('avatar');
    });

    it('a picture over 5 MB is refused with a message under the avatar, and nothing is sent for it', async () => {
      const { bodies } = await open({ [PUT]: { status: 400, body: {} } });
      // One byte over the limit: 5 × 1024 × 1024 + 1 = 5,242,881 bytes, which gives 6,990,508
      // Base64 characters without padding.
      picks(Buffer.alloc(5 * 1024 * 1024 + 1, 1).toString('base64'));
      await tapAvatar();
      expect(between('Modifier', 'Bretagne')).toEqual([TOO_BIG]);
      expect(avatarSource()).toEqual({ uri: `${settings.url}/media/avatars/31-old.png` });
      await save();
      // The refused picture must not be kept: the save that follows goes out without an avatar.
      expect(bodies()[0]).not.toHaveProperty('avatar');
      // A picture that fits replaces the message.
      picks('iVBORw0KGgo=');
      await tapAvatar();
      expect(between('Modifier', 'Bretagne')).toEqual([]);
    });

    it('a picture of exactly 5 MB is sent', async () => {
      const { bodies } = await open();
      // Exactly 5,242,880 bytes also encode to 6,990,508 characters, the last of them an `=`. The
      // text is as long as that of the refused picture, so the size check has to account for the
      // padding.
      const base64 = Buffer.alloc(5 * 1024 * 1024, 1).toString('base64');
      picks(base64);
      await tapAvatar();
      expect(between('Modifier', 'Bretagne')).toEqual([]);
      await save();
      expect((bodies()[0] as { avatar?: string }).avatar).toBe(base64);
    });

    it('a gallery that fails says the picture could not be read', async () => {
      await open();
      // Here the gallery call itself rejects; the form has to turn that into a message under the
      // avatar.
      pickerMock.mockRejectedValueOnce(new Error('no access'));
      await tapAvatar();
      expect(between('Modifier', 'Bretagne')).toEqual([
        "Cette image n'a pas pu être lue. Choisissez-en une autre.",
      ]);
    });
  });

  it('a second tap while the save is on its way sends nothing; the next one after the answer does', async () => {
    // Two held answers, one for each save that should get through; a third save would find none.
    const answers = [held(), held()];
    const { bodies, pages } = await open({ [PUT]: () => answers.shift()!.reply });
    // Taken before any save, since each save removes its answer from the list.
    const [first] = answers;
    await save();
    await save();
    expect(bodies()).toHaveLength(1);
    // A refusal keeps the form open and frees the button; a success would have left the page
    // before the next tap.
    await act(async () => first.release({ status: 400, body: { domain: ['Trop long.'] } }));
    await settle();
    await save();
    expect(bodies()).toHaveLength(2);
    // The second answer is never released, so the form is still the top page at the end.
    expect(pages()).toEqual(['SplashRoute', 'UserUpdateRoute']);
  });

  it('"Vous souhaitez quitter Zentipo ?" opens the account deletion', async () => {
    const { pages, router } = await open();
    await act(async () => {
      fireEvent.press(screen.getByText('Vous souhaitez quitter Zentipo ?'));
    });
    expect(pages()).toEqual(['SplashRoute', 'UserUpdateRoute', 'UserDeleteRoute']);
    // Index 2 is the page just opened, above the first page and the form, both of which remain.
    expect(router.pages()[2].route.args).toMatchObject({ redirectedMessage: '' });
  });
});
