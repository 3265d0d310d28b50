/*
 * Keeps string entries in AsyncStorage and turns a rejected storage call into a value, null for a
 * read and false for a write or removal, so callers need no catch.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { devLog } from '@/devLog';
import type { Preferences } from '@/platform/preferences/types';

// Values are never logged: the store holds device tokens.
export const asyncStoragePreferences: Preferences = {
  async getString(key) {
    try {
      // The await keeps a rejection inside this try; returning the bare promise would let it reach
      // the caller.
      return await AsyncStorage.getItem(key);
    } catch (e) {
      devLog(`ERROR : preferences read of "${key}" failed`, e);
      return null;
    }
  },
  async setString(key, value) {
    try {
      await AsyncStorage.setItem(key, value);
      return true;
    } catch (e) {
      devLog(`ERROR : preferences write of "${key}" failed`, e);
      return false;
    }
  },
  async remove(key) {
    try {
      await AsyncStorage.removeItem(key);
      return true;
    } catch (e) {
      devLog(`ERROR : preferences removal of "${key}" failed`, e);
      return false;
    }
  },
};
