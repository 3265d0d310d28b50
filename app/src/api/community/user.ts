/*
 * Turns decoded JSON into the records for users, regions, levels and trophies. In each class
 * fromJson wraps the value in a Reader that carries its path, and read does the work, so a parent
 * record or a list can pass read on as a callback. A scalar field is tested inline first; only a
 * value that fails the test goes to a Reader method, which settles what becomes of it. User.read
 * is the root: it calls Region.read, Level.read and Achievement.read for the nested parts and
 * favoriteUsers for the followed ones. The fields marked public on User may be changed after
 * reading, the readonly ones not.
 */
import { asList, parseDecimal, Reader } from '@/api/json';
import { devLog } from '@/devLog';
import { settings } from '@/settings';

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

  /**
   * Names Region instead of using `this`, because read is handed over detached, as in
   * `r.optObject('region', Region.read, region)`; with `this` it would break there.
   */
  static read(r: Reader): Region {
    const { pk, title } = r.map;
    // `(pk | 0) === pk` holds only for whole numbers of 32 signed bits. 7 passes; 1.5 becomes 1,
    // and 3000000000 becomes -1294967296, so both go on to optInt. Failing the test therefore does
    // not yet mean that the value is bad.
    return new Region(
      typeof pk === 'number' && (pk | 0) === pk ? pk : r.optInt('pk', pk),
      typeof title === 'string' ? title : r.text('title', '', title),
    );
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
    const { pk, title, score, icon, progression, next_level: nextLevel } = m;
    // "progression" may be left out, but when it is sent it must be a text (null included);
    // `in`, an operator, answers for the usual record that leaves it out.
    let progress: number | undefined;
    if (typeof progression === 'string') progress = parseDecimal(progression);
    else if ('progression' in m && r.has('progression'))
      progress = r.reqDecimalText('progression', progression);
    // The score has two different outcomes when it is not usable: a text that is no number, such
    // as 'beaucoup', gives undefined, while a missing score or a JSON number such as 1000 fails
    // the whole record.
    return new Level(
      typeof pk === 'number' && (pk | 0) === pk ? pk : r.optInt('pk', pk),
      typeof title === 'string' ? title : r.text('title', '', title),
      typeof score === 'string' ? parseDecimal(score) : r.reqDecimalText('score', score),
      typeof icon === 'string' ? icon : r.text('icon', '', icon),
      progress,
      typeof nextLevel === 'number' && (nextLevel | 0) === nextLevel
        ? nextLevel
        : r.optInt('next_level', nextLevel),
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
    const { total, title, rank } = r.map;
    return new Achievement(
      typeof total === 'number' && (total | 0) === total ? total : r.optInt('total', total),
      typeof title === 'string' ? title : r.text('title', '', title),
      typeof rank === 'string' ? rank : r.text('rank', '', rank),
    );
  }
}

/** A user's trophies, read from a JSON list of objects. */
export class Achievements {
  constructor(readonly achievements: readonly Achievement[]) {}

  static fromJson(json: unknown, path = '$'): Achievements {
    // The index goes into the path of each element, so a bad title in the third trophy is reported
    // under `$[2].title`.
    return new Achievements(
      asList(json, path).map((v, i) => Achievement.fromJson(v, `${path}[${i}]`)),
    );
  }

  get length(): number {
    return this.achievements.length;
  }

  /**
   * Lets the object be used directly in for...of and spread; each call gives a new iterator, so
   * two loops do not disturb each other.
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
  // Whatever is neither a number nor a text becomes '', which the pattern below refuses, so null,
  // true or an object gives undefined. 3000000000, too large for the test above, is accepted here
  // through its text.
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '';
  // The whole text must be digits with at most one sign: ' 12 ' gives 12 after the trim and '+5'
  // gives 5, but '1.5', '1e3' and '' give undefined.
  return /^[+-]?\d+$/.test(text) ? Number(text) : undefined;
}

/** The "favorite_users" list; the usual all-integer list is read without a call an element. */
function favoriteUsers(r: Reader, value: unknown): number[] {
  if (Array.isArray(value)) {
    // A new array is filled instead of returning the one received, because the user's list is
    // later changed in place and the decoded JSON must not change with it.
    const out: number[] = [];
    let i = 0;
    for (; i < value.length; i++) {
      const v: unknown = value[i];
      // The first element that is not a 32-bit integer ends the quick pass. For [4, '7'] the loop
      // stops at i = 1, the partial [4] is dropped and the whole list is handed to optItems.
      if (typeof v !== 'number' || (v | 0) !== v) break;
      out[i] = v | 0;
    }
    // Reached with i equal to the length only when no element broke the loop; an empty list
    // satisfies this at once, 0 === 0, and gives [].
    if (i === value.length) return out;
  }
  // The `?? []` keeps the field an array even when optItems has no list to give, so callers can
  // add and remove entries without a check.
  return (
    r.optItems('favorite_users', favoriteUser, 'an integer or a decimal integer text', value) ?? []
  );
}

/** A user of the service: the connected one or any other. */
export class User {
  /**
   * The arguments go by position, and many neighbours share the type number, so two swapped
   * counters would still compile. A new field must be put at the same place here and in the call
   * in read.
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
    /** The profile step of the onboarding was completed; a player without it resumes there. */
    readonly hasDoneAppRegister: boolean,
  ) {}

  static fromJson(json: unknown, path = '$'): User {
    return User.read(Reader.of(json, path));
  }

