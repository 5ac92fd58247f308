// A screen wake lock for tests: records its calls.
import type { ScreenWakeLock } from "./ScreenWakeLock";

export class FakeScreenWakeLock implements ScreenWakeLock {
  isHeld = false;
  readonly calls: ("keepAwake" | "allowSleep")[] = [];

  async keepAwake(): Promise<void> {
    this.calls.push("keepAwake");
    this.isHeld = true;
  }

  async allowSleep(): Promise<void> {
    this.calls.push("allowSleep");
    this.isHeld = false;
  }
}
