/*
 * Renders the prediction card in a mounted app against a fake server and checks its icon, texts,
 * colours and taps for each pairing of match state, result and unlock answer tried here. Most
 * tests build a record with `prognosis` and pass it to `show`, which mounts the card and waits
 * until the unlock check is answered. Tests that need the moment before the answer, a host with
 * state of its own or a failing check mount the card themselves. The order is the same everywhere:
 * fake server, mount, pending timers, then `settle`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { User } from '@/api/community/user';
import type { JsonMap } from '@/api/json';
import { Prognosis } from '@/api/predictions/prognosis';
import { PrognosisCard } from '@/game/components/PrognosisCard';
import { mountApp, settle } from '@/testing/appHarness';
import { answer, fakeServer, held } from '@/testing/fakeServer';
import { comboJson, prognosisJson, simpleMatchJson } from '@/testing/recordFixtures';
import { setUpScreenTests } from '@/testing/screenSetup';
import { userJson } from '@/testing/userFixture';

setUpScreenTests({ session: 'signedIn' });

const CHECK = 'GET api/match/access/has_unlocked/';
const SUPPORT_ERROR =
  'Désolé, une erreur est survenue. Veuillez rééssayer ou contactez le support si le problème persiste.';
/**
 * Builds a new object on each call, so a host that renders again hands the card another `User`
 * with the same pk 1.
 */
const me = () => User.fromJson(userJson({ pk: 1 }));

/**
 * `overrides` goes over the top level of the record and `match` over the match nested in its odds.
 * For example `prognosis({ is_done: true }, { has_been_canceled: true })` is a finished prediction
 * on a cancelled match. `overrides` is spread last, so an `odds` given there would replace the
 * nested match as well.
 */
function prognosis(overrides: JsonMap = {}, match: JsonMap = {}): Prognosis {
  const json = prognosisJson(500);
  const odds = json.odds as JsonMap;
  return Prognosis.fromJson({
    ...json,
    odds: { ...odds, match: { ...simpleMatchJson(), ...match } },
    ...overrides,
  });
}

/**
 * `unlocked` is the raw body of the check's answer, typed unknown so that a test may send other
 * JSON than a boolean. Left out, the server answers false and the card stays locked.
 */
async function show(p: Prognosis, { isHistory = false, unlocked = false as unknown } = {}) {
  const server = fakeServer({ [CHECK]: answer(200, unlocked) });
  const onSelect = jest.fn();
  const app = mountApp(() => (
    <PrognosisCard prognosis={p} connectedUser={me()} isHistory={isHistory} onSelect={onSelect} />
  ));
  // Runs the timers already queued by the mount, but not those they queue in turn, so work put off
  // to a timer has started before `settle` waits for the answers.
  await act(async () => jest.runOnlyPendingTimers());
  await settle();
  return { server, onSelect, ...app };
}

