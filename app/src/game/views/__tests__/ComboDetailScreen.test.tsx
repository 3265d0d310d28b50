/*
 * Mounts the app with a combo's detail page pushed over a home page, and checks what is drawn
 * while the combo loads, once it has arrived and when it cannot be shown. The tests pass through
 * open, which gives the fake server one reply for combo 70 before the route is pushed. The page is
 * read after settle, as the answer arrives asynchronously; the first test holds its reply back to
 * catch the spinner in between.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ComboDetailRoute, ComboDetailRouteArgs } from '@/routes';
import { routeScreens } from '@/routeScreens';
import { mountApp, settle } from '@/testing/appHarness';
import { answer, fakeServer, held, offline, type Answer } from '@/testing/fakeServer';
import { comboJson, prognosisJson } from '@/testing/recordFixtures';
import { setUpScreenTests } from '@/testing/screenSetup';

setUpScreenTests({ session: 'signedIn' });

const GET = 'GET api/match/combo/70/';
const CONNECTION_ERROR =
  'Une erreur est survenue, veuillez vérifier votre connexion internet et réessayer.';

function open(reply: Answer | Promise<Answer>) {
  const server = fakeServer({ [GET]: reply });
  const app = mountApp(() => <Text>home</Text>, {
    ComboDetailRoute: routeScreens.ComboDetailRoute,
  });
  // The void makes the callback return undefined, so act runs synchronously and needs no await
  // here.
  act(() => void app.router.push(new ComboDetailRoute(new ComboDetailRouteArgs({ pk: 70 }))));
  return { ...app, server };
}

describe('the combo detail screen', () => {
  it('shows the crown while it loads, then the combo: rate with two decimals, the picks, the stake', async () => {
    const reply = held();
    const { server } = open(reply.reply);
    await settle();
    expect(screen.getByTestId('crown-spinner')).toBeTruthy();
    // The overrides must follow the spread to win over the fixture. A rate of '5.4' has to come
    // out as 5.40, which shows that the text is formatted and not copied.
    reply.release(answer(200, { ...comboJson(70), rate: '5.4', points: 40 }));
    await settle();
    expect(server.sentTo(GET)).toHaveLength(1);
    expect(screen.getByTestId('combo-detail-title')).toHaveTextContent('Combiné (2) : 5.40');
    expect(screen.getByTestId('combo-detail-stake')).toHaveTextContent('40');
    expect(screen.getByText('Quantité misée')).toBeTruthy();
    expect(screen.queryByTestId('crown-spinner')).toBeNull();
  });

  it("the slider shows the first prediction's confidence and cannot be moved", async () => {
    open(
      answer(200, {
        ...comboJson(70),
        bets: [
          { ...prognosisJson(501), confidence: 30 },
          { ...prognosisJson(502), confidence: 90 },
        ],
      }),
    );
    await settle();
    const slider = screen.getByTestId('combo-detail-confidence');
    // With confidences of 30 and 90, a value of 30 rules out both the last prediction and the
    // average, 60.
    expect(slider.props.value).toBe(30);
    fireEvent(slider, 'valueChange', 80);
    expect(screen.getByTestId('combo-detail-confidence').props.value).toBe(30);
    expect(slider.props.disabled).toBe(true);
  });

  // The last row is a successful answer with nothing but a pk: the request works and reading it
  // fails. It must end like the other two, with the spinner gone.
  it.each([
    ['without network', offline()],
    ['locked (refused)', answer(403, { detail: 'Vous devez débloquer ce combiné pour le voir.' })],
    ['unreadable', answer(200, { pk: 70 })],
  ])('a load %s: the toast, and nothing under the header', async (_c, reply) => {
    open(reply);
    await settle();
    expect(screen.getByText(CONNECTION_ERROR)).toBeTruthy();
    expect(screen.queryByTestId('combo-detail-title')).toBeNull();
    expect(screen.queryByTestId('crown-spinner')).toBeNull();
  });

  it('a combo without predictions shows nothing under the header', async () => {
    open(answer(200, { ...comboJson(70), bets: [] }));
    await settle();
    expect(screen.queryByTestId('combo-detail-title')).toBeNull();
  });
});
