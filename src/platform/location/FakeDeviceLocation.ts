// The rider's position for tests: fixes pushed by the test, watches counted.
import type { DeviceLocation, DeviceLocationFix } from "./DeviceLocation";

export class FakeDeviceLocation implements DeviceLocation {
  last: DeviceLocationFix | undefined;
  readonly watchers = new Set<(fix: DeviceLocationFix) => void>();

  watch(onFix: (fix: DeviceLocationFix) => void): () => void {
    this.watchers.add(onFix);
    return () => this.watchers.delete(onFix);
  }

  async lastKnown(): Promise<DeviceLocationFix | undefined> {
    return this.last;
  }

  /** Reports a new position to every watch. */
  move(fix: DeviceLocationFix): void {
    this.last = fix;
    for (const watcher of [...this.watchers]) watcher(fix);
  }
}
