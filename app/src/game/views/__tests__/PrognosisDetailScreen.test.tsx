/*
 * Mounts the prediction detail alone, with one prepared answer for prediction 500, and checks what
 * it draws. `open` signs in, sets up the fake server, mounts the screen and waits for the load, so
 * the tests look at a finished page. The record from `prediction` gives different values to fields
 * that could be mistaken for one another, which lets a test tell which one was shown. The failure
 * cases all expect the same outcome: the header, the connection toast and none of the detail.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { JsonMap } from '@/api/json';
import { dismissAllToasts } from '@/components/toast/toastStore';
import { setDevLogSink } from '@/devLog';
import { PrognosisDetailScreen } from '@/game/views/PrognosisDetailScreen';
import { mountApp, settle } from '@/testing/appHarness';
import { answer, fakeServer, offline, stopFakeServer, type Answer } from '@/testing/fakeServer';
import { comboJson, oddJson, prognosisJson } from '@/testing/recordFixtures';
import { signIn } from '@/testing/session';

const BET = 'GET api/match/bet/500/';
const CONNECTION_TEXT =
  'Une erreur est survenue, veuillez vérifier votre connexion internet et réessayer.';

/** A prediction on "Victoire Team 10", the odd now rated 2.10. */
const prediction = (extra: JsonMap = {}): JsonMap => ({
  ...prognosisJson(500),
  odds: { ...oddJson(1000), title: 'Victoire Team 10', rating: '2.10' },
  rating_value: '1.90',
  points: 100,
  confidence: 75,
  ...extra,
});

/**
 * An explicit `null` is passed on to the screen, since the default of 500 applies only when the
 * argument is left out.
 */
async function open(reply: Answer, pk: number | null = 500) {
  signIn();
  const server = fakeServer({ [BET]: reply });
  const app = mountApp(() => <PrognosisDetailScreen pk={pk} />);
  await settle();
  return { server, ...app };
}

/**
 * Looks inside the stake block alone, because other numbers may stand elsewhere on the page. The
 * result is the text drawn, so it is compared with '100' and not with 100.
 */
const stakeShown = () =>
  within(screen.getByTestId('prognosis-detail-stake')).getByText(/^\d+$/).props.children;

beforeEach(() => setDevLogSink(() => {}));
// Toasts are kept in a module-level store that outlives a mounted app, so they are dismissed here
// to keep one test's message out of the next. `act` covers the redraw this causes.
afterEach(() => {
  act(() => dismissAllToasts());
  stopFakeServer();
  setDevLogSink(null);
});

describe('the prediction detail', () => {
  it('shows the match, the odd, the stake and the confidence', async () => {
    const { server } = await open(answer(200, prediction()));
    expect(server.calls()).toEqual([BET]);
    expect(screen.getByText('Team 10')).toBeTruthy();
    expect(screen.getByText('Team 11')).toBeTruthy();
    expect(screen.getByText('Victoire Team 10')).toBeTruthy();
    expect(screen.getByText('Quantité misée')).toBeTruthy();
    expect(stakeShown()).toBe('100');
    expect(screen.getByText('Confiance')).toBeTruthy();
    expect(screen.getByText('Peu confiant')).toBeTruthy();
    expect(screen.getByText('Très confiant')).toBeTruthy();
    expect(screen.queryByText(CONNECTION_TEXT)).toBeNull();
  });

  // The rating kept with the prediction wins over the odd's present one. An empty string counts as
  // none kept, so 2.10 is shown instead; checking the other value too rules out both being drawn.
  it.each([
    ['the rating when it was made', '1.90', '1.90', '2.10'],
    ['the odd rating now when none was kept', '', '2.10', '1.90'],
  ])('shows %s', async (_label, ratingValue, shown, hidden) => {
    await open(answer(200, prediction({ rating_value: ratingValue })));
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(hidden)).toBeNull();
  });

  it("shows a combo's stake, not the prediction's own", async () => {
    await open(answer(200, prediction({ points: 100, combo: { ...comboJson(70), points: 40 } })));
    expect(stakeShown()).toBe('40');
  });

  it('sets the slider at the confidence, and it cannot be moved', async () => {
    await open(answer(200, prediction({ confidence: 75 })));
    const slider = screen.getByLabelText('Indice de confiance');
    expect(slider.props.value).toBe(75);
    expect(slider).toBeDisabled();
    // The events are fired directly at the slider, both the move and its end, and the value must
    // still be 75 afterwards.
    fireEvent(slider, 'valueChange', 10);
    fireEvent(slider, 'slidingComplete', 10);
    await settle();
    expect(screen.getByLabelText('Indice de confiance').props.value).toBe(75);
  });

  // The last row arrives with status 200, but its pk is a string where a number is due. A record
  // that cannot be read ends the same way as a lost connection.
  it.each([
    ['an error answer', answer(500, { detail: 'x' })],
    ['no network', offline()],
    ['a record that breaks its rules', answer(200, { ...prediction(), pk: 'x' })],
  ])('after %s shows the header alone and the connection toast', async (_label, reply) => {
    await open(reply);
    expect(screen.getByText(CONNECTION_TEXT)).toBeTruthy();
    expect(screen.getByTestId('header-inside')).toBeTruthy();
    expect(screen.queryByText('Quantité misée')).toBeNull();
    expect(screen.queryByText('Confiance')).toBeNull();
  });

  it('opened without a prediction asks nothing and says the load failed', async () => {
    // The answer prepared is a valid prediction, so a request sent by mistake would fill the page.
    // The empty call list shows that the failure is reported without asking the server.
    const { server } = await open(answer(200, prediction()), null);
    expect(server.calls()).toEqual([]);
    expect(screen.getByText(CONNECTION_TEXT)).toBeTruthy();
    expect(screen.queryByText('Quantité misée')).toBeNull();
  });
});
