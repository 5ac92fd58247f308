// Location permission on phones through the Capacitor geolocation plugin. The plugin has one location
// permission (fine and coarse together); it knows no separate background permission.
import { Geolocation } from "@capacitor/geolocation";
import type { LocationPermission, LocationPermissionKind, PermissionState } from "./LocationPermission";

function fromPluginState(state: string | undefined): PermissionState {
  if (state === "granted") return "granted";
  if (state === "denied") return "denied";
  return "prompt";
}

export class CapacitorLocationPermission implements LocationPermission {
  async status(kind: LocationPermissionKind): Promise<PermissionState> {
    if (kind === "always") return "denied";
    const result = await Geolocation.checkPermissions();
    return fromPluginState(result.location);
  }

  async request(kind: LocationPermissionKind): Promise<PermissionState> {
    if (kind === "always") return "denied";
    const result = await Geolocation.requestPermissions({ permissions: ["location"] });
    return fromPluginState(result.location);
  }
}
