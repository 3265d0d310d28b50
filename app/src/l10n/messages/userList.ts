import type { MessageTable } from '@/l10n/message';

// Home screen: the ranked tipster list, its period filters and rows.
export const userListMessages = {
  userFilterAll: 'Ulti.',
  userFilterMonth: 'Mens.',
  userFilterWeek: 'Hebdo.',
  userFilterFavorites: 'Perso',
  userListEmpty: "Désolé, il n'y a aucun utilisateurs pour le moment !",
  userListPredict: 'Pronostiquer',
  userCardUnknownName: 'Pseudo inconnu',
  userCardNoBet: 'Faites un pari pour être classé !',
} as const satisfies MessageTable;
