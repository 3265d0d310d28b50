import { showToastNotification } from '@/components/toast/ToastNotification';
import { AppLocalizations } from '@/l10n/appLocalizations';

/** The card of a call that got no answer (the server unreachable, or its answer lost). */
export function showConnectionToast(): void {
  showToastNotification({ message: AppLocalizations.of().connectionErrorText });
}
