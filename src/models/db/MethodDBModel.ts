// A stored saved card (collection "MethodDBModel", keyed by `id`), filled from the card's JSON map.

import {
  asJsonMap,
  boolField,
  decodeJsonText,
  integerField,
  JsonMap,
  jsonTextField,
  textField,
  withNulls,
} from "./jsonFields";

export interface MethodDBModel {
  /** Signed 64-bit id, the hash of `id`; set by the database when the record is stored. */
  readonly dbID?: bigint;
  /** "billing_details" as JSON text. */
  readonly billingDetails?: string;
  /** "card" as JSON text. */
  readonly card?: string;
  /** "created", seconds since the epoch. */
  readonly created?: number;
  readonly customer?: string;
  readonly id?: string;
  readonly liveMode?: boolean;
  /** "metadata" as JSON text. */
  readonly metadata?: string;
  readonly object?: string;
  readonly type?: string;
}

export const METHOD_PROPERTIES = [
  "billingDetails",
  "card",
  "created",
  "customer",
  "id",
  "liveMode",
  "metadata",
  "object",
  "type",
] as const;

/** Fills a stored card from the card's JSON map; nested objects are kept as JSON text. */
export function methodDbFromJson(json: unknown): MethodDBModel {
  const map = asJsonMap(json, "A payment method");
  return {
    billingDetails: jsonTextField(map, "billing_details"),
    card: jsonTextField(map, "card"),
    created: integerField(map, "created"),
    customer: textField(map, "customer"),
    id: textField(map, "id"),
    liveMode: boolField(map, "livemode"),
    metadata: jsonTextField(map, "metadata"),
    object: textField(map, "object"),
    type: textField(map, "type"),
  };
}

/**
 * The card's JSON map rebuilt from the stored form, absent values as null; a nested object that is
 * absent is left out.
 */
export function methodDbToJson(method: MethodDBModel): JsonMap {
  const map = withNulls({
    id: method.id,
    object: method.object,
    created: method.created,
    customer: method.customer,
    livemode: method.liveMode,
    type: method.type,
  });
  if (method.billingDetails !== undefined) map.billing_details = decodeJsonText(method.billingDetails);
  if (method.card !== undefined) map.card = decodeJsonText(method.card);
  if (method.metadata !== undefined) map.metadata = decodeJsonText(method.metadata);
  return map;
}
