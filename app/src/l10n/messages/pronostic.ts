import type { MessageTable } from '@/l10n/message';

// Predictions and combos.
export const pronosticMessages = {
  pronoUnlockTitle: 'Débloquer ce pronostic ?',
  // Read out for the icon-only buttons of the unlock modal.
  pronoUnlockWithKey: 'Débloquer avec une clef',
  pronoUnlockWithAd: 'Regarder une publicité',
  pronoUnlockClose: 'Fermer',
  // The simulated rewarded advertisement of the web build.
  rewardedAdTitle: 'Publicité',
  rewardedAdClose: 'Fermer la publicité',
} as const satisfies MessageTable;
