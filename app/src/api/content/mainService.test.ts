/*
 * Runs the shared operation cases for MainService, then checks its two calls with no session. The
 * session is global state: it is opened once before all tests, and the last group closes it inside
 * each test and opens it again afterwards.
 */
import { MainService } from '@/api/content/mainService';
import { APIErrors } from '@/api/http';
import { setDevLogSink } from '@/devLog';
import { answer, fakeServer, stopFakeServer } from '@/testing/fakeServer';
import { describeOperations } from '@/testing/operationCases';
import { mainCases } from '@/testing/operationTables';
import { signIn, signOut } from '@/testing/session';

beforeAll(() => {
  signIn();
  setDevLogSink(null);
});
afterEach(stopFakeServer);

describeOperations(mainCases);

describe('content without a session', () => {
  // Both tests below sign out, so the session is restored for whatever runs next.
  afterEach(signIn);

  it('fetches the terms of use with no token registered', async () => {
    signOut();
    const { sent } = fakeServer({ '*': answer(200, { pk: 1, file: '/media/cgv.pdf' }) });
    const res = await MainService.getCGV();
    expect(res.data?.file).toBe('/media/cgv.pdf');
    expect(sent[0].headers.Authorization).toBeUndefined();
  });

  it('the advertisements need the session', async () => {
    signOut();
    const { sent } = fakeServer({ '*': answer(200, []) });
    const res = await MainService.getAdvertisements();
    expect(res.hasError).toBe(true);
    expect(res.errorType).toBe(APIErrors.defaultError);
    // The server would have answered 200, so the failure must arise before the transport is
    // reached.
    expect(sent).toHaveLength(0);
  });
});
