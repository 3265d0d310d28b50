/*
 * Drives the prediction form and its confirmation page inside a mounted app, with a fake server
 * answering by method and path. The tests go through `open`, which installs the routes, mounts the
 * app, sets the player, stacks the pages and lets the first loads finish; a test then types, moves
 * the slider, presses, and checks the requests sent, the page stack and the text drawn. Much of
 * the suite concerns a submission whose answer is lost: the player's predictions, read when the
 * form opens, are read again and compared, so that a prediction the server did make is not sent
 * twice. The balance in the header under the form shows whether the player was read again.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { User } from '@/api/community/user';
import { HeaderInside } from '@/components/HeaderInside';
import { PrognosisCreateScreen } from '@/game/views/PrognosisCreateScreen';
import { PronosticCreatedScreen } from '@/game/views/PronosticCreatedScreen';
import {
  MatchDetailRoute,
  MatchDetailRouteArgs,
  MatchListRoute,
  PrognosisCreateRoute,
  PrognosisCreateRouteArgs,
  SearchListRoute,
  UserListRoute,
  type AppRoute,
  type ScreenMap,
} from '@/routes';
import { HeaderUserBridge } from '@/session/HeaderUserBridge';
import { mountApp, settle } from '@/testing/appHarness';
import { answer, fakeServer, held, offline, type Answer, type Routes } from '@/testing/fakeServer';
import { oddJson, prognosisJson } from '@/testing/recordFixtures';
import { setUpScreenTests } from '@/testing/screenSetup';
import { between, readingOrder } from '@/testing/screenText';
import { userJson } from '@/testing/userFixture';

/**
 * Each of these strings is both a key of the fake server's routes and the form a request takes in
 * `server.calls()`, so one constant sets an answer and checks that it was asked for. The 1000 and
 * the 1 must match the odd and the player that `open` uses.
 */
const ODD = 'GET api/match/odds/1000/';
const PREDICTIONS = 'GET api/user/account/1/get_user_bets/';
const CREATE = 'POST api/match/bet/';
const CURRENT = 'GET api/user/get-current-user/';
const CONNECTION_TEXT =
  'Une erreur est survenue, veuillez vérifier votre connexion internet et réessayer.';
const DAILY_COUNT = "Vous avez déjà réalisé 3 pronostics aujourd'hui.";

/**
 * The answers a form needs to open. Tests spread this first and put their own keys after it, since
 * the later key wins: `{ ...loaded, [ODD]: offline() }` fails the odd and keeps the predictions.
 */
const loaded: Routes = {
  [ODD]: answer(200, oddJson(1000)),
  [PREDICTIONS]: answer(200, [prognosisJson(500)]),
};

function Home() {
  return <Text>home</Text>;
}

const matchDetail = new MatchDetailRoute(new MatchDetailRouteArgs({ pk: 100 }));
/**
 * The pk is that of the odd, the 1000 in `ODD`, not that of the match, which is 100 on the page
 * under the form.
 */
const create = new PrognosisCreateRoute(new PrognosisCreateRouteArgs({ pk: 1000 }));

/** The home page as far as these tests go: the header with the connected player's counters. */
function HomeWithHeader() {
  return (
    <HeaderUserBridge>
      <HeaderInside />
    </HeaderUserBridge>
  );
}

/** The Zolt counter of the home page's header, drawn under the form or its confirmation. */
function headerBalance(): string {
  // Queries skip what is hidden from accessibility when asked to, and the header lies on a page
  // covered by the form, so both the container and its counters are looked up with hidden elements
  // included.
  const hidden = { includeHiddenElements: true };
  const counters = within(screen.getByTestId('header-counters', hidden)).getAllByText(
    /^\d+$/,
    hidden,
  );
  // Diamonds, keys, then Zolt.
  return counters.map((t) => t.props.children as string)[2];
}

/** The prediction form on odd 1000, opened over `under` by the signed-in player 1. */
async function open(
  routes: Routes,
  under: AppRoute[] = [UserListRoute, matchDetail],
  screens: Partial<ScreenMap> = {},
) {
  // The server stands before the app is mounted, so no request can leave without a prepared
  // answer.
  const server = fakeServer(routes);
  const app = mountApp(Home, {
    PrognosisCreateRoute: PrognosisCreateScreen,
    PronosticCreatedRoute: PronosticCreatedScreen,
    ...screens,
  });
  // The player is set before the form is pushed: his pk 1 is part of the path the predictions are
  // read from.
  app.provider.connectedUser = User.fromJson(userJson({ pk: 1 }));
  // The first page replaces `Home` instead of covering it, which is why the stacks checked below
  // start with UserListRoute and not with a home entry.
  await act(async () => {
    app.router.replace(under[0]);
  });
  // One `act` for each push, so a page is rendered before the next one covers it. The form comes
  // last and ends on top; the promise of `push` is dropped, not awaited.
  for (const route of [...under.slice(1), create]) {
    await act(async () => {
      void app.router.push(route);
    });
  }
  // Lets the ready answers come in and be drawn. A reply made with `held()` stays pending past
  // this point until the test releases it.
  await settle();
  return { ...app, server };
}

