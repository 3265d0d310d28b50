import type { MessageTable } from '@/l10n/message';

// Match detail: its odds, the prediction filters and recaps, and the time-out panel.
export const matchDetailMessages = {
  matchDetailOddsTitle: 'Les cotes',
  matchDetailStarted: 'Trop tard ! Le match à déjà commencé...',
  matchDetailNoOdds: "Désolé, il n'y a pas encore de côtes pour ce match!",
  matchDetailNoUnlocked: "Vous n'avez pas encore débloqué de pronostic pour ce match!",
  matchDetailNoPrognosis: "Désolé, il n'y a pas encore de pronostics pour ce match !",
  pronosticFilterUnlocked: 'Débloqués',
  pronosticFilterOthers: 'Autres',
  // The unit after the stake of an unlocked recap: "Victoire : 1.85 (100 zolt)".
  prognosisRecapZolt: 'zolt',
  // In place of a rating or a stake the server left out.
  prognosisRecapUnknown: 'N.C',
  // Read out for the eye of a recap, which opens the prediction or its unlock.
  prognosisRecapShow: 'Voir le pronostic',
  prognosisRecapUnlock: 'Débloquer le pronostic',
  pronosticTimeOutTitle: "Vous avez déja pronostiqué aujourd'hui !",
  pronosticTimeOutText:
    "Désolé, vous avez déja réalisé 3 pronostics ou misé pour plus de 500 Zolt aujourd'hui. N'hésitez pas à revenir dès demain pour ajouter d’autres pronostics !",
  pronosticTimeOutClose: 'Fermer',
} as const satisfies MessageTable;
