import type { MessageTable } from '../message';

// Start-up, splash screen and the store-version prompt.
export const mainMessages = {} as const satisfies MessageTable;
