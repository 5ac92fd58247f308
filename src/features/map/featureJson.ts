// The GeoJSON form of cached feature records, one object per record, and a cheap equality for two
// such forms: records keep their properties and geometry as JSON text, so two features are equal when
// their texts are, without walking the decoded objects.
//
// A record read from an answer comes with its form (the answer's parsed objects); one loaded from the
// database is decoded once, the first time a layer needs it. An answer that repeats what the cache
// held (a box seen before, the reloads while an itinerary is followed) brings new records with the
// same texts; they get the form already known for that feature, so the map sees the very same feature
// objects and a rebuild finds nothing changed. The forms are shared and never changed by their users.
import {
  featureJsonOf,
  knownFeatureJson,
  rememberFeatureJson,
  type FeatureDBModel,
  type FeatureJson,
} from "../../models/db/FeatureDBModel";

const recordOfJson = new WeakMap<FeatureJson, FeatureDBModel>();
/** The latest record seen for each feature id, with its form; dropped whole when it grows large. */
const latestById = new Map<string, FeatureDBModel>();
export const LATEST_FORMS_LIMIT = 100_000;

function sameTexts(a: FeatureDBModel, b: FeatureDBModel): boolean {
  return a.id === b.id && a.type === b.type && a.properties === b.properties && a.geometry === b.geometry;
}

export function cachedFeatureJson(feature: FeatureDBModel): FeatureJson {
  const earlier = feature.id === null ? undefined : latestById.get(feature.id);
  if (earlier === feature) return featureJsonOf(feature);
  // The form of the same feature as it was before keeps its identity; else the record's own.
  const unchanged = earlier && sameTexts(earlier, feature) ? knownFeatureJson(earlier) : undefined;
  if (unchanged) rememberFeatureJson(feature, unchanged);
  const json = featureJsonOf(feature);
  if (!recordOfJson.has(json)) recordOfJson.set(json, feature);
  if (feature.id !== null) {
    if (latestById.size >= LATEST_FORMS_LIMIT && !latestById.has(feature.id)) latestById.clear();
    latestById.set(feature.id, feature);
  }
  return json;
}

/** Whether two GeoJSON features are equal: by their records' texts when both came from the cache. */
export function sameFeatureJson(a: object, b: object): boolean {
  if (a === b) return true;
  const left = recordOfJson.get(a as FeatureJson);
  const right = recordOfJson.get(b as FeatureJson);
  if (left && right) return sameTexts(left, right);
  return JSON.stringify(a) === JSON.stringify(b);
}
