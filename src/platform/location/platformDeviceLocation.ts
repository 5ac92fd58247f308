// The rider's position service of the platform the app runs on.
import { Capacitor } from "@capacitor/core";
import { CapacitorDeviceLocation } from "./CapacitorDeviceLocation";
import type { DeviceLocation } from "./DeviceLocation";
import { WebDeviceLocation } from "./WebDeviceLocation";

export type { DeviceLocation, DeviceLocationFix } from "./DeviceLocation";

let platformLocation: DeviceLocation | undefined;

export function deviceLocation(): DeviceLocation {
  platformLocation ??= Capacitor.isNativePlatform() ? new CapacitorDeviceLocation() : new WebDeviceLocation();
  return platformLocation;
}
