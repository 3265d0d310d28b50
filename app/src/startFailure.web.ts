import { commonMessages } from '@/l10n/messages/common';
import { componentsMessages } from '@/l10n/messages/components';

// On the web the toolkit itself comes with the root's code: when that could not be fetched,
// the page draws the message with its own elements, as the toolkit draws StartFailed.

/** The look of StartFailed (rootHost.tsx), in the page's own styles. */
export const START_FAILED_STYLE = {
  page:
    'position:fixed;inset:0;z-index:2;display:flex;flex-direction:column;align-items:center;' +
    'justify-content:center;box-sizing:border-box;padding:0 32px;background-color:#00390B',
  message:
    'margin:0;color:#FFFFFF;font:16px Poppins_400Regular;text-align:center;' +
    'white-space:pre-wrap;overflow-wrap:break-word',
  retry:
    'margin-top:24px;align-self:stretch;padding:14px 0;border-radius:12px;overflow:hidden;' +
    'background-color:#219B47;color:#FFFFFF;font:16px Poppins_600SemiBold;text-align:center;' +
    'cursor:pointer;user-select:none',
};

let shown: HTMLElement | null = null;

export function showStartFailed(onRetry: () => void): void {
  hideStartFailed();
  const l10n = { ...commonMessages, ...componentsMessages };
  const page = document.createElement('div');
  page.dataset.testid = 'start-failed';
  page.style.cssText = START_FAILED_STYLE.page;
  const message = document.createElement('div');
  message.dir = 'auto';
  message.style.cssText = START_FAILED_STYLE.message;
  message.textContent = l10n.connectionErrorText;
  const retry = document.createElement('div');
  retry.dir = 'auto';
  retry.setAttribute('role', 'button');
  retry.tabIndex = 0;
  retry.style.cssText = START_FAILED_STYLE.retry;
  retry.textContent = l10n.retryButton;
  retry.addEventListener('click', onRetry);
  retry.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    onRetry();
  });
  page.append(message, retry);
  // Inside the root element: the page's launch splash gives way to it there.
  (document.getElementById('root') ?? document.body).append(page);
  shown = page;
}

export function hideStartFailed(): void {
  shown?.remove();
  shown = null;
}
