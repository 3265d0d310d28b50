import { devLog } from '@/devLog';
import { asList, Reader } from '@/json';
import { settings } from '@/settings';

/** A player's region. */
export class Region {
  constructor(
    readonly pk: number | undefined,
    readonly title: string,
  ) {}

  /**
   * The path says where the value sits in the whole answer and becomes the prefix of a reported
   * failure, as in `$[0].pk`.
   */
  static fromJson(json: unknown, path = '$'): Region {
    const r = Reader.of(json, path);
    return Region.read(r);
  }

  static read(r: Reader): Region {
    const m = r.map;
    return new Region(r.optInt('pk', m.pk), r.text('title', '', m.title));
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
    const m = r.map;
    // "progression" may be left out, but when it is sent it must be a text (null included).
    const progression = r.has('progression')
      ? (r.reqDecimalText('progression', m.progression) ?? undefined)
      : undefined;
    return new Level(
      r.optInt('pk', m.pk),
      r.text('title', '', m.title),
      r.reqDecimalText('score', m.score),
      r.text('icon', '', m.icon),
      progression,
      r.optInt('next_level', m.next_level),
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
    const m = r.map;
    return new Achievement(
      r.optInt('total', m.total),
      r.text('title', '', m.title),
      r.text('rank', '', m.rank),
    );
  }
}

/** A user's trophies, read from a JSON list of objects. */
export class Achievements {
  constructor(readonly achievements: readonly Achievement[]) {}

  static fromJson(json: unknown, path = '$'): Achievements {
    // Each element gets its index in its path, so the third one of a list at `$` reports as
    // `$[2]`. A failure in one element ends the map, and no partial list comes back.
    return new Achievements(
      asList(json, path).map((v, i) => Achievement.fromJson(v, `${path}[${i}]`)),
    );
  }

  get length(): number {
    return this.achievements.length;
  }

  /**
   * Lets the object stand directly in `for...of` and in a spread; each call starts again from the
   * first trophy.
   */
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
  // Anything that is neither number nor text becomes '' and so fails the pattern. " 12 " gives 12,
  // "+7" gives 7 and the number 3000000000 passes as its digits, while 1.5 and "1e3" give
  // undefined.
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '';
  return /^[+-]?\d+$/.test(text) ? Number(text) : undefined;
}

/** A user of the service: the connected one or any other. */
export class User {
  /**
   * Many neighbouring parameters share a type, such as the three coin counts, so the compiler does
   * not notice two swapped arguments. The members without `readonly` are the ones that change
   * after reading; assigning them tells no listener by itself.
   */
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
    const m = r.map;
    // Read for their type only; the app keeps none of them.
    r.reqBool('is_pro', m.is_pro);
    r.reqBool('is_paid', m.is_paid);
    r.reqBool('has_done_app_register', m.has_done_app_register);
    r.reqBool('has_done_web_register', m.has_done_web_register);
    r.reqInt('coins_ratio', m.coins_ratio);
    const achievementList = r.optRecords('achievements', Achievement.read, m.achievements);
    return new User(
      r.reqInt('pk', m.pk),
      r.text('username', '', m.username),
      r.text('domain', '', m.domain),
      r.text('avatar', '', m.avatar),
      r.optObject('region', Region.read, m.region),
      r.int('coins', 0, m.coins),
      r.int('coins_month', 0, m.coins_month),
      r.int('coins_week', 0, m.coins_week),
      r.int('self_coins', 0, m.self_coins),
      r.int('access_count', 0, m.access_count),
      r.int('bets_count', 0, m.bets_count),
      r.int('bets_count_month', 0, m.bets_count_month),
      r.int('bets_count_week', 0, m.bets_count_week),
      r.reqReal('ratio', m.ratio),
      r.optObject('level', Level.read, m.level),
      r.optInt('current_position', m.current_position),
      r.optInt('current_position_month', m.current_position_month),
      r.optInt('current_position_week', m.current_position_week),
      r.optInt('current_position_favorite', m.current_position_favorite),
      r.optItems(
        'favorite_users',
        favoriteUser,
        'an integer or a decimal integer text',
        m.favorite_users,
      ) ?? [],
      r.reqInt('followers', m.followers),
      r.optInt('won_views', m.won_views),
      achievementList && new Achievements(achievementList),
      r.reqBool('has_made_bet_today', m.has_made_bet_today),
      r.reqBool('has_active_bets', m.has_active_bets),
      r.text('cash', '', m.cash),
      r.int('diamond_count', 0, m.diamond_count),
    );
  }

  /** The avatar's address: absolute ones unchanged, server paths on the web base address. */
  getAvatarUrl(): string {
    devLog(this.avatar === '' ? 'null' : this.avatar);
    if (this.avatar.startsWith('http')) return this.avatar;
    // The first character is cut whatever it is, so the path has to begin with a slash:
    // '/media/me.png' becomes the base address, '/' and 'media/me.png'. An empty avatar gives just
    // the base address and a slash.
    return `${settings.url}/${this.avatar.slice(1)}`;
  }
}
