// Typed reads of one value from a record's JSON map. A missing key or null gives undefined, as in the
// app's records; a value of another JSON kind is an error naming the key, so a bad record is refused
// instead of stored half-read. Rows stored before absent fields were left undefined hold null in them:
// `storedRecord` reads such a row as the record written today.

export type JsonMap = Record<string, unknown>;

export class RecordConversionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "RecordConversionError";
  }
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return "list";
  return value === null ? "null" : typeof value;
}

function wrongKind(key: string, expected: string, value: unknown): RecordConversionError {
  return new RecordConversionError(`"${key}" must be ${expected}, not ${kindOf(value)}`);
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function asJsonMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value))
    throw new RecordConversionError(`${what} must be a JSON object, not ${kindOf(value)}`);
  return value;
}

export function textField(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw wrongKind(key, "a text", value);
  return value;
}

export function realField(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isFinite(value)) throw wrongKind(key, "a number", value);
  return value;
}

export function integerField(map: JsonMap, key: string): number | undefined {
  const value = realField(map, key);
  if (value !== undefined && !Number.isSafeInteger(value)) {
    throw new RecordConversionError(`"${key}" must be a whole number, not ${value}`);
  }
  return value;
}

export function boolField(map: JsonMap, key: string): boolean | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "boolean") throw wrongKind(key, "true or false", value);
  return value;
}

/** A nested value kept as JSON text; undefined when the key is missing or null. */
export function jsonTextField(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  return JSON.stringify(value);
}

/** Decodes JSON text written by `jsonTextField`; no text, or a text that is not JSON, reads as undefined. */
export function decodeJsonText(text: string | null | undefined): unknown {
  if (text === undefined || text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** A JSON map of the values in their order, the absent ones as null (as records write them). */
export function withNulls(values: Record<string, unknown>): JsonMap {
  return Object.fromEntries(Object.entries(values).map(([key, value]) => [key, value ?? null]));
}

/** A stored record with the fields that hold null left out: a row of an earlier release reads as one of today. */
export function storedRecord<T extends object>(row: T): T {
  if (!Object.values(row).includes(null)) return row;
  return Object.fromEntries(Object.entries(row).filter(([, value]) => value !== null)) as T;
}
