/*
 * Tests the levels screen through the mounted app, with a fake server answering its two requests:
 * the list of levels and the current player. Each test gives both answers to open, which signs in,
 * mounts and waits, then reads the cards by testID. Covered are the frame around the current
 * level, the text on the coins still missing, and what remains when either request fails.
 */
import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { dismissAllToasts } from '@/components/toast/toastStore';
import { setDevLogSink } from '@/devLog';
import { mountApp, settle } from '@/testing/appHarness';
import { answer, fakeServer, stopFakeServer, type Routes } from '@/testing/fakeServer';
import { signIn } from '@/testing/session';
import { userJson } from '@/testing/userFixture';
import { LevelListScreen } from '@/user/views/LevelListScreen';

const LEVELS = 'GET api/user/level/';
const ME = 'GET api/user/get-current-user/';
const SUPPORT_TEXT =
  'Désolé, une erreur est survenue. Veuillez rééssayer ou contactez le support si le problème persiste.';

/**
 * Scores are decimal strings, and next_level is the pk of another level, not its position in the
 * list.
 */
const level = (pk: number, score: string, next: number, title = `Palier ${pk}`) => ({
  pk,
  title,
  score,
  icon: `/media/levels/${pk}.png`,
  next_level: next,
});
/**
 * Level 3 names itself as next, which makes it the top one. Level 4 has a half coin in its score
 * for the rounding case, and its place after 2000.00 means that the list is not sorted by score.
 */
const LEVEL_LIST = [
  level(1, '0.00', 2),
  level(2, '1500.00', 3),
  level(3, '2000.00', 3),
  level(4, '1500.50', 3),
];

/**
 * The level is embedded whole in the player. A pk outside LEVEL_LIST would leave it undefined, so
 * pass 1 to 4.
 */
const player = (levelPk: number, coins: number) =>
  userJson({ coins, level: LEVEL_LIST.find((l) => l.pk === levelPk) });

/**
 * The session and the fake server have to be in place before mounting, since the screen sends its
 * requests once it is shown. The routes must answer both of them.
 */
async function open(routes: Routes) {
  signIn();
  const server = fakeServer(routes);
  mountApp(LevelListScreen);
  await settle();
  return server;
}

/** The titles of the cards drawn with a visible border, in the order shown. */
const framedTitles = () =>
  screen
    .getAllByTestId(/^level-card/)
    .filter((card) => {
      // Flattening resolves nested style arrays to the values that finally apply. A transparent
      // border does not count, so a card may keep its width for the layout without being taken as
      // framed.
      const { borderWidth = 0, borderColor } = StyleSheet.flatten(card.props.style);
      return borderWidth > 0 && borderColor !== undefined && borderColor !== 'transparent';
    })
    .map((card) => within(card).getByText(/^Palier /).props.children as string);

/**
 * Gives undefined when the card has neither of the two texts, which is how the tests tell that a
 * card shows no progress.
 */
const progressOf = (card: ReturnType<typeof screen.getByTestId>) =>
  within(card).queryByText(/zolt pour progresser|au top/)?.props.children;

beforeEach(() => setDevLogSink(() => {}));
// The toast store and the log sink live outside the mounted tree, so without this clean-up a toast
// from one test could be found by the next. Dismissing runs in act because a mounted screen may
// redraw.
afterEach(() => {
  act(() => dismissAllToasts());
  stopFakeServer();
  setDevLogSink(null);
});

describe('the levels screen', () => {
  it('frames only the current level and says how many coins are left to the next one', async () => {
    await open({ [LEVELS]: answer(200, LEVEL_LIST), [ME]: answer(200, player(1, 1234)) });
    expect(screen.getByText('Paliers et couronnes de ZENTIPO')).toBeTruthy();
    const current = screen.getByTestId('level-card-current');
    expect(within(current).getByText('Palier 1')).toBeTruthy();
    // 1500 for the next level, 1 234 coins gathered.
    expect(progressOf(current)).toBe('Plus que 266 zolt pour progresser !');
    // Four levels less the current one leaves three cards, and none of them may show a progress
    // text.
    const others = screen.getAllByTestId('level-card');
    expect(others).toHaveLength(3);
    others.forEach((card) => expect(progressOf(card)).toBeUndefined());
    // A whole score keeps its decimal.
    expect(screen.getByText('2000.0')).toBeTruthy();
  });

  // Trying a later level as well as the first shows that the frame follows the player and is not
  // tied to the first card.
  it.each([
    ['the first', 1, 0, 'Palier 1'],
    ['a later', 3, 5000, 'Palier 3'],
  ])(
    'draws a border around %s level only when it is the player’s',
    async (_n, pk, coins, title) => {
      await open({ [LEVELS]: answer(200, LEVEL_LIST), [ME]: answer(200, player(pk, coins)) });
      expect(framedTitles()).toEqual([title]);
    },
  );

  // In the half coin case 1500.50 - 1000 leaves 500.5, shown as 501. The player's own level 1
  // points to level 4 there, while the one in the list points to level 2 and would leave 500, so
  // the player's next_level is the one that counts. A next level of 9 is in no list, and the card
  // then shows no text.
  it.each([
    [
      'on the top level (its next level is itself)',
      player(3, 5000),
      'Vous êtes au top, ne changez rien!',
    ],
    [
      'half a coin past a whole number left',
      userJson({ coins: 1000, level: level(1, '0.00', 4) }),
      'Plus que 501 zolt pour progresser !',
    ],
    [
      'with a next level that is not among the levels',
      userJson({ coins: 10, level: level(1, '0.00', 9) }),
      undefined,
    ],
  ])('%s', async (_name, me, text) => {
    await open({ [LEVELS]: answer(200, LEVEL_LIST), [ME]: answer(200, me) });
    expect(progressOf(screen.getByTestId('level-card-current'))).toBe(text);
  });

  // Each case lets one request succeed and the other fail: half of the data must not produce any
  // card.
  it.each([
    ['the levels', { [LEVELS]: answer(503, {}), [ME]: answer(200, player(1, 0)) }],
    ['the player', { [LEVELS]: answer(200, LEVEL_LIST), [ME]: answer(503, {}) }],
  ])('shows an empty list and the support message when %s cannot be loaded', async (_n, routes) => {
    await open(routes);
    expect(screen.queryAllByTestId(/^level-card/)).toHaveLength(0);
    expect(screen.getByText(SUPPORT_TEXT)).toBeTruthy();
  });
});
