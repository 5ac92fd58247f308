// The package information service of the platform the app runs on.
import { Capacitor } from "@capacitor/core";
import type { PackageInfoService } from "./PackageInfoService";
import { CapacitorPackageInfoService } from "./CapacitorPackageInfoService";
import { WebPackageInfoService } from "./WebPackageInfoService";

export type { PackageInfo, PackageInfoService } from "./PackageInfoService";

let platformService: PackageInfoService | undefined;

export function packageInfoService(): PackageInfoService {
  platformService ??= Capacitor.isNativePlatform()
    ? new CapacitorPackageInfoService()
    : new WebPackageInfoService();
  return platformService;
}
