// The rider's position as the platform reports it: a watch of location updates, and the last known one.

export interface DeviceLocationFix {
  latitude: number;
  longitude: number;
  /** Degrees clockwise from north, when the platform knows it. */
  heading?: number;
  accuracy?: number;
}

export interface DeviceLocation {
  /** Follows the position; answers the function that stops following. Errors only end updates. */
  watch(onFix: (fix: DeviceLocationFix) => void): () => void;
  /** The last position seen by any watch, or a fresh one-off read; undefined when none can be had. */
  lastKnown(): Promise<DeviceLocationFix | undefined>;
}
