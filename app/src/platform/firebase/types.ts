/**
 * Start-up of the push-messaging project. `initialize` resolves once the default app is ready
 * (true) or known to be unusable (false); it never rejects, so start-up goes on without push.
 */
export interface FirebaseBootstrap {
  initialize(): Promise<boolean>;
}
