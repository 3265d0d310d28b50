// JSON samples of the server's records, valid by their rules, shared by the record and service
// tests. Each call builds a fresh object so a test can change it freely.
import type { JsonMap } from '@/json';

export const userJson = (pk = 1): JsonMap => ({
  pk,
  username: `player${pk}`,
  domain: 'Lyon',
  is_pro: false,
  avatar: '/media/avatars/a.png',
  is_paid: false,
  region: { pk: 3, title: 'Bretagne' },
  has_done_app_register: true,
  has_done_web_register: false,
  coins: 1200,
  coins_month: 300,
  coins_week: 40,
  self_coins: 950,
  access_count: 2,
  bets_count: 31,
  bets_count_month: 8,
  bets_count_week: 2,
  ratio: 0.55,
  level: { pk: 2, title: 'Argent', score: '1000.00', icon: '/media/l2.png', next_level: 3 },
  current_position: 4,
  current_position_month: 9,
  current_position_week: null,
  current_position_favorite: 1,
  favorite_users: [2, 3],
  followers: 12,
  won_views: 5,
  coins_ratio: 3,
  achievements: [{ total: 2, title: 'Top 10', rank: 'MONTH' }],
  has_made_bet_today: false,
  has_active_bets: true,
  cash: '4.50',
  diamond_count: 1,
});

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
  user: userJson(2),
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

export const advertisementJson = (pk = 1): JsonMap => ({
  pk,
  title: 'Promo',
  picture: '/media/ads/1.png',
  brand: 'Brand',
  website: 'https://example.org/',
  start_date: '2024-03-01T00:00:00Z',
  end_date: null,
});

export const pageJson = (results: unknown[], next: string | null = null): JsonMap => ({
  count: results.length,
  next,
  previous: null,
  results,
});

/** A copy of `obj` with `key` set to `value`, or left out when `value` is `undefined`. */
export function withMember(obj: JsonMap, key: string, value: unknown): JsonMap {
  const copy: JsonMap = { ...obj };
  if (value === undefined) delete copy[key];
  else copy[key] = value;
  return copy;
}
