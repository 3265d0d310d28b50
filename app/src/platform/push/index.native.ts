import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
  type Messaging,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { devLog } from '@/devLog';
import { preferences } from '@/platform/preferences';
import { PERMISSION_ASKED_KEY, type PushFacility, type PushMessaging } from '@/platform/push/types';

export * from '@/platform/push/types';

/** The messaging service of the default app, or null (logged) when it cannot be had. */
function service(): Messaging | null {
  try {
    return getMessaging();
  } catch (e) {
    devLog('ERROR : push messaging is not available', e);
    return null;
  }
}

const none = () => {};

/** Android 13 shows no notification until the player grants this permission. */
async function askPermissionOnce(): Promise<void> {
  if (Platform.OS !== 'android' || Number(Platform.Version) < 33) return;
  try {
    if ((await preferences.getString(PERMISSION_ASKED_KEY)) !== null) return;
    const permission = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;
    if (!(await PermissionsAndroid.check(permission))) await PermissionsAndroid.request(permission);
    // Remembered only once the player has answered: a request that could not be shown is
    // made again at the next start.
    await preferences.setString(PERMISSION_ASKED_KEY, 'true');
  } catch (e) {
    devLog('ERROR : the notification permission could not be asked', e);
  }
}

const messaging: PushMessaging = {
  async getToken() {
    const m = service();
    if (!m) return null;
    try {
      return (await getToken(m)) || null;
    } catch (e) {
      devLog('ERROR : no push token', e);
      return null;
    }
  },
  setBackgroundMessageHandler(handler) {
    const m = service();
    if (!m) return;
    try {
      setBackgroundMessageHandler(m, handler);
    } catch (e) {
      devLog('ERROR : the background message handler could not be registered', e);
    }
  },
  async getInitialMessage() {
    const m = service();
    if (!m) return null;
    try {
      return (await getInitialNotification(m)) ?? null;
    } catch (e) {
      devLog('ERROR : the launch message could not be read', e);
      return null;
    }
  },
  onMessage(listener) {
    const m = service();
    if (!m) return none;
    try {
      return onMessage(m, listener);
    } catch (e) {
      devLog('ERROR : foreground messages unavailable', e);
      return none;
    }
  },
  onNotificationOpenedApp(listener) {
    const m = service();
    if (!m) return none;
    try {
      return onNotificationOpenedApp(m, listener);
    } catch (e) {
      devLog('ERROR : opened notifications unavailable', e);
      return none;
    }
  },
  askPermissionOnce,
};

export const push: PushFacility = {
  async initialize() {
    try {
      // The default app is created natively from the project file at launch; asking for it
      // proves the configuration was found.
      getApp();
      return true;
    } catch (e) {
      devLog('ERROR : the Firebase default app is not available', e);
      return false;
    }
  },
  messaging: () => messaging,
};
