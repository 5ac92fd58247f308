/*
 * Checks the field readers, the record writer, the lazily built schemas and the list reader
 * against small records made up here. One record with a field of each kind serves the reading,
 * writing and list tests, while the lazy tests build their own, because a schema that has been
 * used once can no longer show when it was built. Reads are checked for their values or for the
 * path named in the error, writes for the whole JSON object with nulls in place of absent fields.
 */
import { describe, expect, it } from "vitest";
import { z } from "zod";
import {
  dateTime,
  defineRecord,
  int,
  jsonObject,
  lazyObject,
  lazySchema,
  opt,
  optList,
  readList,
  real,
  RecordReadError,
  text,
  withWriter,
  writeRecord,
} from "./schema";

const Inner = z.object({ n: opt(int()) });
/**
 * The order of these keys matters: the writer follows the schema's declaration, and a test below
 * compares the written keys with this order.
 */
const Sample = defineRecord(
  "Sample",
  z.object({
    count: opt(int()),
    ratio: opt(real()),
    label: opt(text()),
    when: opt(dateTime()),
    inner: opt(Inner),
    items: optList(Inner),
    raw: opt(jsonObject()),
  }),
);

describe("field readers", () => {
  it.each([
    ["integer written whole", { count: 42 }, { count: 42 }],
    ["integer that JSON gives as 42.0", JSON.parse('{"count": 42.0}'), { count: 42 }],
    ["real given as a whole number", { ratio: 5 }, { ratio: 5 }],
    ["real with a fraction", { ratio: 0.25 }, { ratio: 0.25 }],
    ["null reads as absent", { label: null, count: null }, {}],
    ["JSON object kept unchanged", { raw: { a: [1, { b: null }] } }, { raw: { a: [1, { b: null }] } }],
    [
      "nested record and list",
      { inner: { n: 1 }, items: [{ n: 2 }, {}] },
      { inner: { n: 1 }, items: [{ n: 2 }, {}] },
    ],
  ])("%s", (_name, json, expected) => {
    // The expected object lists only the fields that hold a value. The second loop covers the
    // rest, so a key left out and a key holding undefined both pass as absent; for the null row,
    // which expects an empty object, it is the only check that runs.
    const read = Sample.fromJson(json);
    for (const [key, value] of Object.entries(expected))
      expect(read[key as keyof typeof read]).toEqual(value);
    for (const key of Object.keys(read)) {
      if (!(key in expected)) expect(read[key as keyof typeof read]).toBeUndefined();
    }
  });

  // The last column is the issue path joined with dots. In the bad list element row the first item
  // is sound and the second holds 1.5, so the path is items, index 1, n, giving "items.1.n".
  it.each([
    ["fractional integer", { count: 42.5 }, "count"],
    ["integer as text", { count: "42" }, "count"],
    ["real as text", { ratio: "0.5" }, "ratio"],
    ["text as number", { label: 7 }, "label"],
    ["text as truth value", { label: true }, "label"],
    ["unparseable date-time", { when: "yesterday" }, "when"],
    ["nested record as list", { inner: [] }, "inner"],
    ["list as object", { items: {} }, "items"],
    ["bad list element", { items: [{ n: 1 }, { n: 1.5 }] }, "items.1.n"],
    ["JSON object as list", { raw: [1] }, "raw"],
  ])("%s fails the whole read", (_name, json, path) => {
    expect(() => Sample.fromJson(json)).toThrow(RecordReadError);
    expect(() => Sample.fromJson(json)).toThrow(`at "${path}"`);
    expect(Sample.tryFromJson(json)).toBeUndefined();
  });

  it.each([null, [], "x", 3])("a record from %j fails", (json) => {
    expect(() => Sample.fromJson(json)).toThrow(RecordReadError);
  });

  // The expected instants of the zoneless rows are built with the local Date constructor, so they
  // hold in whatever time zone the tests run; its month counts from zero, so 4 is May. With an
  // offset the zone is subtracted: 12:00 at +02:00 is 10:00 UTC.
  it.each([
    ["2024-05-01T10:00:00Z", "2024-05-01T10:00:00.000Z"],
    ["2024-05-01T12:00:00.250+02:00", "2024-05-01T10:00:00.250Z"],
    // Without a zone the text is local time.
    ["2024-05-01T12:00:00", new Date(2024, 4, 1, 12).toISOString()],
    ["2024-05-01 12:00:00", new Date(2024, 4, 1, 12).toISOString()],
    ["2024-05-01", new Date(2024, 4, 1).toISOString()],
  ])("date-time %s reads as %s", (input, instant) => {
    expect(Sample.fromJson({ when: input }).when?.toISOString()).toBe(instant);
  });
});

