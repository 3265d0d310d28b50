/*
 * Mounts the app harness with small pages that carry HeaderInside, then checks what the header
 * draws with and without a connected player and where its buttons lead. A test signs in by
 * assigning the provider's connectedUser, which reaches the header through HeaderUserBridge. It
 * navigates with the router or by pressing a button, then reads the stack, bottom page first, from
 * pages. Several headers can be on the stack at once, so queries that follow a push take the last
 * match.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { User } from '@/api/community/user';
import { HeaderInside, levelIcon, progressLength } from '@/components/HeaderInside';
import { Images } from '@/components/images';
import { setDevLogSink } from '@/devLog';
import {
  MatchListRoute,
  MatchDetailRoute,
  MatchDetailRouteArgs,
  PreviousRankRoute,
  SearchListRoute,
} from '@/routes';
import { HeaderUserBridge } from '@/session/HeaderUserBridge';
import type { UserProvider } from '@/session/userProvider';
import { settings } from '@/settings';
import { mountApp } from '@/testing/appHarness';
import { userJson } from '@/testing/userFixture';

/**
 * A page whose button redraws it, header included, without touching the provider. The name in the
 * button's text lets a test pick the page to redraw.
 */
function Inner({ name }: { name: string }) {
  // Only the change matters, not the value: counting up makes each press a new state, whereas
  // React may skip a redraw for an equal one.
  const [, redraw] = useState(0);
  return (
    <View>
      <HeaderInside />
      <Text>{`page ${name}`}</Text>
      <Pressable onPress={() => redraw((n) => n + 1)}>
        <Text>{`redraw ${name}`}</Text>
      </Pressable>
    </View>
  );
}

/**
 * What the search page's header passed to onSearch, in order; shared by the tests and emptied
 * before each one.
 */
const searched: string[] = [];

// The header shows the root's UserProvider through the bridge the root puts around the pages.
function mount() {
  // The first argument draws the starting page, which pages reports as SplashRoute; the map gives
  // the content of pushed routes by name.
  return mountApp(() => <Bridged name="first" />, {
    MatchListRoute: () => <Bridged name="MatchListRoute" />,
    MatchDetailRoute: () => <Bridged name="MatchDetailRoute" />,
    PreviousRankRoute: () => <Bridged name="PreviousRankRoute" />,
    SearchListRoute: () => (
      <HeaderUserBridge>
        <HeaderInside onSearch={(t) => searched.push(t)} />
      </HeaderUserBridge>
    ),
  });
}

function Bridged({ name }: { name: string }) {
  return (
    <HeaderUserBridge>
      <Inner name={name} />
    </HeaderUserBridge>
  );
}

// A player without a picture of their own.
const player = (extra: Record<string, unknown> = {}) =>
  User.fromJson(
    userJson({
      avatar: undefined,
      diamond_count: 4,
      access_count: 2,
      self_coins: 1350,
      level: { pk: 1, title: 'Bronze', score: '0', icon: '/media/levels/1.png', progression: '40' },
      ...extra,
    }),
  );

/**
 * The default player is built anew at each call, so a test that changes its user in place does not
 * affect the next. The assignment runs inside act so that the header has redrawn before the
 * following query.
 */
function signIn(provider: UserProvider, user = player()) {
  act(() => {
    provider.connectedUser = user;
  });
}

/**
 * The header of the topmost page, as matches come in tree order. getAllByTestId throws when
 * nothing matches, so the last element exists.
 */
const top = (testID: string) => screen.getAllByTestId(testID).at(-1)!;

/**
 * The asynchronous act lets updates that follow the navigation finish before the test goes on.
 * What op returns is dropped, not awaited.
 */
async function nav(op: () => unknown) {
  await act(async () => {
    op();
  });
}

beforeEach(() => {
  searched.length = 0;
  setDevLogSink(null);
});

