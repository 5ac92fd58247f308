// Building blocks of the backend records: field readers that take JSON as the backend sends it, and
// one generic writer that turns a record back into its JSON object.
//
// The writer reads zod's public API only: an object's `shape`, an array's `element`, a record's
// `valueType`, a lazy schema's `unwrap()`. Every field type whose JSON differs from its value (a
// date-time, a field that may be absent, a converted field) carries its own writer, given where the
// schema is made (`withWriter`).
//
// Every field of a record may be absent: a missing key and a JSON null both read as `undefined`.
// A value of the wrong JSON type fails the read of the whole record.
//
// Start-up evaluates every record's module but reads only a few records (the app record, the settings,
// the session's records, the backend's error answers): theirs are built when their modules are
// evaluated, so that start-up's first read pays for nothing more. Every other record's schema is built
// on its first use (`lazyObject`, `lazySchema`): a page that never reads an invoice, a card or a shop
// product keeps no schema of them.
//
// Numbers: JSON.parse cannot tell 42 from 42.0, so an integer field takes any whole-valued number
// (42.0 reads as 42) and rejects a fractional one (42.5); a real field takes any number.

import { parseISO } from "date-fns";
import { z } from "zod";

/** Any JSON value. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
/** A JSON object. */
export type JsonObject = Record<string, unknown>;

/** A record could not be read from its JSON. */
export class RecordReadError extends Error {
  readonly record: string;
  readonly issues: readonly z.core.$ZodIssue[];

  constructor(record: string, error: z.ZodError) {
    const first = error.issues[0];
    const where = first && first.path.length > 0 ? ` at "${first.path.join(".")}"` : "";
    super(`${record} cannot be read${where}: ${first?.message ?? "invalid value"}`);
    this.name = "RecordReadError";
    this.record = record;
    this.issues = error.issues;
  }
}

// ---------------------------------------------------------------------------------------------
// Field types

/** A whole-valued JSON number (42 and 42.0 read as 42; 42.5 fails). */
export const int = () => z.number().int();

/** Any JSON number. */
export const real = () => z.number();

/** A JSON string. */
export const text = () => z.string();

/** true or false. */
export const bool = () => z.boolean();

/** True when the value is a JSON object (not a list, not null). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A JSON object kept as it came (no key is checked). */
export const jsonObject = () =>
  z.custom<JsonObject>((value) => isJsonObject(value), { message: "Expected a JSON object" });

/** Reads an ISO-8601 date-time text. A date without a time, or a time without a zone, is local time. */
export function parseDateTime(value: string): Date | undefined {
  const normalized = /^\d{4}-\d{2}-\d{2} \d/.test(value) ? value.replace(" ", "T") : value;
  const date = parseISO(normalized);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** An ISO-8601 date-time text, read as a `Date`; a text that does not parse fails the read. */
export const dateTime = () =>
  withWriter(
    z.string().transform((value, ctx): Date => {
      const date = parseDateTime(value);
      if (date === undefined) {
        ctx.issues.push({ code: "custom", message: `Not an ISO-8601 date-time: "${value}"`, input: value });
        return z.NEVER;
      }
      return date;
    }),
    (date) => date.toISOString(),
  );

/**
 * A field that may be absent: a missing key or JSON null gives `undefined` (and an optional key in the
 * record's type); any other value must match the schema.
 */
export function opt<T extends z.ZodType>(schema: T) {
  return withWriter(
    z.preprocess((value) => (value === null ? undefined : value), schema.optional()),
    (value) => writeValue(schema, value),
  );
}

/** A list field whose elements must each match the schema; the list itself may be absent. */
export function optList<T extends z.ZodType>(element: T) {
  return opt(z.array(element));
}

/**
 * A schema built on its first use (a read, a check or a write) and kept from then on. The schema's type is
 * the built one's, so a record's type is still inferred from it.
 */
export function lazySchema<T extends z.ZodType>(build: () => T): z.ZodLazy<T> {
  let built: T | undefined;
  // zod's `unwrap()` calls the getter each time: the writer must meet the same schema the reader uses.
  return z.lazy(() => (built ??= build()));
}

/** An object schema built on its first use; its fields are made only then. */
export function lazyObject<S extends z.core.$ZodLooseShape>(shape: () => S) {
  return lazySchema(() => z.object(shape()));
}

// ---------------------------------------------------------------------------------------------
// Writing

type Writer = (value: unknown) => unknown;

const customWriters = new WeakMap<z.core.$ZodType, Writer>();

/**
 * Gives a schema its own writer, used wherever the generic writer meets that schema (a record whose
 * JSON keys differ from its fields, a converted field).
 */
export function withWriter<T extends z.ZodType>(schema: T, writer: (value: z.output<T>) => unknown): T {
  customWriters.set(schema, writer as Writer);
  return schema;
}

/** The JSON of one value: null for an absent one, else as its schema writes it. */
function writeValue(schema: z.core.$ZodType | undefined, value: unknown): unknown {
  if (value === undefined || value === null) return null;
  const custom = schema && customWriters.get(schema);
  if (custom) return custom(value);
  if (value instanceof Date) return value.toISOString();
  if (schema instanceof z.ZodLazy) return writeValue(schema.unwrap(), value);
  if (schema instanceof z.ZodObject) return writeObject(schema.shape, value as Record<string, unknown>);
  if (schema instanceof z.ZodArray) {
    const element = schema.element as z.ZodType;
    return Array.isArray(value) ? value.map((item) => writeValue(element, item)) : value;
  }
  if (schema instanceof z.ZodRecord) {
    const valueType = schema.valueType as z.ZodType;
    return isJsonObject(value)
      ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, writeValue(valueType, v)]))
      : value;
  }
  return value;
}

