import type { MessageTable } from '../message';

// Account, tipsters and rankings.
export const userMessages = {} as const satisfies MessageTable;
