import { showRoot, StartFailed } from '@/rootHost';

/** Puts the connection message and its retry button in place of the launch background. */
export function showStartFailed(onRetry: () => void): void {
  showRoot(<StartFailed onRetry={onRetry} />);
}

/** Back to the launch background, for the next attempt. */
export function hideStartFailed(): void {
  showRoot(null);
}
