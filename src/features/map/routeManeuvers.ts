// Reading a route answer and its manoeuvres: the route line's points, the instruction and its icon for
// the current segment, and the time of arrival. The answer comes from outside: every read either gives
// a value or a stated fallback, never an exception.
import type { LatLng } from "../../models/LatLng";
import { isJsonObject, type JsonObject } from "../../models/schema";
import { makeLatLng } from "./MapRegion";

/** The instruction shown until a manoeuvre can be read. */
export const ROUTE_PENDING_TEXT = "Calcolo percorso...";
/** The manoeuvre glyph shown when none can be read (mirrored in right-to-left text). */
export const FALLBACK_MANEUVER_ICON = 0xe09b;

export interface RouteLine {
  points: LatLng[];
  maneuvers: JsonObject;
}

/** The route line ("features"[1]): its points and manoeuvres; undefined when either is missing. */
export function readRouteLine(route: unknown): RouteLine | undefined {
  if (!isJsonObject(route) || !Array.isArray(route.features)) return undefined;
  const line: unknown = route.features[1];
  if (!isJsonObject(line) || !isJsonObject(line.properties) || !isJsonObject(line.geometry)) return undefined;
  const maneuvers = line.properties.maneuvers;
  const coordinates = line.geometry.coordinates;
  if (!isJsonObject(maneuvers) || !Array.isArray(coordinates)) return undefined;
  const points: LatLng[] = [];
  for (const item of coordinates) {
    if (!Array.isArray(item)) return undefined;
    const [lon, lat] = item as unknown[];
    if (
      typeof lat !== "number" ||
      typeof lon !== "number" ||
      !Number.isFinite(lat) ||
      !Number.isFinite(lon)
    ) {
      return undefined;
    }
    points.push(makeLatLng(lat, lon));
  }
  return { points, maneuvers };
}

interface Maneuver {
  segment: number;
  value: JsonObject;
}

/** The manoeuvres in answer order with their segment numbers; undefined when a key is no integer. */
function maneuverList(maneuvers: JsonObject): Maneuver[] | undefined {
  const list: Maneuver[] = [];
  for (const [key, value] of Object.entries(maneuvers)) {
    if (!/^-?\d+$/.test(key.trim())) return undefined;
    list.push({ segment: Number(key.trim()), value: isJsonObject(value) ? value : {} });
  }
  return list;
}

/** The first manoeuvre before a segment is known, else the last one at or before the segment. */
function currentManeuver(maneuvers: JsonObject, segment: number): JsonObject | undefined {
  const list = maneuverList(maneuvers);
  if (!list || list.length === 0) return undefined;
  if (segment === -1) return list[0].value;
  let found: JsonObject | undefined;
  for (const m of list) if (m.segment <= segment) found = m.value;
  return found;
}

export function instructionOf(maneuvers: JsonObject, segment: number): string {
  const verbose = currentManeuver(maneuvers, segment)?.verbose;
  return typeof verbose === "string" ? verbose : ROUTE_PENDING_TEXT;
}

/** An icon code point: decimal digits, or hexadecimal after "0x". */
export function parseIconCode(value: unknown): number | undefined {
  const text = typeof value === "number" ? String(value) : typeof value === "string" ? value.trim() : "";
  let code: number;
  if (/^0x[0-9a-f]+$/i.test(text)) code = parseInt(text.slice(2), 16);
  else if (/^\d+$/.test(text)) code = parseInt(text, 10);
  else return undefined;
  return code > 0 && code <= 0x10ffff ? code : undefined;
}

export interface ManeuverIcon {
  codePoint: number;
  /** The fallback glyph, which is mirrored in right-to-left text. */
  isFallback: boolean;
}

export function maneuverIconOf(maneuvers: JsonObject, segment: number): ManeuverIcon {
  const code = parseIconCode(currentManeuver(maneuvers, segment)?.icon_hex);
  return code === undefined
    ? { codePoint: FALLBACK_MANEUVER_ICON, isFallback: true }
    : { codePoint: code, isFallback: false };
}

/** Now plus the durations of the manoeuvres from the segment on, in whole seconds; now on any failure. */
export function arrivalOf(maneuvers: JsonObject, segment: number, now: Date): Date {
  if (segment === -1) return now;
  const list = maneuverList(maneuvers);
  if (!list) return now;
  let seconds = 0;
  for (const m of list) {
    if (m.segment < segment) continue;
    const duration = m.value.duration;
    if (typeof duration !== "number" || !Number.isFinite(duration)) return now;
    seconds += duration;
  }
  return new Date(now.getTime() + Math.trunc(seconds) * 1000);
}
