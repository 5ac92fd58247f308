// Ways into the vehicle sheet: a vehicle tapped on the map, the current trip's vehicle (the home
// page's current-trip button) and a resolved QR code.
//
// The current trip's vehicle always opens: without a cached map feature of it, or without a known
// location of the rider, the positions fall back to what is known (the distance then reads 0), so a
// ride can always be ended from the sheet.
import type { LatLng } from "../../models/LatLng";
import { SessionService } from "../../session/SessionService";
import { ModalSheetService } from "../../ui/ModalSheetService";
import { UnlockView } from "./UnlockView";
import { normalizeCoordinate, requestContextPosition } from "./coordinates";

export interface VehicleSheetRequest {
  vehicleId: string;
  userPosition: LatLng;
  vehiclePosition: LatLng;
  isQr?: boolean;
}

/** Shows the vehicle sheet with the default sheet options; completes when it closes. */
export function showVehicleSheet({
  vehicleId,
  userPosition,
  vehiclePosition,
  isQr = false,
}: VehicleSheetRequest) {
  return ModalSheetService.instance.showSheet(
    <UnlockView
      vehicleId={vehicleId}
      userPosition={userPosition}
      vehiclePosition={vehiclePosition}
      isQr={isQr}
    />,
  );
}

/** The position of a cached map feature: its geometry's [longitude, latitude], or none. */
export function featurePosition(feature: unknown): LatLng | undefined {
  let value: unknown = feature;
  if (typeof value === "string") {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  if (!value || typeof value !== "object") return undefined;
  let geometry: unknown = (value as { geometry?: unknown }).geometry ?? value;
  if (typeof geometry === "string") {
    try {
      geometry = JSON.parse(geometry);
    } catch {
      return undefined;
    }
  }
  const coordinates = (geometry as { coordinates?: unknown } | null)?.coordinates;
  if (!Array.isArray(coordinates) || coordinates.length < 2) return undefined;
  const [lon, lat] = coordinates.map(Number);
  if (!Number.isFinite(lat) || !Number.isFinite(lon)) return undefined;
  return normalizeCoordinate(lat, lon);
}

export interface CurrentTripSources {
  /** The cached map feature of a vehicle (a stored feature, a GeoJSON feature or its geometry). */
  findFeature?: (vehicleId: string) => unknown;
  /** The map's last known location of the rider. */
  lastKnownLocation?: () => Promise<LatLng | undefined> | LatLng | undefined;
  /** The current trip's vehicle id; by default the session's status. */
  currentTripVehicleId?: () => string | undefined;
  show?: (request: VehicleSheetRequest) => unknown;
}

/**
 * Opens the sheet of the current trip's vehicle, not awaited; answers whether it opened (false only
 * when there is no current trip).
 */
export async function openCurrentTripVehicle(sources: CurrentTripSources = {}): Promise<boolean> {
  const vehicleId =
    sources.currentTripVehicleId?.() ?? SessionService.instance.status?.current_trip?.vehicle ?? undefined;
  if (!vehicleId) return false;

  let featureAt: LatLng | undefined;
  try {
    featureAt = featurePosition(await sources.findFeature?.(vehicleId));
  } catch (error) {
    console.warn("The current trip's vehicle could not be looked up in the map cache", error);
  }
  let userAt: LatLng | undefined;
  try {
    const location = await sources.lastKnownLocation?.();
    if (location && Number.isFinite(location.latitude) && Number.isFinite(location.longitude)) {
      userAt = normalizeCoordinate(location.latitude, location.longitude);
    }
  } catch (error) {
    console.warn("The rider's location is not known", error);
  }
  const fallback = userAt ?? featureAt ?? requestContextPosition();
  const request: VehicleSheetRequest = {
    vehicleId,
    userPosition: userAt ?? fallback,
    vehiclePosition: featureAt ?? fallback,
  };
  const show = sources.show ?? showVehicleSheet;
  Promise.resolve(show(request)).catch((error: unknown) => console.error(error));
  return true;
}
