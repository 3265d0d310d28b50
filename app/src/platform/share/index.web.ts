/*
 * Builds the web sharer from the functions this browser offers.
 */
import { webSharer, type ShareApis } from '@/platform/share/webShare';

export type { SharedLink, ShareOutcome, Sharer } from '@/platform/share/types';

function browserApis(): ShareApis {
  // With no navigator the set is empty, so a share ends as 'failed'.
  if (typeof navigator === 'undefined') return {};
  const clipboard = navigator.clipboard as Clipboard | undefined;
  return {
    share: typeof navigator.share === 'function' ? (d) => navigator.share(d) : undefined,
    canShare: typeof navigator.canShare === 'function' ? (d) => navigator.canShare(d) : undefined,
    writeText: clipboard ? (t) => clipboard.writeText(t) : undefined,
  };
}

/**
 * Passed uncalled: the browser is probed at each share.
 */
export const sharer = webSharer(browserApis);
