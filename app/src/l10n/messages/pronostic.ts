import type { MessageTable } from '@/l10n/message';

// Predictions and combos.
export const pronosticMessages = {
  pronoUnlockTitle: 'Débloquer ce pronostic ?',
  // Read out for the icon-only buttons of the unlock modal.
  pronoUnlockWithKey: 'Débloquer avec une clef',
  pronoUnlockWithAd: 'Regarder une publicité',
  pronoUnlockClose: 'Fermer',
  prognosisCardOdd: 'Cote :',
  prognosisCardStake: 'Mise :',
  // Read out for the prediction card's state icon.
  prognosisStateCanceled: 'Match annulé',
  prognosisStateWon: 'Pronostic gagné',
  prognosisStateLost: 'Pronostic perdu',
  prognosisStateShow: 'Voir le pronostic',
  prognosisStateLocked: 'Débloquer le pronostic',
  prognosisCardCombo: 'Fait partie d’un combiné',
  // The simulated rewarded advertisement of the web build.
  rewardedAdTitle: 'Publicité',
  rewardedAdClose: 'Fermer la publicité',
} as const satisfies MessageTable;
