// The service operations as table rows (see operationCases.ts), shared by the service tests
// and the property tests.
import { accountApi } from '@/api/account/accountApi';
import { CashoutCreate, CashoutCreateErrors } from '@/api/account/cashout';
import { UserDeleteErrors } from '@/api/account/userDelete';
import { communityApi } from '@/api/community/communityApi';
import { PreviousRankModel } from '@/api/community/previousRank';
import { User } from '@/api/community/user';
import { Levels, Regions } from '@/api/community/users';
import { Advertisements } from '@/api/content/advertisement';
import { CGV } from '@/api/content/cgv';
import { MainService } from '@/api/content/mainService';
import type { League } from '@/api/matches/league';
import { Match } from '@/api/matches/match';
import { MatchService } from '@/api/matches/matchService';
import { Odd } from '@/api/matches/odd';
import { ComboService } from '@/api/predictions/comboService';
import { Combo, Prognoses, Prognosis } from '@/api/predictions/prognosis';
import { AccessCreate, PrognosisCreate } from '@/api/predictions/prognosisCreate';
import { Page } from '@/helpers';
import type { OperationCase } from '@/testing/operationCases';
import {
  advertisementJson,
  comboJson,
  leagueJson,
  levelJson,
  matchJson,
  oddJson,
  pageJson,
  prognosisJson,
} from '@/testing/recordFixtures';
import { userJson } from '@/testing/userFixture';

const create = new PrognosisCreate(4, 1000, 50, 75, '1.85');
const createNoPoints = new PrognosisCreate(4, 1001, undefined, 50, '3.10');

export const matchCases: OperationCase[] = [
  {
    name: 'getMatch',
    call: () => MatchService.getMatch(7),
    method: 'GET',
    address: 'api/match/match/7/',
    success: matchJson(7),
    check: (d) => {
      expect(d).toBeInstanceOf(Match);
      expect((d as Match).pk).toBe(7);
    },
    errors: 'retyped',
    malformed: [{ ...matchJson(7), odds: [{ pk: 1 }] }, '$.odds[0].title'],
  },
  {
    name: 'getMatches by filter',
    call: () => MatchService.getMatches(2, 'football'),
    method: 'GET',
    address: 'api/match/match/?page=2&filter=football',
    success: pageJson([matchJson(1), matchJson(2)], 'next'),
    check: (d) => {
      expect(d).toBeInstanceOf(Page);
      expect((d as Page<Match>).results.map((m) => m.pk)).toEqual([1, 2]);
    },
    errors: 'emptyPage',
    malformed: [pageJson([matchJson(1), { pk: 2, start_time: 'x' }]), '$.results[1].start_time'],
  },
  {
    name: 'getMatches by search text',
    call: () => MatchService.getMatches(3, undefined, 'Paris & Lyon/é'),
    method: 'GET',
    address: 'api/match/match/?query=Paris%20%26%20Lyon%2F%C3%A9&page_size=30',
    success: pageJson([matchJson(9)]),
    check: (d) => expect((d as Page<Match>).results.length).toBe(1),
    errors: 'emptyPage',
  },
  {
    name: 'getOdd',
    call: () => MatchService.getOdd(1000),
    method: 'GET',
    address: 'api/match/odds/1000/',
    success: oddJson(1000),
    check: (d) => expect((d as Odd).match?.pk).toBe(100),
    errors: 'retyped',
    malformed: [{ pk: 1000, title: 'x', type: null }, '$.type'],
  },
  {
    name: 'getLeagues',
    call: () => MatchService.getLeagues(1),
    method: 'GET',
    address: 'api/match/league/?page=1&is_register=1',
    success: pageJson([leagueJson(1), leagueJson(2)]),
    check: (d) => {
      expect(d).toBeInstanceOf(Page);
      expect((d as Page<League>).results[1].teams.length).toBe(2);
    },
    errors: 'emptyPage',
    malformed: [
      pageJson([{ pk: 1, title: 'L', teams: [{ pk: 2 }] }]),
      '$.results[0].teams[0].title',
    ],
  },
  {
    name: 'searchTeam',
    call: () => MatchService.searchTeam('saint étienne'),
    method: 'GET',
    address: 'api/match/league/?query=saint%20%C3%A9tienne&page_size=20&is_register=1',
    success: pageJson([leagueJson(3)]),
    check: (d) => expect((d as Page<League>).results[0].pk).toBe(3),
    errors: 'emptyPage',
  },
  {
    name: 'createPrognosis',
    call: () => MatchService.createPrognosis(create),
    method: 'POST',
    address: 'api/match/bet/',
    body: { user: 4, odds: 1000, points: 50, confidence: 75, rating_value: '1.85' },
    success: prognosisJson(1),
    check: (d) => expect(d).toBeUndefined(),
    errors: 'creationErrors',
  },
  {
    name: 'createPrognosis without points',
    call: () => MatchService.createPrognosis(createNoPoints),
    method: 'POST',
    address: 'api/match/bet/',
    body: { user: 4, odds: 1001, confidence: 50, rating_value: '3.10' },
    success: {},
    check: (d) => expect(d).toBeUndefined(),
    errors: 'creationErrors',
  },
  {
    name: 'createPrognosisMultiple',
    call: () => MatchService.createPrognosisMultiple([create, createNoPoints]),
    method: 'POST',
    address: 'api/match/prognosis/multiple/create/',
    body: [
      { user: 4, odds: 1000, points: 50, confidence: 75, rating_value: '1.85' },
      { user: 4, odds: 1001, confidence: 50, rating_value: '3.10' },
    ],
    success: [prognosisJson(11), prognosisJson(12)],
    check: (d) => expect((d as Prognosis[]).map((p) => p.pk)).toEqual([11, 12]),
    errors: 'creationErrors',
    malformed: [[prognosisJson(11), { pk: 12, confidence: 'high' }], '$[1].confidence'],
  },
  {
    name: 'getPrognosis',
    call: () => MatchService.getPrognosis(500),
    method: 'GET',
    address: 'api/match/bet/500/',
    success: prognosisJson(500),
    check: (d) => expect((d as Prognosis).potentialGain).toBe(185),
    errors: 'retyped',
    malformed: [{ ...prognosisJson(500), user: { pk: 1 } }, '$.user.is_pro'],
  },
  {
    name: 'createAccess for a prediction',
    call: () => MatchService.createAccess(new AccessCreate(4, 500, undefined), false),
    method: 'POST',
    address: 'api/match/access/?is_free=false',
    body: { user: 4, bet: 500, combo: null },
    success: { pk: 1, user: 4, bet: 500 },
    check: (d) => expect(d).toBe(500),
    errors: 'accessErrors',
  },
  {
    name: 'createAccess for a combo, free',
    call: () => MatchService.createAccess(new AccessCreate(4, undefined, 70), true),
    method: 'POST',
    address: 'api/match/access/?is_free=true',
    body: { user: 4, bet: null, combo: 70 },
    success: {},
    check: (d) => expect(d).toBeUndefined(),
    errors: 'accessErrors',
  },
  {
    name: 'hasUnlockedPrognosis',
    call: () => MatchService.hasUnlockedPrognosis(4, 500),
    method: 'GET',
    address: 'api/match/access/has_unlocked/?user=4&bet=500',
    success: true,
    check: (d) => expect(d).toBe(true),
    errors: 'retyped',
    malformed: ['yes', '$'],
  },
  {
    name: 'hasUnlockedCombo',
    call: () => MatchService.hasUnlockedCombo(4, 70),
    method: 'GET',
    address: 'api/match/access/has_unlocked/?user=4&combo=70',
    success: false,
    check: (d) => expect(d).toBe(false),
    errors: 'retyped',
    malformed: [{ unlocked: true }, '$'],
  },
];

