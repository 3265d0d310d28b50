// The web build's rewarded advertisements, loaded on the first one asked for: the overlay and
// the messages stay out of the chunk that start-up loads.
import { AppLocalizations } from '@/l10n/appLocalizations';
import { openAdOverlay } from '@/platform/ads/adOverlay.web';
import { simulatedRewardedAds, type AdScreen } from '@/platform/ads/simulatedRewardedAds';
import type { AdRequester, AdService } from '@/platform/ads/types';
import { settings } from '@/settings';

const documentScreen: AdScreen = {
  open(address, onViewerClose) {
    const l10n = AppLocalizations.of();
    return openAdOverlay(
      document,
      address,
      { title: l10n.rewardedAdTitle, close: l10n.rewardedAdClose },
      onViewerClose,
    );
  },
  onMessage(listener) {
    const handle = (event: MessageEvent) => listener(event.origin, event.data);
    window.addEventListener('message', handle);
    return () => window.removeEventListener('message', handle);
  },
};

/** The advertisements of the game server, asked with `requestAd`, laid over the document. */
export function webRewardedAds(requestAd: AdRequester): AdService['loadRewarded'] {
  return simulatedRewardedAds({ screen: documentScreen, requestAd, serverUrl: () => settings.url });
}
