// Malformed map answers: each unreadable feature is left out with its reason, the good ones are kept;
// an answer that is no FeatureCollection, or whose features are all unreadable, fails as a whole.
import { describe, expect, it } from "vitest";
import type { FeatureObjectType } from "../../models/db/FeatureDBModel";
import { FeatureAnswerError, readFeatureAnswer, readFeatureAnswerText } from "./featureAnswerReader";

/** The two ways an answer is read: as parsed JSON, and from its text (whose parsed objects it keeps). */
const readers = [
  ["a parsed answer", (answer: unknown, t: FeatureObjectType) => readFeatureAnswer(answer, t)],
  [
    "an answer's text",
    (answer: unknown, t: FeatureObjectType) => readFeatureAnswerText(JSON.stringify(answer), t),
  ],
] as const;

/**
 * Coordinates follow GeoJSON order, longitude first: the default is lon 9.19, lat 45.46. Both
 * parameters are `unknown` so that cases can pass malformed values.
 */
const point = (id: unknown, coordinates: unknown = [9.19, 45.46]) => ({
  type: "Feature",
  properties: { id, name: "Volta" },
  geometry: { type: "Point", coordinates },
});
const polygon = {
  type: "Polygon",
  coordinates: [
    [
      [9, 45],
      [9.1, 45],
      [9.1, 45.1],
      [9, 45],
    ],
  ],
};

// Every case runs through both conversions: the parsed answer through `featureOfTypeFromJson`, the
// text through `featureOfTypeFromParsedJson`, as `keepParsed` defaults to true. Both must give the
// same outcome.
describe.each(readers)("reading %s", (_reader, read) => {
  // The last column is a fragment of the expected reason. "no id", "no usable position" and "no
  // area geometry" come from `unstorableReason`; fragments such as '"id"' and "JSON object" come
  // from a conversion error that `readFeature` turns into its message. [190, 45] fails because
  // longitude may not exceed 180 either way.
  it.each([
    ["a null id", point(null), "vehicle", "no id"],
    ["a missing id", { type: "Feature", properties: {}, geometry: point(1).geometry }, "vehicle", "no id"],
    ["an empty id", point("  "), "vehicle", "no id"],
    ["an id that is a list", point([1]), "vehicle", '"id"'],
    ["a null geometry", { ...point("v1"), geometry: null }, "vehicle", "no usable position"],
    ["coordinates as texts", point("v1", ["9.19", "45.46"]), "interest_point", "no usable position"],
    ["coordinates off the globe", point("v1", [190, 45]), "vehicle", "no usable position"],
    ["nulls everywhere", { type: null, properties: null, geometry: null }, "vehicle", "properties"],
    ["no object at all", 42, "vehicle", "JSON object"],
    ["a type that is a number", { ...point("v1"), type: 7 }, "vehicle", '"type"'],
    ["an area without a geometry", { ...point("a1"), geometry: null }, "area", "no area geometry"],
    [
      "an area with empty coordinates",
      { ...point("a1"), geometry: { type: "Polygon", coordinates: [] } },
      "area",
      "no area geometry",
    ],
  ])("leaves out a feature with %s, keeping the good one", (_name, bad, objectType, reason) => {
    const good = objectType === "area" ? { ...point("good"), geometry: polygon } : point("good");
    // The bad feature comes first, so reading must go on past it; the good one keeps the answer
    // from failing as a whole.
    const answer = read(
      { type: "FeatureCollection", features: [bad, good] },
      objectType as FeatureObjectType,
    );
    expect(answer.features.map((f) => [f.id, f.objectType])).toEqual([["good", objectType]]);
    expect(answer.leftOut).toHaveLength(1);
    expect(answer.leftOut[0].index).toBe(0);
    expect(answer.leftOut[0].reason).toContain(reason);
  });

  it("keeps numeric ids as text, and an empty list is an empty answer", () => {
    // Only the record's `id` becomes text: the stored properties keep the number 42.
    expect(read({ features: [point(42)] }, "vehicle").features[0]).toMatchObject({
      id: "42",
      lat: 45.46,
      lon: 9.19,
      properties: '{"id":42,"name":"Volta"}',
    });
    // With no features, nothing was unreadable: the whole-answer failure needs a list longer than
    // zero and no feature read.
    expect(read({ features: [] }, "vehicle")).toEqual({ features: [], leftOut: [] });
  });

  // The last case has three entries and none read, which is what makes it throw.
  it.each([
    ["no object", [point("v1")]],
    ["no features list", { features: { 0: point("v1") } }],
    ["only unreadable features", { features: [point(null), { ...point("v2"), geometry: null }, null] }],
  ])("fails an answer with %s", (_name, answer) => {
    expect(() => read(answer, "vehicle")).toThrow(FeatureAnswerError);
  });
});
