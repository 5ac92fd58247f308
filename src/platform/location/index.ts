// The location permission of the platform the app runs on.
import { platformChoice } from "../../lib/platformChoice";
import { Capacitor } from "@capacitor/core";
import type { LocationPermission } from "./LocationPermission";
import { CapacitorLocationPermission } from "./CapacitorLocationPermission";
import { WebLocationPermission } from "./WebLocationPermission";

export type { LocationPermission, LocationPermissionKind, PermissionState } from "./LocationPermission";

const choice = platformChoice<LocationPermission>(() =>
  Capacitor.isNativePlatform() ? new CapacitorLocationPermission() : new WebLocationPermission(),
);

export const locationPermission = choice.get;

/** Puts another implementation in place (tests); undefined restores the platform's. */
export const setLocationPermission = choice.set;
