// A stored map feature (collection "FeatureDBModel", keyed by `id`): one GeoJSON feature of a vehicle,
// a point of interest or a fleet area, with the position of point features pulled out for box queries.

import { asJsonMap, decodeJsonText, JsonMap, RecordConversionError } from "./jsonFields";

export type FeatureObjectType = "vehicle" | "interest_point" | "area";

export const FEATURE_OBJECT_TYPES: readonly FeatureObjectType[] = ["vehicle", "interest_point", "area"];

export interface FeatureDBModel {
  /** Signed 64-bit id, the hash of `id`; set by the database when the record is stored. */
  readonly dbID?: bigint;
  /** The geometry as JSON text. */
  readonly geometry: string | null;
  /** The feature's own id: its properties' "id" as text. */
  readonly id: string | null;
  /** Latitude of a point geometry; null for other geometries. */
  readonly lat: number | null;
  /** Longitude of a point geometry; null for other geometries. */
  readonly lon: number | null;
  readonly objectType: FeatureObjectType | null;
  /** The properties as JSON text. */
  readonly properties: string | null;
  /** The GeoJSON object type ("Feature"). */
  readonly type: string | null;
}

export const FEATURE_PROPERTIES = [
  "geometry",
  "hashCode",
  "id",
  "lat",
  "lon",
  "objectType",
  "properties",
  "type",
] as const;

/**
 * The GeoJSON feature map of a stored feature, as the map layers receive it. A form is read by its
 * fields or written with JSON.stringify, never copied by spreading: some decode their properties only
 * when read (see `textFeature`).
 */
export interface FeatureJson {
  id: string | null;
  type: string | null;
  properties: unknown;
  geometry: unknown;
}

/**
 * Some of a record's properties, picked by name where its answer was parsed (`pickProperties`), so
 * that a reader who needs only those (the map's layers) does not decode the record's whole text.
 */
export interface PickedProperties {
  /** The names they were picked by. */
  readonly keys: readonly string[];
  /** The properties of those names that the record holds, in the order of `keys`. */
  readonly values: Readonly<Record<string, unknown>>;
}

/** The own properties of `properties` named in `keys`, in the order of `keys`. */
export function pickProperties(properties: unknown, keys: readonly string[]): Record<string, unknown> {
  const kept: Record<string, unknown> = {};
  if (typeof properties !== "object" || properties === null || Array.isArray(properties)) return kept;
  for (const key of keys) if (Object.hasOwn(properties, key)) kept[key] = (properties as JsonMap)[key];
  return kept;
}

function idText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  throw new RecordConversionError(`A feature's "id" must be a text or a number`);
}

function positionOf(geometry: unknown): { lat: number; lon: number } | null {
  if (typeof geometry !== "object" || geometry === null) return null;
  const coordinates = (geometry as JsonMap).coordinates;
  if (!Array.isArray(coordinates) || coordinates.length < 2) return null;
  const [lon, lat] = coordinates as unknown[];
  if (typeof lat !== "number" || typeof lon !== "number") return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lon)) return null;
  return { lat, lon };
}

/**
 * A stored feature from one GeoJSON feature, without object type. A feature without a "properties"
 * object cannot be converted.
 */
export function featureFromJson(json: unknown): FeatureDBModel {
  const { id, type, properties, geometry, lat, lon } = readFeatureParts(json);
  return {
    geometry: geometry === null ? null : JSON.stringify(geometry),
    id,
    lat,
    lon,
    objectType: null,
    properties: JSON.stringify(properties),
    type,
  };
}

/** The checked parts of one GeoJSON feature; one without a "properties" object cannot be read. */
function readFeatureParts(json: unknown) {
  const feature = asJsonMap(json, "A map feature");
  const properties = asJsonMap(feature.properties, `A map feature's "properties"`);
  const type = feature.type;
  if (type !== undefined && type !== null && typeof type !== "string") {
    throw new RecordConversionError(`A map feature's "type" must be a text`);
  }
  const geometry: unknown = feature.geometry === undefined ? null : feature.geometry;
  const position = positionOf(geometry);
  return {
    id: idText(properties.id),
    type: type ?? null,
    properties,
    geometry,
    lat: position ? position.lat : null,
    lon: position ? position.lon : null,
  };
}

/** One GeoJSON feature of a fetched list, as a stored feature of the given object type. */
export function featureOfTypeFromJson(json: unknown, objectType: FeatureObjectType): FeatureDBModel {
  return { ...featureFromJson(json), objectType };
}

export const vehicleFeatureFromJson = (json: unknown): FeatureDBModel =>
  featureOfTypeFromJson(json, "vehicle");
