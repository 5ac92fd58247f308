// The location permission of the platform the app runs on.
import { Capacitor } from "@capacitor/core";
import type { LocationPermission } from "./LocationPermission";
import { CapacitorLocationPermission } from "./CapacitorLocationPermission";
import { WebLocationPermission } from "./WebLocationPermission";

export type { LocationPermission, LocationPermissionKind, PermissionState } from "./LocationPermission";

let platformPermission: LocationPermission | undefined;

export function locationPermission(): LocationPermission {
  platformPermission ??= Capacitor.isNativePlatform()
    ? new CapacitorLocationPermission()
    : new WebLocationPermission();
  return platformPermission;
}
