// Test double of the store-version checker: the installed version is the newest by default.
const IAUUpdateKind = { FLEXIBLE: 0, IMMEDIATE: 1 };
const IAUInstallStatus = {
  UNKNOWN: 0,
  PENDING: 1,
  DOWNLOADING: 2,
  INSTALLING: 3,
  INSTALLED: 4,
  FAILED: 5,
  CANCELED: 6,
  DOWNLOADED: 11,
};
const IAUAvailabilityStatus = { UNKNOWN: 0, UNAVAILABLE: 1, AVAILABLE: 2, DEVELOPER_TRIGGERED: 3 };

/**
 * The mocks are created in the constructor, so each instance has its own call records and
 * listeners. Nothing here calls the status listeners: a test takes them from statusListeners and
 * calls them.
 */
class SpInAppUpdates {
  constructor() {
    this.statusListeners = [];
    this.checkNeedsUpdate = jest.fn(async () => ({ shouldUpdate: false }));
    this.startUpdate = jest.fn(async () => undefined);
    this.installUpdate = jest.fn();
    this.addStatusUpdateListener = jest.fn((l) => this.statusListeners.push(l));
    this.removeStatusUpdateListener = jest.fn((l) => {
      // Builds a new array without any occurrence of the function, so a reference taken to the old
      // array goes stale.
      this.statusListeners = this.statusListeners.filter((x) => x !== l);
    });
    this.addIntentSelectionListener = jest.fn();
    this.removeIntentSelectionListener = jest.fn();
  }
}

module.exports = {
  __esModule: true,
  default: SpInAppUpdates,
  IAUUpdateKind,
  IAUInstallStatus,
  IAUAvailabilityStatus,
};
