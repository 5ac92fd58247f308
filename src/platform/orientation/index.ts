// The orientation lock of the platform the app runs on: the screen-orientation plugin on phones, the
// browser's own lock elsewhere.
import { Capacitor } from "@capacitor/core";
import { CapacitorOrientationLock } from "./CapacitorOrientationLock";
import type { OrientationLock } from "./OrientationLock";
import { WebOrientationLock } from "./WebOrientationLock";

export type { OrientationLock } from "./OrientationLock";

let lock: OrientationLock | undefined;

export function orientationLock(): OrientationLock {
  lock ??= Capacitor.isNativePlatform() ? new CapacitorOrientationLock() : new WebOrientationLock();
  return lock;
}

/** Puts another orientation lock in place (tests); undefined restores the platform's. */
export function setOrientationLock(next: OrientationLock | undefined): void {
  lock = next;
}
