import type { MessageTable } from '@/l10n/message';

// Shared interface components and the inner screen header.
export const componentsMessages = {
  headerSearchHint: 'Votre recherche',
  headerBack: 'Retour',
  headerLevels: 'Voir les niveaux',
  // Read out after each of the header's figures, which the screen shows beside an icon.
  headerDiamonds: 'diamants',
  headerKeys: 'clefs',
  headerZolt: 'Zolt',
  headerMenu: 'Ouvrir le menu du compte',
  // Read out for the ring and the crown while something loads.
  loadingLabel: 'Chargement en cours',
  // Under a page whose code could not be fetched.
  retryButton: 'Réessayer',
} as const satisfies MessageTable;
