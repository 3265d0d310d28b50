/*
 * Runs the cash-out screen against a fake server, from its first load to a sent request. mount
 * sets up a player, a check that finds nothing waiting and the test's own answers, then pushes the
 * screen onto a small start page so that pages() can show the stack. Many tests compare body, the
 * texts below the title in reading order, so a surplus line fails as surely as a missing one. The
 * support toast is left out of body and checked through toasted.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { UserCashoutRoute } from '@/routes';
import { mountApp, settle } from '@/testing/appHarness';
import { fakeServer, held, type Answer, type Routes } from '@/testing/fakeServer';
import { setUpScreenTests } from '@/testing/screenSetup';
import { between, readingOrder } from '@/testing/screenText';
import { userJson } from '@/testing/userFixture';
import { UserCashoutScreen } from '@/user/views/UserCashoutScreen';

const CURRENT = 'GET api/user/get-current-user/';
const WAITING = 'GET api/user/cashout/has_waiting/';
const CASHOUT = 'POST api/user/cashout/';
const HINT = 'Somme désirée';
const SEND = 'Envoyer la demande';
/**
 * These texts are how the tests find the elements, so they must match the screen to the character;
 * this one has a curly apostrophe, the messages below straight ones.
 */
const HOME = 'Retourner à l’accueil';
const WAITING_TEXT =
  "Désolé, un virement est déja en cours pour votre compte. Merci de revenir dans quelque jours afin d'en demander un nouveau !";
/**
 * The balance goes in as the server sent it: '3.2' is expected as 3.2€, not 3.20€.
 */
const notEnough = (cash: string) =>
  `Désolé, vous n'avez pas assez d'argent pour éffectuer un cash out. Vous devez avoir 5€ au minimum ! Vous avez actuellement ${cash}€ sur votre compte.`;
const current = (cash: string) => `Vous disposez actuellement de ${cash}€`;
const SUPPORT_TEXT =
  'Désolé, une erreur est survenue. Veuillez rééssayer ou contactez le support si le problème persiste.';

/**
 * Gives the cash-out screen something to lie on; it is the first entry in each stack the tests
 * read.
 */
function Splash() {
  return <Text>page SplashRoute</Text>;
}

/**
 * cash is unknown so that a test can also send a balance that is no number.
 */
const player = (cash: unknown): Answer => ({ status: 200, body: userJson({ pk: 31, cash }) });

async function mount(replies: Routes) {
  // Later keys win, so replies overrides the defaults address by address. The cash-out address has
  // no default: a test that sends a request brings its own answer.
  const server = fakeServer({
    [CURRENT]: player('12.50'),
    [WAITING]: { status: 200, body: false },
    ...replies,
  });
  const app = mountApp(Splash, { UserCashoutRoute: UserCashoutScreen });
  await act(async () => {
    // The promise of push is not awaited; settle waits for the page and its requests instead.
    void app.router.push(UserCashoutRoute);
  });
  await settle();
  return { ...app, server, requests: () => server.sentTo(CASHOUT) };
}

/**
 * All presses share one act, so React redraws nothing between them: with times at 2, the second
 * tap meets the button exactly as the first did, before a busy state could be drawn.
 */
async function send(times = 1) {
  await act(async () => {
    for (let i = 0; i < times; i++) fireEvent.press(screen.getByRole('button', { name: SEND }));
  });
  await settle();
}

/** What the page reads below its title, the support toast left out. */
const body = () =>
  readingOrder()
    .slice(readingOrder().indexOf('Cash out') + 1)
    .filter((t) => t !== SUPPORT_TEXT);
/**
 * queryAll gives an empty list when there is no toast, where getAll would throw.
 */
const toasted = () => screen.queryAllByTestId('toast-notification').length > 0;

setUpScreenTests({ session: 'signedIn' });

