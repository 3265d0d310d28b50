import type { MessageTable } from '../message';

// Matches: lists, detail and search.
export const matchMessages = {} as const satisfies MessageTable;
