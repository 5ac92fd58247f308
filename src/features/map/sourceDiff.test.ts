/*
 * Checks that two feature lists turn into a small change set or into undefined, and that decoded
 * features are compared and reused correctly. The first group works on bare objects with an id and
 * a value, so the limit and the id rules can be followed by counting. The second group feeds
 * records through the decoding cache and tests by object identity whether a form was reused, which
 * makes the order of the calls within a test part of what it checks.
 */
import { describe, expect, it, vi } from "vitest";
import { readFeatureAnswerText } from "../../services/api/featureAnswerReader";
import { featureColumns, featuresOfColumns } from "../../services/api/workers/featureColumns";
import { isEmptyDiff, sourceDiff } from "./sourceDiff";
import { cachedFeatureJson, sameFeatureJson } from "./featureJson";
import type { FeatureDBModel } from "../../models/db/FeatureDBModel";

type F = { id?: unknown; v?: number };
/**
 * Ids are left out because sourceDiff pairs features by id before it calls this.
 */
const same = (a: F, b: F) => a.v === b.v;
const many = (n: number, v = 0): F[] => Array.from({ length: n }, (_, i) => ({ id: `f${i}`, v }));

describe("source diff", () => {
  // With eight features the limit is floor(8 * 0.25) = 2 changes, counting additions and removals
  // together. One gone and one new makes exactly 2 and still gives a diff, while eight changed
  // values stop at the third addition and an empty new list at the third removal. The numeric rows
  // have a limit of floor(4 * 0.25) = 1, which the single removal just meets.
  it.each<[string, F[], F[], { remove: unknown[]; add: F[] } | undefined]>([
    ["nothing changed", many(8), many(8), { remove: [], add: [] }],
    ["same features, another order", many(8), many(8).reverse(), { remove: [], add: [] }],
    ["one changed", many(8), [...many(7), { id: "f7", v: 1 }], { remove: [], add: [{ id: "f7", v: 1 }] }],
    [
      "one gone, one new",
      many(8),
      [...many(7), { id: "x", v: 0 }],
      { remove: ["f7"], add: [{ id: "x", v: 0 }] },
    ],
    [
      "numeric ids",
      [
        { id: 1, v: 0 },
        { id: 2, v: 0 },
        { id: 3, v: 0 },
        { id: 4, v: 0 },
      ],
      [
        { id: 1, v: 0 },
        { id: 2, v: 0 },
        { id: 3, v: 0 },
      ],
      { remove: [4], add: [] },
    ],
    ["too much changed for a diff", many(8), many(8, 1), undefined],
    ["everything removed", many(8), [], undefined],
    ["a feature without id before", [...many(7), { v: 0 }], many(8), undefined],
    ["a feature without id after", many(8), [...many(7), { id: "", v: 0 }], undefined],
    ["an id twice", many(8), [...many(8), { id: "f0", v: 0 }], undefined],
  ])("%s", (_name, before, after, expected) => {
    const diff = sourceDiff(before, after, same);
    expect(diff).toEqual(expected);
  });

  // The comparison throws, so this passes only while sourceDiff checks object identity before
  // calling it.
  it("an unchanged feature object is not compared again", () => {
    const features = many(4);
    const diff = sourceDiff(features, features, () => {
      throw new Error("compared");
    });
    // An undefined diff also fails here, since the expression would then be undefined and not
    // true.
    expect(diff && isEmptyDiff(diff)).toBe(true);
  });
});

describe("cached feature equality", () => {
  const record = (properties: string): FeatureDBModel => ({
    id: "v1",
    type: "Feature",
    properties,
    geometry: '{"type":"Point","coordinates":[9.19,45.46]}',
    lat: 45.46,
    lon: 9.19,
    objectType: "vehicle",
  });

  it("compares features by value, keys in order, as their JSON texts would", () => {
    const a = cachedFeatureJson(record('{"battery":80}'));
    expect(sameFeatureJson(a, cachedFeatureJson(record('{"battery":80}')))).toBe(true);
    expect(sameFeatureJson(a, cachedFeatureJson(record('{"battery":79}')))).toBe(false);
    expect(sameFeatureJson(a, { ...a })).toBe(true);
    expect(sameFeatureJson(a, { ...a, properties: { battery: 81 } })).toBe(false);
    const lean = {
      type: "Feature",
      id: "v1",
      properties: { id: "v1", icon: "scooter" },
      geometry: a.geometry,
    };
    // Each pair is checked against sameFeatureJson and against the equality of the JSON texts, so
    // the two must agree. The clone shares no object with the original, so its true result has to
    // come from the values. Swapping icon and id counts as a difference because key order changes
    // the text.
    const cases: [object, boolean][] = [
      [structuredClone(lean), true],
      [{ ...lean, geometry: { type: "Point", coordinates: [9.19, 45.47] } }, false],
      [{ ...lean, properties: { icon: "scooter", id: "v1" } }, false],
      [{ ...lean, properties: { id: "v1" } }, false],
      [{ ...lean, geometry: { type: "Point", coordinates: [9.19, 45.46, 0] } }, false],
    ];
    for (const [other, same] of cases) {
      expect(sameFeatureJson(lean, other)).toBe(same);
      expect(JSON.stringify(lean) === JSON.stringify(other)).toBe(same);
    }
  });

  it("a new record with the texts of the one before gets its decoded form; a changed one a new form", () => {
    // Both records are separate objects with equal texts, so the identity check below proves reuse
    // and not mere equality.
    const first = cachedFeatureJson(record('{"battery":70}'));
    const again = cachedFeatureJson(record('{"battery":70}'));
    expect(again).toBe(first);
    const changed = cachedFeatureJson(record('{"battery":69}'));
    expect(changed).not.toBe(first);
    expect(changed.properties).toEqual({ battery: 69 });
    // The latest form is the one a later equal record gets.
    expect(cachedFeatureJson(record('{"battery":69}'))).toBe(changed);
  });

  it("tells vehicles handed over by a worker apart by position, writing no geometry text", () => {
    const handed = (lon: number) => {
      const text = JSON.stringify({
        features: [{ properties: { id: "w1" }, geometry: { type: "Point", coordinates: [lon, 45.5] } }],
      });
      const read = readFeatureAnswerText(text, "vehicle").features;
      return featuresOfColumns(structuredClone(featureColumns(read, "vehicle")))[0];
    };
    const [first, again, moved] = [handed(9.1), handed(9.1), handed(9.2)];
    // The spy starts only after the three features are built, because handed itself calls
    // JSON.stringify. It still runs the real function and merely records calls.
    const encode = vi.spyOn(JSON, "stringify");
    const form = cachedFeatureJson(first);
    expect(cachedFeatureJson(again)).toBe(form);
    expect(cachedFeatureJson(moved)).not.toBe(form);
    expect(cachedFeatureJson(moved).geometry).toEqual({ type: "Point", coordinates: [9.2, 45.5] });
    expect(encode).not.toHaveBeenCalled();
    encode.mockRestore();
    // Read last, after the spy's check, so that asking for the geometry as text cannot count as a
    // call made by the comparison.
    expect(moved.geometry).toBe('{"type":"Point","coordinates":[9.2,45.5]}');
  });
});
