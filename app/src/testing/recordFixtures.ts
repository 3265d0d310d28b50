// JSON samples of the server's records, valid by their rules, shared by the record, service and
// screen tests (the user record is in userFixture.ts). Each call builds a fresh object so a test
// can change it freely.
import type { JsonMap } from '@/api/json';
import { userJson } from '@/testing/userFixture';

export const teamJson = (pk = 10): JsonMap => ({
  pk,
  title: `Team ${pk}`,
  odds_id: `t${pk}`,
  logo: `/media/teams/${pk}.png`,
});

export const simpleMatchJson = (pk = 100): JsonMap => ({
  pk,
  team1: teamJson(10),
  team2: teamJson(11),
  start_time: '2024-03-05T20:45:00Z',
  has_been_canceled: false,
});

export const oddJson = (pk = 1000, withMatch = true): JsonMap => ({
  pk,
  title: 'Team 10',
  type: 'HOME',
  rating: '1.85',
  ...(withMatch ? { match: simpleMatchJson() } : {}),
});

export const leagueJson = (pk = 50): JsonMap => ({
  pk,
  title: 'Ligue 1',
  odds_id: 'l1',
  teams: [teamJson(10), teamJson(11)],
});

export const prognosisJson = (pk = 500): JsonMap => ({
  pk,
  user: userJson({ pk: 2 }),
  odds: oddJson(),
  confidence: 75,
  rating_value: '1.85',
  points: 100,
  is_done: false,
  is_won: false,
  created_at: '2024-03-04T10:00:00Z',
  potential_gain: 185,
  combo: null,
});

export const comboJson = (pk = 70): JsonMap => ({
  pk,
  bets: [prognosisJson(501), prognosisJson(502)],
  points: 50,
  rate: '3.50',
});

export const matchJson = (pk = 100): JsonMap => ({
  pk,
  team1: teamJson(10),
  team2: teamJson(11),
  home_odd: oddJson(1000, false),
  exterior_odd: oddJson(1001, false),
  league: leagueJson(),
  start_time: '2024-03-05T20:45:00Z',
  odds: [oddJson(1000, false), oddJson(1001, false), oddJson(1002, false)],
  bets: [prognosisJson(500)],
});

export const levelJson = (pk = 1): JsonMap => ({
  pk,
  title: `Niveau ${pk}`,
  score: `${pk * 1000}.00`,
  icon: `/media/levels/${pk}.png`,
  progression: '0.25',
  next_level: pk + 1,
});

export const advertisementJson = (pk = 1, overrides: JsonMap = {}): JsonMap => ({
  pk,
  title: 'Promo',
  picture: `/media/ads/${pk}.png`,
  brand: 'Brand',
  website: 'https://example.org/',
  start_date: '2024-03-01T00:00:00Z',
  end_date: null,
  ...overrides,
});

export const pageJson = (results: unknown[], next: string | null = null): JsonMap => ({
  count: results.length,
  next,
  previous: null,
  results,
});

/** A page of the users `from`…`to` (by pk), as a ranking answers it. */
export function userPageJson(from: number, to: number, next: string | null = null): JsonMap {
  const users = [];
  for (let pk = from; pk <= to; pk++) users.push(userJson({ pk }));
  return pageJson(users, next);
}

/** A copy of `obj` with `key` set to `value`, or left out when `value` is `undefined`. */
export function withMember(obj: JsonMap, key: string, value: unknown): JsonMap {
  const copy: JsonMap = { ...obj };
  if (value === undefined) delete copy[key];
  else copy[key] = value;
  return copy;
}
