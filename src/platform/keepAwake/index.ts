// The screen wake lock of the platform the app runs on.
import { platformChoice } from "../../lib/platformChoice";
import { PluginScreenWakeLock } from "./PluginScreenWakeLock";
import type { ScreenWakeLock } from "./ScreenWakeLock";

export type { ScreenWakeLock } from "./ScreenWakeLock";

const choice = platformChoice<ScreenWakeLock>(() => new PluginScreenWakeLock());

export const screenWakeLock = choice.get;

/** Puts another implementation in place (tests); undefined restores the platform's. */
export const setScreenWakeLock = choice.set;
