// The service operations as table rows (see operationCases.ts), shared by the service tests
// and the property tests.
import { accountApi } from '@/api/account/accountApi';
import { CashoutCreate, CashoutCreateErrors } from '@/api/account/cashout';
import { UserDeleteErrors } from '@/api/account/userDelete';
import { Advertisements } from '@/api/content/advertisement';
import { CGV } from '@/api/content/cgv';
import { MainService } from '@/api/content/mainService';
import { communityCases } from '@/testing/communityOperations';
import { comboCases, matchCases } from '@/testing/matchOperations';
import type { OperationCase } from '@/testing/operationCases';
import { advertisementJson } from '@/testing/recordFixtures';

export { communityCases, rankingDay } from '@/testing/communityOperations';
export { comboCases, matchCases } from '@/testing/matchOperations';

export const mainCases: OperationCase[] = [
  {
    name: 'getCGV',
    // This row expects no Authorization header. Rows that leave authenticated out must send the
    // bearer token.
    call: () => MainService.getCGV(),
    method: 'GET',
    address: 'api/cgv/latest/',
    authenticated: false,
    success: { pk: 2, file: '/media/cgv.pdf' },
    // The file path is kept as the server sent it, with no base address put in front.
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
    // The answer is a bare array rather than a page, so the malformed path starts at '$[0]'.
    check: (d) => expect((d as Advertisements).length).toBe(2),
    errors: 'retyped',
    malformed: [[{ ...advertisementJson(1), start_date: 'x' }], '$[0].start_date'],
  },
];

/**
 * The refused records are compared with toStrictEqual, so their class counts as well as their
 * content. Each holds the two non_fields_errors messages of refusalBody in its second list, while
 * the first stays empty.
 */
export const accountCases: OperationCase[] = [
  {
    name: 'deleteUser',
    call: () => accountApi.deleteUser(4),
    method: 'POST',
    address: 'api/user/account/delete_user/',
    body: { user_to_delete: 4 },
    success: null,
    // A null body is accepted as a success and gives no data.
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
    // Null is not taken as false: the malformed case expects a format failure at the root.
    check: (d) => expect(d).toBe(true),
    errors: 'retyped',
    malformed: [null, '$'],
  },
  {
    name: 'saveCashout, the amount as typed',
    // The amount must reach the server untouched, with its spaces and decimal comma, so nothing
    // may trim or parse it before sending.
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
    // An empty amount is still sent, which leaves the refusal to the server.
    call: () => accountApi.saveCashout(new CashoutCreate(4, '')),
    method: 'POST',
    address: 'api/user/cashout/',
    body: { user: 4, amount: '' },
    success: 'not read',
    // The answer is a plain string instead of a record, and the call must still succeed, so the
    // body has no part in the result.
    check: (d) => expect(d).toBeUndefined(),
    errors: 'formErrors',
    refused: new CashoutCreateErrors([], ['Solde insuffisant', 'Autre']),
  },
];

/**
 * Holds the same row objects as the separate tables, in this order. A new table must be spread in
 * here to reach the tests that run over allCases.
 */
export const allCases: OperationCase[] = [
  ...matchCases,
  ...comboCases,
  ...communityCases,
  ...mainCases,
  ...accountCases,
];
