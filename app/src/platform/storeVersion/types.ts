/** The texts of the update prompt, in the app's language. */
export interface StoreUpdateTexts {
  /** Language code of the prompt ("fr"). */
  readonly languageCode: string;
  readonly title: string;
  readonly message: string;
  readonly updateButton: string;
  readonly laterButton: string;
  /** Shown once a downloaded update is ready to install. */
  readonly readyTitle: string;
  readonly readyMessage: string;
  readonly installButton: string;
}

/** What a store-version check ended with. */
export type StoreCheckResult = 'up-to-date' | 'update-offered' | 'unavailable';

/**
 * Compares the installed version with the one published in the platform's store and, when a
 * newer one exists, offers it. Never rejects: a check that cannot run answers 'unavailable'.
 */
export interface StoreVersionChecker {
  check(texts: StoreUpdateTexts): Promise<StoreCheckResult>;
}