const stakeField = () => screen.getByLabelText('Mise, de 1 à 500 Zolt');
const submitButton = () => screen.getByRole('button', { name: 'Pronostiquer' });
const gainLine = () => readingOrder().find((t) => t.startsWith('Gain potentiel'));
/**
 * `textOf` is declared below, which works because it is read when `toastTexts` is called, after
 * the module has been evaluated. The result has one joined string for each toast, so an empty
 * array means that none is shown.
 */
const toastTexts = () => screen.queryAllByTestId('toast-notification').map(textOf);
const textOf = (node: ReturnType<typeof screen.getByTestId>) =>
  within(node)
    .queryAllByText(/.+/)
    .map((t) => t.props.children as string)
    .join(' ');

/**
 * Fires the slider's native event, with the value under `nativeEvent`, so the value goes through
 * the slider component's own handling before it reaches the form.
 */
function moveConfidence(value: number) {
  fireEvent(screen.getByTestId('confidence-slider'), 'RNCSliderValueChange', {
    nativeEvent: { value },
  });
}

/**
 * `act` flushes the press itself, then `settle` the answers and the page changes that follow. With
 * a held reply this returns while the request is still under way.
 */
async function press() {
  await act(async () => {
    fireEvent.press(submitButton());
  });
  await settle();
}

setUpScreenTests({ session: 'signedIn' });

