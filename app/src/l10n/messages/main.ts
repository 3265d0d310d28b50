import type { MessageTable } from '@/l10n/message';

// Start-up, splash screen, the store-version prompt and the video player.
export const mainMessages = {
  storeUpdateTitle: 'Mise à jour disponible',
  storeUpdateMessage:
    "Une nouvelle version de l'application est disponible. Voulez-vous la télécharger ?",
  storeUpdateButton: 'Mettre à jour',
  storeUpdateLater: 'Plus tard',
  storeUpdateReadyTitle: 'Mise à jour prête',
  storeUpdateReadyMessage:
    "La nouvelle version est téléchargée. Redémarrer l'application pour l'installer ?",
  storeUpdateInstall: 'Redémarrer',
  // Read out before the brand and title of an advertisement banner of the ranking.
  advertisementCardLabel: 'Publicité',
  // The tutorial video's player.
  videoErrorText: 'Impossible de lire la vidéo pour le moment.',
  videoPlay: 'Lire la vidéo',
  videoPause: 'Mettre la vidéo en pause',
  videoFullscreen: 'Afficher la vidéo en plein écran',
  videoProgress: 'Avancement de la vidéo',
} as const satisfies MessageTable;
