import type { MessageTable } from '@/l10n/message';

// Predictions and combos.
export const pronosticMessages = {} as const satisfies MessageTable;
