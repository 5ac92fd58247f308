// Positions as the vehicle sheet uses them: normalised coordinates, the rider's last reported
// position, and the geodesic distance on the WGS-84 ellipsoid.
import { Geodesic } from "geographiclib-geodesic";
import type { LatLng } from "../../models/LatLng";
import { RequestContext } from "../../services/api/RequestContext";

/** Latitude clamped to [-90, 90], longitude wrapped into [-180, 180); a non-number becomes 0. */
export function normalizeCoordinate(latitude: number, longitude: number): LatLng {
  const lat = Number.isFinite(latitude) ? Math.min(90, Math.max(-90, latitude)) : 0;
  let lon = Number.isFinite(longitude) ? ((((longitude + 180) % 360) + 360) % 360) - 180 : 0;
  if (lon === 180) lon = -180;
  return { latitude: lat, longitude: lon };
}

/** The distance in whole metres between two positions on the WGS-84 ellipsoid; 0 when none results. */
export function geodesicDistanceMetres(from: LatLng, to: LatLng): number {
  try {
    const { s12 } = Geodesic.WGS84.Inverse(from.latitude, from.longitude, to.latitude, to.longitude);
    return typeof s12 === "number" && Number.isFinite(s12) ? Math.round(s12) : 0;
  } catch {
    return 0;
  }
}

/** The rider's last position as the map reported it to the request context, (0, 0) until then. */
export function requestContextPosition(): LatLng {
  const position: unknown = (RequestContext.instance as { position?: unknown }).position;
  if (Array.isArray(position) && position.length >= 2) {
    return normalizeCoordinate(Number(position[0]), Number(position[1]));
  }
  if (position && typeof position === "object") {
    const p = position as { latitude?: unknown; longitude?: unknown };
    return normalizeCoordinate(Number(p.latitude), Number(p.longitude));
  }
  return { latitude: 0, longitude: 0 };
}
