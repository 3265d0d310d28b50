/*
 * Builds the update prompt's record from localized strings, with the language code fixed to 'fr';
 * each call returns a new object, so StoreVersionCheck memoizes it to keep its effect from
 * rerunning.
 */
import type { AppLocalizations } from '@/l10n/appLocalizations';
import type { StoreUpdateTexts } from '@/platform/storeVersion/types';

/** The update prompt's texts in the app's language. */
export function storeUpdateTexts(l10n: AppLocalizations): StoreUpdateTexts {
  return {
    languageCode: 'fr',
    title: l10n.storeUpdateTitle,
    message: l10n.storeUpdateMessage,
    updateButton: l10n.storeUpdateButton,
    laterButton: l10n.storeUpdateLater,
    readyTitle: l10n.storeUpdateReadyTitle,
    readyMessage: l10n.storeUpdateReadyMessage,
    installButton: l10n.storeUpdateInstall,
  };
}