export const pointFeatureFromJson = (json: unknown): FeatureDBModel =>
  featureOfTypeFromJson(json, "interest_point");
export const areaFeatureFromJson = (json: unknown): FeatureDBModel => featureOfTypeFromJson(json, "area");

/**
 * The features of a GeoJSON FeatureCollection (its "features" list) as stored features of one object
 * type. Any feature that cannot be converted fails the whole list.
 */
export function featuresFromCollection(collection: unknown, objectType: FeatureObjectType): FeatureDBModel[] {
  const features = asJsonMap(collection, "A FeatureCollection").features;
  if (!Array.isArray(features))
    throw new RecordConversionError(`A FeatureCollection's "features" must be a list`);
  return features.map((feature) => featureOfTypeFromJson(feature, objectType));
}

/** `featuresFromCollection` over the JSON text of the answer: parses and converts in one step. */
export function featuresFromCollectionText(text: string, objectType: FeatureObjectType): FeatureDBModel[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new RecordConversionError("A FeatureCollection must be JSON");
  }
  return featuresFromCollection(parsed, objectType);
}

/**
 * The geometry of a stored feature, decoded. A plain point (the geometry of every vehicle), whose text
 * is exactly what encoding `{"type": "Point", "coordinates": [lon, lat]}` gives, is made from the stored
 * position without parsing: the same value, for a fraction of the cost over a box of thousands.
 */
function decodedGeometry(feature: FeatureDBModel): unknown {
  const { lat, lon } = feature;
  if (lat !== null && lon !== null && feature instanceof TextFeature && TextFeature.isPlainPoint(feature))
    return { type: "Point", coordinates: [lon + 0, lat + 0] };
  // Read only now: a plain point's text may be written when it is first read.
  const geometry = feature.geometry;
  if (lat !== null && lon !== null && geometry !== null) {
    // + 0 turns -0 into 0, as decoding the text "0" would; JSON writes every finite number as String.
    const x = lon + 0;
    const y = lat + 0;
    if (geometry === `{"type":"Point","coordinates":[${x},${y}]}`)
      return { type: "Point", coordinates: [x, y] };
  }
  return decodeJsonText(geometry) ?? null;
}

/**
 * Whether a parsed geometry is a plain point at the position (`{"type": "Point", "coordinates": [lon,
 * lat]}`, nothing more, keys in that order): its text is then exactly what encoding that object gives.
 */
export function isPlainPoint(geometry: unknown, lat: number | null, lon: number | null): boolean {
  if (lat === null || lon === null || typeof geometry !== "object" || geometry === null) return false;
  const { type, coordinates } = geometry as JsonMap;
  if (type !== "Point" || !Array.isArray(coordinates) || coordinates.length !== 2) return false;
  if (coordinates[0] !== lon || coordinates[1] !== lat) return false;
  const keys = Object.keys(geometry);
  return keys.length === 2 && keys[0] === "type" && keys[1] === "coordinates";
}

/** The GeoJSON feature of a stored feature: id, type, properties and geometry; no position or kind. */
export function featureToJson(feature: FeatureDBModel): FeatureJson {
  return {
    id: feature.id,
    type: feature.type,
    properties: decodeJsonText(feature.properties) ?? null,
    geometry: decodedGeometry(feature),
  };
}

/**
 * The decoded GeoJSON form of records, one object per record, shared by every reader and never changed
 * by them. A record read from an answer's parsed objects holds them as its form (`ParsedFeature`);
 * one loaded from the database is decoded the first time its form is asked for and keeps it here.
 */
const decodedForms = new WeakMap<FeatureDBModel, FeatureJson>();

/**
 * A record made from a feature of a parsed answer: its form is the answer's own parsed properties and
 * geometry, and its `properties` and `geometry` texts are written from that form whenever they are
 * read (the database's row, a caller that wants the text), never kept. A box of thousands of vehicles
 * so holds one decoded object per feature and no text beside it, and nothing is decoded again. Its
 * fields are `featureFields` (the texts are no own properties of it).
 */
class ParsedFeature {
  #form: FeatureJson;
  #dbID: bigint | undefined = undefined;
  constructor(
    readonly id: string | null,
    readonly type: string | null,
    readonly lat: number | null,
    readonly lon: number | null,
    readonly objectType: FeatureObjectType | null,
    form: FeatureJson,
  ) {
    this.#form = form;
  }

  /** Set when the record is stored (the hash of its `id`, the same in every database). */
  get dbID(): bigint | undefined {
    return this.#dbID;
  }

  get geometry(): string | null {
    const geometry = this.#form.geometry;
    return geometry === null ? null : JSON.stringify(geometry);
  }

