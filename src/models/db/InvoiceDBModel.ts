// A stored invoice (collection "InvoiceDBModel", keyed by `id`), flattened from the invoice's JSON map.

import { parseISO } from "date-fns";
import { asJsonMap, JsonMap, realField, RecordConversionError, textField, withNulls } from "./jsonFields";

export interface InvoiceDBModel {
  /** Signed 64-bit id, the hash of `id`; set by the database when the record is stored. */
  readonly dbID?: bigint;
  readonly amount?: number;
  readonly cityLat?: number;
  readonly cityLng?: number;
  readonly currency?: string;
  readonly description?: string;
  readonly hasACity: boolean;
  readonly hasATrip: boolean;
  readonly id?: string;
  readonly length?: number;
  /** The trip end in whole milliseconds since the epoch. */
  readonly order?: number;
  readonly receipt?: string;
  readonly tripEnd?: Date;
  readonly tripModel?: string;
  readonly tripStart?: Date;
  readonly tripType?: string;
  readonly tripVehicle?: string;
  /** "trip" marks a ride. */
  readonly type?: string;
}

export const INVOICE_PROPERTIES = [
  "amount",
  "cityLat",
  "cityLng",
  "currency",
  "description",
  "hasACity",
  "hasATrip",
  "id",
  "length",
  "order",
  "receipt",
  "tripEnd",
  "tripModel",
  "tripStart",
  "tripType",
  "tripVehicle",
  "type",
] as const;

/** An ISO-8601 date-time text as an instant; undefined when missing or not a date-time. */
function dateTimeField(map: JsonMap, key: string): Date | undefined {
  const text = textField(map, key);
  if (text === undefined) return undefined;
  const date = parseISO(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function cityOf(map: JsonMap): [number, number] | undefined {
  const city = map.city;
  if (city === undefined || city === null) return undefined;
  if (
    !Array.isArray(city) ||
    city.length !== 2 ||
    typeof city[0] !== "number" ||
    typeof city[1] !== "number" ||
    !Number.isFinite(city[0]) ||
    !Number.isFinite(city[1])
  ) {
    throw new RecordConversionError(`"city" must be a latitude and a longitude`);
  }
  return [city[0], city[1]];
}

/** Fills a stored invoice from the invoice's JSON map; a value of the wrong kind is an error. */
export function invoiceDbFromJson(json: unknown): InvoiceDBModel {
  const map = asJsonMap(json, "An invoice");
  const tripValue = map.trip;
  const trip = tripValue === undefined || tripValue === null ? undefined : asJsonMap(tripValue, '"trip"');
  const city = cityOf(map);
  const tripEnd = trip && dateTimeField(trip, "end");
  return {
    amount: realField(map, "amount"),
    cityLat: city?.[0],
    cityLng: city?.[1],
    currency: textField(map, "currency"),
    description: textField(map, "description"),
    hasACity: city !== undefined,
    hasATrip: trip !== undefined,
    id: textField(map, "id"),
    length: realField(map, "length"),
    order: tripEnd && Math.floor(tripEnd.getTime()),
    receipt: textField(map, "receipt"),
    tripEnd,
    tripModel: trip && textField(trip, "model"),
    tripStart: trip && dateTimeField(trip, "start"),
    tripType: trip && textField(trip, "type"),
    tripVehicle: trip && textField(trip, "vehicle"),
    type: textField(map, "type"),
  };
}

/**
 * The invoice's JSON map rebuilt from the stored form, absent values as null: the trip keeps vehicle,
 * model, type, start and end only (dates as UTC ISO-8601 texts with milliseconds).
 */
export function invoiceDbToJson(invoice: InvoiceDBModel): JsonMap {
  return withNulls({
    id: invoice.id,
    type: invoice.type,
    amount: invoice.amount,
    currency: invoice.currency,
    description: invoice.description,
    receipt: invoice.receipt,
    trip: invoice.hasATrip
      ? withNulls({
          vehicle: invoice.tripVehicle,
          model: invoice.tripModel,
          type: invoice.tripType,
          start: invoice.tripStart?.toISOString(),
          end: invoice.tripEnd?.toISOString(),
        })
      : undefined,
    city: invoice.hasACity ? [invoice.cityLat ?? null, invoice.cityLng ?? null] : undefined,
    length: invoice.length,
  });
}
