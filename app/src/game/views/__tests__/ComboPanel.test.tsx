/*
 * Drives the combo panel from picks to payment against a fake server, checking the requests sent
 * as closely as the texts shown. A validation goes in two steps: a batch request creates one
 * prediction a pick, then the combo request sends the pks that came back, so a failed batch must
 * stop the second step. The open helper connects a player and adds the picks to the shared combo
 * state, which tests then read or change directly. The later tests cover what is reused, made
 * again or looked up when a step is refused or gets no answer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { User } from '@/api/community/user';
import type { JsonMap } from '@/api/json';
import { Odd } from '@/api/matches/odd';
import { ComboPanel } from '@/game/views/matchList/ComboPanel';
import { mountApp, settle } from '@/testing/appHarness';
import { answer, fakeServer, offline, type Answer, type Route } from '@/testing/fakeServer';
import { oddJson, prognosisJson, simpleMatchJson } from '@/testing/recordFixtures';
import { setUpScreenTests } from '@/testing/screenSetup';
import { userJson } from '@/testing/userFixture';

setUpScreenTests({ session: 'signedIn' });

const MULTIPLE = 'POST api/match/prognosis/multiple/create/';
const COMBO = 'POST api/match/combo/create/';
const CONNECTION_ERROR =
  'Une erreur est survenue, veuillez vérifier votre connexion internet et réessayer.';
const COMBO_ERROR = 'Error durant la creation du combo';
const KEYS = 'Débloquer avec deux clefs';

/** An odd at `rating` on a match of its own. */
const odd = (pk: number, rating: string): Odd =>
  Odd.fromJson({ ...oddJson(pk), rating, match: simpleMatchJson(pk * 10) });

/** The batch answered as the server does: one prediction a body, pks from 900 on. */
let nextPk = 900;
/**
 * The counter runs on from one request to the next, so a second batch after 900 to 902 starts at
 * 903. That lets a test tell reused predictions from new ones by their pks.
 */
const createdBatch: Route = (request) => {
  const bodies = JSON.parse(request.body ?? '[]') as JsonMap[];
  return answer(
    201,
    bodies.map((b) => ({ ...prognosisJson(nextPk++), points: null, confidence: b.confidence })),
  );
};

/**
 * The default ratings multiply to 1.50 x 2.00 x 1.80 = 5.40, the figure that many checks below
 * expect. The routes in extra are spread last, so they would replace a default with the same key.
 */
function open({
  ratings = ['1.50', '2.00', '1.80'],
  batch = createdBatch,
  combo = answer(201, { pk: 70, bets: [], points: 10, rate: '5.40' }) as Route,
  extra = {} as Record<string, Route>,
} = {}) {
  // Starts the count again for each mounted panel; otherwise the expected pks would depend on
  // which tests ran before.
  nextPk = 900;
  const server = fakeServer({ [MULTIPLE]: batch, [COMBO]: combo, ...extra });
  const app = mountApp(ComboPanel);
  act(() => {
    app.provider.connectedUser = User.fromJson(userJson({ pk: 1, access_count: 5 }));
    ratings.forEach((r, i) => app.combo.addPick(odd(1000 + i, r), 1));
  });
  return { ...app, server };
}

// Behind an open dialog the panel is still drawn, hidden from the screen reader.
const title = () => screen.getByTestId('combo-panel-title', { includeHiddenElements: true });
/**
 * Gives one parsed body a request, in the order sent, so the outer length is also the number of
 * requests. A request without a body reads as null and does not throw.
 */
const bodiesOf = (server: ReturnType<typeof fakeServer>, key: string) =>
  server.sentTo(key).map((r) => JSON.parse(r.body ?? 'null') as unknown);

/**
 * The first press opens the payment dialog, which holds the button of the second press. After a
 * refusal the dialog stays open, so a test that tries again presses the key button alone.
 */
async function validateWithKeys() {
  fireEvent.press(screen.getByLabelText('Valider'));
  fireEvent.press(screen.getByLabelText(KEYS));
  await settle();
}