describe('the prediction card', () => {
  // The columns are the record's fields, the match's fields, the unlock answer, the end of the
  // icon's testID and its label. The first row is done and won yet expects "canceled", so
  // cancellation goes before the result. The won row answers the check with false and still
  // expects its result icon, not the padlock.
  it.each([
    [
      'a cancelled match, even when done',
      { is_done: true, is_won: true },
      { has_been_canceled: true },
      true,
      'canceled',
      'Match annulé',
    ],
    ['a won prediction', { is_done: true, is_won: true }, {}, false, 'won', 'Pronostic gagné'],
    ['a lost prediction', { is_done: true, is_won: false }, {}, true, 'lost', 'Pronostic perdu'],
    ['an unlocked pending prediction', {}, {}, true, 'show', 'Voir le pronostic'],
    ['a locked pending prediction', {}, {}, false, 'locked', 'Débloquer le pronostic'],
  ])('shows %s with its own state icon', async (_name, fields, match, unlocked, state, label) => {
    await show(prognosis(fields, match), { unlocked });
    expect(screen.getByTestId(`prognosis-state-${state}`)).toBeTruthy();
    expect(screen.getByLabelText(label)).toBeTruthy();
  });

  it('greys a cancelled match', async () => {
    await show(prognosis({ is_done: true }, { has_been_canceled: true }));
    // The style prop may be a nested list, so it is flattened to read the colour that finally
    // applies.
    const style = StyleSheet.flatten(screen.getByTestId('prognosis-card-500').props.style);
    expect(style.backgroundColor).toBe('rgba(128, 128, 128, 0.6)');
  });

  it('asks once for the connected player and the prediction, and opens the detail once unlocked', async () => {
    const { server, pages, onSelect } = await show(prognosis(), { unlocked: true });
    // Comparing the whole list checks the count too: a second request would add an entry. User 1
    // comes from `me()` and bet 500 from the record's pk.
    expect(server.sentTo(CHECK).map((r) => r.address)).toEqual([
      'api/match/access/has_unlocked/?user=1&bet=500',
    ]);
    await act(async () => fireEvent.press(screen.getByLabelText('Voir le pronostic')));
    expect(pages()).toEqual(['SplashRoute', 'PrognosisDetailRoute']);
    // An unlocked card opens the detail by itself and leaves the host's callback alone; the next
    // test checks the reverse for a locked one.
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('shows the padlock until the answer, and a tap on it asks the host without navigating', async () => {
    // The reply stays open until `release`, which makes the state before the answer observable.
    const check = held();
    fakeServer({ [CHECK]: check.reply });
    const onSelect = jest.fn();
    const { pages } = mountApp(() => (
      <PrognosisCard
        prognosis={prognosis()}
        connectedUser={me()}
        isHistory={false}
        onSelect={onSelect}
      />
    ));
    await act(async () => jest.runOnlyPendingTimers());
    expect(screen.getByTestId('prognosis-state-locked')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Débloquer le pronostic')));
    expect(onSelect).toHaveBeenCalledWith(500);
    expect(pages()).toEqual(['SplashRoute']);
    check.release(answer(200, false));
    await settle();
    expect(screen.getByTestId('prognosis-state-locked')).toBeTruthy();
  });

  it('given another prediction in its place (a reused row), starts locked and asks again', async () => {
    const server = fakeServer({
      // Only 500 is unlocked, so the two predictions must end in different states.
      [CHECK]: (req) => answer(200, req.query.get('bet') === '500'),
    });
    // Each render of the host stores its setter here, letting the test change the prediction from
    // outside the tree.
    let show501: () => void = () => undefined;
    function Host() {
      const [pk, setPk] = useState(500);
      show501 = () => setPk(501);
      // The card has no key, so React keeps the same instance and only its props change from 500
      // to 501. Any state left from 500 would show up here.
      return (
        <PrognosisCard
          prognosis={prognosis({ pk })}
          connectedUser={me()}
          isHistory={false}
          onSelect={jest.fn()}
        />
      );
    }
    mountApp(Host);
    await act(async () => jest.runOnlyPendingTimers());
    await settle();
    expect(screen.getByTestId('prognosis-state-show')).toBeTruthy();
    act(() => show501());
    // Read before timers or answers have run: the padlock can only come from the card dropping the
    // true it got for 500.
    expect(screen.getByTestId('prognosis-state-locked')).toBeTruthy();
    await act(async () => jest.runOnlyPendingTimers());
    await settle();
    expect(screen.getByTestId('prognosis-state-locked')).toBeTruthy();
    expect(server.sentTo(CHECK).map((r) => r.query.get('bet'))).toEqual(['500', '501']);
  });

  it('stays locked and shows the support text when the check fails', async () => {
    const server = fakeServer({ [CHECK]: answer(500, {}) });
    mountApp(() => (
      <PrognosisCard
        prognosis={prognosis()}
        connectedUser={me()}
        isHistory={false}
        onSelect={jest.fn()}
      />
    ));
    await act(async () => jest.runOnlyPendingTimers());
    await settle();
    // A failed check is not repeated by itself.
    expect(server.sentTo(CHECK)).toHaveLength(1);
    expect(screen.getByText(SUPPORT_ERROR)).toBeTruthy();
    expect(screen.getByTestId('prognosis-state-locked')).toBeTruthy();
  });

  // The gains agree with the 1.85 rating set below: 100 x 1.85 = 185 and 40 x 1.85 = 74. The last
  // row carries the gain of 74 but expects -40, so cancellation outweighs a win in the amount as
  // well as in the icon. The fifth column is left out where the match needs no change.
  it.each([
    [
      'a won prediction shows its gain',
      { is_done: true, is_won: true, potential_gain: 185, points: 100 },
      '185',
      'won',
    ],
    [
      'a lost one its stake with a minus',
      { is_done: true, is_won: false, points: 100 },
      '-100',
      'lost',
    ],
    [
      'a cancelled one its stake with a minus',
      { is_done: true, is_won: false, points: 40 },
      '-40',
      'canceled',
      { has_been_canceled: true },
    ],
    [
      'a cancelled one its stake with a minus, even when marked won',
      { is_done: true, is_won: true, potential_gain: 74, points: 40 },
      '-40',
      'canceled',
      { has_been_canceled: true },
    ],
  ])('in the history, %s', async (_name, fields, result, state, match: JsonMap = {}) => {
    await show(prognosis({ ...fields, rating_value: '1.85' }, match), { isHistory: true });
    expect(screen.getByTestId(`prognosis-state-${state}`)).toBeTruthy();
    expect(screen.getByTestId('prognosis-card-result')).toHaveTextContent(result);
    expect(screen.getByText('Cote : 1.85')).toBeTruthy();
    expect(screen.getByText(`Mise : ${String(fields.points)}`)).toBeTruthy();
  });

  it('has no result line outside the history', async () => {
    await show(prognosis({ is_done: true, is_won: true }));
    expect(screen.queryByTestId('prognosis-card-result')).toBeNull();
    expect(screen.queryByText(/^Cote :/)).toBeNull();
  });

  it('marks a prediction of a combo with the lightning after its date', async () => {
    await show(prognosis({ combo: comboJson(70) }));
    expect(screen.getByLabelText('Fait partie d’un combiné')).toBeTruthy();
  });

  it('takes no room without a match', async () => {
    // Built without the `prognosis` helper, which fills in a match under the odds; here first the
    // match and then the odds as a whole are null.
    const json = prognosisJson(500);
    await show(Prognosis.fromJson({ ...json, odds: { ...(json.odds as JsonMap), match: null } }));
    expect(screen.queryByTestId('prognosis-card-500')).toBeNull();
    await show(Prognosis.fromJson({ ...json, odds: null }));
    expect(screen.queryByTestId('prognosis-card-500')).toBeNull();
  });

  it('dims the team names until the prediction is unlocked', async () => {
    await show(prognosis(), { unlocked: false });
    const dim = StyleSheet.flatten(screen.getAllByText('Team 10')[0].props.style).color;
    // White at 65 percent opacity while locked, against full white once the check answers true.
    expect(dim).toBe('rgba(255, 255, 255, 0.65)');
    await show(prognosis(), { unlocked: true });
    const lit = StyleSheet.flatten(screen.getAllByText('Team 10').at(-1)!.props.style).color;
    expect(lit).toBe('#FFFFFF');
  });
});
