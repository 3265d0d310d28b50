// The community operations as table rows (see operationCases.ts).
import { communityApi } from '@/api/community/communityApi';
import { PreviousRankModel } from '@/api/community/previousRank';
import { User } from '@/api/community/user';
import { Levels, Regions } from '@/api/community/users';
import { Prognoses, Prognosis } from '@/api/predictions/prognosis';
import { Page } from '@/helpers';
import type { OperationCase } from '@/testing/operationCases';
import { levelJson, pageJson, prognosisJson } from '@/testing/recordFixtures';
import { userJson } from '@/testing/userFixture';

/** 15 March 2024, a Friday, local time. */
export const rankingDay = new Date(2024, 2, 15, 10, 0);

/**
 * A row pairs a call with the request it must produce (method, address and, for some, body), a
 * successful answer and a check of the parsed result. `malformed` pairs a wrong answer with the
 * member path expected for it, where $ is the whole answer. `check` receives untyped data, so its
 * casts prove nothing at run time; the instanceOf expectations do.
 */
export const communityCases: OperationCase[] = [
  {
    name: 'getUserPrognoses without a page',
    // Without a page the address has no query and the answer is a bare list, parsed to Prognoses.
    // A page object is therefore the malformed case here, refused at the root.
    call: () => communityApi.getUserPrognoses(4),
    method: 'GET',
    address: 'api/user/account/4/get_user_bets/',
    success: [prognosisJson(1), prognosisJson(2)],
    check: (d) => {
      expect(d).toBeInstanceOf(Prognoses);
      expect((d as Prognoses).prognoses.map((p) => p.pk)).toEqual([1, 2]);
    },
    errors: 'unchanged',
    malformed: [pageJson([]), '$'],
  },
  {
    name: 'getUserPrognoses with a page',
    // Passing a page changes both sides: the address gains page and history=true, and the answer
    // becomes a Page of Prognosis records.
    call: () => communityApi.getUserPrognoses(4, 2),
    method: 'GET',
    address: 'api/user/account/4/get_user_bets/?page=2&history=true',
    success: pageJson([prognosisJson(3)], 'n'),
    check: (d) => {
      expect(d).toBeInstanceOf(Page);
      // Checking an element as well as the container shows that the records inside the page were
      // parsed too.
      expect((d as Page<Prognosis>).results[0]).toBeInstanceOf(Prognosis);
    },
    errors: 'unchanged',
    malformed: [pageJson([{ pk: 3, is_won: 'no' }]), '$.results[0].is_won'],
  },
  {
    name: 'canMakeBet',
    call: () => communityApi.canMakeBet(4),
    method: 'GET',
    address: 'api/user/can-bet/4',
    success: { can_make_bet: true },
    // The call unwraps can_make_bet and gives a plain boolean; null is refused, not read as false.
    check: (d) => expect(d).toBe(true),
    errors: 'retyped',
    malformed: [{ can_make_bet: null }, '$.can_make_bet'],
  },
  {
    name: 'getUsers by filter',
    call: () => communityApi.getUsers(2, 'week'),
    method: 'GET',
    address: 'api/user/account/?page=2&filter=week',
    success: pageJson([userJson(), userJson({ pk: 2 })], 'n'),
    // Compares the keys in order, so a reordered or dropped user fails.
    check: (d) => expect((d as Page<User>).results.map((u) => u.pk)).toEqual([1, 2]),
    errors: 'retyped',
    malformed: [
      pageJson([userJson(), userJson({ pk: 2, followers: '3' })]),
      '$.results[1].followers',
    ],
  },
  {
    name: 'getUsers by query, whatever the page and filter',
    // A query wins over the other arguments: page 5 and 'month' leave no trace in the address,
    // which carries a fixed page_size of 30 instead.
    call: () => communityApi.getUsers(5, 'month', 'ab'),
    method: 'GET',
    address: 'api/user/account/?query=ab&page_size=30',
    success: pageJson([userJson({ pk: 3 })]),
    check: (d) => expect((d as Page<User>).isLast).toBe(true),
    errors: 'retyped',
  },
  {
    name: 'getUsers without filter or query',
    // The page number is dropped when there is no filter: page 1 is passed, yet the address has no
    // query at all.
    call: () => communityApi.getUsers(1),
    method: 'GET',
    address: 'api/user/account/',
    success: pageJson([]),
    check: (d) => expect(d).toBeInstanceOf(Page),
    errors: 'retyped',
  },
  {
    name: 'searchUsers',
    // The text holds an ampersand and a space to test the encoding: they must travel as %26 and
    // %20, since a raw ampersand would end the query value after 'a'.
    call: () => communityApi.searchUsers('a&b c'),
    method: 'GET',
    address: 'api/user/account/?query=a%26b%20c&page_size=30',
    success: pageJson([userJson({ pk: 8 })]),
    check: (d) => expect((d as Page<User>).results[0].pk).toBe(8),
    errors: 'emptyOk',
  },
  {
    name: 'getUser',
    call: () => communityApi.getUser(9),
    method: 'GET',
    address: 'api/user/account/9/',
    success: userJson({ pk: 9 }),
    check: (d) => {
      expect(d).toBeInstanceOf(User);
      // The 12 is not set in this row: it is the default of userJson, so a change to that fixture
      // must be carried over here.
      expect((d as User).followers).toBe(12);
    },
    errors: 'retyped',
    malformed: [userJson({ pk: 9, ratio: undefined }), '$.ratio'],
  },
  {
    name: 'getUserRank',
    call: () => communityApi.getUserRank(9),
    method: 'GET',
    address: 'api/user/user-ranking/9',
    success: { position: 12 },
    // The number is taken out of `position`. The malformed row shows that the string '12' is
    // refused, not converted.
    check: (d) => expect(d).toBe(12),
    errors: 'retyped',
    malformed: [{ position: '12' }, '$.position'],
  },
  {
    name: 'getLevels',
    call: () => communityApi.getLevels(),
    method: 'GET',
    address: 'api/user/level/',
    success: [levelJson(1), levelJson(2)],
    // The scores come from levelJson, which gives 1000 for level 1 and 2000 for level 2.
    check: (d) => expect((d as Levels).levels.map((l) => l.score)).toEqual([1000, 2000]),
    errors: 'retyped',
    malformed: [[levelJson(1), { score: 3 }], '$[1].score'],
  },
  {
    name: 'getRegions',
    call: () => communityApi.getRegions(),
    method: 'GET',
    address: 'api/regions/',
    success: [{ pk: 1, title: 'Corse' }],
    // The malformed region lacks a pk as well, but the path expected is that of the title, which
    // has the wrong type.
    check: (d) => expect((d as Regions).regions[0].title).toBe('Corse'),
    errors: 'retyped',
    malformed: [[{ title: 5 }], '$[0].title'],
  },
  {
    name: 'getPreviousRanks',
    // The date sent is the first day of the month before the given one: 15 March 2024 becomes
    // 2024-02-01. Passing a fixed day keeps the address independent of the clock.
    call: () => communityApi.getPreviousRanks(1, 'MONTH', rankingDay),
    method: 'GET',
    address: 'api/user/saved-ranking?type=MONTH&date=2024-02-01&page=1',
    success: {
      count: 2,
      next: null,
      previous: null,
      results: [{ user: userJson({ pk: 2 }), rank: 1, points: 80 }, { rank: 2 }],
    },
    check: (d) => {
      const rows = d as PreviousRankModel[];
      expect(rows.map((r) => r.rank)).toEqual([1, 2]);
      // The second row of the answer has a rank and nothing else, so user and points may be
      // absent; hence the optional access to user.
      expect(rows[0].user?.pk).toBe(2);
    },
    errors: 'retyped',
    malformed: [{ next: null, results: [{ rank: 'first' }] }, '$.results[0].rank'],
  },
  {
    name: 'followUser',
    call: () => communityApi.followUser(9),
    method: 'POST',
    address: 'api/user/account/follow_user/',
    body: { user_to_follow: 9 },
    success: true,
    check: (d) => expect(d).toBe(true),
    errors: 'retyped',
    malformed: ['followed', '$'],
  },
  {
    name: 'updateFavoritesTeams',
    // The ids are deliberately unsorted: the body must keep the order 3, 1, 2 of the argument.
    call: () => communityApi.updateFavoritesTeams([3, 1, 2]),
    method: 'POST',
    address: 'api/user/account/update_favorite_teams/',
    body: { favorite_teams: [3, 1, 2] },
    success: { favorite_teams: [3, 1, 2] },
    // The result is a fixed text that does not occur in the answer.
    check: (d) => expect(d).toBe('Go To Step 2'),
    errors: 'retyped',
  },
  {
    name: 'updateFavoritesUsers',
    call: () => communityApi.updateFavoritesUsers([7, 8]),
    method: 'POST',
    address: 'api/user/account/update_favorite_users/',
    body: { favorite_users: [7, 8] },
    success: {},
    // The empty object is enough for success: the text returned owes nothing to the answer's
    // content.
    check: (d) => expect(d).toBe('Go To Step 3'),
    errors: 'retyped',
  },
  {
    name: 'sendFCMToken',
    // The call takes no argument, so the token and device type in the expected body must already
    // be available to it when the row runs.
    call: () => communityApi.sendFCMToken(),
    method: 'POST',
    address: 'api/devices/',
    body: { registration_id: 'device-token-1', type: 'android' },
    success: { id: 1 },
    // The result is true, not the created record: the id in the answer is not passed on.
    check: (d) => expect(d).toBe(true),
    errors: 'falseData',
  },
];
