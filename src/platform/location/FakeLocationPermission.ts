// Location permission for tests: statuses set by the test, requests counted.
import type { LocationPermission, LocationPermissionKind, PermissionState } from "./LocationPermission";

export class FakeLocationPermission implements LocationPermission {
  states: Record<LocationPermissionKind, PermissionState> = { whenInUse: "prompt", always: "prompt" };
  /** The state that a request for "whenInUse" leaves behind; unchanged when absent. */
  stateAfterRequest: PermissionState | undefined;
  requests: LocationPermissionKind[] = [];

  async status(kind: LocationPermissionKind): Promise<PermissionState> {
    return this.states[kind];
  }

  async request(kind: LocationPermissionKind): Promise<PermissionState> {
    this.requests.push(kind);
    if (this.stateAfterRequest !== undefined) this.states[kind] = this.stateAfterRequest;
    return this.states[kind];
  }
}
