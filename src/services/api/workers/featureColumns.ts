// The form in which a background worker hands a read map answer back to the UI thread: one list per
// field instead of one object per feature. Copying a few flat lists of texts and two number arrays
// between threads costs a fraction of copying thousands of small objects, and the UI thread then makes
// each record once, already in the form the feature cache keeps (`textFeature`).

import {
  featureJsonOf,
  isPlainPoint,
  pickProperties,
  textFeature,
  type FeatureDBModel,
  type FeatureObjectType,
} from "../../../models/db/FeatureDBModel";
import { isJsonObject } from "../../../models/schema";

export interface FeatureColumns {
  objectType: FeatureObjectType;
  ids: (string | null)[];
  types: (string | null)[];
  properties: (string | null)[];
  /** The geometries' texts; null also where a geometry is a plain point (made from the position). */
  geometries: (string | null)[];
  /** The positions; NaN where a feature has none (no point geometry). */
  lats: Float64Array;
  lons: Float64Array;
  /** 1 where a feature's geometry is a plain point at its position (`isPlainPoint`), else 0. */
  points: Uint8Array;
  /**
   * Per name picked (in the order asked for), each feature's property of that name; undefined where
   * it has none. Absent when no names were asked for.
   */
  picked?: unknown[][];
}

/**
 * The columns of read features, all of one object type; `pick`: the names of the properties to pick
 * (see `PickedProperties`). `ownText`: where the answer's own text of the i-th feature's properties is
 * known, that text, taken for a properties object in place of encoding it again.
 */
export function featureColumns(
  features: readonly FeatureDBModel[],
  objectType: FeatureObjectType,
  pick?: readonly string[],
  ownText?: (i: number) => string | undefined,
): FeatureColumns {
  const n = features.length;
  const columns: FeatureColumns = {
    objectType,
    ids: new Array<string | null>(n),
    types: new Array<string | null>(n),
    properties: new Array<string | null>(n),
    geometries: new Array<string | null>(n),
    lats: new Float64Array(n),
    lons: new Float64Array(n),
    points: new Uint8Array(n),
  };
  for (let i = 0; i < n; i++) {
    const f = features[i];
    if (f.objectType !== objectType) throw new Error(`A "${objectType}" answer holds a "${f.objectType}"`);
    const form = featureJsonOf(f);
    columns.ids[i] = f.id;
    columns.types[i] = f.type;
    columns.properties[i] = (isJsonObject(form.properties) ? ownText?.(i) : undefined) ?? f.properties;
    columns.lats[i] = f.lat ?? NaN;
    columns.lons[i] = f.lon ?? NaN;
    if (f.lat !== null && isPlainPoint(form.geometry, f.lat, f.lon)) {
      columns.points[i] = 1;
      columns.geometries[i] = null;
    } else columns.geometries[i] = f.geometry;
  }
  if (pick && pick.length > 0) {
    const picked = pick.map(() => new Array<unknown>(n));
    for (let i = 0; i < n; i++) {
      const values = pickProperties(featureJsonOf(features[i]).properties, pick);
      for (let k = 0; k < pick.length; k++) picked[k][i] = values[pick[k]];
    }
    columns.picked = picked;
  }
  return columns;
}

const position = (value: number): number | null => (Number.isNaN(value) ? null : value);

/**
 * The features of columns made by `featureColumns` (and copied between threads), `pick` the names they
 * were made with. Columns whose lists differ in length, or picked by other names, were not made so and
 * are refused.
 */
export function featuresOfColumns(columns: FeatureColumns, pick?: readonly string[]): FeatureDBModel[] {
  const { ids, types, properties, geometries, lats, lons, points, objectType } = columns;
  const n = ids.length;
  const wanted = pick && pick.length > 0 ? pick : undefined;
  const picked = wanted ? columns.picked : undefined;
  if (picked?.length !== wanted?.length)
    throw new Error("The picked properties of a map answer are not those asked for");
  if (
    [types, properties, geometries, lats, lons, points, ...(picked ?? [])].some(
      (column) => column.length !== n,
    )
  )
    throw new Error("The columns of a map answer differ in length");
  const features: FeatureDBModel[] = new Array<FeatureDBModel>(n);
  for (let i = 0; i < n; i++) {
    let values: Record<string, unknown> | undefined;
    if (picked && wanted) {
      values = {};
      for (let k = 0; k < wanted.length; k++) {
        const value = picked[k][i];
        if (value !== undefined) values[wanted[k]] = value;
      }
    }
    features[i] = textFeature(
      {
        geometry: geometries[i],
        id: ids[i],
        lat: position(lats[i]),
        lon: position(lons[i]),
        objectType,
        properties: properties[i],
        type: types[i],
      },
      values && wanted ? { keys: wanted, values } : undefined,
      points[i] === 1,
    );
  }
  return features;
}
