// Turning the GeoJSON answers of the map endpoints into stored map features.

import type { FeatureDBModel, FeatureObjectType } from "../../models/db/FeatureDBModel";
import { conversionPool } from "./workers/ConversionPool";

/**
 * The features of a FeatureCollection answer as stored features of one object type. An answer still in
 * its text form is parsed and converted in one background step; a parsed answer converts here.
 * One feature that cannot be converted fails the whole answer.
 */
export function featuresOfAnswer(answer: unknown, objectType: FeatureObjectType): Promise<FeatureDBModel[]> {
  const pool = conversionPool();
  if (typeof answer === "string") return pool.featuresFromText(answer, objectType);
  return Promise.resolve().then(() => pool.featuresFromCollection(answer, objectType));
}
