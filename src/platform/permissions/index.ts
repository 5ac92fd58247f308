// The run-time permissions of the platform the app runs on.
import { platformChoice } from "../../lib/platformChoice";
import { Capacitor } from "@capacitor/core";
import { CapacitorRuntimePermissions } from "./CapacitorRuntimePermissions";
import type { RuntimePermissions } from "./RuntimePermissions";
import { WebRuntimePermissions } from "./WebRuntimePermissions";

export type { AppPermission, AppPermissionStatus, RuntimePermissions } from "./RuntimePermissions";

const choice = platformChoice<RuntimePermissions>(() =>
  Capacitor.isNativePlatform() ? new CapacitorRuntimePermissions() : new WebRuntimePermissions(),
);

export const runtimePermissions = choice.get;

/** Puts another implementation in place (tests); undefined restores the platform's. */
export const setRuntimePermissions = choice.set;
