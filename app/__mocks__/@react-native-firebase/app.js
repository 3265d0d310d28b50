// Test double of the native Firebase core: the default app always exists.
const defaultApp = { name: '[DEFAULT]', options: {} };

const getApp = jest.fn(() => defaultApp);
const getApps = jest.fn(() => [defaultApp]);
const initializeApp = jest.fn(async () => defaultApp);

module.exports = {
  __esModule: true,
  getApp,
  getApps,
  initializeApp,
  default: { app: getApp, apps: [defaultApp], initializeApp },
};
