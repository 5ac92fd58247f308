// Keeping the screen on: held while the map guides the rider along a route.

export interface ScreenWakeLock {
  /** Keeps the screen on until `allowSleep`. */
  keepAwake(): Promise<void>;
  /** Lets the screen sleep again; does nothing when the lock is not held. */
  allowSleep(): Promise<void>;
  readonly isHeld: boolean;
}
