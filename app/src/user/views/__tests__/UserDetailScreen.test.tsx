/*
 * Drives a player's profile page against a faked server and checks both what is drawn and which
 * requests leave. Tests start with open(), which registers the routes, mounts the screen, sets the
 * connected user and waits for the first answers. A test then presses or scrolls, calls settle()
 * and reads the screen, the server's record of requests or the page stack. Held routes let it look
 * at the screen while an answer is still missing. Where the server's state must change between two
 * reads, the route keeps a counter, a queue of replies or a flag in the test's closure.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RewardedAd as SdkRewardedAd } from 'react-native-google-mobile-ads';

import { User } from '@/api/community/user';
import type { JsonMap } from '@/api/json';
import { mountApp, settle } from '@/testing/appHarness';
import { answer, fakeServer, held, offline, type Route, type Routes } from '@/testing/fakeServer';
import { comboJson, pageJson, prognosisJson } from '@/testing/recordFixtures';
import { setUpScreenTests } from '@/testing/screenSetup';
import { scrollList } from '@/testing/scrolling';
import { userJson } from '@/testing/userFixture';
import { PROFILE_LIST, UserDetailScreen } from '@/user/views/UserDetailScreen';

// A tall list window, so that every row of a test's profile is drawn.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  // jest.mock is hoisted above the imports, so its factory cannot lean on helpers declared in the
  // module; box is declared inside for that reason. The actual module is spread first, and the
  // three measuring functions written after it replace its own.
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  // No native layout runs under Jest, so sizes have to be given. With rows 80 high, a window of
  // 20000 has room for 250 of them, far more than a test here lists.
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(box(400, 20000)),
    measureFirstChildLayout: jest.fn(box(400, 20000)),
    measureItemLayout: jest.fn(box(400, 80)),
  };
});

setUpScreenTests({ session: 'signedIn' });

/**
 * ME is the connected user in these tests. open() shows OTHER unless told otherwise, so a test of
 * the player's own profile passes pk: ME.
 */
const ME = 1;
const OTHER = 2;
/**
 * Expected when a request fails: a 500 or 503, a body that does not parse, or no answer at all.
 */
const CONNECTION_ERROR =
  'Une erreur est survenue, veuillez vérifier votre connexion internet et réessayer.';
/**
 * Expected when an answer arrives and parses but is not of the right kind, such as null where the
 * follow call should give true or false.
 */
const SUPPORT_ERROR =
  'Désolé, une erreur est survenue. Veuillez rééssayer ou contactez le support si le problème persiste.';
/**
 * The ongoing list and the history share this text, so the number of times it appears tells how
 * many of the two are empty.
 */
const EMPTY = 'Désolé, il n’y a pas de pronostics !';
const NO_TROPHY_OWN = "Vous n'avez gagné aucun trophée jusqu'à maintenant. A vos paris !";
const NO_TROPHY_OTHER = "Cet utilisateur n'a gagné aucun trophée jusqu'à maintenant.";

/**
 * These keys, a method and a path without its query, serve both to register a route and to look up
 * the requests sent to it.
 */
const USER = (pk: number) => `GET api/user/account/${pk}/`;
const RANK = (pk: number) => `GET api/user/user-ranking/${pk}`;
/**
 * One path serves two lists: without a page parameter it gives the ongoing predictions, with one
 * it gives a page of the history. open() and the request counts below tell them apart by that
 * parameter.
 */
const BETS = (pk: number) => `GET api/user/account/${pk}/get_user_bets/`;
const FOLLOW = 'POST api/user/account/follow_user/';
const ACCESS = 'POST api/match/access/';
const WITH_KEYS = 'Débloquer avec deux clefs';
const WITH_ADS = 'Regarder deux publicités';
/**
 * NO_KEYS and NO_AD are reasons the faked server sends; ADS_MISSING is the app's own text for an
 * advertisement unlock refused with an empty list of reasons.
 */
const NO_KEYS = "Vous n'avez pas assez de clefs.";
const NO_AD = "Aucune publicité regardée jusqu'au bout n'a été enregistrée.";
const ADS_MISSING = "Les deux publicités doivent être regardées jusqu'au bout.";
const CHECK = 'GET api/match/access/has_unlocked/';

/**
 * The tests play the advertisement SDK's part by firing its events, so emit is the one member they
 * need. The mock's results are cast to this shape.
 */
interface SdkAdDouble {
  emit(type: string, payload?: unknown): void;
}

/** The dialog's two advertisements: the first closed early, the second watched to its reward. */
async function watchTwoAds() {
  await act(async () => fireEvent.press(screen.getByLabelText(WITH_ADS)));
  // Looks the advertisement up at each call, so one created after the first has closed is found
  // too. The index counts from the last clearing of the mock: a caller clears createForAdRequest
  // beforehand, or ad(0) could be an advertisement made earlier.
  const ad = (i: number) =>
    jest.mocked(SdkRewardedAd.createForAdRequest).mock.results[i]?.value as SdkAdDouble;
  await act(async () => ad(0).emit('rewarded_loaded'));
  // A close with no reward event before it is what leaving early looks like. The dialog still goes
  // on to the second advertisement.
  act(() => ad(0).emit('closed'));
  await act(async () => ad(1).emit('rewarded_loaded'));
  // The reward comes before the close, as opposed to the first advertisement. The settle() between
  // the two lets the work started by the reward run while the advertisement is still open.
  act(() => ad(1).emit('rewarded_earned_reward', { type: 'coins', amount: 1 }));
  await settle();
  act(() => ad(1).emit('closed'));
}

