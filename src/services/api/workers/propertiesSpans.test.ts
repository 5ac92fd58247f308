/*
 * Holds the spans of `propertiesSpans` against JSON.parse: wherever a text is told for a feature,
 * parsing it must give the properties the parser kept. The helper `told` runs scan, parse and
 * reader in the order a caller would and gives one entry per feature. Generated answers cover
 * layout and odd values, fixed tables cover duplicate and escaped keys, and broken texts show that
 * the scan still ends. Telling nothing is allowed only in the cases the tests name.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { propertiesSpans, propertiesTexts } from "./propertiesSpans";

/** The properties text of each element as the spans tell it (undefined where they tell none). */
function told(text: string): (string | undefined)[] | undefined {
  // The scan runs before the parse, as it needs nothing from it. Undefined here means no usable
  // list at all, unlike a list of undefined entries.
  const spans = propertiesSpans(text);
  if (!spans) return undefined;
  const parsed = JSON.parse(text) as { features: unknown[] };
  // The parser's count goes in, so a scan that counted other elements yields no reader and each
  // entry becomes undefined.
  const own = propertiesTexts(text, spans, parsed.features.length);
  return parsed.features.map((_, i) => own?.(i));
}

/**
 * No key is required, so features without properties occur too, as do properties that are arrays,
 * numbers or null.
 */
const feature = fc.record(
  {
    type: fc.constant("Feature"),
    id: fc.oneof(fc.string(), fc.integer()),
    properties: fc.oneof(fc.dictionary(fc.string(), fc.jsonValue()), fc.jsonValue()),
    geometry: fc.jsonValue(),
    other: fc.jsonValue(),
  },
  { requiredKeys: [] },
);

describe("the answer's own text of each feature's properties", () => {
  it("is the properties' own text wherever one is told, for any answer, however it is laid out", () => {
    fc.assert(
      fc.property(
        fc.array(fc.oneof({ weight: 5, arbitrary: feature }, { weight: 1, arbitrary: fc.jsonValue() })),
        fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 3 }),
        fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 3 }),
        fc.constantFrom(undefined, 1, "\t", " \r\n "),
        (features, before, after, indent) => {
          // Spread after the list, a `features` member here would replace the generated one. One
          // in `before` does no harm, since the list overrides its value.
          delete after.features;
          const text = JSON.stringify({ ...before, features, ...after }, null, indent as string);
          const texts = told(text);
          // A top-level key written with an escape might be read as "features": nothing is told.
          const escapedTop = [...Object.keys(before), ...Object.keys(after)].some((k) =>
            JSON.stringify(k).includes("\\"),
          );
          // For such a run it is only checked that `told` doesn't throw.
          if (escapedTop) return;
          expect(texts).toBeDefined();
          // Compared with what the parser read, not with the generated value: -0 is written as 0.
          const parsed = (JSON.parse(text) as { features: { properties?: unknown }[] }).features;
          features.forEach((f, i) => {
            const own = texts![i];
            // `typeof` also answers "object" for null and arrays, which have no members to look up
            // here.
            const properties =
              typeof f === "object" && f !== null && !Array.isArray(f) ? f.properties : undefined;
            const isObject =
              typeof properties === "object" && properties !== null && !Array.isArray(properties);
            // Every object is told, unless one of the feature's keys is written with an escape.
            const escaped =
              isObject && Object.keys(f as object).some((k) => JSON.stringify(k).includes("\\"));
            // Checked one way only: a plain object must be told, while the next line checks the
            // content of whatever was told.
            if (isObject && !escaped) expect(own).toBeDefined();
            if (own !== undefined) expect(JSON.parse(own)).toEqual(parsed[i]!.properties);
          });
        },
      ),
      { numRuns: 300, seed: -974800948 },
    );
  });

  // Doubled backslashes are single ones in the text. In the escaped-key case the parser reads the
  // second feature's last key as `properties` and keeps `{"c": 3}`, so telling `{"b": 2}` would be
  // wrong.
  it.each([
    [
      "the last of two properties, as the parser keeps it",
      '{"features": [{"properties": {"a": 1}, "properties": {"b": "}"}}]}',
      ['{"b": "}"}'],
    ],
    [
      "the last features list",
      '{"features": [{"properties": {"a": 1}}], "features": [null, {"properties": {"c": [2]}}]}',
      [undefined, '{"c": [2]}'],
    ],
    [
      "none for a feature whose key is written with an escape",
      '{"features": [{"propert\\u0069es": {"a": 1}}, {"properties": {"b": 2}, "\\u0070roperties": {"c": 3}}]}',
      [undefined, undefined],
    ],
    [
      "texts holding quotes, backslashes and brackets",
      '{"features": [{"id": "\\"}]", "properties": {"k\\\\": "\\\\\\"{["}, "geometry": {"type": "P"}}]}',
      ['{"k\\\\": "\\\\\\"{["}'],
    ],
    [
      "none for properties that are no object",
      '{"features": [{"properties": [1]}, {"properties": null}]}',
      [undefined, undefined],
    ],
  ])("%s", (_case, text, expected) => {
    expect(told(text)).toEqual(expected);
  });

  it.each([
    '[{"features": []}]',
    '{"features": {}}',
    '{"type": "FeatureCollection"}',
    '{"fe\\u0061tures": []}',
  ])("tells nothing of %j", (text) => {
    // Asked of the scanner directly: the answer as a whole has no spans, rather than spans of -1.
    expect(propertiesSpans(text)).toBeUndefined();
  });

  it("ends over any text, also one that is no JSON: cut anywhere, or changed anywhere", () => {
    const answer = JSON.stringify({
      type: "FeatureCollection",
      features: [
        {
          type: "Feature",
          properties: { id: "a", "q\\": '"}]' },
          geometry: { type: "Point", coordinates: [9, 45] },
        },
        { properties: [{ x: [1, { y: null }] }], geometry: null },
      ],
    });
    fc.assert(
      fc.property(
        fc.nat(answer.length),
        fc.nat(answer.length),
        fc.constantFrom("", "{", "}", "[", "]", '"', "\\", ",", ":", " "),
        (cut, at, put) => {
          // One character is replaced, or deleted when `put` is empty, and then the text is cut.
          // With `at` 0, `put` "[" and no cut, the top level no longer starts as an object.
          const text = (answer.slice(0, at) + put + answer.slice(at + 1)).slice(0, cut);
          expect(() => propertiesSpans(text)).not.toThrow();
        },
      ),
      { numRuns: 2000 },
    );
    for (const text of ["", "{", '{"features"', '{"features": [', '{"features": [{"properties": {', "<html>"])
      expect(() => propertiesSpans(text)).not.toThrow();
  });

  it("tells nothing when the spans do not count the parser's features", () => {
    const text = '{"features": [{"properties": {"a": 1}}]}';
    // One feature gives two numbers, but two listed features need four, so no reader is made.
    expect(propertiesTexts(text, propertiesSpans(text), 2)).toBeUndefined();
  });
});
