// Permissions for tests: a status per permission, what a request turns it into, and the requests made.
import type { AppPermission, AppPermissionStatus, RuntimePermissions } from "./RuntimePermissions";

export class FakeRuntimePermissions implements RuntimePermissions {
  readonly requested: AppPermission[] = [];
  readonly statuses = new Map<AppPermission, AppPermissionStatus>();
  /** The status a request leaves; absent: the status stays as it is. */
  readonly afterRequest = new Map<AppPermission, AppPermissionStatus>();

  constructor(initial: Partial<Record<AppPermission, AppPermissionStatus>> = {}) {
    for (const [name, status] of Object.entries(initial)) this.statuses.set(name as AppPermission, status);
  }

  async status(permission: AppPermission): Promise<AppPermissionStatus> {
    return this.statuses.get(permission) ?? "prompt";
  }

  async request(permission: AppPermission): Promise<AppPermissionStatus> {
    this.requested.push(permission);
    const next = this.afterRequest.get(permission);
    if (next) this.statuses.set(permission, next);
    return this.status(permission);
  }
}
