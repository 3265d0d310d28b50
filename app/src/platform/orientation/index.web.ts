import { portraitLock } from '@/platform/orientation/shared';
import type { OrientationLock } from '@/platform/orientation/types';

export type { OrientationLock } from '@/platform/orientation/types';

// Desktop browsers only lock a full-screen page; the page then simply keeps its layout.
export const orientation: OrientationLock = portraitLock(
  'the browser did not lock the orientation',
);
