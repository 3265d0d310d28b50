/*
 * Checks the combo button through real navigation: each test opens a creation form over the match
 * list, taps the button, and looks at the label, the page on top and the picks held by the app's
 * combo. open() builds the app and tapFor() makes one pick, so a combo of several matches is a
 * series of tapFor() calls on the same app. The last test mounts the whole form instead, to see
 * the button in its slot.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { User } from '@/api/community/user';
import { Odd } from '@/api/matches/odd';
import { ComboButton } from '@/game/views/prognosisCreate/ComboButton';
import { PrognosisCreateWithCombo } from '@/game/views/PrognosisCreateWithCombo';
import { MatchListRoute, PrognosisCreateRoute, PrognosisCreateRouteArgs } from '@/routes';
import { mountApp, settle } from '@/testing/appHarness';
import { answer, fakeServer } from '@/testing/fakeServer';
import { oddJson, simpleMatchJson } from '@/testing/recordFixtures';
import { setUpScreenTests } from '@/testing/screenSetup';
import { userJson } from '@/testing/userFixture';

setUpScreenTests({ session: 'signedIn' });

/**
 * These texts are compared with what is on screen word for word, so a change of wording in the
 * French texts must be repeated here.
 */
const SAME_MATCH = 'Vous ne pouvez pas avoir deux fois le même match dans votre combiné !';
const TOO_MANY = 'Vous ne pouvez pas avoir plus de 5 matchs dans votre combiné !';
const CREATE = 'Créer un combiné';
const ADD = 'Ajouter à mon combiné';

/** Odd `pk` on match `match`; none: an odd that carries no match. */
const oddOn = (pk: number, match: number | null): Odd =>
  Odd.fromJson(
    match === null
      ? oddJson(pk, false)
      : { ...oddJson(pk), rating: '2.00', match: simpleMatchJson(match) },
  );

/** The match list under the creation form of each odd, as the player reaches them. */
function open(odds: Odd[]) {
  // The route carries only a pk, so the form finds its odd here. Every odd a test will tap must be
  // given to open(), the refused ones included, or the button would receive undefined.
  const byPk = new Map(odds.map((o) => [o.pk, o]));
  const user = User.fromJson(userJson({ pk: 1 }));
  const app = mountApp(() => <Text>home</Text>, {
    MatchListRoute: () => <Text>match list</Text>,
    PrognosisCreateRoute: ({ pk }) => <ComboButton odd={byPk.get(pk)!} connectedUser={user} />,
  });
  // Puts the match list under the forms, so that a successful pick has a page to go back to.
  act(() => void app.router.push(MatchListRoute));
  return app;
}

type App = ReturnType<typeof open>;

/** Opens the form of `odd` and taps the combo button: whether it went back to the list. */
async function tapFor(app: App, odd: Odd): Promise<{ label: string; back: boolean }> {
  act(
    () =>
      void app.router.push(new PrognosisCreateRoute(new PrognosisCreateRouteArgs({ pk: odd.pk }))),
  );
  await settle();
  const button = screen.getByTestId('prognosis-create-combo');
  // The label is read before the press, which may change it. ADD is deduced from the absence of
  // CREATE and not looked up itself.
  const label = screen.queryByText(CREATE) !== null ? CREATE : ADD;
  fireEvent.press(button);
  await settle();
  // A refused pick leaves the form on top, so the name of the last page tells the two outcomes
  // apart.
  return { label, back: app.pages().at(-1) === 'MatchListRoute' };
}