  get properties(): string | null {
    return JSON.stringify(this.#form.properties);
  }

  static formOf(feature: ParsedFeature): FeatureJson {
    return feature.#form;
  }

  /** The record itself becomes the stored copy: its id is the hash of its `id`, whoever stores it. */
  static storeAs(feature: ParsedFeature, dbID: bigint): ParsedFeature {
    feature.#dbID = dbID;
    return feature;
  }

  /** Takes an equal form in place of its own (the record stays frozen; its form is no property). */
  static adopt(feature: ParsedFeature, form: FeatureJson): void {
    feature.#form = form;
  }
}

const formOf = (feature: ParsedFeature): FeatureJson => ParsedFeature.formOf(feature);

/**
 * A record that keeps its texts, made on this thread for a feature read elsewhere (a background
 * worker's answer): it is frozen as made and, like `ParsedFeature`, becomes its own stored copy, so a
 * box of thousands is not copied again when stored. Its form is decoded from the texts the first time
 * it is asked for and kept with the record (with picked properties, its properties only when read;
 * a plain point is made from the position). A plain point may come without its geometry text, which
 * is then written from the position when it is first read (the database's row): it is no own property.
 */
class TextFeature implements FeatureDBModel {
  #dbID: bigint | undefined = undefined;
  #form: FeatureJson | undefined = undefined;
  #geometry: string | null;
  readonly #picked: PickedProperties | undefined;
  readonly #plainPoint: boolean;
  constructor(
    geometry: string | null,
    readonly id: string | null,
    readonly lat: number | null,
    readonly lon: number | null,
    readonly objectType: FeatureObjectType | null,
    readonly properties: string | null,
    readonly type: string | null,
    picked: PickedProperties | undefined,
    plainPoint: boolean,
  ) {
    this.#geometry = geometry;
    this.#picked = picked;
    this.#plainPoint = plainPoint;
  }

  /** A plain point handed over without its text has it written from the position when first read. */
  get geometry(): string | null {
    if (this.#geometry === null && this.#plainPoint && this.lat !== null && this.lon !== null)
      this.#geometry = JSON.stringify({ type: "Point", coordinates: [this.lon, this.lat] });
    return this.#geometry;
  }

  static pickedOf(feature: TextFeature): PickedProperties | undefined {
    return feature.#picked;
  }

  /** Whether its reader found the geometry a plain point at its position (see `isPlainPoint`). */
  static isPlainPoint(feature: TextFeature): boolean {
    return feature.#plainPoint;
  }

  /** Set when the record is stored (the hash of its `id`, the same in every database). */
  get dbID(): bigint | undefined {
    return this.#dbID;
  }

  static formOf(feature: TextFeature): FeatureJson | undefined {
    return feature.#form;
  }

  static keep(feature: TextFeature, form: FeatureJson): void {
    feature.#form = form;
  }

  static storeAs(feature: TextFeature, dbID: bigint): TextFeature {
    feature.#dbID = dbID;
    return feature;
  }
}

/**
 * A record of the given fields that becomes its own stored copy (see `TextFeature`), with what its
 * reader found out where the feature was parsed. `picked`: some of its properties, read from the same
 * parsed feature as the `properties` text; its form then decodes that text only when its properties
 * are read, and readers of the picked ones are answered without. `plainPoint`: its geometry is a plain
 * point at its position (`isPlainPoint`), made without looking at the text (which may be null then).
 */
export function textFeature(
  fields: Omit<FeatureDBModel, "dbID">,
  picked?: PickedProperties,
  plainPoint = false,
): FeatureDBModel {
  const { geometry, id, lat, lon, objectType, properties, type } = fields;
  return Object.freeze(
    new TextFeature(geometry, id, lat, lon, objectType, properties, type, picked, plainPoint),
  );
}

/**
 * The form of a record with picked properties: its properties are decoded from the record's text the
 * first time they are read. Its fields are read as a form's are; `toJSON` writes the whole form.
 */
class DeferredForm implements FeatureJson {
  #properties: unknown = undefined;
  #decoded = false;
  constructor(
    readonly id: string | null,
    readonly type: string | null,
    readonly geometry: unknown,
    private readonly text: string | null,
    readonly picked: PickedProperties,
  ) {}

  get properties(): unknown {
    if (!this.#decoded) {
      this.#properties = decodeJsonText(this.text) ?? null;
      this.#decoded = true;
    }
    return this.#properties;
  }

