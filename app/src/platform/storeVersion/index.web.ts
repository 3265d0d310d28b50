import type { StoreVersionChecker } from './types';

export type { StoreCheckResult, StoreUpdateTexts, StoreVersionChecker } from './types';

// A web page is always the published version: there is no store to compare with.
export const storeVersion: StoreVersionChecker = {
  async check() {
    return 'unavailable';
  },
};
