import { showErrorToast } from '@/components/toast/showErrorToast';
import { showToastNotification } from '@/components/toast/ToastNotification';
import { AppLocalizations } from '@/l10n/appLocalizations';
import { sharer as deviceSharer, type Sharer } from '@/platform/share';
import { addressOf, linkedRoute, type LinkedRouteName } from '@/routeAddress';
import { settings } from '@/settings';

/** A page of one record, to share. */
export interface SharedPage {
  readonly name: LinkedRouteName;
  readonly pk: number;
}

/** The address that opens `page`: in a browser, and on Android in the app (App Links). */
export function pageUrl(page: SharedPage): string {
  return `${settings.url}${addressOf(linkedRoute(page.name, page.pk))}`;
}

/**
 * Shares the address of `page` with `text`: the system's share sheet, or the address copied with
 * a card saying so where there is none. Never rejects.
 */
export async function sharePage(
  page: SharedPage,
  text: string,
  sharer: Sharer = deviceSharer,
): Promise<void> {
  const l10n = AppLocalizations.of();
  const outcome = await sharer.share({ text, url: pageUrl(page) });
  if (outcome === 'copied') showToastNotification({ message: l10n.shareLinkCopied });
  else if (outcome === 'failed') showErrorToast(l10n.shareFailed);
}
