// The orientation lock of the platform the app runs on: the screen-orientation plugin on phones, the
// browser's own lock elsewhere.
import { Capacitor } from "@capacitor/core";
import { platformChoice } from "../../lib/platformChoice";
import { CapacitorOrientationLock } from "./CapacitorOrientationLock";
import type { OrientationLock } from "./OrientationLock";
import { WebOrientationLock } from "./WebOrientationLock";

export type { OrientationLock } from "./OrientationLock";

const choice = platformChoice<OrientationLock>(() =>
  Capacitor.isNativePlatform() ? new CapacitorOrientationLock() : new WebOrientationLock(),
);

export const orientationLock = choice.get;

/** Puts another orientation lock in place (tests); undefined restores the platform's. */
export const setOrientationLock = choice.set;
