// Test double of the native push-messaging module: no token, no messages, permission granted.
const AuthorizationStatus = { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 };
/**
 * Every subscribing mock returns this same no-op, so code under test can call its cleanup any
 * number of times.
 */
const unsubscribe = () => {};

/**
 * The callable default export and getMessaging() both hand out this one object, so a result
 * overridden on one of its mocks shows through both API styles, and so do the recorded calls.
 * Callbacks given to the on... methods are not stored: a test that needs one reads it from the
 * mock's calls.
 */
const instance = {
  getToken: jest.fn(async () => 'test-device-token'),
  deleteToken: jest.fn(async () => undefined),
  requestPermission: jest.fn(async () => AuthorizationStatus.AUTHORIZED),
  hasPermission: jest.fn(async () => AuthorizationStatus.AUTHORIZED),
  getInitialNotification: jest.fn(async () => null),
  onMessage: jest.fn(() => unsubscribe),
  onNotificationOpenedApp: jest.fn(() => unsubscribe),
  onTokenRefresh: jest.fn(() => unsubscribe),
  setBackgroundMessageHandler: jest.fn(),
  subscribeToTopic: jest.fn(async () => undefined),
  unsubscribeFromTopic: jest.fn(async () => undefined),
};

/**
 * The same function is exported as default, with the status constants attached to it as a
 * property.
 */
const messaging = jest.fn(() => instance);
messaging.AuthorizationStatus = AuthorizationStatus;

// The function-style exports delegate to the instance passed in, or to the shared one when it is
// null or undefined, so a single call is recorded on both the export's mock and the instance's.
module.exports = {
  __esModule: true,
  default: messaging,
  AuthorizationStatus,
  getMessaging: jest.fn(() => instance),
  getToken: jest.fn((m) => (m ?? instance).getToken()),
  deleteToken: jest.fn((m) => (m ?? instance).deleteToken()),
  requestPermission: jest.fn((m) => (m ?? instance).requestPermission()),
  hasPermission: jest.fn((m) => (m ?? instance).hasPermission()),
  getInitialNotification: jest.fn((m) => (m ?? instance).getInitialNotification()),
  onMessage: jest.fn((m, cb) => (m ?? instance).onMessage(cb)),
  onNotificationOpenedApp: jest.fn((m, cb) => (m ?? instance).onNotificationOpenedApp(cb)),
  onTokenRefresh: jest.fn((m, cb) => (m ?? instance).onTokenRefresh(cb)),
  setBackgroundMessageHandler: jest.fn((m, cb) => (m ?? instance).setBackgroundMessageHandler(cb)),
};