describe("writeRecord", () => {
  it("gives every key in declared order, absent ones as null, nested records in full", () => {
    const json = Sample.toJson({ label: "x", items: [{}], when: new Date(Date.UTC(2024, 4, 1, 10)) });
    expect(Object.keys(json)).toEqual(["count", "ratio", "label", "when", "inner", "items", "raw"]);
    expect(json).toEqual({
      count: null,
      ratio: null,
      label: "x",
      when: "2024-05-01T10:00:00.000Z",
      inner: null,
      items: [{ n: null }],
      raw: null,
    });
  });

  it("round-trips a read record", () => {
    // Every field is filled, since an absent one would come back as an explicit null, and the date
    // already has milliseconds and "Z", the form the writer gives.
    const json = {
      count: 3,
      ratio: 1.5,
      label: "a",
      when: "2024-01-02T03:04:05.006Z",
      inner: { n: 1 },
      items: [{ n: 2 }],
      raw: { k: "v" },
    };
    expect(writeRecord(Sample.schema, Sample.fromJson(json))).toEqual(json);
  });
});

describe("schemas built on first use", () => {
  /** A lazy record and a count of how often its schema was built. */
  function counted() {
    // An object rather than a plain number, so that the caller sees the increments made later
    // inside the builder.
    const built = { times: 0 };
    const codec = defineRecord(
      "Counted",
      lazyObject(() => {
        built.times++;
        return { n: opt(int()) };
      }),
    );
    return { built, codec };
  }

  it.each([
    ["a read", (c: ReturnType<typeof counted>["codec"]) => c.fromJson({ n: 1 })],
    ["a failed read", (c: ReturnType<typeof counted>["codec"]) => c.tryFromJson({ n: "1" })],
    ["a check", (c: ReturnType<typeof counted>["codec"]) => c.schema.safeParse({})],
    ["a write", (c: ReturnType<typeof counted>["codec"]) => c.toJson({ n: 1 })],
  ])("is built by %s, once, and not before", (_name, use) => {
    const { built, codec } = counted();
    expect(built.times).toBe(0);
    // Two uses of the row's kind, then a read and a write, make four uses that must share one
    // build.
    use(codec);
    use(codec);
    codec.fromJson({});
    codec.toJson({});
    expect(built.times).toBe(1);
  });

  it("reads and writes through nested lazy records, lists and custom writers", () => {
    const Leaf = lazyObject(() => ({ when: opt(dateTime()), n: opt(int()) }));
    // A converted record: the JSON's "cents" is the value's "euros".
    const Price = lazySchema(() =>
      withWriter(
        z
          .object({ cents: opt(int()) })
          .transform(({ cents }) => ({ euros: cents === undefined ? undefined : cents / 100 })),
        ({ euros }) => ({ cents: euros === undefined ? null : Math.round(euros * 100) }),
      ),
    );
    const Tree = defineRecord(
      "Tree",
      lazyObject(() => ({ leaf: opt(Leaf), leaves: optList(Leaf), price: opt(Price) })),
    );
    // The null date reads as undefined and is written as null again, and 250 cents become 2.5
    // euros and then 250 cents, so the written JSON equals the input.
    const json = {
      leaf: { when: "2024-05-01T10:00:00.000Z", n: 1 },
      leaves: [{ when: null, n: 2 }],
      price: { cents: 250 },
    };
    const read = Tree.fromJson(json);
    expect(read.leaf?.when).toEqual(new Date(Date.UTC(2024, 4, 1, 10)));
    expect(read.price).toEqual({ euros: 2.5 });
    expect(Tree.toJson(read)).toEqual(json);
    expect(Tree.toJson({ leaves: [{}] })).toEqual({
      leaf: null,
      leaves: [{ when: null, n: null }],
      price: null,
    });
    expect(() => Tree.fromJson({ leaves: [{ n: 1.5 }] })).toThrow(`at "leaves.0.n"`);
  });
});

describe("readList", () => {
  it("reads each element in order", () => {
    expect(readList(Sample, [{ count: 1 }, { count: 2 }]).map((s) => s.count)).toEqual([1, 2]);
  });

  it("fails as a whole on one bad element, naming its position", () => {
    // The element's own path is just "count"; the list reader puts the index 1 in front.
    expect(() => readList(Sample, [{ count: 1 }, { count: "2" }])).toThrow('at "1.count"');
  });

  it.each([{}, null, "[]"])("refuses %j as a list", (json) => {
    expect(() => readList(Sample, json)).toThrow(TypeError);
  });
});
