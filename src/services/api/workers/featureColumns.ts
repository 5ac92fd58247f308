// The form in which a background worker hands a read map answer back to the UI thread: one list per
// field instead of one object per feature. Copying a few flat lists of texts and two number arrays
// between threads costs a fraction of copying thousands of small objects, and the UI thread then makes
// each record once, already in the form the feature cache keeps (`textFeature`).

import { textFeature, type FeatureDBModel, type FeatureObjectType } from "../../../models/db/FeatureDBModel";

export interface FeatureColumns {
  objectType: FeatureObjectType;
  ids: (string | null)[];
  types: (string | null)[];
  properties: (string | null)[];
  geometries: (string | null)[];
  /** The positions; NaN where a feature has none (no point geometry). */
  lats: Float64Array;
  lons: Float64Array;
}

/** The columns of read features, all of one object type. */
export function featureColumns(
  features: readonly FeatureDBModel[],
  objectType: FeatureObjectType,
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
  };
  for (let i = 0; i < n; i++) {
    const f = features[i];
    if (f.objectType !== objectType) throw new Error(`A "${objectType}" answer holds a "${f.objectType}"`);
    columns.ids[i] = f.id;
    columns.types[i] = f.type;
    columns.properties[i] = f.properties;
    columns.geometries[i] = f.geometry;
    columns.lats[i] = f.lat ?? NaN;
    columns.lons[i] = f.lon ?? NaN;
  }
  return columns;
}

const position = (value: number): number | null => (Number.isNaN(value) ? null : value);

/**
 * The features of columns made by `featureColumns` (and copied between threads). Columns whose lists
 * differ in length were not made so and are refused.
 */
export function featuresOfColumns(columns: FeatureColumns): FeatureDBModel[] {
  const { ids, types, properties, geometries, lats, lons, objectType } = columns;
  const n = ids.length;
  if ([types, properties, geometries, lats, lons].some((column) => column.length !== n))
    throw new Error("The columns of a map answer differ in length");
  const features: FeatureDBModel[] = new Array<FeatureDBModel>(n);
  for (let i = 0; i < n; i++) {
    features[i] = textFeature({
      geometry: geometries[i],
      id: ids[i],
      lat: position(lats[i]),
      lon: position(lons[i]),
      objectType,
      properties: properties[i],
      type: types[i],
    });
  }
  return features;
}
