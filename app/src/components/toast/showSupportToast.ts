import { showToastNotification } from '@/components/toast/ToastNotification';
import { AppLocalizations } from '@/l10n/appLocalizations';

/** The generic failure card at the bottom of the screen. */
export function showSupportToast(): void {
  showToastNotification({
    message: AppLocalizations.of().supportErrorText,
    alignment: 'bottomCenter',
  });
}