describe('HeaderInside without a connected player', () => {
  it('shows the search field alone; a tap on it opens the search screen', async () => {
    const { pages } = mount();
    // Here the field is only a picture of one: it takes no typing, and the press goes to the
    // element around it.
    expect(screen.getByPlaceholderText('Votre recherche').props.editable).toBe(false);
    for (const id of ['header-counters', 'header-avatar', 'header-back', 'header-progress'])
      expect(screen.queryByTestId(id)).toBeNull();
    await nav(() => fireEvent.press(screen.getByTestId('header-search-access')));
    expect(pages()).toEqual(['SplashRoute', 'SearchListRoute']);
  });
});

describe('HeaderInside with a connected player', () => {
  it('shows diamonds, keys, crown and Zolt in that order, and redraws on login and logout', () => {
    const { provider } = mount();
    // Not on screen before signing in, so the figures found below come from the player.
    expect(screen.queryByText('1350')).toBeNull();
    signIn(provider);
    const group = screen.getByTestId('header-counters');
    // Only texts made wholly of digits match, which leaves out the words beside the figures. Their
    // order is that of the tree: diamond_count, access_count, then self_coins.
    const texts = screen.getAllByText(/^\d+$/).map((t) => t.props.children);
    expect(texts).toEqual(['4', '2', '1350']);
    // The crown is an image and has no text, so it is checked by its place inside the group and
    // not in the list above.
    expect(group).toContainElement(screen.getByTestId('header-level-icon'));
    act(() => {
      provider.connectedUser = undefined;
    });
    expect(screen.queryByTestId('header-counters')).toBeNull();
    expect(screen.getByPlaceholderText('Votre recherche')).toBeTruthy();
  });

  it.each([
    { progression: '40', length: 90 },
    { progression: '0', length: 0 },
    { progression: '100', length: 225 },
    { progression: '12.5', length: 28.125 },
  ])('a progression of $progression draws a bar $length long', ({ progression, length }) => {
    const { provider } = mount();
    // The overrides are spread last and not merged deeply: this level replaces the whole default
    // one, title included.
    signIn(provider, player({ level: { score: '0', icon: '', progression } }));
    // The full bar is 225 long, so each point of progression adds 2.25: 40 gives 90, and 12.5
    // gives 28.125 without rounding.
    expect(StyleSheet.flatten(top('header-progress').props.style).width).toBe(length);
  });

  it.each([
    { avatar: undefined, source: Images.avatarUnknown },
    { avatar: '/media/avatars/7.png', source: { uri: `${settings.url}/media/avatars/7.png` } },
    { avatar: 'https://cdn.example.org/a.png', source: { uri: 'https://cdn.example.org/a.png' } },
  ])('avatar $avatar', ({ avatar, source }) => {
    // Three cases: no avatar shows the bundled picture, a server path gets settings.url in front,
    // and a full address is used as it stands.
    const { provider } = mount();
    signIn(provider, player({ avatar }));
    expect(top('header-avatar-image').props.source).toEqual(source);
  });

  it('has no back arrow on the first page, one on a pushed page that pops it', async () => {
    const { provider, router, pages } = mount();
    signIn(provider);
    expect(screen.queryByTestId('header-back')).toBeNull();
    await nav(() => router.push(MatchListRoute));
    // Found by role and name, so this also checks that the arrow is announced as "Retour".
    await nav(() => fireEvent.press(screen.getAllByRole('button', { name: 'Retour' }).at(-1)!));
    expect(pages()).toEqual(['SplashRoute']);
  });

  it('names its buttons in French for screen readers', () => {
    const { provider } = mount();
    signIn(provider);
    for (const [testID, label] of [
      ['header-avatar', 'Ouvrir le menu du compte'],
      ['header-search-access', 'Votre recherche'],
    ])
      expect(top(testID).props.accessibilityLabel).toBe(label);
  });

  it('names the counters with the figures they show, what they count and where they lead', () => {
    const { provider } = mount();
    signIn(provider);
    // No label of its own: a fixed one would not say the figures the player sees.
    expect(top('header-counters').props.accessibilityLabel).toBeUndefined();
    // What it holds, in order: each figure with what it counts, then where it leads.
    const said = within(top('header-counters'))
      .getAllByText(/./)
      .map((t) => String(t.props.children));
    // The pattern takes any text of at least one character, so a word added to the group, or moved
    // within it, makes this list differ.
    expect(said).toEqual(['4', 'diamants', '2', 'clefs', '1350', 'Zolt', 'Voir les niveaux']);
  });

  it('reads the player each time it draws: an avatar changed in place shows at the next redraw', () => {
    const { provider } = mount();
    signIn(provider);
    // Changes the avatar on the same User object. The header is not told, so it goes on showing
    // the unknown picture until something else redraws it.
    provider.updateUser('/media/avatars/9.png');
    expect(top('header-avatar-image').props.source).toEqual(Images.avatarUnknown);
    fireEvent.press(screen.getByText('redraw first'));
    expect(top('header-avatar-image').props.source).toEqual({
      uri: `${settings.url}/media/avatars/9.png`,
    });
  });

  it('opens the levels from the counters', async () => {
    const { provider, pages } = mount();
    signIn(provider);
    await nav(() => fireEvent.press(top('header-counters')));
    // The levels are pushed on top: the starting page stays below, unlike with the menu, which
    // clears the stack.
    expect(pages()).toEqual(['SplashRoute', 'LevelListRoute']);
  });

  it('opens the menu as the only page, even from a deeply stacked screen', async () => {
    const { provider, router, pages } = mount();
    signIn(provider);
    await nav(() => router.push(MatchListRoute));
    await nav(() => router.push(new MatchDetailRoute(new MatchDetailRouteArgs({ pk: 3 }))));
    await nav(() => router.push(PreviousRankRoute));
    // Four pages are stacked at this point. Opening the menu removes them all, so there is nothing
    // left to go back to.
    await nav(() => fireEvent.press(top('header-avatar')));
    expect(pages()).toEqual(['UserMenuRoute']);
    expect(router.canPop()).toBe(false);
  });
});

