import type { MessageTable } from '@/l10n/message';

// Shared interface components and the inner screen header.
export const componentsMessages = {
  headerSearchHint: 'Votre recherche',
} as const satisfies MessageTable;