describe('the combo panel', () => {
  it('shows the picks, the combined rating and the gain of the stake', () => {
    open();
    expect(title()).toHaveTextContent('Combiné (3) : 5.40');
    expect(screen.getAllByTestId('combo-pick')).toHaveLength(3);
    fireEvent.changeText(screen.getByTestId('combo-points-field'), '10');
    // The stake times the combined rating: 10 x 5.40 = 54.
    expect(screen.getByTestId('combo-points-gain')).toHaveTextContent('Gain potentiel :  54');
  });

  // Counting as 1 leaves the product alone, 2.00 x 1 = 2.00, where a 0 would wipe out the other
  // ratings. The pick itself still counts, hence the (2) in the title.
  it.each([
    ['not a number', ['2.00', 'abc'], '2.00'],
    ['empty', ['1.50', ''], '1.50'],
  ])('a rating that is %s counts as 1', (_c, ratings, shown) => {
    open({ ratings });
    expect(title()).toHaveTextContent(`Combiné (2) : ${shown}`);
  });

  it('a pick removed by its cross; the last one closes the panel and resets the combo', () => {
    const { combo } = open({ ratings: ['1.50', '2.00'] });
    // 30 here and 80 below differ from the reset values, 1 and 50, so the last checks can tell a
    // reset from a value that was never touched.
    fireEvent.changeText(screen.getByTestId('combo-points-field'), '30');
    act(() => combo.confidence.setValue(80));
    fireEvent.press(screen.getAllByLabelText('Retirer ce match du combiné')[1]!);
    expect(title()).toHaveTextContent('Combiné (1) : 1.50');
    // Removing a pick while another remains must leave the stake as typed.
    expect(combo.points).toBe(30);
    fireEvent.press(screen.getByLabelText('Retirer ce match du combiné'));
    expect(screen.queryByTestId('combo-panel-title')).toBeNull();
    expect(combo.comboOpen.value).toBe(false);
    expect(combo.points).toBe(1);
    expect(combo.confidence.value).toBe(50);
  });

  it('"Annuler" closes the panel and empties the combo', () => {
    const { combo } = open();
    fireEvent.press(screen.getByLabelText('Annuler'));
    expect(screen.queryByTestId('combo-panel-title')).toBeNull();
    expect(combo.selectedPrognoses).toEqual([]);
  });

  it('validated with keys: one prediction a pick with the confidence and no stake, then the combo with the stake; the confirmation', async () => {
    const { server, pages, combo, provider } = open({
      extra: {
        'GET api/user/get-current-user/': answer(200, userJson({ pk: 1, access_count: 3 })),
      },
    });
    fireEvent.changeText(screen.getByTestId('combo-points-field'), '10');
    // The half is deliberate: the slider may hold 62.5, but the predictions carry a whole number,
    // 63.
    act(() => combo.confidence.setValue(62.5));
    await validateWithKeys();
    expect(bodiesOf(server, MULTIPLE)).toEqual([
      [
        { user: 1, odds: 1000, confidence: 63, rating_value: '1.50' },
        { user: 1, odds: 1001, confidence: 63, rating_value: '2.00' },
        { user: 1, odds: 1002, confidence: 63, rating_value: '1.80' },
      ],
    ]);
    // The bets are the pks that the batch answered, in pick order, and the stake of 10 appears
    // here after being absent from the predictions.
    expect(bodiesOf(server, COMBO)).toEqual([
      { bets: [900, 901, 902], rate: '5.40', points: 10, free: false },
    ]);
    expect(pages()).toEqual(['SplashRoute', 'PronosticCreatedRoute']);
    // The player is read again: the header shows the two keys spent.
    expect(provider.connectedUser?.accessCount).toBe(3);
    expect(combo.comboOpen.value).toBe(false);
    expect(combo.selectedPrognoses).toEqual([]);
  });

  // A 400 shows the reason found in its body. A 500 has a body too, but its 'boom' is not shown:
  // it is treated like a lost connection.
  it.each([
    [
      "refused: the server's reason",
      answer(400, { non_fields_errors: ['Trop tard ! Le match a déjà commencé.'] }),
      'Trop tard ! Le match a déjà commencé.',
    ],
    ['without network: the network toast', offline(), CONNECTION_ERROR],
    ['failing on the server: the network toast', answer(500, { detail: 'boom' }), CONNECTION_ERROR],
  ] as [string, Answer, string][])(
    'a prediction batch %s, no combo sent, the panel and picks stay',
    async (_c, batch, text) => {
      const { server, pages } = open({ batch });
      await validateWithKeys();
      expect(screen.getByText(text)).toBeTruthy();
      // The refused row must not raise the network toast beside the server's reason. The other two
      // rows expect that very text, so the check is skipped for them.
      if (text !== CONNECTION_ERROR) expect(screen.queryByText(CONNECTION_ERROR)).toBeNull();
      expect(server.sentTo(COMBO)).toEqual([]);
      expect(pages()).toEqual(['SplashRoute']);
      expect(title()).toHaveTextContent('Combiné (3) : 5.40');
      // The dialog is back to its buttons.
      expect(screen.getByLabelText(KEYS)).toBeTruthy();
    },
  );

  // Unlike the batch, a combo that fails on the server shows the combo's own message and not the
  // network one. The same message serves a 400 whose body gives no reason.
  it.each([
    [
      "the server's first message",
      answer(400, { non_fields_errors: ["Vous n'avez pas assez de clefs."] }),
      "Vous n'avez pas assez de clefs.",
    ],
    ['its own message without one', answer(400, {}), COMBO_ERROR],
    ['its own message for a server failure', answer(500, { detail: 'boom' }), COMBO_ERROR],
  ] as [string, Answer, string][])(
    'a refused combo shows %s; the panel stays',
    async (_c, combo, text) => {
      const { pages } = open({ combo });
      await validateWithKeys();
      expect(screen.getByText(text)).toBeTruthy();
      expect(pages()).toEqual(['SplashRoute']);
      expect(title()).toHaveTextContent('Combiné (3) : 5.40');
    },
  );

  it('a single pick is refused at "Valider": no payment dialog, nothing sent, the panel stays', async () => {
    // One pick is below the minimum of two. The refusal comes before the dialog, so no prediction
    // is created for a combo that could not follow.
    const { server } = open({ ratings: ['1.50'] });
    fireEvent.press(screen.getByLabelText('Valider'));
    await settle();
    expect(screen.getByText('Un combiné réunit de 2 à 5 pronostics.')).toBeTruthy();
    expect(screen.queryByTestId('combo-unlock')).toBeNull();
    expect(screen.queryByLabelText(KEYS)).toBeNull();
    expect(server.sentTo(MULTIPLE)).toEqual([]);
    expect(title()).toHaveTextContent('Combiné (1) : 1.50');
  });

  it('validated again after a refused combo: the same predictions, no second batch', async () => {
    let combos = 0;
    const { server, pages } = open({
      // The counter is read before it grows: the first request sees 0 and is refused, and later
      // ones are accepted.
      combo: () =>
        combos++ === 0
          ? answer(400, { non_fields_errors: ["Aucune publicité regardée jusqu'au bout."] })
          : answer(201, { pk: 70, bets: [], points: 1, rate: '5.40' }),
    });
    await validateWithKeys();
    fireEvent.press(screen.getByLabelText(KEYS));
    await settle();
    expect(server.sentTo(MULTIPLE)).toHaveLength(1);
    const sent = bodiesOf(server, COMBO) as { bets: number[] }[];
    expect(sent.map((b) => b.bets)).toEqual([
      [900, 901, 902],
      [900, 901, 902],
    ]);
    expect(pages()).toEqual(['SplashRoute', 'PronosticCreatedRoute']);
  });

  it('a pick added after a refused combo is the only new prediction; a new confidence makes them all again', async () => {
    // The combo is refused at each attempt, so the panel stays open and the same test can validate
    // three times.
    const { server, combo } = open({ ratings: ['1.50', '2.00'], combo: answer(400, {}) });
    await validateWithKeys();
    act(() => combo.addPick(odd(2000, '3.00'), 1));
    fireEvent.press(screen.getByLabelText(KEYS));
    await settle();
    // The confidence is part of what each prediction was created with, so those already made no
    // longer fit. All three picks are sent again and get 903 to 905, though 900 to 902 exist.
    act(() => combo.confidence.setValue(70));
    fireEvent.press(screen.getByLabelText(KEYS));
    await settle();
    const batches = bodiesOf(server, MULTIPLE) as { odds: number }[][];
    expect(batches.map((b) => b.map((p) => p.odds))).toEqual([
      [1000, 1001],
      [2000],
      [1000, 1001, 2000],
    ]);
    const sent = bodiesOf(server, COMBO) as { bets: number[] }[];
    expect(sent.map((b) => b.bets)).toEqual([
      [900, 901],
      [900, 901, 902],
      [903, 904, 905],
    ]);
  });

  // The first pick as the server holds it: joined to a combo or still waiting for one.
  const firstPick = (joined: boolean): Answer =>
    answer(200, {
      ...prognosisJson(900),
      combo: joined ? { pk: 70, points: 1, rate: '5.40' } : null,
    });

  // Without an answer, the combo may or may not exist; the first pick, 900, settles it by whether
  // its combo is set. The columns are the look-up answers, the number of combo requests expected
  // and the message. In the last row both the creation and the look-up fail, so the message shows;
  // the second press finds the pick joined and confirms, leaving the count of creations at 1.
  it.each([
    ['made all the same: the confirmation at once, no message', [firstPick(true)], 1, null],
    ['not made: its message; validated again, sent again', [firstPick(false)], 2, COMBO_ERROR],
    [
      'unknown, the look-up failing too: its message; validated again, looked up before anything is sent',
      [offline(), firstPick(true)],
      1,
      COMBO_ERROR,
    ],
  ] as [string, Answer[], number, string | null][])(
    'a combo creation without an answer is looked up: %s',
    async (_c, lookups, sends, text) => {
      let combos = 0;
      // Picks the next look-up answer. The index is held at the last entry, so a list with one
      // answer keeps giving it however often it is asked.
      let looked = 0;
      const { server, pages } = open({
        combo: () =>
          combos++ === 0 ? offline() : answer(201, { pk: 70, bets: [], points: 1, rate: '5.40' }),
        extra: { 'GET api/match/bet/900/': () => lookups[Math.min(looked++, lookups.length - 1)] },
      });
      await validateWithKeys();
      // A null text marks the row where the first try already ends in the confirmation, so there
      // is no dialog left to press.
      if (text === null) {
        expect(screen.queryByText(COMBO_ERROR)).toBeNull();
      } else {
        expect(screen.getByText(text)).toBeTruthy();
        expect(pages()).toEqual(['SplashRoute']);
        fireEvent.press(screen.getByLabelText(KEYS));
        await settle();
      }
      expect(server.sentTo(COMBO)).toHaveLength(sends);
      // Whatever became of the combo, its predictions were created by the first try and must not
      // be created twice.
      expect(server.sentTo(MULTIPLE)).toHaveLength(1);
      expect(pages()).toEqual(['SplashRoute', 'PronosticCreatedRoute']);
    },
  );

  it('the session ending drops the combo', () => {
    const { provider, combo } = open();
    // Only the connected user is changed; the combo empties in reaction to it, without a call from
    // the test.
    act(() => {
      provider.connectedUser = undefined;
    });
    expect(combo.selectedPrognoses).toEqual([]);
    expect(screen.queryByTestId('combo-panel-title')).toBeNull();
  });

  it('the handle, each cross and the buttons are read out', () => {
    open();
    expect(
      screen.getByLabelText('Poignée du combiné : glisser pour agrandir ou réduire'),
    ).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Retirer ce match du combiné' })).toHaveLength(3);
    fireEvent.press(screen.getByLabelText('Valider'));
    expect(screen.getByRole('button', { name: KEYS })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Regarder deux publicités' })).toBeTruthy();
  });
});
