// The GeoJSON form of cached feature records, one object per record, and the equality of two features
// the map's diffed sources are handed.
//
// A record read from an answer holds its form (the answer's parsed objects); one loaded from the
// database is decoded once, the first time a layer needs it. An answer that repeats what the cache
// held (a box seen before, the reloads while an itinerary is followed) brings new records with the
// same content; they take the form already known for that feature (their own parsed objects are let
// go), so the map sees the very same feature objects and a rebuild finds nothing changed. The forms are
// shared and never changed by their users.
import {
  featureJsonOf,
  holdsFormOnly,
  knownFeatureJson,
  rememberFeatureJson,
  sameGeometryText,
  type FeatureDBModel,
  type FeatureJson,
} from "../../models/db/FeatureDBModel";

/** The latest record seen for each feature id, with its form; dropped whole when it grows large. */
const latestById = new Map<string, FeatureDBModel>();
export const LATEST_FORMS_LIMIT = 100_000;

/** Two JSON values (as parsed) with the same content, keys in the same order. */
function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameJson(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const left = Object.keys(a);
  const right = Object.keys(b);
  if (left.length !== right.length) return false;
  for (let i = 0; i < left.length; i++) {
    const key = left[i];
    if (key !== right[i]) return false;
    if (!sameJson((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key])) return false;
  }
  return true;
}

/**
 * Two records of the same feature content: by their texts when both keep them, else by their forms
 * (a record that holds its parsed form only would have to write its texts first).
 */
function sameTexts(a: FeatureDBModel, b: FeatureDBModel): boolean {
  if (a.id !== b.id || a.type !== b.type) return false;
  if (!holdsFormOnly(a) && !holdsFormOnly(b)) return a.properties === b.properties && sameGeometryText(a, b);
  const left = featureJsonOf(a);
  const right = featureJsonOf(b);
  return sameJson(left.properties, right.properties) && sameJson(left.geometry, right.geometry);
}

export function cachedFeatureJson(feature: FeatureDBModel): FeatureJson {
  const earlier = feature.id === null ? undefined : latestById.get(feature.id);
  if (earlier === feature) return featureJsonOf(feature);
  // The form of the same feature as it was before keeps its identity; else the record's own.
  const unchanged = earlier && sameTexts(earlier, feature) ? knownFeatureJson(earlier) : undefined;
  if (unchanged) rememberFeatureJson(feature, unchanged);
  const json = featureJsonOf(feature);
  if (feature.id !== null) {
    if (latestById.size >= LATEST_FORMS_LIMIT && !latestById.has(feature.id)) latestById.clear();
    latestById.set(feature.id, feature);
  }
  return json;
}

/**
 * Whether two GeoJSON features are equal. The diffed sources are handed lean features (a few
 * properties each, the same object while its record's form stays the same), so any other pair is
 * compared by value, stopping at the first difference (a moved vehicle's coordinates) without
 * writing any text.
 */
export function sameFeatureJson(a: object, b: object): boolean {
  return sameJson(a, b);
}
