/*
 * Mounts the filter switch over a column of prediction recaps and checks which are drawn under
 * each filter, their icon, texts, taps and level image. A test first tells the fake server what to
 * answer for each prediction through `checks`, then calls `open`, which signs in, mounts the host
 * and waits for the answers. After that it switches with `chooseFilter` and reads the drawn rows
 * with `shown`. Toasts, the log sink and the fake server live outside the mounted tree, so they
 * are put back after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';

import { User } from '@/api/community/user';
import type { JsonMap } from '@/api/json';
import { Prognosis } from '@/api/predictions/prognosis';
import { dismissAllToasts } from '@/components/toast/toastStore';
import { setDevLogSink } from '@/devLog';
import { _generateIcon, PrognosisRecap } from '@/game/components/PrognosisRecap';
import { PronosticFilters } from '@/game/components/PronosticFilters';
import { settings } from '@/settings';
import { mountApp, settle } from '@/testing/appHarness';
import { answer, fakeServer, held, stopFakeServer, type Answer } from '@/testing/fakeServer';
import { comboJson, oddJson, prognosisJson } from '@/testing/recordFixtures';
import { signIn } from '@/testing/session';
import { userJson } from '@/testing/userFixture';

const CHECK = 'GET api/match/access/has_unlocked/';
const SUPPORT_TEXT =
  'Désolé, une erreur est survenue. Veuillez rééssayer ou contactez le support si le problème persiste.';

/** Lets the recaps send their checks, each from a task of its own, and the answers arrive. */
async function settleChecks(): Promise<void> {
  await settle();
  await act(async () => {
    // Lets a real zero-delay timer pass, so tasks queued before it get their turn. Under Jest's
    // fake timers this promise would stay pending until something advanced the clock.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  });
  await settle();
}

/**
 * The pk 7 is what `checks` expects as `user` in each request.
 */
const me = User.fromJson(userJson({ pk: 7, username: 'moi' }));

/** A prediction by "tipster<pk>" on "Victoire Lyon" at 1.85, 100 Zolt staked. */
function prognosis(pk: number, extra: JsonMap = {}): Prognosis {
  // Adding 1000 keeps the tipster's pk apart from the connected user's: prediction 1 belongs to
  // user 1001, not near 7. `extra` comes last and replaces whole entries, so a `user` or `odds`
  // given there is not merged with these.
  return Prognosis.fromJson({
    ...prognosisJson(pk),
    user: userJson({ pk: pk + 1000, username: `tipster${pk}` }),
    odds: { ...oddJson(), title: 'Victoire Lyon', rating: '1.85' },
    ...extra,
  });
}

/** The match detail's lower part: the filter switch over one recap a prediction. */
function recapsHost(bets: Prognosis[], onSelect: (pk: number) => void) {
  // Returns a component rather than an element, because the filter is held in a hook. The index in
  // each key keeps two recaps of the same prediction distinct.
  return function Recaps() {
    // The host starts under "Autres", where unlocked recaps are not drawn. A test about an
    // unlocked one has to choose "Débloqués" before it looks for the row.
    const [filter, setFilter] = useState('others');
    return (
      <View>
        <PronosticFilters onChange={setFilter} currentFilter={filter} />
        {bets.map((p, i) => (
          <PrognosisRecap
            key={`${i}-${p.pk}`}
            prognosis={p}
            onSelect={onSelect}
            connectedUser={me}
            filter={filter}
          />
        ))}
      </View>
    );
  };
}

/** Answers each prediction's check from `states` (pk → answer). */
function checks(states: Record<number, Answer | Promise<Answer>>) {
  return fakeServer({
    [CHECK]: (request) => {
      expect(request.query.get('user')).toBe('7');
      // A prediction missing from `states` gets a 404, so it counts as a failed check and not as a
      // locked one.
      return states[Number(request.query.get('bet'))] ?? answer(404, { detail: 'x' });
    },
  });
}

async function open(bets: Prognosis[], onSelect: (pk: number) => void = () => {}) {
  signIn();
  const app = mountApp(recapsHost(bets, onSelect));
  await settleChecks();
  return app;
}

/** The tipsters whose recap is drawn, top to bottom. */
const shown = () =>
  screen
    .queryAllByTestId(/^prognosis-recap-\d+$/)
    .map((row) => String(row.props.testID).replace('prognosis-recap-', ''));

const chooseFilter = (title: 'Débloqués' | 'Autres') => fireEvent.press(screen.getByText(title));

/**
 * Both answers have status 200; the body alone tells unlocked from locked.
 */
const unlocked = answer(200, true);
const locked = answer(200, false);

beforeEach(() => setDevLogSink(() => {}));
afterEach(() => {
  // Dismissing changes what the mounted app draws, hence the `act`.
  act(() => dismissAllToasts());
  stopFakeServer();
  setDevLogSink(null);
});

describe('unlock state and filter', () => {
  it('counts every recap as locked until its answer, and asks once whatever the filter', async () => {
    const late = held();
    const server = checks({ 1: unlocked, 2: locked, 3: late.reply });
    await open([prognosis(1), prognosis(2), prognosis(3)]);

    // Under "Autres": the unlocked one has gone, the one still waiting counts as locked.
    expect(shown()).toEqual(['2', '3']);
    chooseFilter('Débloqués');
    // Drawn at once, with no wait after the switch: recap 1 kept its answer while it was hidden
    // under the other filter.
    expect(shown()).toEqual(['1']);
    // The answer for 3 arrives while "Débloqués" is chosen, so the recap has to join the list by
    // itself, in its place after 1.
    await act(async () => late.release(unlocked));
    await settleChecks();
    expect(shown()).toEqual(['1', '3']);
    chooseFilter('Autres');
    expect(shown()).toEqual(['2']);
    chooseFilter('Débloqués');
    expect(shown()).toEqual(['1', '3']);

    // Three requests for three recaps, although the filter has changed several times by now.
    // Sending the check on each change would add entries.
    expect(server.sentTo(CHECK).map((r) => r.query.get('bet'))).toEqual(['1', '2', '3']);
    expect(screen.queryByText(SUPPORT_TEXT)).toBeNull();
  });

  it('under "Débloqués" draws none while the answers are on their way', async () => {
    const late = held();
    checks({ 1: late.reply });
    await open([prognosis(1)]);
    chooseFilter('Débloqués');
    // Waiting counts as locked, so the list is empty here instead of showing a recap that may turn
    // out locked.
    expect(shown()).toEqual([]);
    await act(async () => late.release(unlocked));
    await settleChecks();
    expect(shown()).toEqual(['1']);
  });

  it('shows the odd, its rating and the stake only under "Débloqués"', async () => {
    checks({ 1: unlocked, 2: locked });
    await open([prognosis(1), prognosis(2)]);
    const row2 = screen.getByTestId('prognosis-recap-2');
    expect(within(row2).getByText('tipster2')).toBeTruthy();
    // The pattern matches the title anywhere in a text, so it would also catch a line with the
    // rating and stake after it.
    expect(within(row2).queryByText(/Victoire Lyon/)).toBeNull();

    chooseFilter('Débloqués');
    const row1 = screen.getByTestId('prognosis-recap-1');
    expect(within(row1).getByText('tipster1')).toBeTruthy();
    expect(within(row1).getByText('Victoire Lyon : 1.85 (100 zolt)')).toBeTruthy();
  });

  it("shows a combo's stake, not the prediction's own", async () => {
    checks({ 1: unlocked });
    // The two stakes differ on purpose: 100 on the prediction and 40 on its combo, and the line
    // must read 40.
    await open([prognosis(1, { points: 100, combo: { ...comboJson(70), points: 40 } })]);
    chooseFilter('Débloqués');
    expect(screen.getByText('Victoire Lyon : 1.85 (40 zolt)')).toBeTruthy();
  });

  // The last column says whether the support toast is expected. A null body with status 200 is no
  // failure: the recap stays locked and nothing is said.
  it.each([
    ['an error answer', answer(500, { detail: 'x' }), true],
    ['no network', { fail: new TypeError('Network request failed') } as Answer, true],
    ['a null answer', answer(200, null), false],
  ])('stays locked after %s', async (_label, reply, toast) => {
    checks({ 1: reply });
    await open([prognosis(1)]);
    expect(shown()).toEqual(['1']);
    // Comparing the presence with `toast` checks both directions, shown when expected and absent
    // when not.
    expect(screen.queryByText(SUPPORT_TEXT) !== null).toBe(toast);
    chooseFilter('Débloqués');
    expect(shown()).toEqual([]);
  });

  it('shows one toast per failed check', async () => {
    checks({ 1: answer(500, {}), 2: answer(500, {}), 3: locked });
    await open([prognosis(1), prognosis(2), prognosis(3)]);
    // Predictions 1 and 2 fail and 3 is merely locked, so two toasts. Equal texts are not merged
    // into one.
    expect(screen.getAllByText(SUPPORT_TEXT)).toHaveLength(2);
  });
});

describe('state icon and taps', () => {
  // Done, won, unlocked → the icon drawn; whether the icon opens something of its own.
  it.each([
    [true, true, false, 'validation'],
    [true, true, true, 'validation'],
    [true, false, false, 'cross'],
    [true, false, true, 'cross'],
    [false, true, true, 'show'],
    [false, false, true, 'show'],
    [false, false, false, 'show'],
  ])('done %s, won %s, unlocked %s: the %s icon', async (isDone, isWon, isUnlocked, icon) => {
    checks({ 1: isUnlocked ? unlocked : locked });
    const selected: number[] = [];
    const { pages } = await open([prognosis(1, { is_done: isDone, is_won: isWon })], (pk) =>
      selected.push(pk),
    );
    // An unlocked recap is not drawn under the starting filter.
    if (isUnlocked) chooseFilter('Débloqués');
    const row = screen.getByTestId('prognosis-recap-1');
    // `is_won` counts only once the prediction is done: the row that is won but not done still
    // expects the eye.
    expect(within(row).getByTestId(`prognosis-recap-${icon}`)).toBeTruthy();
    expect(within(row).queryAllByTestId(/^prognosis-recap-(validation|cross|show)$/)).toHaveLength(
      1,
    );

    // The eye alone is a control of its own, named for what it opens.
    const eye = within(row).queryByRole('button', {
      name: isUnlocked ? 'Voir le pronostic' : 'Débloquer le pronostic',
    });
    expect(eye !== null).toBe(icon === 'show');
    // With a check or cross there is no inner button, so the tap goes to the row itself. Both
    // targets must lead to the same outcome, which depends on the unlock state alone.
    fireEvent.press(eye ?? row);
    await settleChecks();
    // Locked: the host's unlock modal; unlocked: the prediction detail.
    expect(selected).toEqual(isUnlocked ? [] : [1]);
    expect(pages().at(-1)).toBe(isUnlocked ? 'PrognosisDetailRoute' : 'SplashRoute');
  });

  it('opens the detail of the prediction tapped', async () => {
    checks({ 4: unlocked });
    const { router } = await open([prognosis(4, { is_done: true, is_won: true })]);
    chooseFilter('Débloqués');
    fireEvent.press(screen.getByTestId('prognosis-recap-4'));
    await settleChecks();
    // The text form of the route includes its arguments, so this also proves that the tapped
    // prediction's pk was passed on.
    expect(String(router.pages().at(-1)?.route)).toBe(
      'PrognosisDetailRoute(args: PrognosisDetailRouteArgs{pk: 4})',
    );
  });
});

describe('level icon', () => {
  // Trailing slashes are cut so that the expected addresses have exactly one slash after the base,
  // however the setting is written.
  const base = settings.api.replace(/\/+$/, '');
  it.each([
    ['https://cdn.example.org/crown.png', 'https://cdn.example.org/crown.png'],
    ['http://cdn.example.org/crown.png', 'http://cdn.example.org/crown.png'],
    ['/media/levels/crown-2.png', `${base}/media/levels/crown-2.png`],
    // The first character goes whatever it is.
    ['xmedia/crown.png', `${base}/media/crown.png`],
    ['', `${base}/`],
  ])('%j is loaded from %j', (icon, address) => {
    // Full http and https addresses pass unchanged. Otherwise the first character is dropped and
    // the rest is joined to the base with a slash: "/media/a.png" becomes the base plus
    // "/media/a.png", and an empty icon leaves the base plus "/".
    expect(_generateIcon(icon)).toBe(address);
  });

  it('is drawn from the tipster level', async () => {
    checks({ 1: locked });
    // The level sits on the prediction's user, not on the connected one, and its relative icon
    // must reach the image as a full address.
    await open([
      prognosis(1, {
        user: userJson({
          pk: 9,
          level: { pk: 2, title: 'Or', score: '10.00', icon: '/media/levels/crown-3.png' },
        }),
      }),
    ]);
    const icon = within(screen.getByTestId('prognosis-recap-1')).getByTestId(
      'prognosis-recap-level',
    );
    expect((icon.props as { source: { uri: string } }).source.uri).toBe(
      `${base}/media/levels/crown-3.png`,
    );
  });
});
