// In the browser the package information is the build's own settings.
import { config } from "../../config";
import type { PackageInfo, PackageInfoService } from "./PackageInfoService";

export class WebPackageInfoService implements PackageInfoService {
  read(): Promise<PackageInfo> {
    return Promise.resolve({
      packageName: config.bundleId,
      appName: config.appName,
      version: config.appVersion,
    });
  }
}
