/*
 * Gives the native build its portrait lock, where a refusal is logged as an error.
 */
import { portraitLock } from '@/platform/orientation/shared';
import type { OrientationLock } from '@/platform/orientation/types';

export type { OrientationLock } from '@/platform/orientation/types';

export const orientation: OrientationLock = portraitLock('ERROR : the portrait lock was refused');
