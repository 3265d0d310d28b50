/**
 * @jest-environment ./src/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Europe/Paris"}
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { JsonMap } from '@/api/json';
import { Match } from '@/api/matches/match';
import { Odd, SimpleMatch } from '@/api/matches/odd';
import { DateList } from '@/game/components/DateList';
import { LeagueList } from '@/game/components/LeagueList';
import { MatchCard } from '@/game/components/MatchCard';
import { MatchHeader } from '@/game/components/MatchHeader';
import { MatchVersus } from '@/game/components/MatchVersus';
import { MatchVersusSmall } from '@/game/components/MatchVersusSmall';
import { PronosticType } from '@/game/components/PronosticType';
import { groupMatchesByDayAndLeague } from '@/game/models/matchGrouping';
import { MatchDetailRouteArgs } from '@/routes';
import { mountApp, settle } from '@/testing/appHarness';
import {
  leagueJson,
  matchJson,
  simpleMatchJson,
  teamJson,
  withMember,
} from '@/testing/recordFixtures';

const odd = (pk: number, type: string, rating: string | null): JsonMap => ({
  pk,
  title: `Odd ${pk}`,
  type,
  rating,
});

// 20:45 UTC is 21:45 in Paris in March.
function aMatch(members: JsonMap = {}): Match {
  // `members` is spread last, so a test can replace a single member and keep the rest. The side
  // odds repeat the entries of the `odds` list, because an odd box needs both: the list entry that
  // offers the side and the match's own odd that gives the rating.
  return Match.fromJson({
    ...matchJson(7),
    team1: teamJson(10),
    team2: teamJson(11),
    home_odd: odd(1, 'TEAM1', '1.85'),
    exterior_odd: odd(3, 'TEAM2', '4.10'),
    odds: [odd(1, 'TEAM1', '1.85'), odd(2, 'DRAW', '3.20'), odd(3, 'TEAM2', '4.10')],
    ...members,
  });
}

/**
 * Hidden elements are included because the default queries can skip what is hidden from
 * accessibility, and a logo hidden that way would be missing from the list. The addresses come in
 * tree order, first team first.
 */
const logos = () =>
  screen
    .queryAllByTestId('team-logo', { includeHiddenElements: true })
    .map((l) => l.props.source.uri as string);

type Element = ReturnType<typeof screen.getByText>;

/** The box around a team's title on a match card: the second view that holds the title. */
function halfOf(title: string): Element {
  let el: Element | null = screen.getByText(title);
  let views = 0;
  while (el !== null) {
    // The type test runs first, so `++views` counts only host views: composite components met on
    // the way up have a function or object as type, not the string 'View'.
    if (el.type === 'View' && ++views === 2) return el;
    el = el.parent;
  }
  throw new Error(`no half around ${title}`);
}

/** How much of the row's free room a box takes, counted from nothing, whatever it holds. */
function growth(el: Element): number {
  // The style may be a nested array, so it is flattened before reading. A positive `flex` counts
  // as it is; `flexGrow` counts only with a `flexBasis` of 0, since otherwise the content's width
  // also decides the box's size. So `{ flex: 1 }` gives 1, while `{ flexGrow: 1 }` alone gives 0.
  const { flex, flexGrow, flexBasis } = StyleSheet.flatten(el.props.style);
  if (typeof flex === 'number' && flex > 0) return flex;
  return flexBasis === 0 && typeof flexGrow === 'number' ? flexGrow : 0;
}

