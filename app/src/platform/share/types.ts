/** A page to share: the sentence that presents it, and its address. */
export interface SharedLink {
  readonly text: string;
  readonly url: string;
}

/**
 * How a share ended: handed to the system's share sheet (or the browser's), the address copied
 * to the clipboard where there is none, the sheet closed without sharing, or nothing possible.
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

/** Shares a link; never rejects. */
export interface Sharer {
  share(link: SharedLink): Promise<ShareOutcome>;
}
