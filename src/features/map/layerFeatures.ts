// What the map's worker gets of a vehicle or point-of-interest feature: its id, geometry and only the
// properties its layers draw with (read from the layers' own expressions) plus "id", which a tap
// reports. The rest of a record (prices, battery, descriptions) stays with the view models: sending it
// along would be copied to the worker, indexed and written into every tile for nothing.
import { DIFFED_SOURCE_IDS, MAP_LAYERS } from "./mapLayers";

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

const leanForms = new WeakMap<object, LayerFeature>();

function leanFeature(feature: object, keys: readonly string[]): LayerFeature {
  let lean = leanForms.get(feature);
  if (lean) return lean;
  const { type, id, properties, geometry } = feature as Record<string, unknown>;
  const source =
    typeof properties === "object" && properties !== null ? (properties as Record<string, unknown>) : {};
  const kept: Record<string, unknown> = {};
  for (const key of keys) if (key in source) kept[key] = source[key];
  lean = { type, id, properties: kept, geometry };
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
