// Run-time permissions of the camera road: read a permission's status, and ask for it (the platform
// shows its own prompt). "permanentlyDenied": the platform will not ask the rider again.

export type AppPermission = "camera" | "microphone" | "storage" | "manageExternalStorage";

export type AppPermissionStatus = "granted" | "denied" | "permanentlyDenied" | "limited" | "prompt";

export interface RuntimePermissions {
  status(permission: AppPermission): Promise<AppPermissionStatus>;
  /** Asks for the permission; answers the status after the prompt. */
  request(permission: AppPermission): Promise<AppPermissionStatus>;
}
