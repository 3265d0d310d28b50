/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'node:util';

import { requestRewardedAd } from '@/api/content/rewardedAdsApi';
import { setDevLogSink } from '@/devLog';
import { openAdOverlay } from '@/platform/ads/adOverlay.web';
import { ads } from '@/platform/ads/index.web';
import type { RewardedAd } from '@/platform/ads/types';
import { webRewardedAds } from '@/platform/ads/webAdService.web';
import { settings } from '@/settings';
import { answer, fakeServer, stopFakeServer } from '@/testing/fakeServer';
import { signIn } from '@/testing/session';

// The request layer reads answers with these; the browser has them, jsdom does not.
Object.assign(globalThis, { TextEncoder, TextDecoder });

const TEXTS = { title: 'Publicité', close: 'Fermer la publicité' };

// The tests share one jsdom document, so an iframe left behind would be found by the next test's
// querySelector.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the advertisement overlay of the web build', () => {
  it('lays a titled frame of the page over the document, and takes it away once', () => {
    const button = document.body.appendChild(document.createElement('button'));
    // openAdOverlay remembers the focused element when it opens; the last expectation checks that
    // closing gives the focus back to this button.
    button.focus();
    const onViewerClose = jest.fn();
    const overlay = openAdOverlay(document, 'http://localhost/ad/1/', TEXTS, onViewerClose);

    const frame = document.querySelector('iframe');
    expect(frame?.title).toBe('Publicité');
    expect(frame?.src).toBe('http://localhost/ad/1/');
    const dialog = document.querySelector('[role="dialog"]');
    expect(dialog?.getAttribute('aria-modal')).toBe('true');
    expect(dialog?.getAttribute('aria-label')).toBe('Publicité');

    document.querySelector<HTMLButtonElement>('[aria-label="Fermer la publicité"]')?.click();
    expect(onViewerClose).toHaveBeenCalledTimes(1);
    // Only the service takes the overlay down.
    expect(document.querySelector('iframe')).not.toBeNull();

    overlay.close();
    // By now the root is disconnected, so the second call returns early and does not touch the
    // focus again.
    overlay.close();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(document.activeElement).toBe(button);
  });
});

describe("the web build's advertisement service", () => {
  const ID = 'c'.repeat(32);
  // dispatchEvent runs the listeners before it returns, so the events can be checked right after a
  // post without waiting.
  const post = (origin: string, event: string, id = ID) =>
    window.dispatchEvent(
      new MessageEvent('message', { origin, data: { type: 'rewarded-ad', id, event } }),
    );

  beforeEach(() => setDevLogSink(() => {}));
  afterEach(() => {
    stopFakeServer();
    setDevLogSink(null);
  });

  it("shows the server's page and listens to it on the window", async () => {
    signIn();
    fakeServer({
      'POST dev/rewarded-ads/': answer(201, { id: ID, page: `/dev/rewarded-ads/${ID}/` }),
    });
    // Builds the service directly instead of going through ads, whose requester stays unset for
    // the test below.
    const loadRewarded = webRewardedAds(requestRewardedAd);
    const ad = await new Promise<RewardedAd>((resolve, reject) =>
      loadRewarded(
        { userId: 1, target: { bet: 2 } },
        { onAdLoaded: resolve, onAdFailedToLoad: reject },
      ),
    );
    const events: string[] = [];
    // Set before show, because an ending that comes while no callback is set is not reported again
    // later.
    ad.setFullScreenContentCallback({
      onAdDismissedFullScreenContent: (a) => {
        events.push('dismissed');
        // Releases the advertisement from inside its own ending, so dispose has to cope with being
        // called while the dismissal is still being handled.
        a.dispose();
      },
      onAdFailedToShowFullScreenContent: () => events.push('failed to show'),
    });
    await ad.show(() => events.push('reward'));
    // A message's origin has no path, so the configured address is cut down to its origin before
    // it is used for the posts.
    const server = new URL(settings.url).origin;
    expect(document.querySelector('iframe')?.src).toBe(`${server}/dev/rewarded-ads/${ID}/`);

    // Two near misses: the first has the right id but the wrong origin, the second the right
    // origin but another id. Neither may produce an event.
    post('http://elsewhere.example', 'rewarded');
    post(server, 'rewarded', 'd'.repeat(32));
    expect(events).toEqual([]);
    post(server, 'rewarded');
    post(server, 'dismissed');
    expect(events).toEqual(['reward', 'dismissed']);
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('refuses to load, saying why, until start-up hands it the way to ask the server', async () => {
    // Both callbacks resolve, so an unexpected load shows up as 'loaded' in the comparison and not
    // as a timeout. The code 'request' comes from the check made before the web service is
    // imported.
    const why = await new Promise<string>((resolve) =>
      ads.loadRewarded(
        { userId: 1, target: { combo: 3 } },
        { onAdLoaded: () => resolve('loaded'), onAdFailedToLoad: (e) => resolve(e.code) },
      ),
    );
    expect(why).toBe('request');
  });
});
