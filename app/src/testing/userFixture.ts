// A user record as the server sends it.
export const userJson = {
  pk: 12,
  username: 'demo',
  domain: '',
  is_pro: false,
  avatar: '',
  is_paid: false,
  has_done_app_register: true,
  has_done_web_register: true,
  coins: 300,
  ratio: 0.5,
  followers: 2,
  coins_ratio: 1,
  has_made_bet_today: false,
  has_active_bets: false,
};
