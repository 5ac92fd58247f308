// Turning the GeoJSON answers of the map endpoints into stored map features.

import type { FeatureDBModel, FeatureObjectType } from "../../models/db/FeatureDBModel";
import type { ApiClient, QueryParams } from "./ApiClient";
import { readFeatureAnswer, type FeatureAnswer } from "./featureAnswerReader";
import { conversionPool } from "./workers/ConversionPool";

/**
 * GET of a GeoJSON answer whose body is taken as text, so that parsing and conversion happen together
 * (in a worker for a large answer) and the answer crosses between threads once.
 */
export function getGeoJson(client: ApiClient, path: string, query?: QueryParams): Promise<unknown> {
  return client.request("GET", path, { query, rawBody: true });
}

/**
 * The features of a FeatureCollection answer as stored features of one object type, the conversion
 * named by that type. A large answer's text is parsed and converted in a background worker, keeping
 * the UI thread free of a task that grows with the answer. A small one is read on this thread, where
 * a worker's round trip would cost more than the reading, and its parsed objects become the features'
 * decoded form: the cache and the map layers then share them, with nothing decoded again. An answer
 * that was already parsed is read here. Features that cannot be read are left out and logged; an
 * answer that is no FeatureCollection, or none of whose features can be read, fails (and so never
 * replaces what the cache holds).
 */
export async function decodeListInBackground(
  answer: unknown,
  objectType: FeatureObjectType,
): Promise<FeatureDBModel[]> {
  const read: FeatureAnswer =
    typeof answer === "string"
      ? await conversionPool().featuresFromText(answer, objectType)
      : await Promise.resolve().then(() => readFeatureAnswer(answer, objectType));
  if (read.leftOut.length > 0) logLeftOut(read, objectType);
  return read.features;
}

/** At most this many left-out features are named in the log line. */
const NAMED_LEFT_OUT = 5;

function logLeftOut(read: FeatureAnswer, objectType: FeatureObjectType): void {
  const named = read.leftOut
    .slice(0, NAMED_LEFT_OUT)
    .map((f) => `#${f.index}: ${f.reason}`)
    .join("; ");
  const more = read.leftOut.length > NAMED_LEFT_OUT ? "; ..." : "";
  console.warn(
    `${read.leftOut.length} of ${read.leftOut.length + read.features.length} "${objectType}" ` +
      `features left out (${named}${more})`,
  );
}
