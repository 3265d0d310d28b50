import type { MessageTable } from '../message';

// Predictions and combos.
export const pronosticMessages = {} as const satisfies MessageTable;
