import type { AdFrame } from '@/platform/ads/simulatedRewardedAds';

export interface AdOverlayTexts {
  /** The frame's accessible title. */
  title: string;
  /** The accessible name of the overlay's own close button. */
  close: string;
}

/**
 * Lays the advertisement page `address` over the whole app, above everything the app draws, in
 * an element of the document's own: the app's tree stays as it is. The overlay keeps a close
 * button of its own, so a page that never loads cannot trap the viewer.
 */
export function openAdOverlay(
  doc: Document,
  address: string,
  texts: AdOverlayTexts,
  onViewerClose: () => void,
): AdFrame {
  const previous = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  const root = doc.createElement('div');
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', texts.title);
  root.dataset.testid = 'rewarded-ad';
  root.style.cssText = 'position:fixed;inset:0;z-index:2147483647;background:#000;';

  const frame = doc.createElement('iframe');
  frame.title = texts.title;
  // Scripts for its countdown, its own origin for the completion call and the message origin.
  frame.setAttribute('sandbox', 'allow-scripts allow-same-origin');
  frame.style.cssText = 'display:block;width:100%;height:100%;border:0;';
  frame.src = address;

  const close = doc.createElement('button');
  close.type = 'button';
  close.setAttribute('aria-label', texts.close);
  close.textContent = '×';
  close.style.cssText =
    'position:absolute;top:10px;right:10px;width:40px;height:40px;padding:0;border:0;' +
    'border-radius:20px;background:rgba(0,0,0,.55);color:#fff;font:28px/40px sans-serif;' +
    'cursor:pointer;';
  close.addEventListener('click', () => onViewerClose());

  root.append(frame, close);
  doc.body.append(root);
  frame.focus();

  return {
    close() {
      if (!root.isConnected) return;
      root.remove();
      if (previous?.isConnected) previous.focus();
    },
  };
}
