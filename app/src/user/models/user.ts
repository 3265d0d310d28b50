import { devLog } from '../../devLog';
import { asList, Reader } from '../../json';
import { settings } from '../../settings';

/** A player's region. */
export class Region {
  constructor(
    readonly pk: number | undefined,
    readonly title: string,
  ) {}

  static fromJson(json: unknown, path = '$'): Region {
    const r = Reader.of(json, path);
    return Region.read(r);
  }

  static read(r: Reader): Region {
    return new Region(r.optInt('pk'), r.text('title'));
  }
}

/** A level (tier) of the game. */
export class Level {
  constructor(
    readonly pk: number | undefined,
    readonly title: string,
    /** Score needed for the level; undefined when the server's text is not a number. */
    readonly score: number | undefined,
    readonly icon: string,
    /** The connected player's progression within the level. */
    readonly progression: number | undefined,
    readonly nextLevel: number | undefined,
  ) {}

  static fromJson(json: unknown, path = '$'): Level {
    return Level.read(Reader.of(json, path));
  }

  static read(r: Reader): Level {
    // "progression" may be left out, but when it is sent it must be a text (null included).
    const progression = r.has('progression')
      ? (r.reqDecimalText('progression') ?? undefined)
      : undefined;
    return new Level(
      r.optInt('pk'),
      r.text('title'),
      r.reqDecimalText('score'),
      r.text('icon'),
      progression,
      r.optInt('next_level'),
    );
  }
}

/** One trophy. */
export class Achievement {
  constructor(
    readonly total: number | undefined,
    readonly title: string,
    readonly rank: string,
  ) {}

  static fromJson(json: unknown, path = '$'): Achievement {
    return Achievement.read(Reader.of(json, path));
  }

  static read(r: Reader): Achievement {
    return new Achievement(r.optInt('total'), r.text('title'), r.text('rank'));
  }
}

/** A user's trophies, read from a JSON list of objects. */
export class Achievements {
  constructor(readonly achievements: readonly Achievement[]) {}

  static fromJson(json: unknown, path = '$'): Achievements {
    return new Achievements(
      asList(json, path).map((v, i) => Achievement.fromJson(v, `${path}[${i}]`)),
    );
  }

  get length(): number {
    return this.achievements.length;
  }

  [Symbol.iterator](): Iterator<Achievement> {
    return this.achievements[Symbol.iterator]();
  }
}

/**
 * An element of "favorite_users": a number or a numeric text, read as a decimal integer
 * (undefined when it is not one).
 */
function favoriteUser(value: unknown): number | undefined {
  // Nearly always a small integer already; `| 0` also turns -0 into 0, as the text form does.
  if (typeof value === 'number' && (value | 0) === value) return value | 0;
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '';
  return /^[+-]?\d+$/.test(text) ? Number(text) : undefined;
}

/** A user of the service: the connected one or any other. */
export class User {
  constructor(
    readonly pk: number,
    readonly username: string,
    public domain: string,
    public avatar: string,
    public region: Region | undefined,
    readonly coins: number,
    readonly coinsMonth: number,
    readonly coinsWeek: number,
    readonly selfCoins: number,
    readonly accessCount: number,
    readonly betsCount: number,
    readonly betsCountMonth: number,
    readonly betsCountWeek: number,
    readonly ratio: number,
    readonly level: Level | undefined,
    readonly currentPosition: number | undefined,
    readonly currentPositionMonth: number | undefined,
    readonly currentPositionWeek: number | undefined,
    readonly currentPositionFavorite: number | undefined,
    /** Followed tipsters; the tipster profile adds and removes entries in place. */
    public favoriteUsers: number[],
    readonly followers: number,
    readonly wonViews: number | undefined,
    readonly achievements: Achievements | undefined,
    /** Overwritten by the match detail with the server's daily permission. */
    public hasMadeBet: boolean,
    readonly hasActiveBets: boolean,
    readonly cash: string,
    readonly diamondCount: number,
  ) {}

  static fromJson(json: unknown, path = '$'): User {
    return User.read(Reader.of(json, path));
  }

  static read(r: Reader): User {
    // Read for their type only; the app keeps none of them.
    r.reqBool('is_pro');
    r.reqBool('is_paid');
    r.reqBool('has_done_app_register');
    r.reqBool('has_done_web_register');
    r.reqInt('coins_ratio');
    const achievementList = r.optRecords('achievements', Achievement.read);
    return new User(
      r.reqInt('pk'),
      r.text('username'),
      r.text('domain'),
      r.text('avatar'),
      r.optObject('region', Region.read),
      r.int('coins', 0),
      r.int('coins_month', 0),
      r.int('coins_week', 0),
      r.int('self_coins', 0),
      r.int('access_count', 0),
      r.int('bets_count', 0),
      r.int('bets_count_month', 0),
      r.int('bets_count_week', 0),
      r.reqReal('ratio'),
      r.optObject('level', Level.read),
      r.optInt('current_position'),
      r.optInt('current_position_month'),
      r.optInt('current_position_week'),
      r.optInt('current_position_favorite'),
      r.optItems('favorite_users', favoriteUser, 'an integer or a decimal integer text') ?? [],
      r.reqInt('followers'),
      r.optInt('won_views'),
      achievementList && new Achievements(achievementList),
      r.reqBool('has_made_bet_today'),
      r.reqBool('has_active_bets'),
      r.text('cash'),
      r.int('diamond_count', 0),
    );
  }

  /** The avatar's address: absolute ones unchanged, server paths on the web base address. */
  getAvatarUrl(): string {
    devLog(this.avatar === '' ? 'null' : this.avatar);
    if (this.avatar.startsWith('http')) return this.avatar;
    return `${settings.url}/${this.avatar.slice(1)}`;
  }
}
