// On phones the package information comes from the native app (its identifier, name and version).
import { App } from "@capacitor/app";
import type { PackageInfo, PackageInfoService } from "./PackageInfoService";

export class CapacitorPackageInfoService implements PackageInfoService {
  private cached: Promise<PackageInfo> | undefined;

  read(): Promise<PackageInfo> {
    this.cached ??= App.getInfo().then((info) => ({
      packageName: info.id,
      appName: info.name,
      version: info.version,
    }));
    // A failed read is not kept: the next read asks the platform again.
    this.cached.catch(() => (this.cached = undefined));
    return this.cached;
  }
}
