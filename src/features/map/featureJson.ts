// The GeoJSON form of cached feature records, decoded once per record, and a cheap equality for two
// such forms: records keep their properties and geometry as JSON text, so two features are equal when
// their texts are, without walking the decoded objects.
//
// An answer that repeats what the cache held (a box seen before, the reloads while an itinerary is
// followed) brings new records with the same texts; they get the form already decoded for that
// feature, so nothing is decoded again and the map sees the very same feature objects. The forms are
// shared and never changed by their users.
import { featureToJson, type FeatureDBModel, type FeatureJson } from "../../models/db/FeatureDBModel";

const jsonOfRecord = new WeakMap<FeatureDBModel, FeatureJson>();
const recordOfJson = new WeakMap<FeatureJson, FeatureDBModel>();
/** The latest form decoded for each feature id, with its record; dropped whole when it grows large. */
const latestById = new Map<string, FeatureDBModel>();
export const LATEST_FORMS_LIMIT = 100_000;

function sameTexts(a: FeatureDBModel, b: FeatureDBModel): boolean {
  return a.id === b.id && a.type === b.type && a.properties === b.properties && a.geometry === b.geometry;
}

export function cachedFeatureJson(feature: FeatureDBModel): FeatureJson {
  let json = jsonOfRecord.get(feature);
  if (json) return json;
  const earlier = feature.id === null ? undefined : latestById.get(feature.id);
  json = earlier && sameTexts(earlier, feature) ? jsonOfRecord.get(earlier) : undefined;
  if (!json) {
    json = featureToJson(feature);
    recordOfJson.set(json, feature);
  }
  jsonOfRecord.set(feature, json);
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
