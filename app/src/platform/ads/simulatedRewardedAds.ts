// Rewarded advertisements of the web build: the game server plays a simulated advertisement in a
// page of its own, credits the viewing itself when the page reports it watched to its end, and
// only then does the page tell the app that the reward is earned.
import { isJsonMap, Reader } from '@/api/json';
import { devLog } from '@/devLog';
import { BaseRewardedAd, loadOutcome } from '@/platform/ads/rewardedAdBase';
import {
  AdError,
  type AdService,
  type AdRequester,
  type RewardedAdLoadCallback,
  type RewardedAdRequest,
} from '@/platform/ads/types';

/** A page laid over the whole app; `close` takes it away (again: nothing). */
export interface AdFrame {
  close(): void;
}

/** Where the advertisement is shown and how its page talks back. */
export interface AdScreen {
  /** Lays `address` over the app; `onViewerClose` when the viewer closes it from outside the page. */
  open(address: string, onViewerClose: () => void): AdFrame;
  /** Messages posted to the app's window, with the origin that posted them. */
  onMessage(listener: (origin: string, data: unknown) => void): () => void;
}

export interface SimulatedAdPorts {
  screen: AdScreen;
  /**
   * Asks the server for a new advertisement, as the signed-in player, for one unlock: the
   * server credits the viewing to that unlock alone.
   */
  requestAd: AdRequester;
  /** The game server's web base address. */
  serverUrl(): string;
}

/** The server's descriptor of one advertisement. */
export interface AdDescriptor {
  id: string;
  /** The page that plays it, as an absolute address on the server. */
  address: string;
}

/** The descriptor of `data`, or why it cannot be used: its page must be on the server itself. */
export function readDescriptor(data: unknown, serverOrigin: string): AdDescriptor {
  const r = Reader.of(data);
  const id = r.reqText('id');
  const page = r.reqText('page');
  if (id === '') throw new AdError('descriptor', 'the advertisement has no id');
  let address: URL;
  try {
    address = new URL(page, serverOrigin);
  } catch {
    throw new AdError('descriptor', 'the advertisement page is not an address');
  }
  if (address.origin !== serverOrigin || !page.startsWith('/') || page.startsWith('//'))
    throw new AdError('descriptor', 'the advertisement page is not on the game server');
  return { id, address: address.href };
}

/** What the page posts: `{type: 'rewarded-ad', id, event}`. */
type PageEvent = 'rewarded' | 'not_rewarded' | 'failed' | 'dismissed';

class SimulatedRewardedAd extends BaseRewardedAd {
  private frame: AdFrame | undefined;
  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly descriptor: AdDescriptor,
    private readonly serverOrigin: string,
    private readonly screen: AdScreen,
  ) {
    super();
  }

  protected async present(): Promise<void> {
    this.unsubscribe = this.screen.onMessage((origin, data) => this.receive(origin, data));
    this.frame = this.screen.open(this.descriptor.address, () => this.end('dismissed'));
    this.showed();
  }

  private receive(origin: string, data: unknown): void {
    // Any page can post to the app: only the server's page of this advertisement counts.
    if (origin !== this.serverOrigin || !isJsonMap(data)) return;
    if (data.type !== 'rewarded-ad' || data.id !== this.descriptor.id) return;
    const event = data.event as PageEvent;
    if (event === 'rewarded') this.earned({ type: 'ad_credit', amount: 1 });
    else if (event === 'dismissed' || event === 'failed') this.end(event);
    // not_rewarded: the page says so and waits to be closed.
  }

  private end(how: 'dismissed' | 'failed'): void {
    this.takeDown();
    if (how === 'dismissed') this.dismissed();
    else this.failedToShow(new AdError('not-credited', 'the viewing could not be credited'));
  }

  private takeDown(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.frame?.close();
    this.frame = undefined;
  }

  protected release(): void {
    this.takeDown();
  }

  toString(): string {
    return `RewardedAd(${this.descriptor.id})`;
  }
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

/** The rewarded advertisements of the local game server, shown on `ports.screen`. */
export function simulatedRewardedAds(ports: SimulatedAdPorts): AdService['loadRewarded'] {
  return (request: RewardedAdRequest, callback: RewardedAdLoadCallback) => {
    // The server credits the player of the bearer token, for this target only.
    const outcome = loadOutcome(callback);
    void (async () => {
      const res = await ports.requestAd(request.target);
      if (res.hasError) {
        const why = res.message || res.errorType || 'request failed';
        return outcome.failed(new AdError('request', why));
      }
      const serverOrigin = originOf(ports.serverUrl());
      let descriptor: AdDescriptor;
      try {
        descriptor = readDescriptor(res.data, serverOrigin);
      } catch (e) {
        return outcome.failed(AdError.of('descriptor', e));
      }
      outcome.loaded(new SimulatedRewardedAd(descriptor, serverOrigin, ports.screen));
    })().catch((e: unknown) => devLog('ERROR : rewarded advertisement', e));
  };
}
