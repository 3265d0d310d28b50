/**
 * Opens a web address outside the app. Only http and https addresses are opened; anything else
 * (javascript:, file:, intent:, a bare path) is refused. Answers whether the address was handed
 * to the browser; never rejects.
 */
export interface BrowserLauncher {
  open(address: string): Promise<boolean>;
}
