// The change from the features a map source holds to the ones it is handed next, as the map's own
// diff form, so that an answer that changed a few vehicles (or none) re-tiles only what changed instead
// of the whole source: a full replacement sends every feature to the map's worker again and lays out
// every tile that shows the source.
//
// A diff is only possible when every feature of both lists has an id of its own; otherwise, and when
// so much changed that a replacement costs less, the caller replaces the data.
import type * as maplibregl from "maplibre-gl";

type FeatureId = string | number;

export interface DiffableFeature {
  id?: unknown;
}

/** A change to hand over as a diff; empty when nothing changed. */
export interface SourceDiff {
  remove: FeatureId[];
  add: maplibregl.GeoJSONSourceDiff["add"];
}

/** The share of the new list above which a replacement is handed over instead of a diff. */
export const MAX_DIFF_SHARE = 0.25;

function idOf(feature: DiffableFeature): FeatureId | undefined {
  const id = feature.id;
  return (typeof id === "string" && id !== "") || (typeof id === "number" && Number.isFinite(id))
    ? id
    : undefined;
}

/** The features of a FeatureCollection, or undefined for anything else. */
export function collectionFeatures(data: unknown): DiffableFeature[] | undefined {
  if (typeof data !== "object" || data === null) return undefined;
  const { type, features } = data as { type?: unknown; features?: unknown };
  return type === "FeatureCollection" && Array.isArray(features)
    ? (features as DiffableFeature[])
    : undefined;
}

/**
 * The diff from `before` to `after`, where `same` tells whether two features with one id are equal.
 * Undefined when a feature lacks an id, an id repeats, or more than `MAX_DIFF_SHARE` of the features
 * would change (counting removals): the data is to be replaced then.
 */
export function sourceDiff<F extends DiffableFeature>(
  before: readonly F[],
  after: readonly F[],
  same: (a: F, b: F) => boolean,
): SourceDiff | undefined {
  const limit = Math.floor(Math.max(before.length, after.length) * MAX_DIFF_SHARE);
  const held = new Map<FeatureId, F>();
  for (const feature of before) {
    const id = idOf(feature);
    if (id === undefined || held.has(id)) return undefined;
    held.set(id, feature);
  }
  const kept = new Set<FeatureId>();
  const add: F[] = [];
  for (const feature of after) {
    const id = idOf(feature);
    if (id === undefined || kept.has(id)) return undefined;
    kept.add(id);
    const old = held.get(id);
    if (old === undefined || (old !== feature && !same(old, feature))) {
      add.push(feature);
      if (add.length > limit) return undefined;
    }
  }
  const remove: FeatureId[] = [];
  for (const id of held.keys()) {
    if (kept.has(id)) continue;
    remove.push(id);
    if (add.length + remove.length > limit) return undefined;
  }
  return { remove, add: add as unknown as maplibregl.GeoJSONSourceDiff["add"] };
}

export function isEmptyDiff(diff: SourceDiff): boolean {
  return diff.remove.length === 0 && (diff.add?.length ?? 0) === 0;
}
