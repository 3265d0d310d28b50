// The screen a simulated rewarded advertisement is laid on, and the window its page posts to.
import type { AdScreen } from '@/platform/ads/simulatedRewardedAds';

export class FakeAdScreen implements AdScreen {
  /** The addresses shown, in order. */
  readonly opened: string[] = [];
  /** How many times a shown page was taken down. */
  closed = 0;
  private readonly listeners = new Set<(origin: string, data: unknown) => void>();
  private viewerClose: (() => void) | undefined;

  /** `origin`: the game server's; `id`: the advertisement the page plays. */
  constructor(
    private readonly origin: string,
    private readonly id: string,
  ) {}

  open(address: string, onViewerClose: () => void) {
    this.opened.push(address);
    this.viewerClose = onViewerClose;
    return { close: () => void this.closed++ };
  }

  onMessage(listener: (origin: string, data: unknown) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** What the page posts: `{type: 'rewarded-ad', id, event}`, from the server's origin. */
  post(event: string, { origin = this.origin, id = this.id, type = 'rewarded-ad' } = {}): void {
    for (const l of [...this.listeners]) l(origin, { type, id, event });
  }

  /** The viewer closes the overlay itself. */
  closeFromOverlay(): void {
    this.viewerClose?.();
  }

  get listening(): number {
    return this.listeners.size;
  }
}