describe('UserCashoutScreen', () => {
  // An input reads as its placeholder in brackets. Five euros is the lowest balance that gets the
  // form: 5.00 passes, 4.99 does not. A waiting request comes before the amount, so 3.2 with one
  // waiting shows a single message and not both.
  it.each<[string, string, boolean, string[]]>([
    [
      'enough money, nothing waiting: the form',
      '12.50',
      false,
      [current('12.50'), `[${HINT}]`, SEND],
    ],
    ['exactly five euros: the form', '5.00', false, [current('5.00'), `[${HINT}]`, SEND]],
    [
      'one cent below five: not enough, with the balance as received',
      '4.99',
      false,
      [current('4.99'), notEnough('4.99'), HOME],
    ],
    ['a request waiting', '12.50', true, [current('12.50'), WAITING_TEXT, HOME]],
    [
      'a request waiting and not enough: the waiting message only',
      '3.2',
      true,
      [current('3.2'), WAITING_TEXT, HOME],
    ],
  ])('%s', async (_n, cash, waiting, expected) => {
    const { server } = await mount({
      [CURRENT]: player(cash),
      [WAITING]: { status: 200, body: waiting },
    });
    expect(body()).toEqual(expected);
    // The check names the player by the pk that the player helper sets, 31.
    expect(server.sentTo(WAITING)[0].address).toBe('api/user/cashout/has_waiting/?user=31');
    expect(toasted()).toBe(false);
  });

  it('before the player is loaded only the title shows; the waiting check then turns the form away', async () => {
    // Two held answers let the test stop at each stage: nothing loaded, player loaded with the
    // check still open, both loaded. The form is already offered in the middle stage, and a late
    // true takes it away again.
    const user = held();
    const waiting = held();
    await mount({ [CURRENT]: user.reply, [WAITING]: waiting.reply });
    expect(body()).toEqual([]);
    await act(async () => user.release(player('20')));
    await settle();
    expect(body()).toEqual([current('20'), `[${HINT}]`, SEND]);
    await act(async () => waiting.release({ status: 200, body: true }));
    await settle();
    expect(body()).toEqual([current('20'), WAITING_TEXT, HOME]);
  });

  // An unreadable balance ends like a failed load. It must not count as zero, which would bring up
  // the message about too little money.
  it.each<[string, Answer]>([
    ['not loadable', { fail: new TypeError('offline') }],
    ['without a readable balance', player('')],
    ['with a balance that is no number', player('beaucoup')],
  ])('a player %s: the support toast, only the title', async (_n, reply) => {
    await mount({ [CURRENT]: reply });
    expect(within(screen.getByTestId('toast-notification')).getByText(SUPPORT_TEXT)).toBeTruthy();
    expect(body()).toEqual([]);
  });

  it('a waiting check that fails: the support toast, and the form is offered', async () => {
    // A failed check is taken as nothing waiting: the player is told of the error but can still
    // send a request.
    await mount({ [WAITING]: { status: 500, body: { detail: 'panne' } } });
    expect(toasted()).toBe(true);
    expect(body()).toEqual([current('12.50'), `[${HINT}]`, SEND]);
  });

  it.each([' 12,5 ', '', '1e3'])('sends the amount %p exactly as typed', async (amount) => {
    const { requests } = await mount({ [CASHOUT]: { status: 400, body: {} } });
    fireEvent.changeText(screen.getByPlaceholderText(HINT), amount);
    await send();
    // The amount stays the typed string, with no trimming, no comma turned into a point and no
    // number parsing. The bodies are compared as text, so the order of the keys counts too.
    expect(requests().map((r) => r.body)).toEqual([JSON.stringify({ user: 31, amount })]);
  });

  it('shows refusals above and below the field; the next refusal replaces them; the typed amount stays', async () => {
    // Each request takes the next answer from the queue. The second one has no general error, so
    // the space above the field must be empty again, which shows that old refusals are dropped and
    // not merged with the new ones.
    const answers: Answer[] = [
      { status: 400, body: { non_fields_errors: ['Déjà en cours.'], amount: ['Trop élevé.'] } },
      { status: 400, body: { amount: ['Minimum 5€.'] } },
    ];
    const { pages } = await mount({ [CASHOUT]: () => answers.shift() ?? { status: 500 } });
    fireEvent.changeText(screen.getByPlaceholderText(HINT), '40');
    await send();
    expect(between(current('12.50'), `[${HINT}]`)).toEqual(['Déjà en cours.']);
    expect(between(`[${HINT}]`, SEND)).toEqual(['Trop élevé.']);
    await send();
    expect(between(current('12.50'), `[${HINT}]`)).toEqual([]);
    expect(between(`[${HINT}]`, SEND)).toEqual(['Minimum 5€.']);
    expect(screen.getByPlaceholderText(HINT).props.value).toBe('40');
    expect(pages()).toEqual(['SplashRoute', 'UserCashoutRoute']);
  });

  // Neither answer names a field, so there is nothing to write beside the input and the toast is
  // the only sign of the failure.
  it.each<[string, Answer]>([
    ['no network', { fail: new TypeError('offline') }],
    ['an error status with an empty body', { status: 502 }],
  ])('%s: the support toast; the form and the typed amount stay', async (_n, reply) => {
    await mount({ [CASHOUT]: reply });
    fireEvent.changeText(screen.getByPlaceholderText(HINT), '6');
    await send();
    expect(toasted()).toBe(true);
    expect(body()).toEqual([current('12.50'), `[${HINT}]`, SEND]);
    expect(screen.getByPlaceholderText(HINT).props.value).toBe('6');
  });

  it('a sent request opens a fresh cash-out screen that shows it waiting; a double tap sends once', async () => {
    const reply = held();
    // The two handlers below read this flag at each request, so the same routes can describe the
    // account before and after the cash-out.
    let waiting = false;
    const { pages, requests } = await mount({
      [CASHOUT]: reply.reply,
      [WAITING]: () => ({ status: 200, body: waiting }),
      [CURRENT]: () => player(waiting ? '7.50' : '12.50'),
    });
    fireEvent.changeText(screen.getByPlaceholderText(HINT), '5');
    await send(2);
    // Has to change before the answer is released: the fresh screen loads right after it and would
    // otherwise find nothing waiting and the old 12.50.
    waiting = true;
    await act(async () => reply.release({ status: 201, body: { pk: 1, status: 'WAITING' } }));
    await settle();
    expect(requests()).toHaveLength(1);
    // The fresh screen lies on top of the first one, which stays in the stack.
    expect(pages()).toEqual(['SplashRoute', 'UserCashoutRoute', 'UserCashoutRoute']);
    expect(screen.getByText(WAITING_TEXT)).toBeTruthy();
    expect(screen.getByText(current('7.50'))).toBeTruthy();
    expect(toasted()).toBe(false);
  });

  it('"Retourner à l’accueil" replaces the screen with the home screen', async () => {
    // A balance under five euros is what brings up the home button here.
    const { pages } = await mount({ [CURRENT]: player('1.00') });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: HOME }));
    });
    // The home screen takes the place of the cash-out screen, while the start page stays below.
    expect(pages()).toEqual(['SplashRoute', 'UserListRoute']);
  });
});