describe('MatchCard', () => {
  it('shows the time, both teams with their logos and the three odds', () => {
    render(<MatchCard match={aMatch()} />);
    for (const text of ['21h45', 'Team 10', 'Team 11', '1: 1.85', 'X: 3.20', '2: 4.10'])
      expect(screen.getByText(text)).toBeTruthy();
    // The logo text itself is the address: no base address is put before it.
    expect(logos()).toEqual(['/media/teams/10.png', '/media/teams/11.png']);
  });

  it('a match without odds keeps its time and teams over an empty odds row', () => {
    // Only the list is emptied: `home_odd` and `exterior_odd` still hold 1.85 and 4.10, so the row
    // is empty because no side is offered, not because ratings are lacking.
    render(<MatchCard match={aMatch({ odds: [] })} />);
    expect(screen.getByText('21h45')).toBeTruthy();
    expect(screen.getByText('Team 11')).toBeTruthy();
    expect(screen.queryByText(/^[1X2]: /)).toBeNull();
  });

  it.each([
    ['first', 'team1', ['/media/teams/11.png']],
    ['second', 'team2', ['/media/teams/10.png']],
  ])('a %s team without logo shows its title alone', (_l, key, shown) => {
    render(
      <MatchCard
        match={aMatch({ [key]: withMember(teamJson(key === 'team1' ? 10 : 11), 'logo', null) })}
      />,
    );
    expect(screen.getByText('Team 10')).toBeTruthy();
    expect(screen.getByText('Team 11')).toBeTruthy();
    expect(logos()).toEqual(shown);
  });

  it.each([
    ['the first team without logo', 'team1'],
    ['the second team without logo', 'team2'],
    ['both logos', 'none'],
  ])('with %s, the two halves share the row equally', (_l, key) => {
    const members =
      key === 'none'
        ? {}
        : { [key]: withMember(teamJson(key === 'team1' ? 10 : 11), 'logo', null) };
    render(<MatchCard match={aMatch(members)} />);
    const [first, second] = [growth(halfOf('Team 10')), growth(halfOf('Team 11'))];
    // Without this check two halves that both take no free room, 0 and 0, would pass as equal.
    expect(first).toBeGreaterThan(0);
    expect(second).toBe(first);
  });

  it('a tap opens the match detail of its match', async () => {
    const { pages, router } = mountApp(() => <MatchCard match={aMatch({ pk: 42 })} />);
    await settle();
    fireEvent.press(screen.getByRole('button'));
    await settle();
    expect(pages()).toEqual(['SplashRoute', 'MatchDetailRoute']);
    // The last page of the router's stack is the one just opened. Its class is checked before the
    // cast below, which by itself verifies nothing at run time.
    const args = router.pages().at(-1)?.route.args;
    expect(args).toBeInstanceOf(MatchDetailRouteArgs);
    expect((args as MatchDetailRouteArgs).pk).toBe(42);
    // The pop runs inside `act` so that the React updates it causes are flushed before the test
    // ends.
    await act(async () => router.pop());
  });
});

