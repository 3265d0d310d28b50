/*
 * Checks that lists of users, levels and regions, pages of users and rows of previous ranks are
 * read from JSON as expected. The failing inputs go through failurePath, and the path it gives is
 * compared, so these tests fix which field is blamed and not merely that reading fails.
 */
import { PreviousRankModel } from '@/api/community/previousRank';
import { User } from '@/api/community/user';
import { Levels, Regions, Users } from '@/api/community/users';
import { Page } from '@/helpers';
import { failurePath } from '@/testing/failurePath';
import { levelJson, pageJson } from '@/testing/recordFixtures';
import { userJson } from '@/testing/userFixture';

describe('community lists', () => {
  it('read users, levels and regions in the answer order', () => {
    // The second user keeps the fixture's own pk, 1. Expecting 3 before 1 shows that the list is
    // not sorted.
    expect(Users.fromJson([userJson({ pk: 3 }), userJson()]).users.map((u) => u.pk)).toEqual([
      3, 1,
    ]);
    // The second level has only a score, and one that is not a number: it is kept with an
    // undefined score and does not fail the list.
    const levels = Levels.fromJson([levelJson(1), { score: 'beaucoup' }]);
    expect(levels.levels.map((l) => l.score)).toEqual([1000, undefined]);
    expect(levels.levels[0].icon).toBe('/media/levels/1.png');
    expect(Regions.fromJson([{ pk: 1, title: 'Corse' }, {}]).regions.map((r) => r.title)).toEqual([
      'Corse',
      '',
    ]);
    expect(Levels.fromJson([]).length).toBe(0);
  });

  // A path ending at the index, as for the element 7, means that the element itself is no record;
  // a longer one names the field. `{ results: [] }` fails at the root because these classes take a
  // bare list, not a page.
  it.each([
    [
      (j: unknown) => Users.fromJson(j),
      [userJson(), userJson({ pk: 2, ratio: '0.5' })],
      '$[1].ratio',
    ],
    [(j: unknown) => Users.fromJson(j), [userJson(), 7], '$[1]'],
    [(j: unknown) => Users.fromJson(j), { results: [] }, '$'],
    [(j: unknown) => Levels.fromJson(j), [{ title: 'x' }], '$[0].score'],
    [(j: unknown) => Levels.fromJson(j), [{ score: 1000 }], '$[0].score'],
    [(j: unknown) => Regions.fromJson(j), [{ pk: '1' }], '$[0].pk'],
    [(j: unknown) => Regions.fromJson(j), null, '$'],
  ])('%#: one bad element fails the list', (parse, json, path) => {
    expect(failurePath(() => parse(json))).toBe(path);
  });

  it('reads a page of users', () => {
    const page = Page.fromJson(
      pageJson([userJson({ pk: 5 })], 'http://h/api/user/account/?page=2'),
      User.read,
    );
    expect(page.results[0].username).toBe('player5');
    expect(page.isLast).toBe(false);
    // A page without "results" counts as empty, but an incomplete user inside the results still
    // fails.
    expect(Page.fromJson({}, User.read).results.length).toBe(0);
    expect(failurePath(() => Page.fromJson({ results: [{ pk: 1 }] }, User.read))).toBe(
      '$.results[0].is_pro',
    );
  });
});

describe('PreviousRankModel', () => {
  it.each([
    [{ user: userJson({ pk: 4 }), rank: 1, points: 900 }, 4, 1, 900],
    [{ user: null, rank: null, points: null }, undefined, undefined, undefined],
    [{}, undefined, undefined, undefined],
  ])('%#: reads user, rank and points', (json, user, rank, points) => {
    const row = PreviousRankModel.fromJson(json);
    // The `?.` lets rows without a user compare as undefined, whether the user was null or left
    // out.
    expect(row.user?.pk).toBe(user);
    expect(row.rank).toBe(rank);
    expect(row.points).toBe(points);
  });

  // Nothing is converted: the text '1' is refused as a rank and 1.5 as points. A user may be
  // absent, but one that is given must be complete.
  it.each([
    [{ rank: '1' }, '$.rank'],
    [{ points: 1.5 }, '$.points'],
    [{ user: { pk: 1 } }, '$.user.is_pro'],
    [{ user: 'bob' }, '$.user'],
  ])('%p fails at %s', (json, path) => {
    expect(failurePath(() => PreviousRankModel.fromJson(json))).toBe(path);
  });
});
