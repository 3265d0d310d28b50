// The web build's rewarded advertisements, loaded on the first one asked for: the request layer
// and the messages stay out of the chunk that start-up loads.
import { APIRequest } from '@/api/http';
import { AppLocalizations } from '@/l10n/appLocalizations';
import { openAdOverlay } from '@/platform/ads/adOverlay.web';
import {
  adTargetBody,
  simulatedRewardedAds,
  type AdScreen,
} from '@/platform/ads/simulatedRewardedAds';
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

export const loadRewarded = simulatedRewardedAds({
  screen: documentScreen,
  requestAd: (target) => APIRequest.post('dev/rewarded-ads/', adTargetBody(target), true),
  serverUrl: () => settings.url,
});
