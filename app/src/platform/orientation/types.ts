/**
 * Screen orientation control. `lockPortrait` restricts the screen to the two portrait
 * orientations and resolves once the platform has answered: true when it accepted the lock,
 * false when it refused (desktop browsers do); never rejects.
 */
export interface OrientationLock {
  lockPortrait(): Promise<boolean>;
}
