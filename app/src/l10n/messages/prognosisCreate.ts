import type { MessageTable } from '@/l10n/message';

// Prediction creation and its confirmation.
export const prognosisCreateMessages = {
  prognosisCreateStakeTitle: 'Définir votre mise',
  prognosisCreateStakeMax: '(Max. 500)',
  prognosisCreateConfidenceTitle: 'Indice de confiance',
  prognosisCreateLowConfidence: 'Peu confiant',
  prognosisCreateHighConfidence: 'Très confiant',
  prognosisCreateSubmit: 'Pronostiquer',
  prognosisCreateStakeRequired: 'Veuillez entrer une mise',
  // Read out for the stake field, which shows only its hint "1".
  pronosticPointsLabel: 'Mise, de 1 à 500 Zolt',
  pronosticPointsHint: '1',
  // Followed by the gain and the coin icon.
  pronosticPointsGain: 'Gain potentiel :  ',
  // Read out for the gain line, whose unit is the coin icon.
  pronosticPointsGainUnit: 'Zolt',
  pronosticCreatedTitle: 'Pronostic créé !',
  pronosticCreatedText:
    'Merci, votre pronostic à bien été enregistré. Les utilisateurs peuvent maintenant le débloquer. Cette action vous rapportera une vue à chaque fois!',
  pronosticCreatedToMatches: 'Vers la liste des matchs',
} as const satisfies MessageTable;
