// The package information service of the platform the app runs on.
import { platformChoice } from "../../lib/platformChoice";
import { Capacitor } from "@capacitor/core";
import type { PackageInfoService } from "./PackageInfoService";
import { CapacitorPackageInfoService } from "./CapacitorPackageInfoService";
import { WebPackageInfoService } from "./WebPackageInfoService";

export type { PackageInfo, PackageInfoService } from "./PackageInfoService";

const choice = platformChoice<PackageInfoService>(() =>
  Capacitor.isNativePlatform() ? new CapacitorPackageInfoService() : new WebPackageInfoService(),
);

export const packageInfoService = choice.get;

/** Puts another implementation in place (tests); undefined restores the platform's. */
export const setPackageInfoService = choice.set;