describe('PrognosisCreateScreen', () => {
  it('loads the odd, then the player predictions, and lays the form out', async () => {
    // Holding the odd back freezes the form in its first load, where the spinner and the single
    // request can be seen. With a ready answer both loads would be over when `open` returns.
    const odd = held();
    const { server } = await open({ ...loaded, [ODD]: odd.reply });
    expect(screen.getByTestId('crown-spinner')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Pronostiquer' })).toBeNull();
    // The predictions are asked for once the odd has come.
    expect(server.calls()).toEqual(['GET api/match/odds/1000/']);

    odd.release(answer(200, oddJson(1000)));
    await settle();
    expect(server.calls()).toEqual([
      'GET api/match/odds/1000/',
      'GET api/user/account/1/get_user_bets/',
    ]);
    expect(screen.queryByTestId('crown-spinner')).toBeNull();
    const order = readingOrder();
    expect(order.slice(order.indexOf('Team 10'))).toEqual([
      'Team 10',
      'Team 11',
      'Team 10',
      '1.85',
      'Définir votre mise',
      '  (Max. 500)',
      '[1]',
      // The first stake is 1: 1.85 rounds to 2.
      'Gain potentiel :  2',
      'Indice de confiance',
      'Peu confiant',
      'Très confiant',
      'Pronostiquer',
    ]);
    expect(screen.getByTestId('confidence-slider').props.value).toBe(50);
  });

  // The gain is the stake times the rating of 1.85, rounded: 10 gives 18.5, shown as 19, and 750
  // is cut to 500, which gives 925. The row with 501 is the first value over the limit.
  const stakes: { typed: string[]; field: string; gain: string }[] = [
    { typed: ['10'], field: '10', gain: 'Gain potentiel :  19' },
    { typed: ['1'], field: '1', gain: 'Gain potentiel :  2' },
    { typed: ['750'], field: '500', gain: 'Gain potentiel :  925' },
    { typed: ['501'], field: '500', gain: 'Gain potentiel :  925' },
    // A zero leaves the stake in force: 1 at first, then the last one typed.
    { typed: ['0'], field: '0', gain: 'Gain potentiel :  2' },
    { typed: ['10', '0'], field: '0', gain: 'Gain potentiel :  19' },
  ];

  it.each(stakes)('typing $typed shows $field and "$gain"', async ({ typed, field, gain }) => {
    await open(loaded);
    // The texts are typed in turn into the same form, so in the last row the 10 is in force when
    // the 0 arrives and the gain stays at 19.
    for (const text of typed) fireEvent.changeText(stakeField(), text);
    expect(stakeField().props.value).toBe(field);
    expect(gainLine()).toBe(gain);
  });

  // The confidence is sent as a whole number, a half going up: 62.4 becomes 62 and 62.5 becomes
  // 63. The two ends go through unchanged, so a confidence of 0 must not be taken for one left
  // unset.
  it.each([
    [62.4, 62],
    [62.5, 63],
    [0, 0],
    [100, 100],
  ])(
    'sends the stake and the confidence %d as %d, then replaces the form by its confirmation',
    async (moved, sent) => {
      const { server, pages, router } = await open({ ...loaded, [CREATE]: answer(201, {}) });
      fireEvent.changeText(stakeField(), '750');
      moveConfidence(moved);
      await press();

      // The raw body is compared, not the parsed one, so key order and types count too: the rating
      // goes as the string "1.85", while the stake is a number, here 750 already cut to 500.
      expect(server.sentTo(CREATE).map((r) => r.body)).toEqual([
        `{"user":1,"odds":1000,"points":500,"confidence":${sent},"rating_value":"1.85"}`,
      ]);
      expect(screen.getByText('Pronostic créé !')).toBeTruthy();
      // Going back from the confirmation leads past the form, to the match.
      expect(pages()).toEqual(['UserListRoute', 'MatchDetailRoute', 'PronosticCreatedRoute']);
      await act(async () => {
        router.pop();
      });
      expect(pages()).toEqual(['UserListRoute', 'MatchDetailRoute']);
    },
  );

  it('tells screen readers the confidence as the slider moves, within 0 to 100', async () => {
    await open(loaded);
    moveConfidence(62.4);
    const slider = screen.getByTestId('confidence-slider');
    // The value announced is rounded like the one sent, 62.4 being read as 62, while the bounds
    // stay at 0 and 100.
    expect(['min', 'max', 'now'].map((k) => slider.props[`aria-value${k}`])).toEqual([0, 100, 62]);
  });

  it('a zero typed after a stake sends that stake', async () => {
    const { server } = await open({ ...loaded, [CREATE]: answer(201, {}) });
    fireEvent.changeText(stakeField(), '10');
    fireEvent.changeText(stakeField(), '0');
    await press();
    // The field shows 0 at this moment, but the points come from the stake in force, the 10 typed
    // before it.
    expect(JSON.parse(server.sentTo(CREATE)[0].body ?? '{}').points).toBe(10);
  });

  it('an empty stake field blocks the submission and says so under it', async () => {
    const { server } = await open({ ...loaded, [CREATE]: answer(201, {}) });
    // The first press comes with the field untouched. The gain line already counts with a stake of
    // 1, yet that default is not enough to submit: a stake has to be typed.
    await press();
    expect(between('[1]', 'Gain potentiel :  2')).toEqual(['Veuillez entrer une mise']);
    fireEvent.changeText(stakeField(), '4');
    // Clearing the field after a valid stake blocks as well. Unlike a typed zero, an empty field
    // does not fall back on the 4 typed before it.
    fireEvent.changeText(stakeField(), '');
    await press();
    expect(screen.getByText('Veuillez entrer une mise')).toBeTruthy();
    expect(server.sentTo(CREATE)).toHaveLength(0);
    // A stake typed takes the message away.
    fireEvent.changeText(stakeField(), '4');
    expect(screen.queryByText('Veuillez entrer une mise')).toBeNull();
  });

  it('lists the refusal of each input under the form and keeps what was entered', async () => {
    const { server, pages } = await open({
      ...loaded,
      [CREATE]: answer(400, {
        odds: ['Cote inconnue.'],
        justification: ['Trop long.', 'Interdit.'],
        non_fields_errors: [DAILY_COUNT],
      }),
    });
    fireEvent.changeText(stakeField(), '10');
    moveConfidence(80);
    await press();

    // The messages of all the keys are laid out in one flat list, in the order of the answer, with
    // both texts of `justification` kept. `between` also pins their place, above the button.
    expect(between('Très confiant', 'Pronostiquer')).toEqual([
      'Cote inconnue.',
      'Trop long.',
      'Interdit.',
      DAILY_COUNT,
    ]);
    // A refusal is an answer the form can explain, so the connection toast stays away. The stake,
    // the gain and the slider keep their values and the button is live again, ready for a
    // corrected attempt.
    expect(toastTexts()).toEqual([]);
    expect(pages().at(-1)).toBe('PrognosisCreateRoute');
    expect(stakeField().props.value).toBe('10');
    expect(gainLine()).toBe('Gain potentiel :  19');
    expect(screen.getByTestId('confidence-slider').props.value).toBe(80);
    expect(submitButton()).not.toBeDisabled();
    expect(server.sentTo(CREATE)).toHaveLength(1);
  });

  it('the daily limit, refused alone, is shown under the form', async () => {
    await open({ ...loaded, [CREATE]: answer(400, { non_fields_errors: [DAILY_COUNT] }) });
    fireEvent.changeText(stakeField(), '10');
    await press();
    expect(between('Très confiant', 'Pronostiquer')).toEqual([DAILY_COUNT]);
  });

  it('a failed submission shows the toast and can be sent again', async () => {
    // One answer for each submission: the first is lost, the second creates. The predictions read
    // between the two are still those of `loaded`, with nothing new in them, so the next tap is
    // free to send.
    let replies = [offline(), answer(201, {})];
    const { server, pages } = await open({
      ...loaded,
      [CREATE]: () => {
        const [first, ...rest] = replies;
        replies = rest;
        return first;
      },
    });
    fireEvent.changeText(stakeField(), '10');
    await press();
    expect(toastTexts()).toEqual([CONNECTION_TEXT]);
    expect(pages().at(-1)).toBe('PrognosisCreateRoute');
    expect(submitButton()).not.toBeDisabled();

    await press();
    expect(server.sentTo(CREATE)).toHaveLength(2);
    expect(pages().at(-1)).toBe('PronosticCreatedRoute');
  });

  /** Answers `replies` one after the other, the last one again and again. */
  function inTurn(...replies: Answer[]): () => Answer {
    // The list belongs to one call of `inTurn`, so two routes keep separate places in their
    // answers. It shrinks only while something remains after the first: with a, b and c, the
    // requests get a, b, c, c.
    let left = replies;
    return () => {
      const [first, ...rest] = left;
      if (rest.length > 0) left = rest;
      return first;
    };
  }

  // The player's predictions when the form opened: prediction 500, on this odd at 100 Zolt.
  const before = prognosisJson(500);
  // A prediction of the player made by the answer that was lost: the same odd, the stake typed.
  const made = { ...prognosisJson(501), user: userJson({ pk: 1 }), points: 10 };
  // Three answers that leave open whether the server made the prediction: none at all, a 500, and
  // a 201 whose JSON stops before its end. The last one shows that a success status is not enough
  // when the body cannot be read.
  const brokenAnswers: [string, Answer][] = [
    ['a reset connection', offline()],
    ['a server failure', answer(500, { detail: 'Erreur simulée.' })],
    ['a body cut short', { status: 201, raw: '{"pk": 5' }],
  ];

  describe.each(brokenAnswers)('a submission answered by %s', (_how, broken) => {
    it('that the server made anyway opens the confirmation, and nothing is sent twice', async () => {
      // The first list serves the opening of the form, the second the lookup after the lost
      // answer. Prediction 501 is only in the second, on the same odd and with the 10 Zolt typed,
      // so the form takes the submission as made and sends no second one.
      const { server, pages } = await open({
        ...loaded,
        [PREDICTIONS]: inTurn(answer(200, [before]), answer(200, [made, before])),
        [CREATE]: broken,
      });
      fireEvent.changeText(stakeField(), '10');
      await press();
      expect(pages().at(-1)).toBe('PronosticCreatedRoute');
      expect(toastTexts()).toEqual([]);
      expect(server.sentTo(CREATE)).toHaveLength(1);
    });

    it('that the server did not make says so and is sent again on the next tap', async () => {
      // The earlier prediction is given 10 points here, so it matches the submission in both odd
      // and stake. Only its presence in the list read at the opening tells it apart from a new
      // one.
      const { server, pages } = await open({
        ...loaded,
        // The one of before, on the same odd, is no proof: only a new one is.
        [PREDICTIONS]: answer(200, [{ ...before, points: 10 }]),
        [CREATE]: inTurn(broken, answer(201, {})),
      });
      fireEvent.changeText(stakeField(), '10');
      await press();
      expect(toastTexts()).toEqual([CONNECTION_TEXT]);
      expect(pages().at(-1)).toBe('PrognosisCreateRoute');
      await press();
      expect(server.sentTo(CREATE)).toHaveLength(2);
      expect(pages().at(-1)).toBe('PronosticCreatedRoute');
    });
  });

  it.each([
    ['made after all, opens the confirmation', [made, before], 1, 'PronosticCreatedRoute'],
    ['not made, is sent then', [before], 2, 'PronosticCreatedRoute'],
  ])(
    'a lost submission whose outcome cannot be read is looked up again before the next tap sends: %s',
    async (_case, after, posts, page) => {
      // The four prediction answers are used in order: the opening, the lookup after the lost
      // submission, the lookup on the second tap, and the one on the third. Both middle ones fail,
      // so the outcome stays unknown until the third tap.
      const { server, pages } = await open({
        ...loaded,
        [PREDICTIONS]: inTurn(
          answer(200, [before]),
          offline(),
          answer(500, { detail: 'Erreur.' }),
          answer(200, after),
        ),
        [CREATE]: inTurn(offline(), answer(201, {})),
      });
      fireEvent.changeText(stakeField(), '10');
      await press();
      expect(toastTexts()).toEqual([CONNECTION_TEXT]);
      // Still unknown: the next tap tells so again and sends nothing.
      await press();
      expect(server.sentTo(CREATE)).toHaveLength(1);
      expect(toastTexts()).toEqual([CONNECTION_TEXT, CONNECTION_TEXT]);
      expect(pages().at(-1)).toBe('PrognosisCreateRoute');

      // This lookup succeeds. With 501 in the list the count of submissions stays at 1; with only
      // 500 there, the same tap goes on to send, which makes 2, and the 201 opens the
      // confirmation.
      await press();
      expect(server.sentTo(CREATE)).toHaveLength(posts);
      expect(pages().at(-1)).toBe(page);
    },
  );

  it('a second tap while the prediction is sent sends nothing more', async () => {
    const reply = held();
    const { server } = await open({ ...loaded, [CREATE]: reply.reply });
    fireEvent.changeText(stakeField(), '10');
    // Both presses share one `act`, so the second can arrive before the button has been redrawn as
    // disabled. The form's protection against a double submission must therefore not rest on the
    // disabled state alone.
    await act(async () => {
      fireEvent.press(submitButton());
      fireEvent.press(submitButton());
    });
    // The arrow gives way to a ring while it is sent.
    expect(within(submitButton()).getByRole('progressbar')).toBeTruthy();
    expect(submitButton()).toBeDisabled();
    await press();
    expect(server.sentTo(CREATE)).toHaveLength(1);

    reply.release(answer(201, {}));
    await settle();
    expect(screen.getByText('Pronostic créé !')).toBeTruthy();
  });

  it.each([
    ['closed by the back arrow', ['UserListRoute', 'MatchDetailRoute']],
    [
      'covered by the search',
      ['UserListRoute', 'MatchDetailRoute', 'PrognosisCreateRoute', 'SearchListRoute'],
    ],
  ])('a form %s while its prediction is sent leaves the pages alone', async (_how, after) => {
    const reply = held();
    const { router, pages } = await open({ ...loaded, [CREATE]: reply.reply });
    fireEvent.changeText(stakeField(), '10');
    await press();
    await act(async () => {
      // The expected stack also picks the action: two pages left means the form was popped, four
      // means the search was pushed over it.
      if (after.length === 2) router.pop();
      else void router.push(SearchListRoute);
    });
    // The success arrives when the form is no longer the top page. Replacing the top page at this
    // point would put the confirmation in place of the match or the search.
    reply.release(answer(201, {}));
    await settle();
    expect(pages()).toEqual(after);
  });

  // The player holds 950 Zolt (the fixture's balance); the server answers him with 940 after.
  it.each([
    ['a created prediction reads the player again', answer(201, {}), '940', [CURRENT]],
    [
      'a refused prediction leaves the player as he was',
      answer(400, { non_fields_errors: [DAILY_COUNT] }),
      '950',
      [],
    ],
    ['a lost submission leaves the player as he was', offline(), '950', []],
  ])('%s, and the header shows his balance', async (_case, created, balance, reads) => {
    // The server is ready to answer 940 in all three cases, so a needless read after a refusal or
    // a loss would show in the balance. `undefined` keeps the default pages, and the header is
    // drawn by UserListRoute at the bottom of the stack.
    const { server, provider } = await open(
      {
        ...loaded,
        [CREATE]: created,
        [CURRENT]: answer(200, userJson({ pk: 1, self_coins: 940 })),
      },
      undefined,
      { UserListRoute: HomeWithHeader },
    );
    expect(headerBalance()).toBe('950');
    fireEvent.changeText(stakeField(), '10');
    await press();
    expect(server.calls().filter((c) => c === CURRENT)).toEqual(reads);
    // The connected player and the header are checked separately: the first shows that the record
    // was replaced, the second that the covered page was redrawn with it.
    expect(provider.connectedUser?.selfCoins).toBe(Number(balance));
    expect(headerBalance()).toBe(balance);
  });

  it('a failed odd load leaves the crown, without the buttons', async () => {
    const { server } = await open({ ...loaded, [ODD]: offline() });
    expect(toastTexts()).toContain(CONNECTION_TEXT);
    expect(screen.getByTestId('crown-spinner')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Pronostiquer' })).toBeNull();
    expect(screen.queryByLabelText('Mise, de 1 à 500 Zolt')).toBeNull();
    expect(server.sentTo(CREATE)).toHaveLength(0);
  });

  it('a failed load of the player predictions leaves the crown in place of the form', async () => {
    // The odd loads here and the predictions do not, so the two parts of the screen come apart:
    // the button is drawn with the odd, while the stake field waits for both.
    await open({ ...loaded, [PREDICTIONS]: answer(500, { detail: 'Erreur.' }) });
    expect(toastTexts()).toEqual([CONNECTION_TEXT]);
    expect(screen.getByTestId('crown-spinner')).toBeTruthy();
    expect(screen.queryByLabelText('Mise, de 1 à 500 Zolt')).toBeNull();
    // The button does not wait for the predictions.
    expect(submitButton()).toBeTruthy();
  });
});

describe('PronosticCreatedScreen', () => {
  // Creates a prediction from a form opened over `under`, listed from the bottom page up, then
  // leaves the confirmation by its button. The app is returned so the caller can check where that
  // led.
  async function createThenLeave(under: AppRoute[]) {
    const app = await open({ ...loaded, [CREATE]: answer(201, {}) }, under);
    fireEvent.changeText(stakeField(), '10');
    await press();
    // The pages under it stay drawn, behind it.
    expect(readingOrder().slice(-3)).toEqual([
      'Pronostic créé !',
      'Merci, votre pronostic à bien été enregistré. Les utilisateurs peuvent maintenant le débloquer. Cette action vous rapportera une vue à chaque fois!',
      'Vers la liste des matchs',
    ]);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Vers la liste des matchs' }));
    });
    return app;
  }

  it('goes back to the match list the prediction was made from', async () => {
    // The match page lies between the list and the form, and leaving drops it too: the stack goes
    // back to the list already there instead of gaining a second one.
    const { pages } = await createThenLeave([UserListRoute, MatchListRoute, matchDetail]);
    expect(pages()).toEqual(['UserListRoute', 'MatchListRoute']);
    expect(screen.getByText('page MatchListRoute')).toBeTruthy();
  });

  it('reads the player again on the way back, so a read that failed at the creation is made up for', async () => {
    // The route is a function that reads this variable at each request, so assigning it later
    // changes the next answer: the read at the creation fails, the one on the way back succeeds.
    let balance = answer(500, { detail: 'Erreur.' });
    const { server } = await open(
      { ...loaded, [CREATE]: answer(201, {}), [CURRENT]: () => balance },
      [UserListRoute, MatchListRoute, matchDetail],
      { UserListRoute: HomeWithHeader },
    );
    fireEvent.changeText(stakeField(), '10');
    await press();
    expect(screen.getByText('Pronostic créé !')).toBeTruthy();
    // The fixture's 950 Zolt, the stake gone on the server.
    expect(headerBalance()).toBe('950');

    balance = answer(200, userJson({ pk: 1, self_coins: 940 }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Vers la liste des matchs' }));
    });
    await settle();
    // One read at the creation and one on leaving the confirmation. The failed first read left the
    // old balance in place, without keeping the confirmation from opening.
    expect(server.calls().filter((c) => c === CURRENT)).toHaveLength(2);
    expect(headerBalance()).toBe('940');
  });

  it('opens the match list over the home screen when none lies under it', async () => {
    // With no match list in the stack, everything above the home screen goes, the search included,
    // and the list is put straight over it. The pop below proves that the home screen is still
    // there to return to.
    const { pages, router } = await createThenLeave([UserListRoute, SearchListRoute, matchDetail]);
    expect(pages()).toEqual(['UserListRoute', 'MatchListRoute']);
    expect(screen.getByText('page MatchListRoute')).toBeTruthy();
    await act(async () => {
      router.pop();
    });
    expect(pages()).toEqual(['UserListRoute']);
  });
});
