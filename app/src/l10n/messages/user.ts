import type { MessageTable } from '@/l10n/message';

// Account, tipsters and rankings.
export const userMessages = {
  levelListTitle: 'Paliers et couronnes de ZENTIPO',
  levelCardTop: 'Vous êtes au top, ne changez rien!',
  previousRankTitle: 'Classements précédents',
  previousRankEmpty: 'Aucun classement disponible',
  userDetailOngoing: 'Pronostics en cours',
  userDetailTrophies: 'Trophées',
  userDetailHistory: 'Historique',
  userDetailNoPrognosis: 'Désolé, il n’y a pas de pronostics !',
  userDetailNoTrophyOwn: "Vous n'avez gagné aucun trophée jusqu'à maintenant. A vos paris !",
  userDetailNoTrophyOther: "Cet utilisateur n'a gagné aucun trophée jusqu'à maintenant.",
  userDetailUpdated: 'Profil mis à jour. Merci !',
  userRecapEdit: 'Modifier mon profil',
  userRecapFollow: 'Suivre',
  userRecapUnfollow: 'Abonné - Ne plus suivre',
  userRecapFollower: 'abonné',
  userRecapFollowers: 'abonnés',
  userRecapRatio: 'Ratio',
  userRecapViews: 'Vues',
  userRecapRank: 'Classement',
  userRecapRankAll: 'ultime',
  userRecapNoRank: 'Pas de classement',
  // Read out for the pictures of the profile.
  userRecapAvatar: 'Photo de profil',
  userRecapKeys: 'Clefs restantes',
  userRecapCoins: 'Zolt gagnés',
  userTrophy: 'Trophée',
  userTrophyGold: 'or',
  userTrophySilver: 'argent',
  userTrophyBronze: 'bronze',
} as const satisfies MessageTable;
