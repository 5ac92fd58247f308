// Run-time location permission: the two kinds the app asks about, read and request.

/** "whenInUse": location while the app is in use; "always": also in the background. */
export type LocationPermissionKind = "whenInUse" | "always";

/** Only "granted" lets the app use the location; every other status counts as refused. */
export type PermissionState =
  "granted" | "denied" | "permanentlyDenied" | "limited" | "restricted" | "prompt";

export interface LocationPermission {
  /** The current status of one kind, without asking the rider. */
  status(kind: LocationPermissionKind): Promise<PermissionState>;
  /** Asks the platform for one kind (its dialog, when it still asks); answers the status after it. */
  request(kind: LocationPermissionKind): Promise<PermissionState>;
}
