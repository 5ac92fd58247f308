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

/** How far a corner may lie from the other region's, as a share of that region's size, to count as one. */
const SAME_PLACE_SHARE = 0.003;

/**
 * Two regions that show the same place but for a pixel or two: a region computed for the camera's
 * target and the one the map reports once it is there (its view may have been resized meanwhile by a
 * fraction of its height). A real pan of the camera moves the corners further.
 */
export function nearlySameRegion(a: MapRegion, b: MapRegion): boolean {
  const latSpan = Math.abs(b.northeast.latitude - b.southwest.latitude);
  const lngSpan = Math.abs(b.northeast.longitude - b.southwest.longitude);
  const near = (x: number, y: number, span: number) => Math.abs(x - y) <= span * SAME_PLACE_SHARE;
  return (
    near(a.southwest.latitude, b.southwest.latitude, latSpan) &&
    near(a.southwest.longitude, b.southwest.longitude, lngSpan) &&
    near(a.northeast.latitude, b.northeast.latitude, latSpan) &&
    near(a.northeast.longitude, b.northeast.longitude, lngSpan)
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

/** The width of the whole world at zoom 0, in screen pixels (the map's tile size). */
const WORLD_PIXELS = 512;

/**
 * The region a north-up, untilted map of `width` by `height` pixels shows when centred on the target at
 * the zoom: the corners of the viewport taken back from Web Mercator.
 */
export function regionAround(target: LatLng, zoom: number, width: number, height: number): MapRegion {
  const world = WORLD_PIXELS * 2 ** zoom;
  const sin = Math.sin((Math.max(-85.0511, Math.min(85.0511, target.latitude)) * Math.PI) / 180);
  const x = ((target.longitude + 180) / 360) * world;
  const y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world;
  const longitude = (px: number) => (px / world) * 360 - 180;
  const latitude = (py: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * py) / world))) * 180) / Math.PI;
  return {
    southwest: makeLatLng(latitude(y + height / 2), longitude(x - width / 2)),
    northeast: makeLatLng(latitude(y - height / 2), longitude(x + width / 2)),
  };
}
