import type { MessageTable } from '@/l10n/message';

// Prediction detail: one prediction read-only.
export const prognosisDetailMessages = {
  prognosisDetailStake: 'Quantité misée',
  prognosisDetailConfidence: 'Confiance',
  // Read out for the slider, which shows the confidence and cannot be moved.
  prognosisDetailConfidenceLabel: 'Indice de confiance',
} as const satisfies MessageTable;
