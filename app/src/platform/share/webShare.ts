import { devLog } from '@/devLog';
import type { Sharer } from '@/platform/share/types';

/** What sharing needs of the browser: its share sheet and its clipboard, where it has them. */
export interface ShareApis {
  share?: (data: { text: string; url: string }) => Promise<void>;
  canShare?: (data: { text: string; url: string }) => boolean;
  writeText?: (text: string) => Promise<void>;
}

const isAbort = (e: unknown) => e instanceof Error && e.name === 'AbortError';

/**
 * The browser's share sheet when it has one (most phones' browsers), else the address copied to
 * the clipboard. A sheet the browser refuses to open (no user gesture, a policy) copies too.
 */
export function webSharer(apis: () => ShareApis): Sharer {
  return {
    async share(link) {
      const { share, canShare, writeText } = apis();
      const data = { text: link.text, url: link.url };
      if (share && (canShare?.(data) ?? true)) {
        try {
          await share(data);
          return 'shared';
        } catch (e) {
          if (isAbort(e)) return 'dismissed';
          devLog('ERROR : web share', e);
        }
      }
      if (!writeText) return 'failed';
      try {
        await writeText(link.url);
        return 'copied';
      } catch (e) {
        devLog('ERROR : clipboard', e);
        return 'failed';
      }
    },
  };
}
