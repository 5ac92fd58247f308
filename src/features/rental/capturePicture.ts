// The one way a screen gets a photograph: the app's own camera page when the camera permission is
// granted already; otherwise the permissions the camera needs are asked for, one after another, and
// this call gives no picture (the rider taps again once they are granted).
import type { PictureFile } from "../../platform/camera";
import { runtimePermissions, type AppPermission, type RuntimePermissions } from "../../platform/permissions";
import { openCustomCamera } from "../../ui/CustomCameraView";

export const CAMERA_PERMISSIONS: readonly AppPermission[] = [
  "camera",
  "microphone",
  "storage",
  "manageExternalStorage",
];

export const PERMISSION_PAUSE_MS = 500;

export interface CaptureDependencies {
  permissions: RuntimePermissions;
  openCamera: () => Promise<PictureFile | undefined>;
  wait: (ms: number) => Promise<void>;
}

function defaultDependencies(): CaptureDependencies {
  return {
    permissions: runtimePermissions(),
    openCamera: () => openCustomCamera(),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

/** Whether the awaited status is permanently denied. */
export async function isPermanentlyDenied(status: Promise<string>): Promise<boolean> {
  return (await status) === "permanentlyDenied";
}

/** Requests each permission in turn; false at the first one left permanently denied. */
export async function requestPermissionsInTurn(
  list: readonly AppPermission[],
  permissions: RuntimePermissions = runtimePermissions(),
): Promise<boolean> {
  for (const permission of list) {
    await permissions.request(permission);
    if (await isPermanentlyDenied(permissions.status(permission))) return false;
  }
  return true;
}

/** A picture from the own camera page, or none. The caller is not used. */
export async function capturePicture(
  _caller?: unknown,
  deps: Partial<CaptureDependencies> = {},
): Promise<PictureFile | undefined> {
  const { permissions, openCamera, wait } = { ...defaultDependencies(), ...deps };
  if ((await permissions.status("camera")) === "granted") {
    const picture = await openCamera();
    return picture ?? undefined;
  }
  if (await requestPermissionsInTurn(CAMERA_PERMISSIONS, permissions)) await wait(PERMISSION_PAUSE_MS);
  return undefined;
}
