// The match and combo operations as table rows (see operationCases.ts).
import type { League } from '@/api/matches/league';
import { Match } from '@/api/matches/match';
import { MatchService } from '@/api/matches/matchService';
import { Odd } from '@/api/matches/odd';
import { ComboService } from '@/api/predictions/comboService';
import { Combo, Prognosis } from '@/api/predictions/prognosis';
import { AccessCreate, PrognosisCreate } from '@/api/predictions/prognosisCreate';
import { Page } from '@/helpers';
import type { OperationCase } from '@/testing/operationCases';
import {
  comboJson,
  leagueJson,
  matchJson,
  oddJson,
  pageJson,
  prognosisJson,
} from '@/testing/recordFixtures';

/**
 * The arguments go out as user, odds, points, confidence and rating_value, so 50 is the points and
 * 75 the confidence. Both createPrognosis and createPrognosisMultiple send this record, so a
 * changed value here must be changed in both expected bodies.
 */
const create = new PrognosisCreate(4, 1000, 50, 75, '1.85');
/**
 * With undefined points the expected bodies have no points key at all, since JSON.stringify drops
 * undefined members.
 */
const createNoPoints = new PrognosisCreate(4, 1001, undefined, 50, '3.10');

/**
 * The runner compares the body as JSON text, so the keys of each body must stand in the order the
 * service writes them. The answers are built once, when the module loads, and shared by the tests
 * that run a row.
 */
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
    // The order of the results must follow the answer. In the malformed page the first match is
    // valid and the second has a bad start_time, so the path has to carry index 1.
    check: (d) => {
      expect(d).toBeInstanceOf(Page);
      expect((d as Page<Match>).results.map((m) => m.pk)).toEqual([1, 2]);
    },
    errors: 'emptyPage',
    malformed: [pageJson([matchJson(1), { pk: 2, start_time: 'x' }]), '$.results[1].start_time'],
  },
  {
    name: 'getMatches by search text',
    // With a search text the address holds no page number: the 3 passed here appears nowhere, and
    // page_size=30 stands in its place. The text must be percent-encoded, because a bare & would
    // end the query value after "Paris ".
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
    // The 100 is the default pk of simpleMatchJson, which oddJson nests unless told otherwise.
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
      // Reads the second league, so the nested teams must be converted for later results as well
      // as the first.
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
    // The search goes to the league address and gives a page of leagues, not of teams.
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
    // The created record in the answer is dropped. A refusal also leaves hasError clear here, so a
    // caller tells the two apart by data: undefined after a success, the validation record after a
    // refusal.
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
    // The empty object passes as a success, so no member of the answer is required.
    check: (d) => expect(d).toBeUndefined(),
    errors: 'creationErrors',
  },
  {
    name: 'createPrognosisMultiple',
    // Both records travel in one request as a bare array, and only the second lacks points.
    call: () => MatchService.createPrognosisMultiple([create, createNoPoints]),
    method: 'POST',
    address: 'api/match/prognosis/multiple/create/',
    body: [
      { user: 4, odds: 1000, points: 50, confidence: 75, rating_value: '1.85' },
      { user: 4, odds: 1001, confidence: 50, rating_value: '3.10' },
    ],
    success: [prognosisJson(11), prognosisJson(12)],
    // Unlike the single creation, this one returns the created records, in the order of the
    // answer.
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
    // The value comes from potential_gain in the fixture, which agrees with its stake: 100 points
    // at 1.85 give 185.
    check: (d) => expect((d as Prognosis).potentialGain).toBe(185),
    errors: 'retyped',
    malformed: [{ ...prognosisJson(500), user: { pk: 1 } }, '$.user.is_pro'],
  },
  {
    name: 'createAccess for a prediction',
    // The missing combo is sent as null rather than left out, unlike the missing points of a
    // prognosis. The free flag goes into the query, not the body.
    call: () => MatchService.createAccess(new AccessCreate(4, 500, undefined), false),
    method: 'POST',
    address: 'api/match/access/?is_free=false',
    body: { user: 4, bet: 500, combo: null },
    success: { pk: 1, user: 4, bet: 500 },
    // Data is the bet number from the answer, not the whole access record.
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
    // An answer without a bet is still a success, with no data.
    check: (d) => expect(d).toBeUndefined(),
    errors: 'accessErrors',
  },
  {
    name: 'hasUnlockedPrognosis',
    call: () => MatchService.hasUnlockedPrognosis(4, 500),
    method: 'GET',
    address: 'api/match/access/has_unlocked/?user=4&bet=500',
    success: true,
    // The answer is a bare JSON boolean, so a text such as 'yes' fails at the root path '$'.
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
    // False is a valid answer here, not a failure: hasError stays clear.
    check: (d) => expect(d).toBe(false),
    errors: 'retyped',
    malformed: [{ unlocked: true }, '$'],
  },
];

export const comboCases: OperationCase[] = [
  {
    name: 'createCombo',
    // The rate is passed as a number but sent as text with two decimals, 2.0 becoming '2.00'.
    call: () => ComboService.createCombo([11, 12], 50, false, 2.0),
    method: 'POST',
    address: 'api/match/combo/create/',
    body: { bets: [11, 12], rate: '2.00', points: 50, free: false },
    success: comboJson(70),
    check: (d) => {
      expect(d).toBeInstanceOf(Combo);
      // The 3.5 is parsed from the '3.50' of the answer, so the result reflects the server's rate
      // and not the 2.0 that was sent.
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
    // An answer without bets reads as an empty list.
    check: (d) => expect((d as Combo).bets).toEqual([]),
    errors: 'retyped',
  },
  {
    name: 'getCombo',
    // The malformed record lacks both bets and points, yet the error names points, because missing
    // bets are allowed.
    call: () => ComboService.getCombo(70),
    method: 'GET',
    address: 'api/match/combo/70/',
    success: comboJson(70),
    check: (d) => expect((d as Combo).bets.map((b) => b.pk)).toEqual([501, 502]),
    errors: 'retyped',
    malformed: [{ pk: 70, rate: '2' }, '$.points'],
  },
];
