import type { MessageTable } from '@/l10n/message';

// Matches: lists, detail and search.
export const matchMessages = {} as const satisfies MessageTable;