export const comboCases: OperationCase[] = [
  {
    name: 'createCombo',
    call: () => ComboService.createCombo([11, 12], 50, false, 2.0),
    method: 'POST',
    address: 'api/match/combo/create/',
    body: { bets: [11, 12], rate: '2.00', points: 50, free: false },
    success: comboJson(70),
    check: (d) => {
      expect(d).toBeInstanceOf(Combo);
      expect((d as Combo).rate).toBe(3.5);
    },
    errors: 'retyped',
    malformed: [{ ...comboJson(70), rate: 'NaN' }, '$.rate'],
  },
  {
    name: 'createCombo, free, rate rounded to two decimals',
    call: () => ComboService.createCombo([1], 10, true, 1.23456),
    method: 'POST',
    address: 'api/match/combo/create/',
    body: { bets: [1], rate: '1.23', points: 10, free: true },
    success: { pk: 1, points: 10, rate: '1.23' },
    check: (d) => expect((d as Combo).bets).toEqual([]),
    errors: 'retyped',
  },
  {
    name: 'getCombo',
    call: () => ComboService.getCombo(70),
    method: 'GET',
    address: 'api/match/combo/70/',
    success: comboJson(70),
    check: (d) => expect((d as Combo).bets.map((b) => b.pk)).toEqual([501, 502]),
    errors: 'retyped',
    malformed: [{ pk: 70, rate: '2' }, '$.points'],
  },
];

/** 15 March 2024, a Friday, local time. */
export const rankingDay = new Date(2024, 2, 15, 10, 0);