/** A pending single prediction, or one of combo `combo`. */
function bet(pk: number, { combo, done = false }: { combo?: number; done?: boolean } = {}) {
  // done sets is_won too, so a finished prediction built here is a won one; a lost one has to
  // override is_won. The combo carries no bets of its own, so the tiles on a combo card come from
  // the listed predictions that name it: 502 and 505 in combo 70 make two tiles.
  return {
    ...prognosisJson(pk),
    is_done: done,
    is_won: done,
    combo: combo === undefined ? null : { ...comboJson(combo), bets: [] },
  };
}

/**
 * Route options replace default answers that succeed, so a test states just the request it is
 * about. shown changes the displayed player's record and me the connected user's; with pk: ME
 * these are still two separate records. When user is given, shown has no effect, because it only
 * feeds the default answer.
 */
interface OpenOptions {
  pk?: number;
  shown?: JsonMap;
  me?: JsonMap;
  hasBeenUpdated?: boolean;
  user?: Route;
  rank?: Route;
  ongoing?: Route;
  /**
   * Called anew for every history request, so a test can answer pages differently, or answer the
   * same page differently the second time.
   */
  history?: (page: number) => Route;
  /**
   * Spread last into the routes, so a key given here also replaces a default, as the lost-answer
   * tests do with CHECK.
   */
  extra?: Routes;
}

async function open({
  pk = OTHER,
  shown = {},
  me = {},
  hasBeenUpdated = false,
  user,
  rank = answer(200, { position: 7 }),
  ongoing = answer(200, []),
  history = () => answer(200, pageJson([])),
  extra = {},
}: OpenOptions = {}) {
  // The server has to stand before the app is mounted, because mounting sets off the screen's
  // requests.
  const server = fakeServer({
    [USER(pk)]: user ?? answer(200, userJson({ pk, achievements: [], ...shown })),
    [RANK(pk)]: rank,
    [BETS(pk)]: (req) => {
      const page = req.query.get('page');
      // A Route is either a ready answer or a function of the request, so both lists are resolved
      // here by the same check.
      if (page === null) return ongoing instanceof Function ? ongoing(req) : ongoing;
      // The query holds text; turning '1' into 1 lets the tests compare with page === 1.
      const r = history(Number(page));
      return r instanceof Function ? r(req) : r;
    },
    [CHECK]: answer(200, false),
    ...extra,
  });
  const app = mountApp(() => <UserDetailScreen pk={pk} hasBeenUpdated={hasBeenUpdated} />);
  // The provider is only there once the app is mounted, so the connected user is set afterwards,
  // inside act so that the redraw it causes is finished before the test goes on.
  act(() => {
    app.provider.connectedUser = User.fromJson(userJson({ pk: ME, favorite_users: [], ...me }));
  });
  await settle();
  // Runs the timers waiting at this moment but none that they start, so a timer that renews itself
  // cannot keep this going forever. The settle() after it handles what those timers set off.
  await act(async () => jest.runOnlyPendingTimers());
  await settle();
  return { server, ...app };
}

/**
 * Gives the history pages asked for, in order and as text. Requests for the ongoing list have no
 * page, and their null is dropped. The path is fixed to OTHER, so this sees nothing of a profile
 * opened with pk: ME.
 */
const historyAsked = (server: ReturnType<typeof fakeServer>) =>
  server
    .sentTo(`GET api/user/account/${OTHER}/get_user_bets/`)
    .map((r) => r.query.get('page'))
    .filter((p) => p !== null);

/** The cards in the order drawn: "combo-70", "prognosis-500"… */
const cardsIn = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByTestId(/^(combo|prognosis)-card-\d+$/)
    .map((c) => (c.props.testID as string).replace('-card', ''));