function writeObject(shape: Readonly<Record<string, z.ZodType>>, value: Record<string, unknown>): JsonObject {
  const out: JsonObject = {};
  for (const key of Object.keys(shape)) out[key] = writeValue(shape[key], value[key]);
  return out;
}

/**
 * The JSON object of a record: every key of the schema in declared order, absent fields as null,
 * date-times as ISO-8601 text with milliseconds and "Z", nested records and lists written in turn.
 */
export function writeRecord<S extends z.ZodType>(schema: S, value: z.output<S>): JsonObject {
  return writeValue(schema, value) as JsonObject;
}

// ---------------------------------------------------------------------------------------------
// Records

/** The reader and writer of one record type. */
export interface RecordCodec<S extends z.ZodType> {
  readonly name: string;
  readonly schema: S;
  /** Reads the record from a JSON value; throws `RecordReadError` when it does not fit. */
  fromJson(json: unknown): z.output<S>;
  /** Reads the record, or gives `undefined` when it does not fit. */
  tryFromJson(json: unknown): z.output<S> | undefined;
  /** The record's JSON object (see `writeRecord`). */
  toJson(value: z.output<S>): JsonObject;
}

/** The reader and writer of a record, named for error texts. */
export function defineRecord<S extends z.ZodType>(name: string, schema: S): RecordCodec<S> {
  return {
    name,
    schema,
    fromJson(json) {
      const result = schema.safeParse(json);
      if (!result.success) throw new RecordReadError(name, result.error);
      return result.data;
    },
    tryFromJson(json) {
      const result = schema.safeParse(json);
      return result.success ? result.data : undefined;
    },
    toJson: (value) => writeRecord(schema, value),
  };
}

/** Reads a JSON list element by element with one record's reader; a bad element fails the whole list. */
export function readList<S extends z.ZodType>(
  codec: RecordCodec<S>,
  json: unknown,
  /** Position of the first element in the whole list, for error texts. */
  offset = 0,
): z.output<S>[] {
  if (!Array.isArray(json)) throw new TypeError(`${codec.name} list expected, got ${describeJson(json)}`);
  return json.map((element, index) => {
    try {
      return codec.fromJson(element);
    } catch (error) {
      if (error instanceof RecordReadError) {
        throw new RecordReadError(
          codec.name,
          new z.ZodError(error.issues.map((i) => prefix(i, offset + index))),
        );
      }
      throw error;
    }
  });
}

function prefix(issue: z.core.$ZodIssue, index: number): z.core.$ZodIssue {
  return { ...issue, path: [index, ...issue.path] };
}

/** A short name of a JSON value's kind, for error texts. */
export function describeJson(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  if (value === undefined) return "nothing";
  return typeof value === "object" ? "an object" : `a ${typeof value}`;
}
