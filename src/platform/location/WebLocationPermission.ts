// Location permission in the browser: the Permissions API reads the state, a one-off position request
// makes the browser ask the rider. Browsers know no background permission, so "always" is never granted
// on its own.
import type { LocationPermission, LocationPermissionKind, PermissionState } from "./LocationPermission";

function fromBrowserState(state: string | undefined): PermissionState {
  if (state === "granted") return "granted";
  if (state === "denied") return "denied";
  return "prompt";
}

export class WebLocationPermission implements LocationPermission {
  async status(kind: LocationPermissionKind): Promise<PermissionState> {
    if (kind === "always") return "denied";
    try {
      const permissions = (globalThis.navigator as Navigator | undefined)?.permissions;
      if (!permissions) return "prompt";
      const result = await permissions.query({ name: "geolocation" as PermissionName });
      return fromBrowserState(result.state);
    } catch {
      return "prompt";
    }
  }

  async request(kind: LocationPermissionKind): Promise<PermissionState> {
    if (kind === "always") return "denied";
    const geolocation = (globalThis.navigator as Navigator | undefined)?.geolocation;
    if (geolocation) {
      await new Promise<void>((resolve) => {
        geolocation.getCurrentPosition(
          () => resolve(),
          () => resolve(),
          { maximumAge: Infinity, timeout: 30_000 },
        );
      });
    }
    return this.status(kind);
  }
}
