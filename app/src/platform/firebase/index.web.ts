import type { FirebaseBootstrap } from './types';

export type { FirebaseBootstrap } from './types';

// The web build takes its push messages from the local server; there is no project to start.
export const firebase: FirebaseBootstrap = {
  async initialize() {
    return true;
  },
};
