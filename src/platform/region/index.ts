// The device-region (country-code) service of the running platform; start-up looks it up once.
import { platformChoice } from "../../lib/platformChoice";
import { Capacitor } from "@capacitor/core";
import type { DeviceRegionService } from "./DeviceRegionService";
import { CapacitorDeviceRegionService } from "./CapacitorDeviceRegionService";
import { WebDeviceRegionService } from "./WebDeviceRegionService";

export type { DeviceRegion, DeviceRegionService } from "./DeviceRegionService";

const choice = platformChoice<DeviceRegionService>(() =>
  Capacitor.isNativePlatform() ? new CapacitorDeviceRegionService() : new WebDeviceRegionService(),
);

export const deviceRegionService = choice.get;

/** Puts another implementation in place (tests); undefined restores the platform's. */
export const setDeviceRegionService = choice.set;
