// The run-time permissions of the platform the app runs on.
import { Capacitor } from "@capacitor/core";
import { CapacitorRuntimePermissions } from "./CapacitorRuntimePermissions";
import type { RuntimePermissions } from "./RuntimePermissions";
import { WebRuntimePermissions } from "./WebRuntimePermissions";

export type { AppPermission, AppPermissionStatus, RuntimePermissions } from "./RuntimePermissions";

let permissions: RuntimePermissions | undefined;

export function runtimePermissions(): RuntimePermissions {
  permissions ??= Capacitor.isNativePlatform()
    ? new CapacitorRuntimePermissions()
    : new WebRuntimePermissions();
  return permissions;
}

/** Puts other permissions in place (tests); undefined restores the platform's. */
export function setRuntimePermissions(next: RuntimePermissions | undefined): void {
  permissions = next;
}
