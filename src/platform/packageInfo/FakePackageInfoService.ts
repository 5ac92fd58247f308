// Package information for tests: a fixed answer, or a failure when `error` is set.
import type { PackageInfo, PackageInfoService } from "./PackageInfoService";

export class FakePackageInfoService implements PackageInfoService {
  reads = 0;
  constructor(
    public info: PackageInfo = { packageName: "com.example.test", appName: "Test", version: "1.0.0" },
    public error?: unknown,
  ) {}

  read(): Promise<PackageInfo> {
    this.reads++;
    return this.error === undefined ? Promise.resolve(this.info) : Promise.reject(this.error);
  }
}
