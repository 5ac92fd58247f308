// The part of the map the rider looks at: its south-west and north-east corners, in degrees.
import type { LatLng } from "../../models/LatLng";
import type { MapBox } from "../../models/db/MapBox";

export interface MapRegion {
  readonly southwest: LatLng;
  readonly northeast: LatLng;
}

/** The region both of whose corners lie at latitude 0, longitude 0: nothing has been seen yet. */
export const EMPTY_REGION: MapRegion = {
  southwest: { latitude: 0, longitude: 0 },
  northeast: { latitude: 0, longitude: 0 },
};

/** Two regions are the same when their two corners are. */
export function sameRegion(a: MapRegion, b: MapRegion): boolean {
  return (
    a.southwest.latitude === b.southwest.latitude &&
    a.southwest.longitude === b.southwest.longitude &&
    a.northeast.latitude === b.northeast.latitude &&
    a.northeast.longitude === b.northeast.longitude
  );
}

/** Whether the region is still the empty one from before the map reported its camera. */
export function isEmptyRegion(region: MapRegion): boolean {
  return sameRegion(region, EMPTY_REGION);
}

/** The four numbers the backend calls and the cache queries take. */
export function regionBox(region: MapRegion): MapBox {
  return {
    swLat: region.southwest.latitude,
    swLng: region.southwest.longitude,
    neLat: region.northeast.latitude,
    neLng: region.northeast.longitude,
  };
}

/** A coordinate made from numbers: latitude clamped to [-90, 90], longitude wrapped into [-180, 180). */
export function makeLatLng(latitude: number, longitude: number): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  // Only a longitude outside the range is wrapped: the arithmetic would blur one inside it.
  const lng =
    longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}
