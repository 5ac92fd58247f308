// The six collections of the local database: names, properties in their stored numbering, the key
// each record's id is derived from, and the indexes the IndexedDB store keeps.

import { API_REQUEST_PROPERTIES, type ApiRequestDBModel } from "../../models/db/ApiRequestDBModel";
import {
  COUNTRY_CODE_PROPERTIES,
  countryFullTextSearch,
  type CountryCodeDBModel,
} from "../../models/db/CountryCodeDBModel";
import {
  FEATURE_PROPERTIES,
  featureFields,
  storedFeature,
  type FeatureDBModel,
} from "../../models/db/FeatureDBModel";
import { ICON_PROPERTIES, type IconDBModel } from "../../models/db/IconDBModel";
import { INVOICE_PROPERTIES, type InvoiceDBModel } from "../../models/db/InvoiceDBModel";
import { METHOD_PROPERTIES, type MethodDBModel } from "../../models/db/MethodDBModel";

export interface CollectionRecords {
  CountryCodeDBModel: CountryCodeDBModel;
  IconDBModel: IconDBModel;
  InvoiceDBModel: InvoiceDBModel;
  FeatureDBModel: FeatureDBModel;
  MethodDBModel: MethodDBModel;
  ApiRequestDBModel: ApiRequestDBModel;
}

export type CollectionName = keyof CollectionRecords;

export interface CollectionSchema<N extends CollectionName = CollectionName> {
  readonly name: N;
  /** Property names in alphabetical order; a property's number is its position here. */
  readonly properties: readonly string[];
  /** The text property the record's `dbID` is the hash of; null when the database hands ids out. */
  readonly keyProperty: string | null;
  /** Index definitions of the IndexedDB table, after its primary key. */
  readonly indexes: readonly string[];
  /** Stored-only values computed when a record is written and dropped again when it is read. */
  derive?(record: CollectionRecords[N]): Record<string, unknown>;
  /**
   * The in-memory copy of a record put, with its id; by default a frozen copy of its fields. It must
   * hold the same fields as the record (a collection whose records keep more than their fields, such
   * as a decoded form, hands it on here).
   */
  stored?(record: CollectionRecords[N], dbID: bigint): CollectionRecords[N];
  /** The stored fields of a record, without its id; by default its own properties. */
  fields?(record: CollectionRecords[N]): Record<string, unknown>;
}

/** The primary key of every IndexedDB table: the record's `dbID` as sortable hex text. */
export const PRIMARY_KEY = "dbKey";

export const COLLECTION_SCHEMAS: readonly CollectionSchema[] = [
  {
    name: "CountryCodeDBModel",
    properties: COUNTRY_CODE_PROPERTIES,
    keyProperty: "code",
    indexes: ["code", "*fullTextSearch"],
    derive: (record: CountryCodeDBModel) => ({ fullTextSearch: countryFullTextSearch(record) }),
  } satisfies CollectionSchema<"CountryCodeDBModel">,
  {
    name: "IconDBModel",
    properties: ICON_PROPERTIES,
    keyProperty: "name",
    indexes: ["name", "url"],
  } satisfies CollectionSchema<"IconDBModel">,
  {
    name: "InvoiceDBModel",
    properties: INVOICE_PROPERTIES,
    keyProperty: "id",
    indexes: ["id", "type", "hasATrip", "hasACity", "cityLat", "cityLng", "length"],
  } satisfies CollectionSchema<"InvoiceDBModel">,
  {
    name: "FeatureDBModel",
    properties: FEATURE_PROPERTIES,
    keyProperty: "id",
    indexes: ["id", "type", "objectType", "geometry", "lat", "lon"],
    stored: storedFeature,
    fields: featureFields,
  } satisfies CollectionSchema<"FeatureDBModel">,
  {
    name: "MethodDBModel",
    properties: METHOD_PROPERTIES,
    keyProperty: "id",
    indexes: ["id", "object", "customer", "liveMode"],
  } satisfies CollectionSchema<"MethodDBModel">,
  {
    name: "ApiRequestDBModel",
    properties: API_REQUEST_PROPERTIES,
    keyProperty: null,
    indexes: ["url", "method", "timestamp"],
  } satisfies CollectionSchema<"ApiRequestDBModel">,
];

export const COLLECTION_NAMES: readonly CollectionName[] = COLLECTION_SCHEMAS.map((s) => s.name);

/**
 * One property of a record by its number. Derived properties (`hashCode`, `fullTextSearch`) are
 * computed; a number the collection does not have is an error.
 */
export function readProperty(schema: CollectionSchema, record: object, propertyId: number): unknown {
  const name = schema.properties[propertyId];
  if (name === undefined) throw new Error(`Unknown property with id ${propertyId}`);
  if (name === "hashCode") return (record as Record<string, unknown>)["dbID"] ?? null;
  if (schema.derive && !(name in record)) {
    const derived = schema.derive(record as never);
    if (name in derived) return derived[name];
  }
  return (record as Record<string, unknown>)[name] ?? null;
}
