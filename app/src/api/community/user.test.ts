/*
 * Fixes what the app accepts as a user record and what it makes of each member. The tests start
 * from a minimal record of required members and change one member at a time, so a refusal or a
 * default can be traced to that member alone. Levels and achievements, which are nested in a user,
 * are then read by themselves, and the last group checks how an avatar address is built and
 * logged.
 */
import { Achievements, Level, User } from '@/api/community/user';
import { FormatError } from '@/api/json';
import { setDevLogSink } from '@/devLog';
import { settings } from '@/settings';
import { userJson } from '@/testing/userFixture';

// The members a user record cannot do without.
const required = [
  'pk',
  'is_pro',
  'is_paid',
  'has_done_app_register',
  'has_done_web_register',
  'ratio',
  'followers',
  'coins_ratio',
  'has_made_bet_today',
  'has_active_bets',
];

// The smallest user record the app accepts: the fixture's required members alone.
const full = userJson();
/**
 * Values come from the fixture, so the record stays valid while every optional member is absent.
 */
const minimal = Object.fromEntries(required.map((key) => [key, full[key]]));

const withMember = (key: string, value: unknown) => ({ ...minimal, [key]: value });
const without = (key: string) => {
  const copy: Record<string, unknown> = { ...minimal };
  // Deletes from the copy; `minimal` is shared by all the tests and must not change.
  delete copy[key];
  return copy;
};

