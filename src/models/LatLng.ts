// A [latitude, longitude] pair as the profile and the invoices send it, and its lenient reader.

import { z } from "zod";
import { opt, withWriter } from "./schema";

/** A position as the map uses it. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function coordinate(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value === "string" && DECIMAL.test(value.trim())) return Number(value.trim());
  return undefined;
}

/**
 * The position of a list: exactly two entries, each a number or a decimal text, latitude first.
 * Anything else gives no position.
 */
export function latLngFromList(list: readonly unknown[]): LatLng | undefined {
  if (list.length !== 2) return undefined;
  const latitude = coordinate(list[0]);
  const longitude = coordinate(list[1]);
  return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
}

/** The list form of a position, or null. */
export function latLngToList(position: LatLng | undefined): [number, number] | null {
  return position ? [position.latitude, position.longitude] : null;
}

const latLngList = withWriter(
  z.array(z.unknown()).transform((list): LatLng | undefined => latLngFromList(list)),
  (position) => latLngToList(position),
);

/**
 * A position field: absent or null gives none; a value that is not a list fails the record; a list that
 * is not a usable pair gives none without failing the record.
 */
export const latLngField = () => opt(latLngList);

export const LatLngListConverter = {
  /** The position of a JSON value, or none; throws only when the value is neither absent nor a list. */
  fromJson(value: unknown): LatLng | undefined {
    if (value === undefined || value === null) return undefined;
    if (!Array.isArray(value)) throw new TypeError("A position must be a list of two numbers");
    return latLngFromList(value);
  },
  toJson: latLngToList,
};
