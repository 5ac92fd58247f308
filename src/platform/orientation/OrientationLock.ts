// The platform's preferred-orientation setting: the app asks for portrait and nothing else.

export interface OrientationLock {
  /** Asks the platform to keep the screen in portrait. Fails when the platform refuses. */
  lockPortrait(): Promise<void>;
}
