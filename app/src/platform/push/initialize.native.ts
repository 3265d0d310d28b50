import { push } from '@/platform/push';

/** Start-up's Firebase step: the default app of the project file. */
export const initializePush = (): Promise<boolean> => push.initialize();