  toJSON(): FeatureJson {
    return { id: this.id, type: this.type, properties: this.properties, geometry: this.geometry };
  }
}

/** The properties picked for a form's record, when it was made with some; nothing is decoded. */
export function pickedPropertiesOf(form: FeatureJson): PickedProperties | undefined {
  return form instanceof DeferredForm ? form.picked : undefined;
}

/**
 * One property of a form, as its properties object holds it (undefined when it is absent or the
 * properties are no object); a picked one is read without decoding the rest.
 */
export function formProperty(form: FeatureJson, key: string): unknown {
  const picked = pickedPropertiesOf(form);
  if (picked?.keys.includes(key)) return picked.values[key];
  const properties = form.properties;
  if (typeof properties !== "object" || properties === null || Array.isArray(properties)) return undefined;
  return Object.hasOwn(properties, key) ? (properties as JsonMap)[key] : undefined;
}

/**
 * Whether two records' geometry texts are equal; two plain points handed over without their texts are
 * compared by position, their texts left unwritten.
 */
export function sameGeometryText(a: FeatureDBModel, b: FeatureDBModel): boolean {
  if (
    a instanceof TextFeature &&
    b instanceof TextFeature &&
    TextFeature.isPlainPoint(a) &&
    TextFeature.isPlainPoint(b)
  )
    return a.lat === b.lat && a.lon === b.lon;
  return a.geometry === b.geometry;
}

/** The stored fields of a record (the texts of one that holds its form only written now), without id. */
export function featureFields(feature: FeatureDBModel): Omit<FeatureDBModel, "dbID"> {
  const { geometry, id, lat, lon, objectType, properties, type } = feature;
  return { geometry, id, lat, lon, objectType, properties, type };
}

/** The form known for the record, if any; nothing is decoded. */
export function knownFeatureJson(feature: FeatureDBModel): FeatureJson | undefined {
  if (feature instanceof ParsedFeature) return formOf(feature);
  if (feature instanceof TextFeature) return TextFeature.formOf(feature);
  return decodedForms.get(feature);
}

/** Whether the record holds its form only and writes its texts when they are read. */
export function holdsFormOnly(feature: FeatureDBModel): boolean {
  return feature instanceof ParsedFeature;
}

/** Keeps the form of a record (it must be equal to what `featureToJson` gives for it). */
export function rememberFeatureJson(feature: FeatureDBModel, json: FeatureJson): void {
  if (feature instanceof ParsedFeature) ParsedFeature.adopt(feature, json);
  else if (feature instanceof TextFeature) TextFeature.keep(feature, json);
  else decodedForms.set(feature, json);
}

/** The record's form, decoded once and kept. */
export function featureJsonOf(feature: FeatureDBModel): FeatureJson {
  let json = knownFeatureJson(feature);
  if (!json) {
    const picked = feature instanceof TextFeature ? TextFeature.pickedOf(feature) : undefined;
    json = picked
      ? new DeferredForm(feature.id, feature.type, decodedGeometry(feature), feature.properties, picked)
      : featureToJson(feature);
    rememberFeatureJson(feature, json);
  }
  return json;
}

/**
 * The stored copy of a record, with its id: one that holds its form only, or a `textFeature`, is frozen
 * already and is its own stored copy (one object per feature); any other is a frozen copy of its fields
 * that shares the form known for it.
 */
export function storedFeature(feature: FeatureDBModel, dbID: bigint): FeatureDBModel {
  if (feature instanceof ParsedFeature) return ParsedFeature.storeAs(feature, dbID);
  if (feature instanceof TextFeature) return TextFeature.storeAs(feature, dbID);
  const { dbID: _ignored, ...fields } = feature;
  const stored = Object.freeze({ ...fields, dbID });
  const json = decodedForms.get(feature);
  if (json) decodedForms.set(stored, json);
  return stored;
}

/**
 * A record from one feature of a parsed answer that nobody else holds (the caller parsed the text
 * itself): the parsed properties and geometry become the record's form, and its texts are written
 * from them only when read. Checks the feature as `featureOfTypeFromJson` does.
 */
export function featureOfTypeFromParsedJson(json: unknown, objectType: FeatureObjectType): FeatureDBModel {
  const { id, type, properties, geometry, lat, lon } = readFeatureParts(json);
  const form: FeatureJson = { id, type, properties, geometry };
  return Object.freeze(new ParsedFeature(id, type, lat, lon, objectType, form));
}

/** Two stored features are the same feature when their ids are equal. */
export function featuresEqual(a: FeatureDBModel, b: FeatureDBModel): boolean {
  return a.id === b.id;
}

export function featureToString(f: FeatureDBModel): string {
  const show = (v: string | number | null): string => (v === null ? "null" : String(v));
  return (
    `FeatureDBModel{id: ${show(f.id)}, type: ${show(f.type)}, properties: ${show(f.properties)}, ` +
    `geometry: ${show(f.geometry)}, lat: ${show(f.lat)}, lon: ${show(f.lon)}}`
  );
}
