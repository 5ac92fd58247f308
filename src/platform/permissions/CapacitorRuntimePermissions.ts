// Permissions on phones: the camera through the ML Kit plugin's permission calls (the native prompt);
// the microphone as the web view sees it; the app keeps its pictures in its own storage, which needs no
// storage permission on current systems, so those read as granted.
import { BarcodeScanner } from "@capacitor-mlkit/barcode-scanning";
import type { AppPermission, AppPermissionStatus, RuntimePermissions } from "./RuntimePermissions";
import { WebRuntimePermissions } from "./WebRuntimePermissions";

function fromNative(state: string | undefined): AppPermissionStatus {
  switch (state) {
    case "granted":
      return "granted";
    case "limited":
      return "limited";
    case "denied":
      // Capacitor answers "prompt-with-rationale" while the system still asks; "denied" is final.
      return "permanentlyDenied";
    default:
      return "prompt";
  }
}

export class CapacitorRuntimePermissions implements RuntimePermissions {
  private readonly web = new WebRuntimePermissions();

  async status(permission: AppPermission): Promise<AppPermissionStatus> {
    if (permission === "camera") {
      try {
        return fromNative((await BarcodeScanner.checkPermissions()).camera);
      } catch {
        return "prompt";
      }
    }
    return this.web.status(permission);
  }

  async request(permission: AppPermission): Promise<AppPermissionStatus> {
    if (permission === "camera") {
      try {
        return fromNative((await BarcodeScanner.requestPermissions()).camera);
      } catch {
        return "prompt";
      }
    }
    return this.web.request(permission);
  }
}
