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
 * The features of a FeatureCollection answer as stored features of one object type, the conversion
 * named by that type. An answer still in its text form is parsed and converted in one background step
 * (a worker for large answers); an answer that was already parsed converts here. One feature that
 * cannot be converted fails the whole answer.
 */
export function decodeListInBackground(
  answer: unknown,
  objectType: FeatureObjectType,
): Promise<FeatureDBModel[]> {
  const pool = conversionPool();
  if (typeof answer === "string") return pool.featuresFromText(answer, objectType);
  return Promise.resolve().then(() => pool.featuresFromCollection(answer, objectType));
}
