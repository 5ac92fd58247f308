/*
 * Checks the conversion of GeoJSON features into flat stored records and back. A stored record
 * holds properties and geometry as JSON text, with the id and a point's position copied out beside
 * them. The cases follow that path: reading one feature, writing it back from its stored text,
 * refusing malformed input, and converting a whole collection answer. Expected values are computed
 * from the shared sample point or written out in tables.
 */
import { describe, expect, it } from "vitest";
import {
  areaFeatureFromJson,
  featureFromJson,
  featuresFromCollectionText,
  featureToJson,
  featureToString,
  pointFeatureFromJson,
  vehicleFeatureFromJson,
} from "./FeatureDBModel";

/**
 * The id sits inside properties as a number, and GeoJSON puts longitude first, so 9.19 is the
 * longitude. Cases vary this sample by spreading it into a new object, which keeps it intact for
 * the others.
 */
const point = {
  type: "Feature",
  properties: { id: 42, name: "Scooter", battery: 80 },
  geometry: { type: "Point", coordinates: [9.19, 45.46] },
};

describe("a GeoJSON feature as a stored feature", () => {
  it("takes its id as text and the position of a point", () => {
    const stored = vehicleFeatureFromJson(point);
    expect(stored).toEqual({
      id: "42",
      type: "Feature",
      objectType: "vehicle",
      lat: 45.46,
      lon: 9.19,
      properties: JSON.stringify(point.properties),
      geometry: JSON.stringify(point.geometry),
    });
    // Writing back isn't a plain inverse: the feature gains a top-level id as the text "42", while
    // properties still carries the number 42.
    expect(featureToJson(stored)).toEqual({ ...point, id: "42" });
  });

  // Only a Point with numeric coordinates yields a position; other geometries are kept without
  // one. The expected columns swap the input order: [9, 45] means lat 45 and lon 9.
  it.each([
    ["whole-number coordinates", { type: "Point", coordinates: [9, 45] }, 45, 9],
    ["a point with altitude", { type: "Point", coordinates: [9.1, 45.2, 120] }, 45.2, 9.1],
    [
      "a polygon",
      {
        type: "Polygon",
        coordinates: [
          [
            [9, 45],
            [9.1, 45],
            [9.1, 45.1],
            [9, 45],
          ],
        ],
      },
      null,
      null,
    ],
    [
      "a line",
      {
        type: "LineString",
        coordinates: [
          [9, 45],
          [9.1, 45.1],
        ],
      },
      null,
      null,
    ],
    ["coordinates as texts", { type: "Point", coordinates: ["9", "45"] }, null, null],
    ["no coordinates", { type: "GeometryCollection", geometries: [] }, null, null],
    ["no geometry", null, null, null],
  ])("with %s has lat %s and lon %s", (_what, geometry, lat, lon) => {
    const stored = featureFromJson({ type: "Feature", properties: { id: "a" }, geometry });
    expect([stored.lat, stored.lon]).toEqual([lat, lon]);
    // featureFromJson is given no kind, so the stored kind is null, unlike the "vehicle" set by
    // vehicleFeatureFromJson.
    expect(stored.objectType).toBeNull();
  });

  // The stored text decides, not the lat and lon columns: with text coordinates [1,2] beside 45.46
  // and 9.19, the result must be [1,2]. The -0 row matters because JSON.parse keeps the sign while
  // JSON.stringify writes 0.
  it.each([
    ["a point", '{"type":"Point","coordinates":[9.19,45.46]}', 45.46, 9.19],
    ["a point at -0", '{"type":"Point","coordinates":[-0,-0]}', -0, -0],
    ["a point with altitude", '{"type":"Point","coordinates":[9.19,45.46,3]}', 45.46, 9.19],
    ["a point written in another key order", '{"coordinates":[9.19,45.46],"type":"Point"}', 45.46, 9.19],
    ["a point with a member more", '{"type":"Point","coordinates":[9.19,45.46],"bbox":[1]}', 45.46, 9.19],
    ["a point whose position was stored otherwise", '{"type":"Point","coordinates":[1,2]}', 45.46, 9.19],
    ["a polygon", '{"type":"Polygon","coordinates":[[[9,45],[9.1,45],[9,45]]]}', null, null],
    ["a geometry that is no JSON", "{", 45.46, 9.19],
  ])("gives back the geometry of %s exactly as its text decodes", (_what, geometry, lat, lon) => {
    const stored = { ...vehicleFeatureFromJson(point), geometry, lat, lon };
    // Starting from null makes the unparsable row expect a null geometry, even though its lat and
    // lon are set.
    let decoded: unknown = null;
    try {
      decoded = JSON.parse(geometry);
    } catch {
      // A text that is no JSON decodes as null.
    }
    const json = featureToJson(stored);
    expect(json.geometry).toStrictEqual(decoded);
    // Object.is tells 0 from -0.
    const coordinates = (json.geometry as { coordinates?: unknown[] } | null)?.coordinates ?? [];
    const expected = (decoded as { coordinates?: unknown[] } | null)?.coordinates ?? [];
    // Polygon entries are nested arrays, so the type check skips them and the comparison above
    // covers them. A null geometry leaves an empty list and no iterations.
    coordinates.forEach((c, i) => {
      if (typeof c === "number") expect(Object.is(c, expected[i])).toBe(true);
    });
  });

  // Number ids become text, so 7 is keyed "7". A missing id is accepted and stored as null.
  it.each([
    ["a text id", { id: "v-1" }, "v-1"],
    ["a number id", { id: 7 }, "7"],
    ["no id", {}, null],
  ])("with %s is keyed %j", (_what, properties, id) => {
    expect(pointFeatureFromJson({ type: "Feature", properties, geometry: null }).id).toBe(id);
  });

  // A missing id passes, but one that is neither text nor number, like { x: 1 }, must throw, as
  // must properties that are absent or a list.
  it.each([
    ["no properties", { type: "Feature", geometry: null }],
    ["properties that are a list", { type: "Feature", properties: [1], geometry: null }],
    ["a type that is not a text", { type: 3, properties: { id: 1 } }],
    ["an id that is an object", { type: "Feature", properties: { id: { x: 1 } } }],
    ["not an object", "Feature"],
  ])("with %s cannot be converted", (_what, json) => {
    expect(() => areaFeatureFromJson(json)).toThrow();
  });

  it("has its text form", () => {
    // The geometry key is left out here, and it prints as null just like the position. The kind
    // doesn't appear in the text form.
    const stored = areaFeatureFromJson({ type: "Feature", properties: { id: 1 } });
    expect(featureToString(stored)).toBe(
      'FeatureDBModel{id: 1, type: Feature, properties: {"id":1}, geometry: null, lat: null, lon: null}',
    );
  });
});

describe("a FeatureCollection answer", () => {
  it("becomes stored features of one kind, parsed and converted in one step", () => {
    const text = JSON.stringify({
      type: "FeatureCollection",
      features: [point, { ...point, properties: { id: "b" } }],
    });
    // The kind is passed once and applied to both features, whose order is kept.
    const features = featuresFromCollectionText(text, "interest_point");
    expect(features.map((f) => [f.id, f.objectType])).toEqual([
      ["42", "interest_point"],
      ["b", "interest_point"],
    ]);
  });

  // In the last row the first feature is valid and the second has no properties; the call must
  // throw rather than return the one good feature.
  it.each([
    ["not JSON", "{"],
    ["no features list", JSON.stringify({ type: "FeatureCollection" })],
    ["a bad feature", JSON.stringify({ features: [point, { type: "Feature" }] })],
  ])("with %s fails as a whole", (_what, text) => {
    expect(() => featuresFromCollectionText(text, "vehicle")).toThrow();
  });
});
