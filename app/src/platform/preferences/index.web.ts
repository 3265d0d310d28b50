// The same package keeps its entries in the page's localStorage on the web.
import { asyncStoragePreferences } from './asyncStoragePreferences';
import type { Preferences } from './types';

export type { Preferences } from './types';

export const preferences: Preferences = asyncStoragePreferences;
