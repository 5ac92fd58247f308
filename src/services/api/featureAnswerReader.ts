// Reading a GeoJSON FeatureCollection answer of the map endpoints into features fit to store. Backend
// answers are not trusted to be whole: a feature that cannot be drawn where the map needs it (no id,
// no properties, a vehicle or point of interest without a usable position, an area without a
// geometry, coordinates given as texts) is left out and named, so that one bad feature costs only
// itself. An answer that is not a FeatureCollection, or whose features are all unreadable, is a failed
// answer: it must never replace what the cache holds.
import {
  featureJsonOf,
  featureOfTypeFromJson,
  featureOfTypeFromParsedJson,
  holdsFormOnly,
  type FeatureDBModel,
  type FeatureObjectType,
} from "../../models/db/FeatureDBModel";
import { RecordConversionError } from "../../models/db/jsonFields";
import { describeJson, isJsonObject } from "../../models/schema";

/**
 * Per kind of feature, the properties a reader in a background worker hands back picked beside the
 * record's texts (see `PickedProperties`): those the map's layers draw with, set by the map.
 */
export const propertiesToPick = new Map<FeatureObjectType, readonly string[]>();

/** A feature of the answer that was left out, and why. */
export interface LeftOutFeature {
  index: number;
  reason: string;
}

export interface FeatureAnswer {
  features: FeatureDBModel[];
  leftOut: LeftOutFeature[];
}

/** The answer as a whole cannot be used. */
export class FeatureAnswerError extends RecordConversionError {
  constructor(message: string) {
    super(message);
    this.name = "FeatureAnswerError";
  }
}

function inRange(lat: number | null, lon: number | null): boolean {
  return lat !== null && lon !== null && Math.abs(lat) <= 90 && Math.abs(lon) <= 180;
}

/** Why a read feature cannot be stored for the map, or undefined when it can. */
export function unstorableReason(feature: FeatureDBModel): string | undefined {
  if (feature.id === null || feature.id.trim() === "") return "no id";
  // A record that holds its parsed form is read from that form: its texts are written only when read.
  const formOnly = holdsFormOnly(feature);
  if (!formOnly && feature.properties === null) return "no properties";
  if (feature.objectType === "area") {
    const geometry: unknown = formOnly
      ? featureJsonOf(feature).geometry
      : feature.geometry === null
        ? null
        : JSON.parse(feature.geometry);
    const coordinates = isJsonObject(geometry) ? geometry.coordinates : undefined;
    if (!Array.isArray(coordinates) || coordinates.length === 0) return "no area geometry";
    return undefined;
  }
  if (!inRange(feature.lat, feature.lon)) return "no usable position";
  return undefined;
}

/**
 * One feature of the answer: the stored feature, or the reason it is left out. `parsedHere`: the
 * answer was parsed by the reader itself, so its objects can serve as the features' decoded forms.
 */
export function readFeature(
  json: unknown,
  objectType: FeatureObjectType,
  parsedHere = false,
): FeatureDBModel | string {
  let feature: FeatureDBModel;
  try {
    feature = parsedHere
      ? featureOfTypeFromParsedJson(json, objectType)
      : featureOfTypeFromJson(json, objectType);
  } catch (error) {
    if (error instanceof RecordConversionError) return error.message;
    throw error;
  }
  return unstorableReason(feature) ?? feature;
}

/**
 * The storable features of a FeatureCollection, and those left out. Throws `FeatureAnswerError` when
 * the answer is no FeatureCollection, or has features and none of them can be read.
 */
export function readFeatureAnswer(
  answer: unknown,
  objectType: FeatureObjectType,
  parsedHere = false,
): FeatureAnswer {
  // One part: the whole list.
  let features: FeatureDBModel[] = [];
  const leftOut = readFeatureAnswerInParts(
    answer,
    objectType,
    Infinity,
    (part) => (features = part),
    parsedHere,
  );
  return { features, leftOut };
}

/**
 * `readFeatureAnswer` handing the storable features on in parts of at most `partSize` read features,
 * in the answer's order, as each part is read, with each one's index in the answer's list; answers the
 * features left out. A failed answer throws once its last feature is read (none could be read): the
 * parts handed on before are to be dropped.
 */
export function readFeatureAnswerInParts(
  answer: unknown,
  objectType: FeatureObjectType,
  partSize: number,
  onPart: (features: FeatureDBModel[], indices: number[]) => void,
  parsedHere = false,
): LeftOutFeature[] {
  if (!isJsonObject(answer)) {
    throw new FeatureAnswerError(`A FeatureCollection must be a JSON object, not ${describeJson(answer)}`);
  }
  const list = answer.features;
  if (!Array.isArray(list)) throw new FeatureAnswerError(`A FeatureCollection's "features" must be a list`);
  const leftOut: LeftOutFeature[] = [];
  let part: FeatureDBModel[] = [];
  let indices: number[] = [];
  let read = 0;
  list.forEach((json: unknown, index) => {
    const feature = readFeature(json, objectType, parsedHere);
    if (typeof feature === "string") {
      leftOut.push({ index, reason: feature });
      return;
    }
    part.push(feature);
    indices.push(index);
    read++;
    if (part.length >= partSize) {
      onPart(part, indices);
      part = [];
      indices = [];
    }
  });
  if (part.length > 0) onPart(part, indices);
  if (list.length > 0 && read === 0) {
    throw new FeatureAnswerError(
      `None of the ${list.length} features can be read (first: ${leftOut[0].reason})`,
    );
  }
  return leftOut;
}

/** The answer's JSON text parsed; a text that is not JSON is a failed answer. */
export function parseFeatureAnswerText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new FeatureAnswerError("A FeatureCollection must be JSON");
  }
}

/**
 * `readFeatureAnswer` over the answer's JSON text. `keepParsed`: the parsed objects become the features'
 * decoded forms; a reader whose features are copied to another thread writes their texts instead, since
 * a copy keeps plain fields only.
 */
export function readFeatureAnswerText(
  text: string,
  objectType: FeatureObjectType,
  keepParsed = true,
): FeatureAnswer {
  return readFeatureAnswer(parseFeatureAnswerText(text), objectType, keepParsed);
}
