/*
 * Reads players from the database and shapes them into the records the API sends. Rankings and
 * levels are held per database and rebuilt once the write version has moved, so repeated reads
 * cost no new query. userJson brings together the user row, level, positions, follows, trophies
 * and bet flags, then adds the private balances for the owner alone.
 */
import { stmt, writeVersion, type DB } from './db.js';
import { userBetFlags } from './game/userFlags.js';
import { decimalText, real } from './http.js';
import { levelProgress } from './rules.js';

/**
 * A users row plus the title of its region. The flags are stored as the integers 0 and 1, so
 * compare them with 1 before sending them as booleans.
 */
export interface UserRow {
  id: number;
  email: string | null;
  username: string;
  domain: string;
  avatar: string | null;
  region_id: number | null;
  /**
   * Null when the LEFT JOIN finds no region.
   */
  region_title: string | null;
  is_pro: number;
  is_paid: number;
  has_done_app_register: number;
  has_done_web_register: number;
  self_coins: number;
  coins: number;
  coins_month: number;
  coins_week: number;
  bets_count: number;
  bets_count_month: number;
  bets_count_week: number;
  ratio: number;
  access_count: number;
  won_views: number;
  diamond_count: number;
  cash_cents: number;
  /**
   * Null for a live account. Any other value takes the player out of the rankings and favourites,
   * though userRow still returns the row.
   */
  deleted_at: string | null;
}

export interface LevelRow {
  id: number;
  title: string;
  score: number;
  icon: string;
}

export type RankFilter = 'all' | 'month' | 'week';

interface Ranks {
  version: number;
  /** Live players in ranking order, per period. */
  order: Record<RankFilter, number[]>;
  /**
   * Keyed by user id, with places counted from 1.
   */
  position: Map<number, { all: number; month: number; week: number }>;
}

interface Levels {
  version: number;
  rows: LevelRow[];
  /**
   * Parallel to rows: the index levelProgress finds in scores is used to read rows, so both must
   * keep the same order.
   */
  scores: number[];
}

/**
 * Keyed by the database object, so two open databases never share results and an entry can be
 * collected along with its database.
 */
const rankCache = new WeakMap<DB, Ranks>();
const levelCache = new WeakMap<DB, Levels>();

/**
 * These names are placed directly into SQL text, since a column cannot be a bound parameter. Keep
 * them fixed constants.
 */
export const RANK_COLUMN: Record<RankFilter, string> = {
  all: 'coins',
  month: 'coins_month',
  week: 'coins_week',
};

/** Positions of every live player, recomputed only when something was written since. */
export function ranks(db: DB): Ranks {
  const version = writeVersion(db);
  const cached = rankCache.get(db);
  // Callers share the cached object until the next write, so its arrays and map must not be
  // modified.
  if (cached && cached.version === version) return cached;
  const order = {} as Record<RankFilter, number[]>;
  const position = new Map<number, { all: number; month: number; week: number }>();
  for (const f of ['all', 'month', 'week'] as const) {
    const col = RANK_COLUMN[f];
    // Equal coins are settled by the lower id, the same rule as in favoritePosition; change both
    // together.
    order[f] = stmt(
      db,
      `SELECT id FROM users WHERE deleted_at IS NULL ORDER BY ${col} DESC, id ASC`,
    )
      .pluck()
      .all() as number[];
  }
  // The all-time pass creates the entries and the next two only fill them in, so it has to come
  // first.
  order.all.forEach((id, i) => position.set(id, { all: i + 1, month: 0, week: 0 }));
  order.month.forEach((id, i) => {
    const p = position.get(id);
    if (p) p.month = i + 1;
  });
  order.week.forEach((id, i) => {
    const p = position.get(id);
    if (p) p.week = i + 1;
  });
  const fresh = { version: writeVersion(db), order, position };
  rankCache.set(db, fresh);
  return fresh;
}

export function levels(db: DB): Levels {
  const version = writeVersion(db);
  const cached = levelCache.get(db);
  if (cached && cached.version === version) return cached;
  const rows = stmt(
    db,
    'SELECT id, title, score, icon FROM levels ORDER BY score ASC',
  ).all() as LevelRow[];
  const fresh = { version, rows, scores: rows.map((r) => r.score) };
  levelCache.set(db, fresh);
  return fresh;
}

/** The top level names itself as its next one. */
export function levelJson(all: LevelRow[], index: number, progression?: number) {
  const row = all[index];
  // An index outside the list, as with an empty levels table, gives null.
  if (!row) return null;
  const next = all[index + 1] ?? row;
  const json: Record<string, unknown> = {
    pk: row.id,
    title: row.title,
    score: decimalText(row.score),
    icon: row.icon,
    next_level: next.id,
  };
  // Tested against undefined so that a progression of 0 is still sent.
  if (progression !== undefined) json.progression = decimalText(progression);
  return json;
}

