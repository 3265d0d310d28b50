import type { MessageTable } from '@/l10n/message';

// Combos: the card, the unlock dialog, the builder's button and panel, the detail screen.
export const comboMessages = {
  comboTitle: 'Combiné',
  comboCardOdd: 'Cote :',
  comboCardStake: 'Mise :',
  // Read out for the card's state icon.
  comboStateShow: 'Voir le combiné',
  comboStateLocked: 'Débloquer le combiné',
  comboStateWon: 'Combiné gagné',
  comboStateLost: 'Combiné perdu',
  comboUnlockTitle: 'Débloquer le combiné ?',
  // Read out for the icon-only buttons of the unlock dialog.
  comboUnlockWithKeys: 'Débloquer avec deux clefs',
  comboUnlockWithAds: 'Regarder deux publicités',
  comboUnlockClose: 'Fermer',
  // A free unlock refused with no reason given: the viewings did not both reach their end.
  comboUnlockAdsMissing: "Les deux publicités doivent être regardées jusqu'au bout.",
  comboCreate: 'Créer un combiné',
  comboAdd: 'Ajouter à mon combiné',
  comboSameMatch: 'Vous ne pouvez pas avoir deux fois le même match dans votre combiné !',
  comboPickCount: 'Un combiné réunit de 2 à 5 pronostics.',
  comboTooMany: 'Vous ne pouvez pas avoir plus de 5 matchs dans votre combiné !',
  comboCreationError: 'Error durant la creation du combo',
  comboPanelStake: 'Mise',
  comboPanelConfidence: 'Indice de confiance',
  comboPanelValidate: 'Valider',
  comboPanelCancel: 'Annuler',
  // Read out for the red cross of each pick and for the sheet's handle.
  comboPanelRemove: 'Retirer ce match du combiné',
  comboPanelHandle: 'Poignée du combiné : glisser pour agrandir ou réduire',
  comboDetailStake: 'Quantité misée',
  comboDetailConfidenceLabel: 'Indice de confiance du combiné',
} as const satisfies MessageTable;
