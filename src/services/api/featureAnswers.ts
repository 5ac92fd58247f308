// Turning the GeoJSON answers of the map endpoints into stored map features.

import type { FeatureDBModel, FeatureObjectType } from "../../models/db/FeatureDBModel";
import type { ApiClient, QueryParams } from "./ApiClient";
import { conversionPool } from "./workers/ConversionPool";

/**
 * GET of a GeoJSON answer whose body is taken as text, so that parsing and conversion happen together
 * in a worker and the answer crosses between threads once.
 */
export function getGeoJson(client: ApiClient, path: string, query?: QueryParams): Promise<unknown> {
  return client.request("GET", path, { query, rawBody: true });
}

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