/**
 * Does not filter deleted accounts, so callers check deleted_at themselves. An unknown id gives
 * undefined.
 */
export function userRow(db: DB, userId: number): UserRow | undefined {
  return stmt(
    db,
    `SELECT u.*, r.title AS region_title FROM users u
       LEFT JOIN regions r ON r.id = u.region_id WHERE u.id = ?`,
  ).get(userId) as UserRow | undefined;
}

/** The user ids that `userId` follows (its favourite tipsters), oldest first. */
export function favoriteUserIds(db: DB, userId: number): number[] {
  // followed_id settles follows sharing one timestamp, as the seeded ones do, and keeps the order
  // stable.
  return stmt(
    db,
    `SELECT f.followed_id FROM follows f JOIN users u ON u.id = f.followed_id
      WHERE f.follower_id = ? AND u.deleted_at IS NULL ORDER BY f.created_at, f.followed_id`,
  )
    .pluck()
    .all(userId) as number[];
}

/** Rank of the player among himself and his favourite tipsters, by all-time coins. */
export function favoritePosition(db: DB, row: { id: number; coins: number }): number {
  // Counts followed players with more coins, or with equal coins and a lower id. For id 5 with 100
  // coins, following players with 150 (id 8), 100 (id 3) and 100 (id 9), two are ahead and the
  // position is 3. Following nobody gives 1.
  const ahead = stmt(
    db,
    `SELECT COUNT(*) FROM follows f JOIN users u ON u.id = f.followed_id
      WHERE f.follower_id = ? AND u.deleted_at IS NULL
        AND (u.coins > ? OR (u.coins = ? AND u.id < ?))`,
  )
    .pluck()
    .get(row.id, row.coins, row.coins, row.id) as number;
  return ahead + 1;
}

/**
 * The full `User` record. Balances, keys, diamonds and cash are the player's own business: they
 * are sent only when `viewerId` is the player himself.
 */
export function userJson(
  db: DB,
  userId: number,
  now: Date,
  viewerId?: number,
): Record<string, unknown> | null {
  const u = userRow(db, userId);
  if (!u) return null;
  const live = u.deleted_at === null;
  const lv = levels(db);
  const { index, progression } = levelProgress(lv.scores, u.coins);
  // A deleted account still gets a record, but its positions are null.
  const pos = live ? ranks(db).position.get(u.id) : undefined;
  const flags = userBetFlags(db, u.id, now);
  // Unlike favoriteUserIds, this does not look at deleted_at, so a deleted follower stops counting
  // only once the follow row is gone.
  const followers = stmt(db, 'SELECT COUNT(*) FROM follows WHERE followed_id = ?')
    .pluck()
    .get(u.id) as number;
  const achievements = stmt(
    db,
    'SELECT total, title, rank FROM achievements WHERE user_id = ? ORDER BY id',
  ).all(u.id);
  // coins_ratio falls back to 0 without bets, avoiding a division by zero; 8200 coins over 142
  // bets gives 58.
  const json: Record<string, unknown> = {
    pk: u.id,
    username: u.username,
    domain: u.domain,
    is_pro: u.is_pro === 1,
    avatar: u.avatar,
    is_paid: u.is_paid === 1,
    region: u.region_id === null ? null : { pk: u.region_id, title: u.region_title ?? '' },
    has_done_app_register: u.has_done_app_register === 1,
    has_done_web_register: u.has_done_web_register === 1,
    coins: u.coins,
    coins_month: u.coins_month,
    coins_week: u.coins_week,
    bets_count: u.bets_count,
    bets_count_month: u.bets_count_month,
    bets_count_week: u.bets_count_week,
    ratio: real(u.ratio),
    level: levelJson(lv.rows, index, progression),
    current_position: pos?.all ?? null,
    current_position_month: pos?.month ?? null,
    current_position_week: pos?.week ?? null,
    current_position_favorite: live ? favoritePosition(db, u) : null,
    favorite_users: favoriteUserIds(db, u.id),
    followers,
    won_views: u.won_views,
    coins_ratio: u.bets_count > 0 ? Math.round(u.coins / u.bets_count) : 0,
    achievements,
    has_made_bet_today: flags.hasMadeBetToday,
    has_active_bets: flags.hasActiveBets,
  };
  // Without a viewerId the comparison fails, so the default is the public record.
  if (viewerId === u.id) {
    json.self_coins = u.self_coins;
    json.access_count = u.access_count;
    // Cents become units before formatting: 1250 is passed on as 12.5.
    json.cash = decimalText(u.cash_cents / 100);
    json.diamond_count = u.diamond_count;
  }
  return json;
}
