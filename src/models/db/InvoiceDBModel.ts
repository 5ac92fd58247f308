// A stored invoice (collection "InvoiceDBModel", keyed by `id`), flattened from the invoice's JSON map.

import { parseISO } from "date-fns";
import { asJsonMap, JsonMap, realField, RecordConversionError, textField } from "./jsonFields";

export interface InvoiceDBModel {
  /** Signed 64-bit id, the hash of `id`; set by the database when the record is stored. */
  readonly dbID?: bigint;
  readonly amount: number | null;
  readonly cityLat: number | null;
  readonly cityLng: number | null;
  readonly currency: string | null;
  readonly description: string | null;
  readonly hasACity: boolean;
  readonly hasATrip: boolean;
  readonly id: string | null;
  readonly length: number | null;
  /** The trip end in whole milliseconds since the epoch. */
  readonly order: number | null;
  readonly receipt: string | null;
  readonly tripEnd: Date | null;
  readonly tripModel: string | null;
  readonly tripStart: Date | null;
  readonly tripType: string | null;
  readonly tripVehicle: string | null;
  /** "trip" marks a ride. */
  readonly type: string | null;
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

/** An ISO-8601 date-time text as an instant; null when missing or not a date-time. */
function dateTimeField(map: JsonMap, key: string): Date | null {
  const text = textField(map, key);
  if (text === null) return null;
  const date = parseISO(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

function cityOf(map: JsonMap): [number, number] | null {
  const city = map.city;
  if (city === undefined || city === null) return null;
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
  const trip = tripValue === undefined || tripValue === null ? null : asJsonMap(tripValue, '"trip"');
  const city = cityOf(map);
  const tripEnd = trip ? dateTimeField(trip, "end") : null;
  return {
    amount: realField(map, "amount"),
    cityLat: city ? city[0] : null,
    cityLng: city ? city[1] : null,
    currency: textField(map, "currency"),
    description: textField(map, "description"),
    hasACity: city !== null,
    hasATrip: trip !== null,
    id: textField(map, "id"),
    length: realField(map, "length"),
    order: tripEnd ? Math.floor(tripEnd.getTime()) : null,
    receipt: textField(map, "receipt"),
    tripEnd,
    tripModel: trip ? textField(trip, "model") : null,
    tripStart: trip ? dateTimeField(trip, "start") : null,
    tripType: trip ? textField(trip, "type") : null,
    tripVehicle: trip ? textField(trip, "vehicle") : null,
    type: textField(map, "type"),
  };
}

/**
 * The invoice's JSON map rebuilt from the stored form: the trip keeps vehicle, model, type, start and
 * end only (dates as UTC ISO-8601 texts with milliseconds).
 */
export function invoiceDbToJson(invoice: InvoiceDBModel): JsonMap {
  return {
    id: invoice.id,
    type: invoice.type,
    amount: invoice.amount,
    currency: invoice.currency,
    description: invoice.description,
    receipt: invoice.receipt,
    trip: invoice.hasATrip
      ? {
          vehicle: invoice.tripVehicle,
          model: invoice.tripModel,
          type: invoice.tripType,
          start: invoice.tripStart ? invoice.tripStart.toISOString() : null,
          end: invoice.tripEnd ? invoice.tripEnd.toISOString() : null,
        }
      : null,
    city: invoice.hasACity ? [invoice.cityLat, invoice.cityLng] : null,
    length: invoice.length,
  };
}
