// The compass of the platform the app runs on. Phone web views send the same orientation events as
// browsers, so one implementation serves both.
import type { CompassHeading } from "./CompassHeading";
import { WebCompassHeading } from "./WebCompassHeading";

export type { CompassHeading, HeadingListener } from "./CompassHeading";

let shared: CompassHeading | undefined;

export function compassHeading(): CompassHeading {
  shared ??= new WebCompassHeading();
  return shared;
}

/** Puts a compass in place of the platform's (tests); undefined restores it. */
export function setCompassHeading(compass: CompassHeading | undefined): void {
  shared = compass;
}
