import type { MessageTable } from '@/l10n/message';

// Account, tipsters and rankings.
export const userMessages = {
  levelListTitle: 'Paliers et couronnes de ZENTIPO',
  levelCardTop: 'Vous êtes au top, ne changez rien!',
  previousRankTitle: 'Classements précédents',
  previousRankEmpty: 'Aucun classement disponible',
} as const satisfies MessageTable;
