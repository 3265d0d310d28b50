import type { MessageTable } from '@/l10n/message';

// Start-up, splash screen and the store-version prompt.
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
} as const satisfies MessageTable;
