import type { StoreVersionChecker } from '@/platform/storeVersion/types';

export type {
  StoreCheckResult,
  StoreUpdateTexts,
  StoreVersionChecker,
} from '@/platform/storeVersion/types';

// A web page is always the published version: there is no store to compare with.
export const storeVersion: StoreVersionChecker = {
  async check() {
    return 'unavailable';
  },
};
