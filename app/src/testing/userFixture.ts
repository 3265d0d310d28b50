// The user record of the tests, as the server sends it: every member present and valid.
import type { JsonMap } from '@/api/json';

/**
 * A fresh user record; `overrides` replace members, and a member given as `undefined` is left
 * out. The username follows the pk unless given: "player7".
 */
export function userJson(overrides: JsonMap = {}): JsonMap {
  const pk = overrides.pk ?? 1;
  const json: JsonMap = {
    pk,
    username: `player${String(pk)}`,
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
  };
  for (const [key, value] of Object.entries(overrides)) {
    if (value === undefined) delete json[key];
    else json[key] = value;
  }
  return json;
}
