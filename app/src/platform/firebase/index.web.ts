import type { FirebaseBootstrap } from '@/platform/firebase/types';

export type { FirebaseBootstrap } from '@/platform/firebase/types';

// The web build takes its push messages from the local server; there is no project to start.
export const firebase: FirebaseBootstrap = {
  async initialize() {
    return true;
  },
};
