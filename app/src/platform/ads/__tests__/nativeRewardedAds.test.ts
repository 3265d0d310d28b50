/*
 * Drives the native advertising service against a mocked SDK and checks what its caller hears for
 * given sequences of SDK events. `load` starts a load and returns the SDK double behind it, an
 * ordered log of callbacks and getters for the outcome; `shown` carries on through the load event
 * and the show. The tests then emit SDK events by name and compare the log, so the order of
 * callbacks counts as well as their presence. The last suite loads the modules again in a fresh
 * registry, because the ad unit comes from settings read from the environment.
 */
import { RewardedAd as SdkRewardedAd, TestIds } from 'react-native-google-mobile-ads';

import { ads } from '@/platform/ads/index.native';
import type { AdError, RewardedAd, RewardedAdRequest } from '@/platform/ads/types';

/** The SDK double's advertisement (see __mocks__/react-native-google-mobile-ads.js). */
interface SdkAdDouble {
  load: jest.Mock;
  show: jest.Mock;
  removeAllListeners: jest.Mock;
  destroy: jest.Mock;
  emit(type: string, payload?: unknown): void;
}

const REQUEST: RewardedAdRequest = { userId: 7, target: { bet: 12 } };

/**
 * The outcome arrives only when a test emits an SDK event, after this function has returned. That
 * is why `ad` and `loadError` are handed back as functions: plain values would stay undefined.
 */
function load(request = REQUEST) {
  const events: string[] = [];
  let loaded: RewardedAd | undefined;
  let loadError: AdError | undefined;
  ads.loadRewarded(request, {
    onAdLoaded: (ad) => {
      events.push('loaded');
      loaded = ad;
    },
    onAdFailedToLoad: (e) => {
      events.push('failed to load');
      loadError = e;
    },
  });
  const create = jest.mocked(SdkRewardedAd.createForAdRequest);
  // The mock keeps the results of earlier loads, as when one test loads both `ok` and `ko`, so the
  // last result is the one that belongs to this load.
  const sdk = create.mock.results.at(-1)?.value as SdkAdDouble;
  const follow = (ad: RewardedAd) =>
    ad.setFullScreenContentCallback({
      onAdDismissedFullScreenContent: () => events.push('dismissed'),
      onAdFailedToShowFullScreenContent: (_ad, e) => events.push(`failed to show: ${e.message}`),
      onAdShowedFullScreenContent: () => events.push('showed'),
      onAdImpression: () => events.push('impression'),
      onAdClicked: () => events.push('clicked'),
    });
  return { sdk, events, ad: () => loaded, loadError: () => loadError, follow };
}

/** Loads an advertisement, follows its events and shows it. */
async function shown() {
  const l = load();
  l.sdk.emit('rewarded_loaded');
  const ad = l.ad();
  if (!ad) throw new Error('not loaded');
  l.follow(ad);
  const rewards: unknown[] = [];
  // Resolves with the SDK's `show` promise, without waiting for `opened`. After this helper the
  // log therefore holds 'loaded' alone, and 'showed' is added only if a test emits `opened`.
  await ad.show((r) => rewards.push(r));
  return { ...l, ad, rewards };
}

