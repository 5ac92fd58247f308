// The screen wake lock through the keep-awake plugin: its native part on phones, the browser's Screen
// Wake Lock API on the web.
import { KeepAwake } from "@capacitor-community/keep-awake";
import type { ScreenWakeLock } from "./ScreenWakeLock";

export class PluginScreenWakeLock implements ScreenWakeLock {
  private held = false;

  get isHeld(): boolean {
    return this.held;
  }

  async keepAwake(): Promise<void> {
    this.held = true;
    await KeepAwake.keepAwake();
  }

  async allowSleep(): Promise<void> {
    if (!this.held) return;
    this.held = false;
    await KeepAwake.allowSleep();
  }
}