export const communityCases: OperationCase[] = [
  {
    name: 'getUserPrognoses without a page',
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
    call: () => communityApi.getUserPrognoses(4, 2),
    method: 'GET',
    address: 'api/user/account/4/get_user_bets/?page=2&history=true',
    success: pageJson([prognosisJson(3)], 'n'),
    check: (d) => {
      expect(d).toBeInstanceOf(Page);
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
    check: (d) => expect((d as Page<User>).results.map((u) => u.pk)).toEqual([1, 2]),
    errors: 'retyped',
    malformed: [
      pageJson([userJson(), userJson({ pk: 2, followers: '3' })]),
      '$.results[1].followers',
    ],
  },
  {
    name: 'getUsers by query, whatever the page and filter',
    call: () => communityApi.getUsers(5, 'month', 'ab'),
    method: 'GET',
    address: 'api/user/account/?query=ab&page_size=30',
    success: pageJson([userJson({ pk: 3 })]),
    check: (d) => expect((d as Page<User>).isLast).toBe(true),
    errors: 'retyped',
  },
  {
    name: 'getUsers without filter or query',
    call: () => communityApi.getUsers(1),
    method: 'GET',
    address: 'api/user/account/',
    success: pageJson([]),
    check: (d) => expect(d).toBeInstanceOf(Page),
    errors: 'retyped',
  },
  {
    name: 'searchUsers',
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
    check: (d) => expect((d as Regions).regions[0].title).toBe('Corse'),
    errors: 'retyped',
    malformed: [[{ title: 5 }], '$[0].title'],
  },
  {
    name: 'getPreviousRanks',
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
    call: () => communityApi.updateFavoritesTeams([3, 1, 2]),
    method: 'POST',
    address: 'api/user/account/update_favorite_teams/',
    body: { favorite_teams: [3, 1, 2] },
    success: { favorite_teams: [3, 1, 2] },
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
    check: (d) => expect(d).toBe('Go To Step 3'),
    errors: 'retyped',
  },
  {
    name: 'sendFCMToken',
    call: () => communityApi.sendFCMToken(),
    method: 'POST',
    address: 'api/devices/',
    body: { registration_id: 'device-token-1', type: 'android' },
    success: { id: 1 },
    check: (d) => expect(d).toBe(true),
    errors: 'falseData',
  },
];

export const mainCases: OperationCase[] = [
  {
    name: 'getCGV',
    call: () => MainService.getCGV(),
    method: 'GET',
    address: 'api/cgv/latest/',
    authenticated: false,
    success: { pk: 2, file: '/media/cgv.pdf' },
    check: (d) => {
      expect(d).toBeInstanceOf(CGV);
      expect((d as CGV).file).toBe('/media/cgv.pdf');
    },
    errors: 'retyped',
    malformed: [{ pk: 2 }, '$.file'],
  },
  {
    name: 'getAdvertisements',
    call: () => MainService.getAdvertisements(),
    method: 'GET',
    address: 'api/advertisements/',
    success: [advertisementJson(1), advertisementJson(2)],
    check: (d) => expect((d as Advertisements).length).toBe(2),
    errors: 'retyped',
    malformed: [[{ ...advertisementJson(1), start_date: 'x' }], '$[0].start_date'],
  },
];

export const accountCases: OperationCase[] = [
  {
    name: 'deleteUser',
    call: () => accountApi.deleteUser(4),
    method: 'POST',
    address: 'api/user/account/delete_user/',
    body: { user_to_delete: 4 },
    success: null,
    check: (d) => expect(d).toBeUndefined(),
    errors: 'formErrors',
    refused: new UserDeleteErrors([], ['Solde insuffisant', 'Autre']),
  },
  {
    name: 'hasWaitingCashout',
    call: () => accountApi.hasWaitingCashout(4),
    method: 'GET',
    address: 'api/user/cashout/has_waiting/?user=4',
    success: true,
    check: (d) => expect(d).toBe(true),
    errors: 'retyped',
    malformed: [null, '$'],
  },
  {
    name: 'saveCashout, the amount as typed',
    call: () => accountApi.saveCashout(new CashoutCreate(4, ' 12,50 ')),
    method: 'POST',
    address: 'api/user/cashout/',
    body: { user: 4, amount: ' 12,50 ' },
    success: { pk: 1, user: 4, amount: '12.50', status: 'WAITING' },
    check: (d) => expect(d).toBeUndefined(),
    errors: 'formErrors',
    refused: new CashoutCreateErrors([], ['Solde insuffisant', 'Autre']),
  },
  {
    name: 'saveCashout, an empty amount',
    call: () => accountApi.saveCashout(new CashoutCreate(4, '')),
    method: 'POST',
    address: 'api/user/cashout/',
    body: { user: 4, amount: '' },
    success: 'not read',
    check: (d) => expect(d).toBeUndefined(),
    errors: 'formErrors',
    refused: new CashoutCreateErrors([], ['Solde insuffisant', 'Autre']),
  },
];

export const allCases: OperationCase[] = [
  ...matchCases,
  ...comboCases,
  ...communityCases,
  ...mainCases,
  ...accountCases,
];