describe('rewarded advertisements on Android', () => {
  it('loads the test unit with the player and the target for the server-side verification', () => {
    const { sdk } = load({ userId: 7, target: { combo: 3 } });
    expect(SdkRewardedAd.createForAdRequest).toHaveBeenLastCalledWith(TestIds.REWARDED, {
      serverSideVerificationOptions: { userId: '7', customData: '{"combo":3}' },
    });
    expect(sdk.load).toHaveBeenCalledTimes(1);
  });

  it('reports exactly one outcome per load', () => {
    const ok = load();
    ok.sdk.emit('rewarded_loaded');
    // The outcome is settled by the first event, so this repeat is dropped.
    ok.sdk.emit('rewarded_loaded');
    expect(ok.events).toEqual(['loaded']);
    expect(String(ok.ad())).toBe(`RewardedAd(${TestIds.REWARDED})`);

    const ko = load();
    ko.sdk.emit('error', Object.assign(new Error('No fill'), { code: 'no-fill' }));
    // Dropped too: the error has already settled the outcome, so this load event cannot turn a
    // failure into a success.
    ko.sdk.emit('rewarded_loaded');
    expect(ko.events).toEqual(['failed to load']);
    // The code is 'no-fill' because the emitted error carries a string `code`; without one it
    // would be 'admob'.
    expect(String(ko.loadError())).toBe('AdError(no-fill): No fill');
    // Nothing more comes from an advertisement that never loaded.
    expect(ko.sdk.removeAllListeners).toHaveBeenCalled();
  });

  it('fails to load, without throwing, when the SDK refuses the request', () => {
    // Replaces a single creation, so later loads get the usual double. The throw happens before
    // any advertisement exists, and the failure is reported synchronously, which lets the test
    // read `error` straight after the call.
    jest.mocked(SdkRewardedAd.createForAdRequest).mockImplementationOnce(() => {
      throw new Error('bad unit');
    });
    let error: AdError | undefined;
    ads.loadRewarded(REQUEST, { onAdLoaded: () => {}, onAdFailedToLoad: (e) => (error = e) });
    expect(error?.message).toBe('bad unit');
  });

  it('rewards once, only after show, and the show completes before the dismissal', async () => {
    const { sdk, ad, events, follow } = load();
    sdk.emit('rewarded_loaded');
    // A reward announced before the advertisement is shown pays nothing.
    sdk.emit('rewarded_earned_reward', { type: 'coins', amount: 1 });
    const loaded = ad()!;
    follow(loaded);
    const rewards: unknown[] = [];
    await loaded.show((r) => rewards.push(r));
    expect(sdk.show).toHaveBeenCalledTimes(1);
    expect(events).toEqual(['loaded']);
    sdk.emit('opened');
    sdk.emit('impression');
    sdk.emit('rewarded_earned_reward', { type: 'coins', amount: 10 });
    // The first reward set the rewarded flag, so the list ends with one item of 10, not two.
    sdk.emit('rewarded_earned_reward', { type: 'coins', amount: 10 });
    sdk.emit('closed');
    expect(rewards).toEqual([{ type: 'coins', amount: 10 }]);
    expect(events).toEqual(['loaded', 'showed', 'impression', 'dismissed']);
    // Dismissal alone does not free the SDK object; the caller's `dispose` does.
    loaded.dispose();
    expect(sdk.removeAllListeners).toHaveBeenCalled();
    expect(sdk.destroy).toHaveBeenCalledTimes(1);
  });

  it('closed without a reward: dismissed, nothing earned', async () => {
    const { sdk, events, rewards } = await shown();
    sdk.emit('closed');
    expect(rewards).toEqual([]);
    expect(events).toEqual(['loaded', 'dismissed']);
  });

  it('an error once loaded is a failure to show, and a refused show is one too', async () => {
    const late = await shown();
    // With the load already settled, the same SDK error event is routed to the failed-to-show
    // callback. It also ends the advertisement, so the `closed` that follows adds no 'dismissed'.
    late.sdk.emit('error', new Error('activity gone'));
    late.sdk.emit('closed');
    expect(late.events).toEqual(['loaded', 'failed to show: activity gone']);

    const l = load();
    l.sdk.emit('rewarded_loaded');
    l.sdk.show.mockRejectedValueOnce(new Error('not ready'));
    const ad = l.ad()!;
    l.follow(ad);
    // The SDK's rejection is caught inside `show` and passed to the callback, so the promise still
    // resolves.
    await expect(ad.show(() => {})).resolves.toBeUndefined();
    expect(l.events).toEqual(['loaded', 'failed to show: not ready']);
  });

  it('says nothing once released, and is not shown again', async () => {
    const { sdk, ad, events, rewards } = await shown();
    ad.dispose();
    sdk.emit('rewarded_earned_reward', { type: 'coins', amount: 1 });
    sdk.emit('closed');
    // A released advertisement returns from `show` before the already-shown check, so not even an
    // 'already-shown' failure is logged.
    await ad.show(() => rewards.push('again'));
    expect(sdk.show).toHaveBeenCalledTimes(1);
    expect(rewards).toEqual([]);
    expect(events).toEqual(['loaded']);
  });
});

describe('the rewarded ad unit', () => {
  const saved = process.env.EXPO_PUBLIC_ADMOB_REWARDED_UNIT_ID;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text 'undefined', so an
    // absent value has to be restored by deleting it.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_ADMOB_REWARDED_UNIT_ID;
    else process.env.EXPO_PUBLIC_ADMOB_REWARDED_UNIT_ID = saved;
  });

  it("is the build's own when it names one", () => {
    process.env.EXPO_PUBLIC_ADMOB_REWARDED_UNIT_ID = 'ca-app-pub-1/2';
    // A fresh module registry, so the settings are read again from the build's values.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const { ads: built } =
        require('@/platform/ads/index.native') as typeof import('@/platform/ads/index.native');
      // The SDK has to be required in the same isolated registry as the service: the copy imported
      // at the top is another instance, and its mock records nothing from `built`.
      const sdk =
        require('react-native-google-mobile-ads') as typeof import('react-native-google-mobile-ads');
      /* eslint-enable @typescript-eslint/no-require-imports */
      built.loadRewarded(REQUEST, { onAdLoaded: () => {}, onAdFailedToLoad: () => {} });
      expect(jest.mocked(sdk.RewardedAd.createForAdRequest).mock.lastCall?.[0]).toBe(
        'ca-app-pub-1/2',
      );
    });
  });
});
