import type { MessageTable } from '@/l10n/message';

// Sharing a page's address.
export const shareMessages = {
  shareAction: 'Partager',
  shareLinkCopied: 'Lien copié',
  // In a shared text, for a match whose teams are not known.
  shareAMatch: 'un match',
  shareFailed: "Le lien n'a pas pu être partagé.",
} as const satisfies MessageTable;
