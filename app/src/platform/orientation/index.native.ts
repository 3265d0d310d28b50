import { portraitLock } from './shared';
import type { OrientationLock } from './types';

export type { OrientationLock } from './types';

export const orientation: OrientationLock = portraitLock('ERROR : the portrait lock was refused');
