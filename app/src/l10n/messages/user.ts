import type { MessageTable } from '@/l10n/message';

// Account, tipsters and rankings.
export const userMessages = {} as const satisfies MessageTable;
