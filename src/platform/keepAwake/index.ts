// The screen wake lock of the platform the app runs on.
import { PluginScreenWakeLock } from "./PluginScreenWakeLock";
import type { ScreenWakeLock } from "./ScreenWakeLock";

export type { ScreenWakeLock } from "./ScreenWakeLock";

let shared: ScreenWakeLock | undefined;

export function screenWakeLock(): ScreenWakeLock {
  shared ??= new PluginScreenWakeLock();
  return shared;
}
