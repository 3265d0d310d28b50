import { portraitLock } from './shared';
import type { OrientationLock } from './types';

export type { OrientationLock } from './types';

// Desktop browsers only lock a full-screen page; the page then simply keeps its layout.
export const orientation: OrientationLock = portraitLock(
  'the browser did not lock the orientation',
);