describe('the combo button of the prediction form', () => {
  it('the first pick creates the combo and goes back to the match list; the next ones add to it', async () => {
    const odds = [oddOn(1, 10), oddOn(2, 20)];
    const app = open(odds);
    expect(await tapFor(app, odds[0]!)).toEqual({ label: CREATE, back: true });
    expect(app.combo.comboOpen.value).toBe(true);
    expect(await tapFor(app, odds[1]!)).toEqual({ label: ADD, back: true });
    // The list appears once: the form was removed on the way back, not covered by a second match
    // list.
    expect(app.pages()).toEqual(['SplashRoute', 'MatchListRoute']);
    // The picks stay in the order they were tapped, and each carries the player's pk and the
    // rating of its odd, which oddOn sets to '2.00'.
    expect(app.combo.selectedPrognoses.map((p) => [p.user, p.odd.pk, p.rating])).toEqual([
      [1, 1, '2.00'],
      [1, 2, '2.00'],
    ]);
  });

  // Odd 6 is on match 60, which is new, so only the limit can refuse it. Odd 7 is on match 30,
  // already the third pick, so it breaks both rules and shows which message wins.
  it.each([
    ['a sixth match', oddOn(6, 60), TOO_MANY],
    // The duplicate test comes first: with five picks, it is the match that is refused.
    ['another odd of a match already in it', oddOn(7, 30), SAME_MATCH],
  ])(
    'with five picks, %s is refused with its message and the form stays',
    async (_c, extra, text) => {
      // Gives odd 1 on match 10 up to odd 5 on match 50: five different matches, which is the most
      // a combo takes.
      const odds = [10, 20, 30, 40, 50].map((m, i) => oddOn(i + 1, m));
      const app = open([...odds, extra]);
      for (const o of odds) expect((await tapFor(app, o)).back).toBe(true);
      expect(app.combo.selectedPrognoses).toHaveLength(5);
      expect(await tapFor(app, extra)).toEqual({ label: ADD, back: false });
      expect(screen.getByText(text)).toBeTruthy();
      // The count is checked again after the refusal: the extra pick was neither added nor left
      // showing a message over a changed combo.
      expect(app.combo.selectedPrognoses).toHaveLength(5);
      expect(app.pages().at(-1)).toBe('PrognosisCreateRoute');
    },
  );

  it('a second pick on the same match is refused at once', async () => {
    // Two different odds on match 10, so the refusal must come from comparing matches, not odds.
    // With one pick held, the limit plays no part.
    const odds = [oddOn(1, 10), oddOn(2, 10)];
    const app = open(odds);
    await tapFor(app, odds[0]!);
    expect((await tapFor(app, odds[1]!)).back).toBe(false);
    expect(screen.getByText(SAME_MATCH)).toBeTruthy();
  });

  // Two missing matches would be equal in a plain comparison, and the second pick would be refused
  // as a duplicate.
  it('two odds that carry no match are not the same match', async () => {
    const odds = [oddOn(1, null), oddOn(2, null)];
    const app = open(odds);
    await tapFor(app, odds[0]!);
    expect((await tapFor(app, odds[1]!)).back).toBe(true);
    expect(app.combo.selectedPrognoses).toHaveLength(2);
  });

  it('after "Annuler" the button reads "Créer un combiné" again', async () => {
    const odds = [oddOn(1, 10), oddOn(2, 20)];
    const app = open(odds);
    await tapFor(app, odds[0]!);
    // The combo is stopped directly on the app's shared state, as no panel with "Annuler" is
    // mounted here. The next form must then offer to create, although a pick had been made before.
    act(() => app.combo.stopCombo());
    expect((await tapFor(app, odds[1]!)).label).toBe(CREATE);
  });

  it('is drawn under "Pronostiquer" once the odd and the player are known', async () => {
    // The full form loads its odd and the player's bets before it is ready. The empty list of bets
    // is a valid answer and counts as loaded.
    fakeServer({
      'GET api/match/odds/1000/': answer(200, oddJson(1000)),
      'GET api/user/account/1/get_user_bets/': answer(200, []),
    });
    const app = mountApp(() => <Text>home</Text>, {
      PrognosisCreateRoute: PrognosisCreateWithCombo,
    });
    // The player is set before the form is pushed, because the form reads him from the provider
    // when it builds its view model.
    act(() => {
      app.provider.connectedUser = User.fromJson(userJson({ pk: 1 }));
    });
    act(
      () =>
        void app.router.push(new PrognosisCreateRoute(new PrognosisCreateRouteArgs({ pk: 1000 }))),
    );
    await settle();
    expect(screen.getByText('Pronostiquer')).toBeTruthy();
    expect(screen.getByRole('button', { name: CREATE })).toBeTruthy();
  });
});
