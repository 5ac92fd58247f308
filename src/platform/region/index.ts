// The device-region (country-code) service of the running platform; start-up looks it up once.
import { Capacitor } from "@capacitor/core";
import type { DeviceRegionService } from "./DeviceRegionService";
import { CapacitorDeviceRegionService } from "./CapacitorDeviceRegionService";
import { WebDeviceRegionService } from "./WebDeviceRegionService";

export type { DeviceRegion, DeviceRegionService } from "./DeviceRegionService";

let platformService: DeviceRegionService | undefined;

export function deviceRegionService(): DeviceRegionService {
  platformService ??= Capacitor.isNativePlatform()
    ? new CapacitorDeviceRegionService()
    : new WebDeviceRegionService();
  return platformService;
}

/** Replaces the platform service (tests). */
export function setDeviceRegionService(service: DeviceRegionService | undefined): void {
  platformService = service;
}
