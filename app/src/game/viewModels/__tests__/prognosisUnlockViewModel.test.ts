/*
 * Runs one unlock paid by a simulated advertisement, from the request for the ad to the connected
 * user being read again. The fake server answers the calls and records them, while messages posted
 * by the fake ad screen stand for what the ad page reports. Comparing the recorded calls after
 * each message shows when the unlock is sent, and that it is sent once.
 */
import { User } from '@/api/community/user';
import { APIRequest } from '@/api/http';
import { setDevLogSink } from '@/devLog';
import { PrognosisUnlockViewModel } from '@/game/viewModels/prognosisUnlockViewModel';
import { locator } from '@/locator';
import { simulatedRewardedAds } from '@/platform/ads/simulatedRewardedAds';
import { AppRouter } from '@/router';
import { UserProvider } from '@/session/userProvider';
import { settings } from '@/settings';
import { FakeAdScreen } from '@/testing/fakeAdScreen';
import { answer, fakeServer, stopFakeServer } from '@/testing/fakeServer';
import { signIn } from '@/testing/session';
import { userJson } from '@/testing/userFixture';

const ID = 'f'.repeat(32);
const FREE_UNLOCK = 'POST api/match/access/?is_free=true';

/**
 * Lets pending promise chains advance by yielding to the microtask queue twenty times. No timer is
 * awaited, so a chain with more steps than that would still be unfinished at the next expectation.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

beforeEach(() => setDevLogSink(() => {}));
afterEach(() => {
  stopFakeServer();
  setDevLogSink(null);
});

describe('an unlock paid by the simulated advertisement', () => {
  it('reaches the server only after the page reports the viewing credited', async () => {
    signIn();
    const server = fakeServer({
      'POST dev/rewarded-ads/': answer(201, { id: ID, page: `/dev/rewarded-ads/${ID}/` }),
      'POST api/match/access/': answer(201, { pk: 1 }),
      'GET api/user/get-current-user/': answer(200, userJson({ pk: 1 })),
    });
    locator.allowReassignment = true;
    locator.registerSingleton(AppRouter, new AppRouter());
    // The screen gets the server's origin and the same `ID` as the ad the server answers with, so
    // its messages belong to the ad being shown.
    const screen = new FakeAdScreen(new URL(settings.url).origin, ID);
    const onClose = jest.fn();
    const vm = new PrognosisUnlockViewModel(
      () => ({
        prognosisPk: 8,
        connectedUser: User.fromJson(userJson({ pk: 1 })),
        onClose,
        onUnlocked: () => {},
      }),
      new UserProvider(),
      {
        initialize: async () => true,
        loadRewarded: simulatedRewardedAds({
          screen,
          requestAd: () => APIRequest.post('dev/rewarded-ads/', '{}', true),
          serverUrl: () => settings.url,
        }),
      },
    );

    vm.loadAd();
    expect(vm.isLoading).toBe(true);
    await flush();
    expect(screen.opened).toHaveLength(1);
    // The wait ends once the page is open, not when the reward comes.
    expect(vm.isLoading).toBe(false);
    // Playing, then played to its end but refused by the server: nothing to spend yet.
    screen.post('not_rewarded');
    await flush();
    expect(server.calls()).toEqual(['POST dev/rewarded-ads/']);

    screen.post('rewarded');
    await flush();
    // The order matters: the user is read again after the unlock.
    expect(server.calls()).toEqual([
      'POST dev/rewarded-ads/',
      FREE_UNLOCK,
      'GET api/user/get-current-user/',
    ]);
    expect(onClose).toHaveBeenCalledTimes(1);

    // Closed afterwards: taken down, and the reward is not paid twice.
    screen.post('rewarded');
    // By now the log holds one unlock; the second "rewarded" must leave it at one, and the
    // dismissal must close the screen once.
    screen.post('dismissed');
    await flush();
    expect(screen.closed).toBe(1);
    expect(server.sentTo(FREE_UNLOCK)).toHaveLength(1);
  });
});
