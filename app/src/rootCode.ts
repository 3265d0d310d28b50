import { registerHost } from '@/rootHost';

/**
 * Binds the UI toolkit to the platform: the platform asks for the registered root as soon as
 * the bundle has run, so the host is registered at once.
 */
export function bindHost(): void {
  registerHost();
}

/** The application root's code; the host is registered already. */
export function loadRootCode(): Promise<typeof import('@/MyApp')> {
  return import('@/MyApp');
}