describe('HeaderInside on the search screen', () => {
  it('is an editable field that reports every change of its text', async () => {
    const { router } = mount();
    await nav(() => router.push(SearchListRoute));
    // The starting page's read-only field has the same placeholder; the last match is the one on
    // the search page.
    const field = screen.getAllByPlaceholderText('Votre recherche').at(-1)!;
    expect(field.props.editable).toBe(true);
    fireEvent.changeText(field, 'a');
    fireEvent.changeText(field, 'ab');
    fireEvent.changeText(field, '');
    // Each change arrives at once and in order, with no minimum length: a single letter and the
    // clearing of the field are both reported.
    expect(searched).toEqual(['a', 'ab', '']);
  });
});

describe('levelIcon and progressLength', () => {
  it.each([
    {
      icon: 'https://cdn.example.org/crown.png',
      uri: 'https://cdn.example.org/crown.png',
      width: 45,
    },
    { icon: '/media/levels/2.png', uri: `${settings.api}media/levels/2.png`, width: 30 },
  ])('$icon', ({ icon, uri, width }) => {
    // A full address is kept and drawn 45 wide. A server path is drawn 30 wide and joined to
    // settings.api without its leading slash, whereas avatars are joined to settings.url.
    expect(levelIcon(icon)).toEqual({ source: { uri }, width });
  });

  it.each([
    [undefined, 0],
    [-5, 0],
    [150, 225],
    [Number.NaN, 0],
  ])('progression %p gives %p', (progression, length) => {
    // The result stays between 0 and 225: -5 gives 0, and 150 gives 225 instead of 337.5. An
    // undefined or NaN progression counts as 0, so the width is a valid number.
    expect(progressLength(progression)).toBe(length);
  });
});