describe('User.fromJson', () => {
  it('reads a full record', () => {
    const user = User.fromJson(
      userJson({ username: 'zoé', current_position_week: 7, favorite_users: [1, '2'] }),
    );
    // The favourite given as the text '2' comes out as the number 2, while `cash` stays text and
    // so keeps its trailing zero.
    expect(user).toMatchObject({
      pk: 1,
      username: 'zoé',
      domain: 'Lyon',
      avatar: '/media/avatars/a.png',
      region: { pk: 3, title: 'Bretagne' },
      coins: 1200,
      coinsMonth: 300,
      coinsWeek: 40,
      selfCoins: 950,
      accessCount: 2,
      betsCount: 31,
      betsCountMonth: 8,
      betsCountWeek: 2,
      ratio: 0.55,
      level: { pk: 2, title: 'Argent', score: 1000, icon: '/media/l2.png', nextLevel: 3 },
      currentPosition: 4,
      currentPositionMonth: 9,
      currentPositionWeek: 7,
      currentPositionFavorite: 1,
      favoriteUsers: [1, 2],
      followers: 12,
      wonViews: 5,
      hasMadeBet: false,
      hasActiveBets: true,
      cash: '4.50',
      diamondCount: 1,
      hasDoneAppRegister: true,
    });
    expect(user.achievements?.achievements).toEqual([{ total: 2, title: 'Top 10', rank: 'MONTH' }]);
  });

  it.each(required)('refuses a record without "%s", naming it', (key) => {
    // Checks the message and not just the type, since the path is what tells which member broke.
    // The null case below shows that present but null is no better than absent.
    expect(() => User.fromJson(without(key))).toThrow(new RegExp(`\\$\\.${key} must be`));
    expect(() => User.fromJson(withMember(key, null))).toThrow(FormatError);
  });

  const mistyped: [string, unknown][] = [
    ['pk', '12'],
    ['pk', 1.5],
    ['is_pro', 'false'],
    ['ratio', '0.5'],
    ['followers', 2.5],
    ['has_made_bet_today', 0],
    ['username', 3],
    ['avatar', false],
    ['coins', '100'],
    ['current_position', 1.5],
    ['region', 'Bretagne'],
    ['region', { pk: 'x' }],
    ['level', []],
    ['favorite_users', '1,2'],
    ['favorite_users', [1.5]],
    ['favorite_users', ['abc']],
    ['favorite_users', [true]],
    ['achievements', {}],
    ['achievements', [1]],
    ['cash', 12.5],
  ];
  it.each(mistyped)('refuses "%s" = %j', (key, value) => {
    // The optional parts of the pattern allow for deeper paths: a bad list element is named as
    // `$.favorite_users[0]`, a bad nested member as `$.region.pk`.
    expect(() => User.fromJson(withMember(key, value))).toThrow(
      new RegExp(`\\$\\.${key}(\\[\\d+\\])?(\\.\\w+)? must be`),
    );
  });

  // JavaScript cannot tell 2 from 2.0, so a whole-number ratio must be accepted: refusing it
  // lost every user whose success ratio happened to be whole.
  it.each([0, 1, 2, 0.25])('accepts the ratio %p, whole numbers included', (ratio) => {
    expect(User.fromJson(withMember('ratio', ratio)).ratio).toBe(ratio);
  });

  const counters: [string, keyof User][] = [
    ['coins', 'coins'],
    ['coins_month', 'coinsMonth'],
    ['coins_week', 'coinsWeek'],
    ['self_coins', 'selfCoins'],
    ['access_count', 'accessCount'],
    ['bets_count', 'betsCount'],
    ['bets_count_month', 'betsCountMonth'],
    ['bets_count_week', 'betsCountWeek'],
    ['diamond_count', 'diamondCount'],
  ];
  it.each(counters)('"%s" absent or null reads 0', (key, field) => {
    expect(User.fromJson(minimal)[field]).toBe(0);
    expect(User.fromJson(withMember(key, null))[field]).toBe(0);
    // A counter wired to the wrong member would still read 0 in the two checks above; the 7 proves
    // that this key feeds this field.
    expect(User.fromJson(withMember(key, 7))[field]).toBe(7);
  });

  const empties: [string, keyof User, unknown][] = [
    ['won_views', 'wonViews', 3],
    ['current_position', 'currentPosition', 1],
    ['current_position_month', 'currentPositionMonth', 2],
    ['current_position_week', 'currentPositionWeek', 3],
    ['current_position_favorite', 'currentPositionFavorite', 4],
    ['region', 'region', { pk: 1, title: 'x' }],
    ['level', 'level', { score: '1' }],
    ['achievements', 'achievements', []],
  ];
  it.each(empties)('"%s" absent or null is empty', (key, field, present) => {
    // Unlike the counters, these must not fall back to 0: an unranked player has no position, and
    // a default would look like a real one.
    expect(User.fromJson(minimal)[field]).toBeUndefined();
    expect(User.fromJson(withMember(key, null))[field]).toBeUndefined();
    // An empty achievements list counts as present, so it differs from a missing one.
    expect(User.fromJson(withMember(key, present))[field]).toBeDefined();
  });

  it.each(['username', 'domain', 'avatar', 'cash'])('"%s" absent reads the empty text', (key) => {
    // Missing text reads as '' and not undefined, so a caller may use these four fields as strings
    // without a test.
    expect(User.fromJson(minimal)).toHaveProperty(key, '');
  });

  it.each([
    [undefined, []],
    [null, []],
    [[], []],
    [
      [3, 4],
      [3, 4],
    ],
    [
      ['3', ' 4 ', '-5'],
      [3, 4, -5],
    ],
    [
      [1, '2'],
      [1, 2],
    ],
  ])('favorite_users %j reads %j', (value, expected) => {
    // In the table undefined means the member is left out altogether, which is a different case
    // from null.
    const json = value === undefined ? minimal : withMember('favorite_users', value);
    // Whole numbers written as text are accepted, surrounding spaces and sign included: ' 4 '
    // reads 4 and '-5' reads -5. Text such as 'abc' is refused for the whole record, not skipped.
    expect(User.fromJson(json).favoriteUsers).toEqual(expected);
  });

  it.each([true, false])('has_done_app_register %j reads as such', (value) => {
    expect(User.fromJson(withMember('has_done_app_register', value)).hasDoneAppRegister).toBe(
      value,
    );
  });

  it.each(['isPro', 'isPaid', 'hasDoneWebRegister', 'coinsRatio'])(
    'keeps no %s: the member is only checked',
    (field) => {
      // A record lacking one of these members is refused, yet the value is not stored, so no code
      // holding a User can rely on it.
      expect(User.fromJson(minimal)).not.toHaveProperty(field);
    },
  );

  it('refuses what is not an object', () => {
    // The element inside is a valid record; the surrounding list alone is the reason for the
    // refusal.
    expect(() => User.fromJson([minimal])).toThrow(FormatError);
    expect(() => User.fromJson(null)).toThrow(FormatError);
  });
});

