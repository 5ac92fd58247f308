// Where the map's camera starts, and which style it loads.
import { config } from "../../config";
import type { AppSettings } from "../../models/AppSettings";
import type { LatLng } from "../../models/LatLng";
import { makeLatLng } from "./MapRegion";

/** The start position when the settings give no usable "position_fallback". */
export const FIXED_START_POSITION: LatLng = { latitude: 43.77001696841161, longitude: 11.257774985632295 };
export const START_ZOOM = 15;

/** "position_fallback" read as [longitude, latitude] when it is exactly two numbers, else the fixed start. */
export function initialMapTarget(settings: AppSettings | undefined): LatLng {
  const fallback = settings?.position_fallback;
  if (Array.isArray(fallback) && fallback.length === 2) {
    const [lon, lat] = fallback;
    if (typeof lat === "number" && typeof lon === "number" && Number.isFinite(lat) && Number.isFinite(lon)) {
      return makeLatLng(lat, lon);
    }
  }
  return FIXED_START_POSITION;
}

/** The settings' style for the colour scheme, else the built-in style of the build settings. */
export function mapStyleUrl(settings: AppSettings | undefined, dark: boolean): string {
  const entry = dark ? settings?.map_dark : settings?.map_light;
  return typeof entry === "string" && entry.trim() !== "" ? entry.trim() : config.mapStyleUrl;
}
