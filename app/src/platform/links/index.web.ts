import type { LinkSource } from '@/platform/links/types';

export type { LinkSource } from '@/platform/links/types';

// Read once, when the page's code is evaluated: the history sync rewrites the address as soon as
// the first page shows.
const launched =
  typeof window !== 'undefined' && window.location
    ? `${window.location.pathname}${window.location.search}`
    : null;

export const links: LinkSource = {
  initialLink: () => Promise.resolve(launched),
  // A typed or pasted address loads the page again: nothing reaches a running app.
  onLink: () => () => undefined,
};
