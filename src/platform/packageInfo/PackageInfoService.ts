// The installed app's package information: package name (the bundle id), application name and version.

export interface PackageInfo {
  packageName: string;
  appName: string;
  version: string;
}

export interface PackageInfoService {
  /** Reads the package information; the platform service keeps the first answer. */
  read(): Promise<PackageInfo>;
}
