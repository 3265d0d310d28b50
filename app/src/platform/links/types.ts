/**
 * The addresses the app is opened with from outside: the one that launched it, and on Android
 * those of the links tapped while it runs.
 */
export interface LinkSource {
  /** The address the app was launched with; null when it was started on its own. */
  initialLink(): Promise<string | null>;
  /** `listener` gets each address the app is opened with while it runs; answers its removal. */
  onLink(listener: (address: string) => void): () => void;
}
