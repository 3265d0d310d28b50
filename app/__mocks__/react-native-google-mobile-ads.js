// Test double of the native advertising module: initialisation succeeds; rewarded ads only
// record their listeners, so a test drives their events by calling them.
const AdEventType = {
  LOADED: 'loaded',
  ERROR: 'error',
  OPENED: 'opened',
  CLICKED: 'clicked',
  PAID: 'paid',
  CLOSED: 'closed',
  IMPRESSION: 'impression',
};
const RewardedAdEventType = { LOADED: 'rewarded_loaded', EARNED_REWARD: 'rewarded_earned_reward' };

/**
 * Each ad gets its own listener list and its own mocks, so two ads created in one test do not
 * share events. The loaded flag stays false even after a loaded event is emitted; a test that
 * reads it sets it itself.
 */
function makeAd(adUnitId) {
  const listeners = [];
  return {
    adUnitId,
    loaded: false,
    listeners,
    load: jest.fn(),
    show: jest.fn(async () => undefined),
    removeAllListeners: jest.fn(() => listeners.splice(0)),
    destroy: jest.fn(),
    addAdEventListener: jest.fn((type, listener) => {
      // A fresh object for each registration: the same function added twice gives two entries, and
      // each returned unsubscriber removes its own.
      const entry = { type, listener };
      listeners.push(entry);
      return () => {
        const i = listeners.indexOf(entry);
        // On a second unsubscribe indexOf gives -1, and splice(-1, 1) would drop the last
        // listener, which belongs to someone else.
        if (i >= 0) listeners.splice(i, 1);
      };
    }),
    addAdEventsListener: jest.fn(() => () => {}),
    /** Test helper: calls the listeners of `type`. */
    emit(type, payload) {
      // Iterates over a copy, because a listener that unsubscribes while it is called would shift
      // the array and make the loop skip the next one.
      for (const e of [...listeners]) if (e.type === type) e.listener(payload);
    },
  };
}

const instance = {
  initialize: jest.fn(async () => []),
  setRequestConfiguration: jest.fn(async () => undefined),
  openAdInspector: jest.fn(async () => undefined),
};
const mobileAds = jest.fn(() => instance);

module.exports = {
  __esModule: true,
  default: mobileAds,
  MobileAds: mobileAds,
  AdEventType,
  RewardedAdEventType,
  RewardedAd: { createForAdRequest: jest.fn((adUnitId) => makeAd(adUnitId)) },
  RewardedInterstitialAd: { createForAdRequest: jest.fn((adUnitId) => makeAd(adUnitId)) },
  TestIds: {
    REWARDED: 'ca-app-pub-3940256099942544/5224354917',
    BANNER: 'ca-app-pub-3940256099942544/6300978111',
  },
  MaxAdContentRating: { G: 'G', PG: 'PG', T: 'T', MA: 'MA' },
};
