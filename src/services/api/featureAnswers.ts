// Turning the GeoJSON answers of the map endpoints into stored map features.

import type { FeatureDBModel, FeatureObjectType } from "../../models/db/FeatureDBModel";
import type { ApiClient, QueryParams } from "./ApiClient";
import { readFeatureAnswer, readFeatureAnswerText, type FeatureAnswer } from "./featureAnswerReader";

/** GET of a GeoJSON answer whose body is taken as text, parsed and converted in one step here. */
export function getGeoJson(client: ApiClient, path: string, query?: QueryParams): Promise<unknown> {
  return client.request("GET", path, { query, rawBody: true });
}

/**
 * The features of a FeatureCollection answer as stored features of one object type, the conversion
 * named by that type. The answer is parsed and converted on this thread, and the parsed objects become
 * the features' decoded form: the cache and the map layers then share them, with nothing decoded
 * again and no text kept beside them. A worker would hand back a copy of thousands of objects, which
 * costs this thread more than parsing the text does (the map's own GeoJSON sources parse theirs here
 * too). Features that cannot be read are left out and logged; an answer that is no FeatureCollection,
 * or none of whose features can be read, fails (and so never replaces what the cache holds).
 */
export async function decodeListInBackground(
  answer: unknown,
  objectType: FeatureObjectType,
): Promise<FeatureDBModel[]> {
  await Promise.resolve();
  const read: FeatureAnswer =
    typeof answer === "string"
      ? readFeatureAnswerText(answer, objectType)
      : readFeatureAnswer(answer, objectType);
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
