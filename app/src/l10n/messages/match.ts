import type { MessageTable } from '@/l10n/message';

// Matches: the match list, its sport filters and the match components.
export const matchMessages = {
  matchListTitle: 'Matchs',
  matchListEmpty: "Aucun match n'est proposé pour le moment. Revenez plus tard !",
  // Read out for the icon-only sport filters.
  matchFilterFoot: 'Football',
  matchFilterBasket: 'Basket',
  matchFilterTennis: 'Tennis',
  matchFilterBaseball: 'Baseball',
  // The short labels of the odd boxes of cards and headers: home win, draw, away win.
  matchOddTeam1: '1',
  matchOddDraw: 'X',
  matchOddTeam2: '2',
  // The search screen: matches and tipsters found for the header's text.
  searchTitle: 'Votre recherche',
  searchUsers: 'Utilisateurs',
  searchNoResult: "Désolé, il n'y a aucun résultat !",
  // In place of the rating of an odd that has none.
  pronosticTypeNoRating: 'N.C',
} as const satisfies MessageTable;