describe('Level.fromJson', () => {
  it.each([
    [{ score: '12.5' }, 12.5, undefined],
    [{ score: '100' }, 100, undefined],
    [{ score: 'beaucoup' }, undefined, undefined],
    [{ score: '' }, undefined, undefined],
    [{ score: '10', progression: '0.75' }, 10, 0.75],
    [{ score: '10', progression: 'n/a' }, 10, undefined],
  ])('%j reads score %p and progression %p', (json, score, progression) => {
    const level = Level.fromJson(json);
    // A score must be text, but text that is no number reads as undefined instead of failing. The
    // empty text does too, where a plain `Number('')` would give 0.
    expect(level.score).toBe(score);
    expect(level.progression).toBe(progression);
  });

  it.each([
    [{}, '$.score'],
    [{ score: null }, '$.score'],
    [{ score: 12.5 }, '$.score'],
    [{ score: '1', progression: 0.5 }, '$.progression'],
    [{ score: '1', progression: null }, '$.progression'],
    [{ score: '1', next_level: '2' }, '$.next_level'],
  ])('refuses %j at %s', (json, path) => {
    // Type and content are judged apart: 'n/a' is a tolerated progression, while the number 0.5 is
    // not. A null progression is refused although an absent one is fine, so the two are not
    // interchangeable here.
    expect(() => Level.fromJson(json)).toThrow(`${path} must be`);
  });

  it('reads its optional members as empty', () => {
    // `next_level` does accept null, in contrast to `progression`.
    expect(Level.fromJson({ score: '1', next_level: null })).toMatchObject({
      pk: undefined,
      title: '',
      icon: '',
      nextLevel: undefined,
    });
  });
});

describe('Achievements.fromJson', () => {
  it('reads each object in order, members may be empty', () => {
    const list = Achievements.fromJson([{ total: 1, title: 'A', rank: 'b' }, {}]);
    expect(list.length).toBe(2);
    // Spreading relies on the record being iterable. The empty object keeps its place in the list,
    // with default members, and is not filtered out.
    expect([...list]).toEqual([
      { total: 1, title: 'A', rank: 'b' },
      { total: undefined, title: '', rank: '' },
    ]);
  });

  it('refuses elements that are not objects', () => {
    // The path begins at the list itself, so the index follows `$` directly.
    expect(() => Achievements.fromJson(['gold'])).toThrow('$[0] must be');
  });
});

describe('User.getAvatarUrl', () => {
  const lines: string[] = [];
  beforeEach(() => {
    // Emptied in place because the array is shared by the group and each case expects exactly one
    // line.
    lines.length = 0;
    setDevLogSink((line) => lines.push(line));
  });
  afterAll(() => setDevLogSink(null));

  it.each([
    ['/media/avatars/a.png', `${settings.url}/media/avatars/a.png`],
    ['https://cdn.example.org/a.png', 'https://cdn.example.org/a.png'],
    ['http://cdn.example.org/a.png', 'http://cdn.example.org/a.png'],
    ['', `${settings.url}/`],
  ])('avatar %p gives %p', (avatar, address) => {
    const user = User.fromJson(withMember('avatar', avatar));
    // A full http or https address is returned untouched, and anything else is put after the web
    // address. An empty avatar therefore gives the bare address with a slash, not an empty text.
    expect(user.getAvatarUrl()).toBe(address);
    // The exact list shows that building the address logs once, and that reading the record logs
    // nothing. An empty avatar is logged as the word null.
    expect(lines).toEqual([avatar === '' ? 'null' : avatar]);
  });

  it('puts exactly one slash between the web address and a server path', () => {
    const url = User.fromJson(withMember('avatar', '/a.png')).getAvatarUrl();
    expect(url.slice(settings.url.length)).toBe('/a.png');
    // The slice above proves a single slash only if the web address does not end in one itself;
    // with a trailing slash the joined address would hold two.
    expect(settings.url.endsWith('/')).toBe(false);
  });
});
