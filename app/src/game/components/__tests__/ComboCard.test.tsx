/*
 * Mounts a combo card against a fake server and pins the label, tap and result line it shows for
 * given prediction states and a given unlock answer. A helper builds the combo from fixtures,
 * answers the unlock check as the case asks, and hands back the app, the server and the onSelect
 * mock. The check's answer comes after mounting, so the cases settle before they look at the card.
 * A last table covers the address built for a logo, with nothing mounted.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { User } from '@/api/community/user';
import type { JsonMap } from '@/api/json';
import { Combo } from '@/api/predictions/prognosis';
import { ComboCard, comboLogoUrl } from '@/game/components/ComboCard';
import { settings } from '@/settings';
import { mountApp, settle } from '@/testing/appHarness';
import { answer, fakeServer, offline, type Answer } from '@/testing/fakeServer';
import { comboJson, prognosisJson } from '@/testing/recordFixtures';
import { setUpScreenTests } from '@/testing/screenSetup';
import { userJson } from '@/testing/userFixture';

setUpScreenTests({ session: 'signedIn' });

const CHECK = 'GET api/match/access/has_unlocked/';
const SUPPORT_ERROR =
  'Désolé, une erreur est survenue. Veuillez rééssayer ou contactez le support si le problème persiste.';

type State = 'pending' | 'won' | 'lost';
/**
 * The two flags come after the fixture's spread, so they replace its own. Pending gives is_done
 * and is_won both false, won gives both true, and lost gives is_done true with is_won false.
 */
const bet = (pk: number, state: State): JsonMap => ({
  ...prognosisJson(pk),
  is_done: state !== 'pending',
  is_won: state === 'won',
});

function show({
  states,
  points = 20,
  rate = '3.5',
  isHistory = false,
  check = answer(200, false) as Answer,
}: {
  states: State[];
  points?: number;
  rate?: string;
  isHistory?: boolean;
  check?: Answer;
}) {
  const server = fakeServer({ [CHECK]: check });
  // Goes through fromJson, as server data would. The combo's pk is 70 and its bets are numbered
  // from 501 by position, so two states give 501 and 502.
  const combo = Combo.fromJson({
    ...comboJson(70),
    points,
    rate,
    bets: states.map((s, i) => bet(501 + i, s)),
  });
  const onSelect = jest.fn();
  const user = User.fromJson(userJson({ pk: 1 }));
  const app = mountApp(() => (
    <ComboCard
      prognoses={combo.bets}
      connectedUser={user}
      combo={combo}
      isHistory={isHistory}
      onSelect={onSelect}
    />
  ));
  return { ...app, server, onSelect };
}

describe('the combo card', () => {
  // The boolean is the server's answer to the unlock check. A single lost bet gives the lost
  // label, even beside a pending one and with the combo unlocked, while a won bet beside a pending
  // one still leaves the label to the unlock answer.
  it.each([
    ['all pending, unlocked', ['pending', 'pending'], true, 'Voir le combiné'],
    ['all pending, locked', ['pending', 'pending'], false, 'Débloquer le combiné'],
    ['all won', ['won', 'won'], false, 'Combiné gagné'],
    ['one lost among pending ones', ['lost', 'pending'], true, 'Combiné perdu'],
    ['won and pending, locked', ['won', 'pending'], false, 'Débloquer le combiné'],
  ] as const)('%s: %s', async (_c, states, unlocked, label) => {
    show({ states: [...states], check: answer(200, unlocked) });
    await settle();
    expect(screen.getByLabelText(label)).toBeTruthy();
  });

  it('checks once, with the player and the combo', async () => {
    const { server } = show({ states: ['pending'] });
    await settle();
    const sent = server.sentTo(CHECK);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.query.get('user')).toBe('1');
    expect(sent[0]?.query.get('combo')).toBe('70');
  });

  it('a locked combo tapped calls onSelect with its pk', async () => {
    const { onSelect } = show({ states: ['pending', 'pending'] });
    await settle();
    fireEvent.press(screen.getByLabelText('Débloquer le combiné'));
    expect(onSelect).toHaveBeenCalledWith(70);
  });

  it('an unlocked combo tapped opens its detail', async () => {
    const { pages, router, onSelect } = show({
      states: ['pending'],
      check: answer(200, true),
    });
    await settle();
    fireEvent.press(screen.getByLabelText('Voir le combiné'));
    await settle();
    expect(pages()).toEqual(['SplashRoute', 'ComboDetailRoute']);
    expect(router.pages().at(-1)?.route.args).toMatchObject({ pk: 70 });
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('a lost or won combo has no tap', async () => {
    const { onSelect, pages } = show({ states: ['lost', 'pending'] });
    await settle();
    // The label is still on the card but carries no button role, and the press below must reach
    // neither onSelect nor the router.
    expect(screen.queryByRole('button', { name: 'Combiné perdu' })).toBeNull();
    fireEvent.press(screen.getByLabelText('Combiné perdu'));
    expect(onSelect).not.toHaveBeenCalled();
    expect(pages()).toEqual(['SplashRoute']);
  });

  // With no bet lost the result is stake times rate, 20 × 3.5 = 70.00, even while one bet is
  // pending; a lost bet turns it into minus the stake, -20.
  it.each([
    ['no prediction lost', ['won', 'pending'], '70.00'],
    ['a prediction lost', ['won', 'lost'], '-20'],
  ] as const)('history result with %s: %s', async (_c, states, result) => {
    show({ states: [...states], isHistory: true });
    await settle();
    expect(screen.getByTestId('combo-card-result')).toHaveTextContent(result);
    expect(screen.getByText('Cote : 3.5')).toBeTruthy();
    expect(screen.getByText('Mise : 20')).toBeTruthy();
  });

  it('no result line outside the history', async () => {
    show({ states: ['won', 'won'] });
    await settle();
    expect(screen.queryByTestId('combo-card-result')).toBeNull();
  });

  it.each([
    ['without network', offline()],
    ['failing on the server', answer(500, { detail: 'boom' })],
  ])('a check %s: the toast, and the card stays locked', async (_c, check) => {
    show({ states: ['pending'], check });
    await settle();
    expect(screen.getByText(SUPPORT_ERROR)).toBeTruthy();
    expect(screen.getByLabelText('Débloquer le combiné')).toBeTruthy();
  });
});

describe('comboLogoUrl', () => {
  // The API base ends with "/": a path is joined with one "/", as every other picture is.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['/media/teams/renards.png', `${settings.api}media/teams/renards.png`],
    ['media/teams/renards.png', `${settings.api}media/teams/renards.png`],
    ['https://cdn.example.org/t.png', 'https://cdn.example.org/t.png'],
  ])('%s gives %s', (path, address) => {
    expect(comboLogoUrl(path)).toBe(address);
    // The scheme's own double slash is broken up first, so any "//" left would come from the
    // joining of base and path.
    if (address !== undefined) expect(address.replace('://', '')).not.toContain('//');
  });
});