describe('MatchHeader', () => {
  it('shows the versus and the odd pills, and reacts to no tap', () => {
    // The list still holds the "TEAM2" odd at 4.10, but the match's own exterior odd is null, so
    // the third pill must stay empty instead of falling back on the list.
    render(<MatchHeader match={aMatch({ exterior_odd: null })} />);
    for (const text of ['21h45', 'Team 10', 'Team 11', '1: 1.85', 'X: 3.20'])
      expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(/^2: /)).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('MatchVersus and MatchVersusSmall', () => {
  const simple = (members: JsonMap = {}) =>
    SimpleMatch.fromJson({ ...simpleMatchJson(), ...members });

  it('MatchVersus shows the time when there is one', () => {
    render(<MatchVersus match={simple()} />);
    expect(screen.getByText('21h45')).toBeTruthy();
    expect(logos()).toHaveLength(2);
  });

  it('MatchVersus of a match without start time shows only the teams', () => {
    render(<MatchVersus match={simple({ start_time: null })} />);
    expect(screen.queryByTestId('match-time')).toBeNull();
    expect(screen.getByText('Team 10')).toBeTruthy();
    expect(screen.getByText('Team 11')).toBeTruthy();
  });

  it('MatchVersusSmall never shows a time', () => {
    render(
      <MatchVersusSmall match={simple({ team2: withMember(teamJson(11), 'logo', undefined) })} />,
    );
    // The same fixture makes `MatchVersus` show 21h45 above, so the time is absent here because of
    // the component, not because the match lacks one.
    expect(screen.queryByText('21h45')).toBeNull();
    expect(screen.getByText('Team 11')).toBeTruthy();
    expect(logos()).toEqual(['/media/teams/10.png']);
  });
});

describe('PronosticType', () => {
  const anOdd = (rating: string | null) =>
    Odd.fromJson({ pk: 5, title: 'Victoire Team 10', type: 'TEAM1', rating });

  it.each([
    ['the odd’s own rating', '1.85', '', '1.85'],
    ['"N.C" without a rating', null, '', 'N.C'],
    ['the rating given over the odd’s own', '1.85', '2.10', '2.10'],
    ['the rating given when the odd has none', null, '2.10', '2.10'],
  ])('shows %s', (_l, rating, ratingValue, shown) => {
    // An empty `ratingValue` counts as none given: the odd's own rating is shown then, or "N.C" if
    // that is null too. A filled one wins in both cases, so '2.10' replaces '1.85'.
    render(<PronosticType odd={anOdd(rating)} hideIcon ratingValue={ratingValue} />);
    expect(screen.getByText('Victoire Team 10')).toBeTruthy();
    expect(screen.getByTestId('pronostic-type-rating').props.children).toBe(shown);
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('hideIcon %s: %i eye', (hideIcon, eyes) => {
    render(<PronosticType odd={anOdd('1.85')} hideIcon={hideIcon} ratingValue="" />);
    expect(
      screen.queryAllByTestId('pronostic-type-eye', { includeHiddenElements: true }),
    ).toHaveLength(eyes);
  });

  it('with onPress the row is a button read out with its title and rating', () => {
    const onPress = jest.fn();
    render(<PronosticType odd={anOdd(null)} hideIcon={false} ratingValue="" onPress={onPress} />);
    const row = screen.getByRole('button');
    // Named by what it shows, title then rating: no label of its own to fall behind them.
    expect(row.props.accessibilityLabel).toBeUndefined();
    expect(
      within(row)
        .getAllByText(/./)
        .map((t) => t.props.children),
    ).toEqual(['Victoire Team 10', 'N.C']);
    // The handler is reached through the row itself, so the press shows that the element with the
    // button role is also the one that reacts.
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('without onPress the row is no button', () => {
    render(<PronosticType odd={anOdd('1.85')} hideIcon ratingValue="" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(within(screen.getByTestId('pronostic-type-rating')).getByText('1.85')).toBeTruthy();
  });
});

describe('DateList and LeagueList', () => {
  // The home title carries the match's `pk`, so "Home 3" on the screen identifies match 3 whatever
  // its league.
  const inLeague = (pk: number, league: number) =>
    aMatch({
      pk,
      team1: { ...teamJson(pk), title: `Home ${pk}` },
      league: { ...leagueJson(league), title: `League ${league}` },
    });

  it('a day draws its label, then each league with its cards, in order', () => {
    // The three matches share the fixture's start time and therefore form one day. Each entry is a
    // pair of label and leagues, so `day[1]` is what `DateList` takes. League 2 comes first
    // because match 1 opens it, and match 3 joins it there although match 2 of league 1 was given
    // in between.
    const [day] = groupMatchesByDayAndLeague([inLeague(1, 2), inLeague(2, 1), inLeague(3, 2)]);
    render(<DateList leagues={day[1]} />);
    // The pattern picks the day label, the league titles and the home titles, leaving out times,
    // odds and away teams. Matches come in tree order, so the list also proves the drawing order.
    const seen = screen
      .getAllByText(/^(5\/3|League \d|Home \d)$/)
      .map((t) => t.props.children as string);
    expect(seen).toEqual(['5/3', 'League 2', 'Home 1', 'Home 3', 'League 1', 'Home 2']);
  });

  it('a league without matches draws nothing', () => {
    render(<LeagueList matches={[]} />);
    // A null tree means that not even an empty container or a league title is rendered.
    expect(screen.toJSON()).toBeNull();
  });
});
