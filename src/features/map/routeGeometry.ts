// Where the rider stands on a route: the nearest segment (in plain degrees, the scan stopping after six
// segments in a row farther than the best), the projection onto a segment and the distance in metres.
//
// Longitudes are compared by their shortest difference, so a segment that crosses the antimeridian is
// the short one across it, not the long way round the globe. A route of fewer than two points has no
// segment; a non-finite position is never near any. None of these functions throws.
import type { LatLng } from "../../models/LatLng";
import { makeLatLng } from "./MapRegion";

const EARTH_RADIUS_M = 6.371e6;
const DEG = 0.017453292519943295;
/** Segments in a row farther than the best one after which the scan stops. */
const MAX_WORSE = 5;

/** The difference b - a of two longitudes, taken the short way, in [-180, 180). */
function lngDelta(a: number, b: number): number {
  const d = b - a;
  return d >= -180 && d < 180 ? d : ((((d + 180) % 360) + 360) % 360) - 180;
}

function isFinitePoint(p: LatLng | undefined): p is LatLng {
  return !!p && Number.isFinite(p.latitude) && Number.isFinite(p.longitude);
}

/** The point of the segment a-b nearest to p, in plain degrees. */
export function projectOntoSegment(p: LatLng, a: LatLng, b: LatLng): LatLng {
  const dLng = lngDelta(a.longitude, b.longitude);
  const dLat = b.latitude - a.latitude;
  const len2 = dLng * dLng + dLat * dLat;
  if (!(len2 > 0)) return a;
  const t = (lngDelta(a.longitude, p.longitude) * dLng + (p.latitude - a.latitude) * dLat) / len2;
  if (!Number.isFinite(t)) return a;
  if (t < 0) return a;
  if (t > 1) return b;
  return makeLatLng(a.latitude + t * dLat, a.longitude + t * dLng);
}

/** The index of the segment nearest to p (segment i joins points i and i + 1), or -1. */
export function nearestRouteSegment(p: LatLng, points: readonly LatLng[]): number {
  if (!isFinitePoint(p)) return -1;
  let best = Infinity;
  let result = -1;
  let worse = 0;
  for (let i = 0; i < points.length - 1 && worse <= MAX_WORSE; i++) {
    const a = points[i];
    const b = points[i + 1];
    if (!isFinitePoint(a) || !isFinitePoint(b)) continue;
    const q = projectOntoSegment(p, a, b);
    const d = Math.sqrt(lngDelta(q.longitude, p.longitude) ** 2 + (p.latitude - q.latitude) ** 2);
    if (d > best) worse++;
    else if (d < best) {
      best = d;
      result = i;
      worse = 0;
    }
  }
  return result;
}

/** Great-circle distance in metres (haversine on a sphere of 6371 km). */
export function haversineDistance(p: LatLng, q: LatLng): number {
  const h =
    Math.sin(((q.latitude - p.latitude) * DEG) / 2) ** 2 +
    Math.cos(p.latitude * DEG) *
      Math.cos(q.latitude * DEG) *
      Math.sin(((q.longitude - p.longitude) * DEG) / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * EARTH_RADIUS_M;
}

/** Metres from p to the nearest segment of the route; 0 when there is none. */
export function distanceToRoute(p: LatLng, points: readonly LatLng[]): number {
  const i = nearestRouteSegment(p, points);
  if (i < 0) return 0;
  const d = haversineDistance(p, projectOntoSegment(p, points[i], points[i + 1]));
  return Number.isFinite(d) ? d : 0;
}
