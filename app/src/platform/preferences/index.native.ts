/*
 * Gives native code the AsyncStorage store under the name the web entry also exports.
 */
import { asyncStoragePreferences } from '@/platform/preferences/asyncStoragePreferences';
import type { Preferences } from '@/platform/preferences/types';

export type { Preferences } from '@/platform/preferences/types';

export const preferences: Preferences = asyncStoragePreferences;