  /**
   * The order of the checks decides which path is reported when several fields are bad: `{ pk: 1
   * }` fails at is_pro, before the later fields are looked at.
   */
  static read(r: Reader): User {
    const m = r.map;
    // Read for their type only; the app keeps none of them.
    if (typeof m.is_pro !== 'boolean') r.reqBool('is_pro');
    if (typeof m.is_paid !== 'boolean') r.reqBool('is_paid');
    if (typeof m.has_done_web_register !== 'boolean') r.reqBool('has_done_web_register');
    const coinsRatio = m.coins_ratio;
    // The result of reqInt is not used; the call is there for the failure it raises on a bad
    // value.
    if (typeof coinsRatio !== 'number' || (coinsRatio | 0) !== coinsRatio)
      r.reqInt('coins_ratio', coinsRatio);
    // Read ahead of the constructor call, so a bad trophy is reported before a bad pk. An empty
    // list is truthy in the `&&` further down and still gives an Achievements of length 0; only a
    // missing result leaves the field undefined.
    const achievementList = r.optRecords('achievements', Achievement.read, m.achievements);
    const {
      pk,
      username,
      domain,
      avatar,
      region,
      coins,
      coins_month: coinsMonth,
      coins_week: coinsWeek,
      self_coins: selfCoins,
      access_count: accessCount,
      bets_count: betsCount,
      bets_count_month: betsCountMonth,
      bets_count_week: betsCountWeek,
      ratio,
      level,
      current_position: position,
      current_position_month: positionMonth,
      current_position_week: positionWeek,
      current_position_favorite: positionFavorite,
      followers,
      won_views: wonViews,
      has_made_bet_today: hasMadeBet,
      has_active_bets: hasActiveBets,
      cash,
      diamond_count: diamonds,
      has_done_app_register: hasDoneAppRegister,
    } = m;
    // The Reader method chosen sets the rule for each field: the counters name 0 as their default,
    // the positions and wonViews may end up undefined, and pk, followers and ratio are required.
    // For ratio, `ratio - ratio === 0` is a test for a finite number: 0.5 gives 0, whereas NaN and
    // Infinity give NaN and go to reqReal.
    return new User(
      typeof pk === 'number' && (pk | 0) === pk ? pk : r.reqInt('pk', pk),
      typeof username === 'string' ? username : r.text('username', '', username),
      typeof domain === 'string' ? domain : r.text('domain', '', domain),
      typeof avatar === 'string' ? avatar : r.text('avatar', '', avatar),
      r.optObject('region', Region.read, region),
      typeof coins === 'number' && (coins | 0) === coins ? coins : r.int('coins', 0, coins),
      typeof coinsMonth === 'number' && (coinsMonth | 0) === coinsMonth
        ? coinsMonth
        : r.int('coins_month', 0, coinsMonth),
      typeof coinsWeek === 'number' && (coinsWeek | 0) === coinsWeek
        ? coinsWeek
        : r.int('coins_week', 0, coinsWeek),
      typeof selfCoins === 'number' && (selfCoins | 0) === selfCoins
        ? selfCoins
        : r.int('self_coins', 0, selfCoins),
      typeof accessCount === 'number' && (accessCount | 0) === accessCount
        ? accessCount
        : r.int('access_count', 0, accessCount),
      typeof betsCount === 'number' && (betsCount | 0) === betsCount
        ? betsCount
        : r.int('bets_count', 0, betsCount),
      typeof betsCountMonth === 'number' && (betsCountMonth | 0) === betsCountMonth
        ? betsCountMonth
        : r.int('bets_count_month', 0, betsCountMonth),
      typeof betsCountWeek === 'number' && (betsCountWeek | 0) === betsCountWeek
        ? betsCountWeek
        : r.int('bets_count_week', 0, betsCountWeek),
      typeof ratio === 'number' && ratio - ratio === 0 ? ratio : r.reqReal('ratio', ratio),
      r.optObject('level', Level.read, level),
      typeof position === 'number' && (position | 0) === position
        ? position
        : r.optInt('current_position', position),
      typeof positionMonth === 'number' && (positionMonth | 0) === positionMonth
        ? positionMonth
        : r.optInt('current_position_month', positionMonth),
      typeof positionWeek === 'number' && (positionWeek | 0) === positionWeek
        ? positionWeek
        : r.optInt('current_position_week', positionWeek),
      typeof positionFavorite === 'number' && (positionFavorite | 0) === positionFavorite
        ? positionFavorite
        : r.optInt('current_position_favorite', positionFavorite),
      favoriteUsers(r, m.favorite_users),
      typeof followers === 'number' && (followers | 0) === followers
        ? followers
        : r.reqInt('followers', followers),
      typeof wonViews === 'number' && (wonViews | 0) === wonViews
        ? wonViews
        : r.optInt('won_views', wonViews),
      achievementList && new Achievements(achievementList),
      typeof hasMadeBet === 'boolean' ? hasMadeBet : r.reqBool('has_made_bet_today', hasMadeBet),
      typeof hasActiveBets === 'boolean'
        ? hasActiveBets
        : r.reqBool('has_active_bets', hasActiveBets),
      typeof cash === 'string' ? cash : r.text('cash', '', cash),
      typeof diamonds === 'number' && (diamonds | 0) === diamonds
        ? diamonds
        : r.int('diamond_count', 0, diamonds),
      typeof hasDoneAppRegister === 'boolean'
        ? hasDoneAppRegister
        : r.reqBool('has_done_app_register', hasDoneAppRegister),
    );
  }

  /** The avatar's address: absolute ones unchanged, server paths on the web base address. */
  getAvatarUrl(): string {
    devLog(this.avatar === '' ? 'null' : this.avatar);
    // The prefix 'http' covers both http and https addresses.
    if (this.avatar.startsWith('http')) return this.avatar;
    // The first character is dropped because the slash is written here: '/media/a.png' becomes the
    // base, '/' and 'media/a.png'. A server path must therefore begin with one. An empty avatar
    // gives the base address followed by '/'.
    return `${settings.url}/${this.avatar.slice(1)}`;
  }
}
