// Permissions in the browser and in phone web views: the Permissions API reads camera and microphone,
// a short getUserMedia call makes the browser ask. A browser that answers "denied" does not ask again,
// so that counts as permanently denied. Storage permissions do not exist here: always granted.
import type { AppPermission, AppPermissionStatus, RuntimePermissions } from "./RuntimePermissions";

function fromBrowserState(state: string | undefined): AppPermissionStatus {
  if (state === "granted") return "granted";
  if (state === "denied") return "permanentlyDenied";
  return "prompt";
}

export class WebRuntimePermissions implements RuntimePermissions {
  async status(permission: AppPermission): Promise<AppPermissionStatus> {
    if (permission === "storage" || permission === "manageExternalStorage") return "granted";
    try {
      const permissions = (globalThis.navigator as Navigator | undefined)?.permissions;
      if (!permissions) return "prompt";
      const result = await permissions.query({ name: permission as PermissionName });
      return fromBrowserState(result.state);
    } catch {
      return "prompt";
    }
  }

  async request(permission: AppPermission): Promise<AppPermissionStatus> {
    if (permission === "camera" || permission === "microphone") {
      const media = (globalThis.navigator as Navigator | undefined)?.mediaDevices;
      if (media?.getUserMedia) {
        try {
          const stream = await media.getUserMedia(
            permission === "camera" ? { video: true, audio: false } : { audio: true, video: false },
          );
          stream.getTracks().forEach((t) => t.stop());
        } catch {
          // Refused or no such device: the status read below tells which.
        }
      }
    }
    return this.status(permission);
  }
}
