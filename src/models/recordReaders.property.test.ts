// Every record reader against any JSON value: it gives a record, or fails cleanly with the record's
// own read error, never a throw of another kind. A record it gives can be written and read back. The
// readers are found by looking through the record modules, so a new record is covered as it comes.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { countryDbFromJson } from "./db/CountryCodeDBModel";
import { invoiceDbFromJson } from "./db/InvoiceDBModel";
import { RecordConversionError } from "./db/jsonFields";
import { methodDbFromJson } from "./db/MethodDBModel";
import { RecordReadError, type RecordCodec } from "./schema";
import type { z } from "zod";

type Codec = RecordCodec<z.ZodType>;

function isCodec(value: unknown): value is Codec {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Partial<Codec>;
  return typeof v.name === "string" && typeof v.fromJson === "function" && typeof v.toJson === "function";
}

const modules = import.meta.glob<Record<string, unknown>>(["./*.ts", "!./*.test.ts"], { eager: true });
const codecs = new Map<string, Codec>();
for (const exports of Object.values(modules)) {
  for (const value of Object.values(exports)) if (isCodec(value)) codecs.set(value.name, value);
}

/** JSON values, and objects that carry the record's own keys with any JSON under them. */
function jsonFor(keys: readonly string[]): fc.Arbitrary<unknown> {
  const anyJson = fc.jsonValue({ maxDepth: 3 });
  if (keys.length === 0) return anyJson;
  return fc.oneof(anyJson, fc.dictionary(fc.constantFrom(...keys), anyJson, { maxKeys: keys.length }));
}

function keysOf(codec: Codec): string[] {
  const shape = (codec.schema as unknown as { shape?: Record<string, unknown> }).shape;
  return shape ? Object.keys(shape) : [];
}

const RUNS = 300;

describe("record readers over any JSON", () => {
  it("finds the records", () => {
    expect(codecs.size).toBeGreaterThan(30);
  });

  it.each([...codecs.keys()].sort())("%s: a record that reads back, or a RecordReadError", (name) => {
    const codec = codecs.get(name)!;
    fc.assert(
      fc.property(jsonFor(keysOf(codec)), (json) => {
        let record: unknown;
        try {
          record = codec.fromJson(json);
        } catch (error) {
          expect(error).toBeInstanceOf(RecordReadError);
          expect(codec.tryFromJson(json)).toBeUndefined();
          return;
        }
        const written = codec.toJson(record as never);
        expect(() => codec.fromJson(JSON.parse(JSON.stringify(written)))).not.toThrow();
      }),
      { numRuns: RUNS },
    );
  });

  const stored: [string, (json: unknown) => unknown, readonly string[]][] = [
    ["invoices", invoiceDbFromJson, ["id", "type", "amount", "currency", "city", "length", "trip"]],
    ["saved cards", methodDbFromJson, ["id", "type", "card", "billing_details", "created"]],
    ["country codes", countryDbFromJson, ["code", "dial_code", "emoji", "name"]],
  ];
  it.each(stored)("stored %s: a record or a clean read failure", (_name, read, keys) => {
    fc.assert(
      fc.property(jsonFor(keys), (json) => {
        try {
          read(json);
        } catch (error) {
          expect(
            error instanceof RecordConversionError || error instanceof RecordReadError,
            String(error),
          ).toBe(true);
        }
      }),
      { numRuns: RUNS },
    );
  });
});
