/**
 * The advertising service. `initialize` is started once at start-up and not awaited; it resolves
 * true when the service is ready, false when it failed (logged), and never rejects.
 */
export interface AdService {
  initialize(): Promise<boolean>;
}
