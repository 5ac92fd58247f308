// What the map's worker gets of a vehicle or point-of-interest feature: its id, geometry and only the
// properties its layers draw with (read from the layers' own expressions) plus "id", which a tap
// reports. The rest of a record (prices, battery, descriptions) stays with the view models: sending it
// along would be copied to the worker, indexed and written into every tile for nothing.
import {
  pickedPropertiesOf,
  pickProperties,
  type FeatureJson,
  type FeatureObjectType,
} from "../../models/db/FeatureDBModel";
import { propertiesToPick } from "../../services/api/featureAnswerReader";
import { DIFFED_SOURCE_IDS, INTEREST_LAYER, MAP_LAYERS, VEHICLE_LAYER } from "./mapLayers";

export interface LayerFeature {
  type: unknown;
  id: unknown;
  properties: Record<string, unknown>;
  geometry: unknown;
}

/** The property names an expression reads with ["get", name]. */
function readKeys(value: unknown, into: Set<string>): void {
  if (!Array.isArray(value)) {
    if (typeof value === "object" && value !== null) for (const v of Object.values(value)) readKeys(v, into);
    return;
  }
  if (value[0] === "get" && typeof value[1] === "string") into.add(value[1]);
  for (const item of value) readKeys(item, into);
}

function keysOfSource(sourceId: string): readonly string[] {
  const keys = new Set<string>(["id"]);
  for (const { layer } of MAP_LAYERS) {
    if (layer.source !== sourceId) continue;
    readKeys(layer.layout, keys);
    readKeys(layer.paint, keys);
  }
  return [...keys];
}

/** The properties each lean source keeps. */
export const LAYER_PROPERTY_KEYS: ReadonlyMap<string, readonly string[]> = new Map(
  [...DIFFED_SOURCE_IDS].map((id) => [id, keysOfSource(id)]),
);

/** The kind of feature each lean source shows. */
const SOURCE_KINDS: readonly [string, FeatureObjectType][] = [
  [VEHICLE_LAYER.sourceId, "vehicle"],
  [INTEREST_LAYER.sourceId, "interest_point"],
];

/**
 * Has the readers of large map answers pick the properties the lean sources keep, so that a layer's
 * rebuild does not decode every feature's whole properties to keep a few.
 */
export function pickLayerProperties(): void {
  for (const [sourceId, kind] of SOURCE_KINDS) {
    const keys = LAYER_PROPERTY_KEYS.get(sourceId);
    if (keys) propertiesToPick.set(kind, keys);
  }
}

const leanForms = new WeakMap<object, LayerFeature>();

function leanFeature(feature: object, keys: readonly string[]): LayerFeature {
  let lean = leanForms.get(feature);
  if (lean) return lean;
  // A form's properties are read only when its record's reader did not pick these already.
  const form = feature as Record<string, unknown>;
  const picked = pickedPropertiesOf(feature as FeatureJson);
  const kept = picked?.keys === keys ? picked.values : pickProperties(form.properties, keys);
  lean = { type: form.type, id: form.id, properties: kept, geometry: form.geometry };
  leanForms.set(feature, lean);
  return lean;
}

/**
 * The collection as the map's source gets it: for a lean source, each feature with only the
 * properties its layers use (the same object for the same feature every time); anything else as it is.
 */
export function layerData(sourceId: string, data: unknown): unknown {
  const keys = LAYER_PROPERTY_KEYS.get(sourceId);
  if (!keys || typeof data !== "object" || data === null) return data;
  const { type, features } = data as { type?: unknown; features?: unknown };
  if (type !== "FeatureCollection" || !Array.isArray(features)) return data;
  return {
    type,
    features: features.map((f: unknown) => (typeof f === "object" && f !== null ? leanFeature(f, keys) : f)),
  };
}