describe('the tipster profile', () => {
  it("shows another player's head: follow button, figures, rank, and the other's empty trophy text", async () => {
    await open({ shown: { followers: 12, ratio: 0.55, bets_count: 31, won_views: 5 } });
    expect(screen.getByText('Suivre')).toBeTruthy();
    expect(screen.queryByText('Modifier mon profil')).toBeNull();
    expect(screen.queryByTestId('user-recap-keys')).toBeNull();
    expect(screen.getByTestId('user-recap-followers')).toHaveTextContent('12 abonnés - Lyon');
    expect(screen.getByText('0.55')).toBeTruthy();
    expect(screen.getByText('31')).toBeTruthy();
    expect(screen.getByText('paris')).toBeTruthy();
    // The 7 is the position in open()'s default ranking answer, not a figure from the player's
    // record.
    expect(within(screen.getByTestId('user-recap-rank')).getByText('#7')).toBeTruthy();
    expect(screen.getByText(NO_TROPHY_OTHER)).toBeTruthy();
    expect(screen.getByText('Pronostics en cours')).toBeTruthy();
    expect(screen.getByText('Historique')).toBeTruthy();
    // Once for the ongoing predictions and once for the history, as open() answers both with empty
    // lists by default.
    expect(screen.getAllByText(EMPTY)).toHaveLength(2);
  });

  it("shows the player's own head: the edit button that opens the update, the keys, the own empty text", async () => {
    // The shown pk equals the connected user's, and that alone turns the page into the player's
    // own: no other option differs from the test above except the figures.
    const { pages } = await open({ pk: ME, shown: { access_count: 9 } });
    expect(screen.queryByTestId('follow-button')).toBeNull();
    expect(within(screen.getByTestId('user-recap-keys')).getByText('9')).toBeTruthy();
    expect(screen.getByText(NO_TROPHY_OWN)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Modifier mon profil')));
    expect(pages()).toEqual(['SplashRoute', 'UserUpdateRoute']);
  });

  // French keeps the singular for zero as well as for one, so the plural starts at 2.
  it.each([
    [0, '0 abonné'],
    [1, '1 abonné'],
    [2, '2 abonnés'],
    [40, '40 abonnés'],
  ])('writes %i followers as "%s"', async (followers, text) => {
    await open({ shown: { followers, domain: '' } });
    // The exact option compares the whole text; a partial match would let "1 abonnés" pass for "1
    // abonné", and "40 abonnés" for "0 abonné".
    expect(screen.getByTestId('user-recap-followers')).toHaveTextContent(text, { exact: true });
  });

  it('shows the trophies with their count and a label each', async () => {
    await open({
      shown: {
        achievements: [
          { total: 2, title: 'Champion de la semaine', rank: 'gold' },
          { total: 1, title: 'Top 10 du mois', rank: 'bronze' },
        ],
      },
    });
    expect(screen.queryByText(NO_TROPHY_OTHER)).toBeNull();
    // The label joins three fields of the record: the rank gold read as "or", the title, and the
    // total 2 written as x2.
    expect(screen.getByLabelText('Trophée or : Champion de la semaine, x2')).toBeTruthy();
    expect(screen.getByLabelText('Trophée bronze : Top 10 du mois, x1')).toBeTruthy();
    expect(within(screen.getByTestId('trophy-0')).getByText('x2')).toBeTruthy();
  });

  // A failed rank request and an answered null are different cases. With the record's position at
  // 4, a 500 falls back to #4, while a null position is taken as the server's word and gives the
  // no-ranking text instead of #4.
  it.each([
    ['the rank answered', answer(200, { position: 3 }), '#3'],
    ['the record’s position when the rank fails', answer(500, {}), '#4'],
    ['no rank', answer(200, { position: null }), 'Pas de classement'],
  ])('shows %s in the rank tile', async (_name, rank, text) => {
    await open({ rank, shown: { current_position: 4 } });
    expect(within(screen.getByTestId('user-recap-rank')).getByText(text)).toBeTruthy();
  });

  it('shows a spinner in the rank tile while the rank is on its way', async () => {
    const rank = held();
    // open() returns with the rank still unanswered and the tile is already on the page, so the
    // profile does not wait for the rank as it does for the other three requests.
    await open({ rank: rank.reply });
    expect(within(screen.getByTestId('user-recap-rank')).queryByText(/^#/)).toBeNull();
    rank.release(answer(200, { position: 5 }));
    await settle();
    expect(within(screen.getByTestId('user-recap-rank')).getByText('#5')).toBeTruthy();
  });

  it('shows the full-screen spinner until the user, the ongoing list and the first history page came', async () => {
    const page = held();
    // The user and the ongoing list have been answered at this point; the held first history page
    // alone keeps the full-screen spinner up.
    await open({ history: () => page.reply });
    expect(screen.getByTestId('profile-spinner')).toBeTruthy();
    expect(screen.queryByText('Suivre')).toBeNull();
    page.release(answer(200, pageJson([])));
    await settle();
    expect(screen.queryByTestId('profile-spinner')).toBeNull();
    expect(screen.getByText('Suivre')).toBeTruthy();
  });

  describe('each failed request leaves only its own part empty', () => {
    it('the user: no head and no trophy text, the lists still shown', async () => {
      // The ongoing prediction gives the lists something to show, so that the test can tell a
      // missing head from a page that failed as a whole.
      await open({ user: answer(500, {}), ongoing: answer(200, [bet(500)]) });
      expect(screen.getByText(CONNECTION_ERROR)).toBeTruthy();
      expect(screen.queryByText('Suivre')).toBeNull();
      expect(screen.queryByText(NO_TROPHY_OTHER)).toBeNull();
      // The section's heading stays although neither trophy text can be chosen without the user's
      // record.
      expect(screen.getByText('Trophées')).toBeTruthy();
      expect(cardsIn(PROFILE_LIST)).toEqual(['prognosis-500']);
    });

    it('the ongoing predictions: their empty text, the history still shown', async () => {
      await open({
        ongoing: answer(500, {}),
        history: () => answer(200, pageJson([bet(600, { done: true })])),
      });
      expect(screen.getByText(CONNECTION_ERROR)).toBeTruthy();
      // One occurrence, not two: the history has card 600, so the text belongs to the ongoing
      // section.
      expect(screen.getAllByText(EMPTY)).toHaveLength(1);
      expect(cardsIn(PROFILE_LIST)).toEqual(['prognosis-600']);
      expect(screen.getByText('Suivre')).toBeTruthy();
    });

    it('the history: its empty text, the ongoing predictions still shown', async () => {
      await open({ ongoing: answer(200, [bet(500)]), history: () => answer(503, {}) });
      expect(screen.getByText(CONNECTION_ERROR)).toBeTruthy();
      expect(screen.getAllByText(EMPTY)).toHaveLength(1);
      expect(cardsIn(PROFILE_LIST)).toEqual(['prognosis-500']);
    });
  });

  it('lists the ongoing combos first, one card each, then the single predictions', async () => {
    // Combos are ordered by their first prediction and singles keep the server's order. 502 opens
    // combo 70, 504 opens 71, and 505 joins 70 instead of making a third card; 501, 503 and 506
    // follow although 501 came first in the answer.
    await open({
      ongoing: answer(200, [
        bet(501),
        bet(502, { combo: 70 }),
        bet(503),
        bet(504, { combo: 71 }),
        bet(505, { combo: 70 }),
        bet(506),
      ]),
    });
    expect(cardsIn(PROFILE_LIST)).toEqual([
      'combo-70',
      'combo-71',
      'prognosis-501',
      'prognosis-503',
      'prognosis-506',
    ]);
    expect(within(screen.getByTestId('combo-card-70')).getAllByTestId(/^combo-tile-/)).toHaveLength(
      2,
    );
  });

  describe('following', () => {
    const followersShown = () => screen.getByTestId('user-recap-followers');
    /** The shown player's record: 12 followers at the first read, then `later`. */
    const reads = (later: number): Route => {
      let count = 0;
      // count++ yields the value before the increment: 0 at the first read, which picks 12, then 1
      // and more, which pick the later figure.
      return () =>
        answer(200, userJson({ pk: OTHER, achievements: [], followers: count++ ? later : 12 }));
    };

    // The player's record keeps answering 12 followers here, so the 11 and 13 are reached by the
    // screen itself from the reply: false takes one away, true adds one.
    it.each([
      [
        'a followed player, the server answering false',
        [OTHER],
        false,
        'Abonné - Ne plus suivre',
        'Suivre',
        '11 abonnés - Lyon',
      ],
      [
        'a player not followed, the server answering true',
        [],
        true,
        'Suivre',
        'Abonné - Ne plus suivre',
        '13 abonnés - Lyon',
      ],
    ])(
      'turns the button of %s, and the count',
      async (_name, favorites, reply, before, after, count) => {
        const { server, provider } = await open({
          me: { favorite_users: favorites },
          extra: { [FOLLOW]: answer(200, reply) },
        });
        expect(screen.getByTestId('follow-button')).toHaveTextContent(before);
        expect(followersShown()).toHaveTextContent('12 abonnés - Lyon', { exact: true });
        await act(async () => fireEvent.press(screen.getByTestId('follow-button')));
        await settle();
        expect(screen.getByTestId('follow-button')).toHaveTextContent(after);
        expect(followersShown()).toHaveTextContent(count, { exact: true });
        // The body names the player but not the wanted state. The call is a toggle, and the truth
        // value in its answer tells whether the player is followed afterwards.
        expect(server.sentTo(FOLLOW).map((r) => JSON.parse(r.body ?? ''))).toEqual([
          { user_to_follow: OTHER },
        ]);
        // The connected user's favourites have to change along with the button, since they are
        // shared beyond this screen through the provider.
        expect(provider.connectedUser?.favoriteUsers.includes(OTHER)).toBe(reply);
      },
    );

    it('counts each of two follows in a row', async () => {
      // The first tap takes 12 to 13 and the second back to 12. Counting the second from the
      // record first read, instead of from the 13 shown, would give 11.
      const replies = [true, false];
      await open({ extra: { [FOLLOW]: () => answer(200, replies.shift()) } });
      await act(async () => fireEvent.press(screen.getByTestId('follow-button')));
      await settle();
      expect(followersShown()).toHaveTextContent('13 abonnés - Lyon', { exact: true });
      await act(async () => fireEvent.press(screen.getByTestId('follow-button')));
      await settle();
      expect(followersShown()).toHaveTextContent('12 abonnés - Lyon', { exact: true });
    });

    // Starts from a followed player, so a button that flipped before the answer and stayed that
    // way would read "Suivre" and fail the test.
    it.each([
      ['fails', answer(500, {}), CONNECTION_ERROR],
      ['answers something else', answer(200, null), SUPPORT_ERROR],
    ])('leaves the follow state when the server %s', async (_name, reply, message) => {
      const { provider } = await open({
        me: { favorite_users: [OTHER] },
        extra: { [FOLLOW]: reply },
      });
      await act(async () => fireEvent.press(screen.getByTestId('follow-button')));
      await settle();
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.getByTestId('follow-button')).toHaveTextContent('Abonné - Ne plus suivre');
      expect(provider.connectedUser?.favoriteUsers).toEqual([OTHER]);
    });

    // In these four cases the toggle took effect although its answer is of no use. The error text
    // is shown, but the state on the page comes from reading both records again: the connected
    // user's for the button and the shown player's for the count of 13.
    it.each([
      ['with a 500', answer(500, {}), CONNECTION_ERROR],
      ['with a body cut short', { status: 200, raw: '{"detail": "tron' }, CONNECTION_ERROR],
      ['with no answer at all', offline(), CONNECTION_ERROR],
      ['with something else than a truth value', answer(200, null), SUPPORT_ERROR],
    ])(
      'after a follow made on the server but answered %s, shows what the server holds',
      async (_name, reply, message) => {
        const { server } = await open({
          me: { favorite_users: [] },
          user: reads(13),
          extra: {
            [FOLLOW]: reply,
            // The toggle went through: the server's record of the player follows him now.
            'GET api/user/get-current-user/': answer(
              200,
              userJson({ pk: ME, favorite_users: [OTHER] }),
            ),
          },
        });
        await act(async () => fireEvent.press(screen.getByTestId('follow-button')));
        await settle();
        expect(screen.getByText(message)).toBeTruthy();
        expect(screen.getByTestId('follow-button')).toHaveTextContent('Abonné - Ne plus suivre');
        expect(followersShown()).toHaveTextContent('13 abonnés - Lyon', { exact: true });
        // The next tap unfollows, as the button says.
        server.sent.length = 0;
        // The record of sent requests was emptied just before, so the count below covers this tap
        // alone. It goes out once, even though its answer fails like the first.
        await act(async () => fireEvent.press(screen.getByTestId('follow-button')));
        await settle();
        expect(server.sentTo(FOLLOW)).toHaveLength(1);
      },
    );

    // A toggle whose answer was lost and that the transport sent again comes back the other way.
    it.each([
      [
        'toggles once more, once, to what the player asked',
        [false, true],
        'Abonné - Ne plus suivre',
        20,
      ],
      [
        'shows what the server says when the second comes back the other way too',
        [false, false],
        'Suivre',
        19,
      ],
    ])('after a follow answered the other way, %s', async (_name, replies, after, later) => {
      // shift() empties the queue it works on, and replies is still needed for the last
      // expectations, so the route consumes a copy.
      const left = [...replies];
      const { server, provider } = await open({
        me: { favorite_users: [] },
        // The record read before may be behind: the count is the server's, read again.
        user: reads(later),
        extra: { [FOLLOW]: () => answer(200, left.shift()) },
      });
      await act(async () => fireEvent.press(screen.getByTestId('follow-button')));
      await settle();
      // One correction at most: the first answer, false, contradicts the wish to follow, so the
      // toggle is sent again. If the second is false too, as in the other row, the screen accepts
      // it and sends no third.
      expect(server.sentTo(FOLLOW)).toHaveLength(2);
      expect(screen.getByTestId('follow-button')).toHaveTextContent(after);
      // Counting from the first record would give 13 or 12; 20 and 19 can come only from a new
      // read of the player.
      expect(followersShown()).toHaveTextContent(`${later} abonnés - Lyon`, { exact: true });
      // The last answer decides, whether or not it is what the tap asked for.
      expect(provider.connectedUser?.favoriteUsers.includes(OTHER)).toBe(replies[1]);
      // Both replies were readable truth values, so an answer that goes the other way is not
      // reported as an error.
      expect(screen.queryByText(CONNECTION_ERROR)).toBeNull();
      expect(screen.queryByText(SUPPORT_ERROR)).toBeNull();
    });

    it('sends one toggle for taps made while the first is on its way', async () => {
      const follow = held();
      const { server, provider } = await open({ extra: { [FOLLOW]: follow.reply } });
      // Taps two and three come while the first is unanswered. As the call is a toggle, sending
      // them too would flip the state back and forth, so they must be dropped and not queued.
      for (let i = 0; i < 3; i++) {
        await act(async () => fireEvent.press(screen.getByTestId('follow-button')));
      }
      follow.release(answer(200, true));
      await settle();
      expect(server.sentTo(FOLLOW)).toHaveLength(1);
      expect(screen.getByTestId('follow-button')).toHaveTextContent('Abonné - Ne plus suivre');
      expect(provider.connectedUser?.favoriteUsers).toEqual([OTHER]);
    });

    it('shows a spinner on the button while the request runs', async () => {
      const follow = held();
      await open({ extra: { [FOLLOW]: follow.reply } });
      await act(async () => fireEvent.press(screen.getByTestId('follow-button')));
      expect(screen.getByTestId('follow-spinner')).toBeTruthy();
      follow.release(answer(200, true));
      await settle();
      expect(screen.queryByTestId('follow-spinner')).toBeNull();
    });
  });

  describe('the history', () => {
    it('shows the finished predictions with their result line, a combo split by a page growing with the next', async () => {
      // Combo 80 is split between the pages: 601 on the first, 602 on the second. The naming of a
      // next page, here 'p2', is what allows a further request; the page then asked for is the
      // number 2, not that text.
      const { server } = await open({
        history: (page) =>
          page === 1
            ? answer(
                200,
                pageJson([bet(600, { done: true }), bet(601, { done: true, combo: 80 })], 'p2'),
              )
            : answer(
                200,
                pageJson([bet(602, { done: true, combo: 80 }), bet(603, { done: true })]),
              ),
      });
      expect(cardsIn(PROFILE_LIST)).toEqual(['prognosis-600', 'combo-80']);
      expect(
        within(screen.getByTestId('prognosis-card-600')).getByTestId('prognosis-card-result'),
      ).toHaveTextContent('185');
      expect(
        within(screen.getByTestId('combo-card-80')).getAllByTestId(/^combo-tile-/),
      ).toHaveLength(1);
      scrollList(0, 2000, 800, PROFILE_LIST);
      await settle();
      expect(historyAsked(server)).toEqual(['1', '2']);
      // Combo 80 keeps its place from the first page and takes in 602, while 603 gets a new card
      // after it. A second card for the same combo would mean pages are grouped one by one.
      expect(cardsIn(PROFILE_LIST)).toEqual(['prognosis-600', 'combo-80', 'prognosis-603']);
      expect(
        within(screen.getByTestId('combo-card-80')).getAllByTestId(/^combo-tile-/),
      ).toHaveLength(2);
      // The last page named no next one: scrolling asks nothing more.
      scrollList(0, 2400, 800, PROFILE_LIST);
      await settle();
      expect(historyAsked(server)).toEqual(['1', '2']);
    });

    it('asks no second page while one is loading, and shows the spinner at the end meanwhile', async () => {
      const second = held();
      const { server } = await open({
        history: (page) =>
          page === 1 ? answer(200, pageJson([bet(600, { done: true })], 'p2')) : second.reply,
      });
      // The first scroll starts the request for page 2. The two after it reach the end again while
      // that request is held, and must add nothing to the list of pages asked.
      scrollList(0, 2000, 800, PROFILE_LIST);
      await settle();
      scrollList(10, 2000, 800, PROFILE_LIST);
      scrollList(0, 2000, 800, PROFILE_LIST);
      await settle();
      expect(historyAsked(server)).toEqual(['1', '2']);
      expect(screen.getByTestId('crown-spinner')).toBeTruthy();
      second.release(answer(200, pageJson([bet(601, { done: true })])));
      await settle();
      expect(cardsIn(PROFILE_LIST)).toEqual(['prognosis-600', 'prognosis-601']);
      expect(screen.queryByTestId('crown-spinner')).toBeNull();
    });

    it('keeps the loaded cards after a failed page, and asks that page again on the next scroll', async () => {
      // Counts the requests for page 2, so that the first fails and the retry succeeds.
      let second = 0;
      const { server } = await open({
        history: (page) => {
          if (page === 1) return answer(200, pageJson([bet(600, { done: true })], 'p2'));
          second++;
          return second === 1 ? answer(500, {}) : answer(200, pageJson([bet(601, { done: true })]));
        },
      });
      scrollList(0, 2000, 800, PROFILE_LIST);
      await settle();
      expect(screen.getByText(CONNECTION_ERROR)).toBeTruthy();
      // The failure is shown as a message over the page; the first page's card must not go with
      // it.
      expect(cardsIn(PROFILE_LIST)).toEqual(['prognosis-600']);
      // The end-of-list spinner ends with the failed page.
      expect(screen.queryByTestId('crown-spinner')).toBeNull();
      // The list laid out again asks nothing: only the player's next scroll does.
      fireEvent(screen.getByTestId(PROFILE_LIST), 'contentSizeChange', 390, 2000);
      await settle();
      expect(historyAsked(server)).toEqual(['1', '2']);
      // Two more scrolls bring one more request between them, for page 2 again: the failed page
      // was not skipped, and its answer names no next page that could lead to a third.
      scrollList(5, 2000, 800, PROFILE_LIST);
      await settle();
      scrollList(0, 2000, 800, PROFILE_LIST);
      await settle();
      expect(historyAsked(server)).toEqual(['1', '2', '2']);
      expect(cardsIn(PROFILE_LIST)).toEqual(['prognosis-600', 'prognosis-601']);
    });
  });

  describe('the form', () => {
    // Overrides the is_won that bet() sets for a finished prediction; is_done stays true, so it
    // still counts as a result.
    const lost = (pk: number) => ({ ...bet(pk, { done: true }), is_won: false });
    const marksLabel = () =>
      screen.getByTestId('profile-form-marks').props.accessibilityLabel as string;

    it('marks the results and draws the balance, both extended by a further history page', async () => {
      await open({
        history: (page) =>
          page === 1
            ? answer(200, pageJson([bet(600, { done: true }), lost(601)], 'p2'))
            : answer(200, pageJson([bet(602, { done: true })])),
      });
      // Oldest first: 601 lost 100, then 600 won 185.
      expect(screen.getByLabelText('1 gagné sur les 2 derniers')).toBeTruthy();
      // The curve adds up from zero: -100 for 601, then +185 for 600, gives +85. The history
      // itself lists 600 first, so the form has to turn the order round.
      expect(screen.getByLabelText('Évolution des Zolt : de 0 à +85')).toBeTruthy();
      expect(
        within(screen.getByTestId('profile-form-marks'))
          .getAllByTestId(/^form-mark-/)
          .map((m) => m.props.testID as string),
      ).toEqual(['form-mark-lost', 'form-mark-won']);
      scrollList(0, 2000, 800, PROFILE_LIST);
      await settle();
      expect(marksLabel()).toBe('2 gagnés sur les 3 derniers');
      // 602 comes from a further page and is therefore the oldest: 185 - 100 + 185 = 270. The form
      // is worked out from all history loaded so far, not from the first page alone.
      expect(screen.getByLabelText('Évolution des Zolt : de 0 à +270')).toBeTruthy();
      expect(screen.getByTestId('profile-form-end')).toHaveTextContent('+270 Zolt');
    });

    // With a single result the sentence drops the number, "sur le dernier" in place of "sur les 1
    // derniers", and the curve still starts from 0.
    it.each([
      ['one lost prediction', [lost(600)], '0 gagné sur le dernier', 'de 0 à -100'],
      ['one won prediction', [bet(600, { done: true })], '1 gagné sur le dernier', 'de 0 à +185'],
    ])('reads %s', async (_name, results, marks, curve) => {
      await open({ history: () => answer(200, pageJson(results)) });
      expect(screen.getByLabelText(marks)).toBeTruthy();
      expect(screen.getByLabelText(`Évolution des Zolt : ${curve}`)).toBeTruthy();
    });

    it('says there is nothing yet, with no chart, for a tipster without history', async () => {
      // open()'s default history is a page that was read and is empty, which is the case that
      // allows saying there is no finished prediction.
      await open();
      expect(screen.getByText('Aucun pronostic terminé pour le moment.')).toBeTruthy();
      expect(screen.queryByTestId('profile-form-marks')).toBeNull();
      expect(screen.queryByTestId('profile-form-curve')).toBeNull();
    });

    it('says it could not be read when the history failed, rather than that there is none', async () => {
      // A failed history leaves the list empty as well, so the form needs to know of the failure
      // itself; judged by the list alone, a tipster would seem to have no results.
      await open({ history: () => answer(500, {}) });
      expect(screen.getByText('La forme n’a pas pu être chargée.')).toBeTruthy();
      expect(screen.queryByText('Aucun pronostic terminé pour le moment.')).toBeNull();
      expect(screen.queryByTestId('profile-form-curve')).toBeNull();
    });
  });

  describe('unlocking', () => {
    it("opens the prediction's unlock over the profile from its padlock, and closes it", async () => {
      // The prediction belongs to no combo, so its padlock opens the dialog for a single
      // prediction and not the combo one.
      await open({ ongoing: answer(200, [bet(500)]) });
      await act(async () => fireEvent.press(screen.getByLabelText('Débloquer le pronostic')));
      expect(screen.getByTestId('prognosis-unlock')).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByLabelText('Fermer')));
      expect(screen.queryByTestId('prognosis-unlock')).toBeNull();
    });

    it('unlocks a combo with two keys, opens it, and reads the ongoing predictions again on the way back', async () => {
      // Prediction 502 is listed only as part of combo 70, so the card and its padlock are those
      // of the combo.
      const { server, pages, router } = await open({
        ongoing: answer(200, [bet(502, { combo: 70 })]),
        extra: {
          [ACCESS]: answer(201, {}),
          'GET api/user/get-current-user/': answer(200, userJson({ pk: ME })),
        },
      });
      await act(async () => fireEvent.press(screen.getByLabelText('Débloquer le combiné')));
      expect(screen.getByTestId('combo-unlock')).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByLabelText('Débloquer avec deux clefs')));
      await settle();
      // is_free travels in the query and is false when keys are spent. The body names combo 70 and
      // leaves bet null: the whole combo is unlocked, not prediction 502.
      expect(
        server.sentTo(ACCESS).map((r) => [r.query.get('is_free'), JSON.parse(r.body ?? '')]),
      ).toEqual([['false', { user: ME, bet: null, combo: 70 }]]);
      expect(pages()).toEqual(['SplashRoute', 'ComboDetailRoute']);
      expect(screen.queryByTestId('combo-unlock')).toBeNull();
      // Leaves out requests with a page, which are history reads on the same path.
      const ongoingAsked = () =>
        server.sentTo(BETS(OTHER)).filter((r) => !r.query.has('page')).length;
      expect(ongoingAsked()).toBe(1);
      // Coming back must read the ongoing list a second time, since the card loaded before the
      // unlock still shows the combo as locked.
      await act(async () => router.pop());
      await settle();
      expect(ongoingAsked()).toBe(2);
    });

    // All three are answered 400, a clear refusal. A reason from the server is shown as it stands;
    // with an empty list the dialog puts its own text about the two advertisements.
    it.each<[string, boolean, JsonMap, string]>([
      ['two keys, refused with its reason', false, { non_fields_errors: [NO_KEYS] }, NO_KEYS],
      ['two advertisements, refused with its reason', true, { non_fields_errors: [NO_AD] }, NO_AD],
      [
        'two advertisements, refused naming no reason',
        true,
        { non_fields_errors: [] },
        ADS_MISSING,
      ],
    ])(
      '%s: the dialog stays, says why and can start again; no connection text',
      async (_c, free, body, shown) => {
        const { pages, server } = await open({
          ongoing: answer(200, [bet(502, { combo: 70 })]),
          extra: { [ACCESS]: answer(400, body) },
        });
        await act(async () => fireEvent.press(screen.getByLabelText('Débloquer le combiné')));
        // watchTwoAds() finds the advertisements by their index in this mock, so results recorded
        // earlier are cleared right before the tap that creates them.
        jest.mocked(SdkRewardedAd.createForAdRequest).mockClear();
        if (free) await watchTwoAds();
        else await act(async () => fireEvent.press(screen.getByLabelText(WITH_KEYS)));
        await settle();
        // Exactly one request, marked free for advertisements. It is sent even though the first
        // advertisement was closed early, which leaves the decision to the server.
        expect(server.sentTo(ACCESS).map((r) => r.query.get('is_free'))).toEqual([String(free)]);
        expect(screen.getByTestId('combo-unlock-refusal')).toHaveTextContent(shown);
        expect(screen.queryByText(CONNECTION_ERROR)).toBeNull();
        expect(screen.getByLabelText(WITH_KEYS)).toBeTruthy();
        expect(screen.getByLabelText(WITH_ADS)).toBeTruthy();
        expect(pages()).toEqual(['SplashRoute']);
      },
    );
  });

  describe('a combo unlock whose answer was lost', () => {
    it.each([
      ['made on the server', true, ['SplashRoute', 'ComboDetailRoute']],
      ['not made', false, ['SplashRoute']],
    ])('asks the server whether it was made: %s', async (_, unlocked, after) => {
      // Stands for the server's memory: the access route sets it before answering 500, so the
      // check that follows can say the unlock was made even though its own answer reported a
      // failure.
      let accessSent = false;
      const { server, pages } = await open({
        ongoing: answer(200, [bet(502, { combo: 70 })]),
        extra: {
          [ACCESS]: () => {
            accessSent = true;
            return answer(500, { detail: 'Erreur simulée.' });
          },
          // Locked until the unlock was sent; then as the server holds it.
          [CHECK]: () => answer(200, accessSent && unlocked),
          'GET api/user/get-current-user/': answer(200, userJson({ pk: ME })),
        },
      });
      await act(async () => fireEvent.press(screen.getByLabelText('Débloquer le combiné')));
      // The screen may have checked locks while loading or opening the dialog. Those requests are
      // counted here and cut off below, so the expectation covers what the lost answer caused.
      const checksBefore = server.sentTo(CHECK).length;
      await act(async () => fireEvent.press(screen.getByLabelText('Débloquer avec deux clefs')));
      await settle();
      const asked = server.sentTo(CHECK).slice(checksBefore);
      expect(asked.map((r) => r.query.get('combo'))).toEqual(['70']);
      // When the check says yes, the app goes on as after a normal unlock: the combo opens, the
      // dialog closes and no error is shown. When it says no, the dialog stays over the profile
      // with the connection text.
      expect(pages()).toEqual(after);
      expect(screen.queryByText(CONNECTION_ERROR) === null).toBe(unlocked);
      expect(screen.queryByTestId('combo-unlock') === null).toBe(unlocked);
    });

    // A 400 is an answer, so nothing is in doubt and no check for the combo is due. A 500, as in
    // the test above, leaves it open whether the unlock was made.
    it('asks nothing after a refusal', async () => {
      const { server } = await open({
        ongoing: answer(200, [bet(502, { combo: 70 })]),
        extra: { [ACCESS]: answer(400, { non_fields_errors: ['Pas assez de clefs'] }) },
      });
      await act(async () => fireEvent.press(screen.getByLabelText('Débloquer le combiné')));
      const checksBefore = server.sentTo(CHECK).length;
      await act(async () => fireEvent.press(screen.getByLabelText('Débloquer avec deux clefs')));
      await settle();
      expect(
        server
          .sentTo(CHECK)
          .slice(checksBefore)
          .filter((r) => r.query.has('combo')),
      ).toEqual([]);
    });
  });

  describe('the update banner', () => {
    it('shows after a saved profile until tapped', async () => {
      // open() has already run the waiting timers when it returns, and the banner is still there:
      // it goes with a tap.
      await open({ pk: ME, hasBeenUpdated: true });
      expect(screen.getByText('Profil mis à jour. Merci !')).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByTestId('profile-updated-banner')));
      expect(screen.queryByText('Profil mis à jour. Merci !')).toBeNull();
    });

    it('is not shown on a profile opened otherwise', async () => {
      await open({ pk: ME });
      expect(screen.queryByText('Profil mis à jour. Merci !')).toBeNull();
    });
  });
});
