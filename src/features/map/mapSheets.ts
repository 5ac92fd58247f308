// What the map and the home page open over themselves: the vehicle sheet, the point-of-interest page,
// the QR scanner and the itinerary picker. Those screens belong to the rental and itinerary features,
// which install their openers here at start-up (`installMapSheets`); until an opener is installed the
// map opens nothing for it.
import type { LatLng } from "../../models/LatLng";

export interface VehicleSheetRequest {
  vehicleId: string;
  /** Absent when the map knows no position of the rider: the sheet then shows no distance. */
  userPosition: LatLng | undefined;
  vehiclePosition: LatLng | undefined;
}

export interface MapSheetOpeners {
  /** Shows the vehicle sheet; not awaited by the map. */
  openVehicleSheet?: (request: VehicleSheetRequest) => void;
  /** Shows a point of interest's page; completes with the navigation id chosen there, if any. */
  openPoiDetail?: (poiId: string) => Promise<string | undefined>;
  /** Shows the QR scanner; completes when it closes. */
  openQrScanner?: () => Promise<void>;
  /** Shows the itinerary picker; completes with the navigation id chosen there, if any. */
  openItineraryPicker?: () => Promise<string | undefined>;
}

const openers: MapSheetOpeners = {};

/** Installs (or replaces) openers; the ones not given stay as they were. */
export function installMapSheets(installed: MapSheetOpeners): void {
  Object.assign(openers, installed);
}

/** The openers installed now. */
export function mapSheets(): Readonly<MapSheetOpeners> {
  return openers;
}
