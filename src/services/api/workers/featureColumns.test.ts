/*
 * Checks that features survive being written as columns and rebuilt from them, and that the
 * worker's conversion posts those columns in the right parts and order. Some tests pass columns
 * straight from `featureColumns` to `featuresOfColumns`, with `structuredClone` standing in for
 * the crossing between threads. The others run the conversion over a real message channel, but in
 * this thread, and look at the messages it posts.
 */
import { describe, expect, it } from "vitest";
import { featureFields, featureJsonOf, storedFeature } from "../../../models/db/FeatureDBModel";
import { readFeatureAnswerText } from "../featureAnswerReader";
import { conversions, type FeaturePartMessage } from "./conversions";
import { featureColumns, featuresOfColumns } from "./featureColumns";

/**
 * Coordinates are longitude first. Encoding writes -0 as 0, so the second feature's longitude is
 * read back as plain 0.
 */
const answer = JSON.stringify({
  type: "FeatureCollection",
  features: [
    {
      type: "Feature",
      properties: { id: "a1", name: "Zone" },
      geometry: {
        type: "Polygon",
        coordinates: [
          [
            [9, 45],
            [9.1, 45],
            [9, 45.1],
            [9, 45],
          ],
        ],
      },
    },
    {
      type: "Feature",
      properties: { id: 7, battery: 40 },
      geometry: { type: "Point", coordinates: [-0, 45.5] },
    },
    { properties: { id: "no-type" }, geometry: { type: "Point", coordinates: [9.2, 45.2] } },
  ],
});

/** Runs the worker's conversion over a channel in this thread and collects what it posts. */
async function posted(text: string, partSize: number): Promise<FeaturePartMessage[]> {
  const channel = new MessageChannel();
  const messages: FeaturePartMessage[] = [];
  // Settles on "end" as well as "failed", the two kinds that close an answer, so a failing
  // conversion does not leave a test waiting.
  const ended = new Promise<void>((resolve) => {
    channel.port1.onmessage = ({ data }: MessageEvent<FeaturePartMessage>) => {
      messages.push(data);
      if (data.kind !== "part") resolve();
    };
  });
  // The returned promise is not needed: the conversion posts its own errors as a "failed" message.
  // Without `spansSent` it finds the properties' spans itself, so nothing has to be posted to it.
  conversions.featuresFromText(text, "vehicle", channel.port2, partSize);
  await ended;
  channel.port1.close();
  return messages;
}

describe("map answers handed back in columns", () => {
  it("makes records equal to those read here, with null positions and types kept", () => {
    const read = readFeatureAnswerText(answer, "area", false).features;
    const copied = featuresOfColumns(structuredClone(featureColumns(read, "area")));
    // The plain point's geometry text is written from its position, as its reader wrote it.
    expect(copied.map(featureFields)).toEqual(read.map(featureFields));
    // The polygon has no single position, hence its nulls; the last feature has no "type" member
    // and must keep null, not gain "Feature".
    expect(copied.map((f) => [f.lat, f.lon, f.type])).toEqual([
      [null, null, "Feature"],
      [45.5, 0, "Feature"],
      [45.2, 9.2, null],
    ]);
  });

  it("stores a record as itself and decodes its form once", () => {
    const [feature] = featuresOfColumns(
      featureColumns(readFeatureAnswerText(answer, "area", false).features, "area"),
    );
    expect(Object.isFrozen(feature)).toBe(true);
    expect(storedFeature(feature, 5n)).toBe(feature);
    // The record is frozen and is still the same object, so the stored id cannot be an ordinary
    // own property that was written to it.
    expect(feature.dbID).toBe(5n);
    // `toBe` compares identity: a second decoding would give an equal but different object and
    // fail here.
    expect(featureJsonOf(feature)).toBe(featureJsonOf(feature));
    expect(featureJsonOf(feature).properties).toEqual({ id: "a1", name: "Zone" });
  });

  // Only a geometry with exactly a type and two coordinates, in that order, can be rebuilt from
  // its position. The other cases each differ in one way: key order, a third coordinate, an extra
  // member or another type.
  it.each([
    { type: "Point", coordinates: [9.5, 45.25] },
    { type: "Point", coordinates: [-0, 0] },
    { coordinates: [9.5, 45.25], type: "Point" },
    { type: "Point", coordinates: [9.5, 45.25, 120] },
    { type: "Point", coordinates: [9.5, 45.25], bbox: [9, 45, 10, 46] },
    { type: "MultiPoint", coordinates: [9.5, 45.25] },
  ])("gives the form of geometry %j the value its text encodes, keys in order", (geometry) => {
    const text = JSON.stringify({
      type: "FeatureCollection",
      features: [{ properties: { id: "p" }, geometry }],
    });
    const read = readFeatureAnswerText(text, "vehicle", true).features;
    const [copied] = featuresOfColumns(structuredClone(featureColumns(read, "vehicle")));
    expect(copied.geometry).toBe(JSON.stringify(geometry));
    // Compared as text because `toEqual` ignores the order of keys.
    expect(JSON.stringify(featureJsonOf(copied).geometry)).toBe(copied.geometry);
  });

  it("refuses columns of different lengths", () => {
    const columns = featureColumns(readFeatureAnswerText(answer, "area", false).features, "area");
    // One column is now an element shorter than the rest, so its texts could no longer be matched
    // to features by index.
    columns.properties.pop();
    expect(() => featuresOfColumns(columns)).toThrow(/length/);
  });

  it("posts a worker's answer in parts, in order, then what it left out", async () => {
    const text = JSON.stringify({
      type: "FeatureCollection",
      features: Array.from({ length: 7 }, (_, i) =>
        i === 3
          ? { type: "Feature", properties: {}, geometry: null }
          : {
              type: "Feature",
              properties: { id: `v${i}` },
              geometry: { type: "Point", coordinates: [9, 45] },
            },
      ),
    });
    const messages = await posted(text, 4);
    const parts = messages.filter((m) => m.kind === "part");
    // A part counts features read, not places in the list: index 3 is left out, so v4 fills the
    // first part of four and two remain for the second.
    expect(parts.map((m) => m.columns.ids)).toEqual([
      ["v0", "v1", "v2", "v4"],
      ["v5", "v6"],
    ]);
    expect(messages.at(-1)).toEqual({ kind: "end", leftOut: [{ index: 3, reason: "no id" }] });
  });

  it("hands the answer's own properties texts on, and plain points without their text", async () => {
    const features = [
      {
        type: "Feature",
        properties: { id: "v1", n: [1, 2] },
        geometry: { type: "Point", coordinates: [9, 45] },
      },
      { type: "Feature", properties: { id: "v2" }, geometry: { type: "Point", coordinates: [9, 45], z: 1 } },
    ];
    const text = JSON.stringify({ type: "FeatureCollection", features }, null, 2);
    const [part] = await posted(text, 10);
    if (part.kind !== "part") throw new Error(part.kind);
    const { properties, geometries } = part.columns;
    // The properties sit six spaces deep in the indented answer, so each line after the first
    // carries six more than when encoded alone. A match shows the text was cut from the answer,
    // not encoded again.
    expect(properties[0]).toBe(JSON.stringify(features[0].properties, null, 2).replace(/\n/g, "\n      "));
    expect(properties.map((p) => JSON.parse(p!))).toEqual(features.map((f) => f.properties));
    // Null marks the plain point; the extra `z` forces a text for the other, which is compact
    // although the answer is indented.
    expect(geometries).toEqual([null, JSON.stringify(features[1].geometry)]);
    // The plain point's text is written from the position, as encoding it gives.
    expect(featuresOfColumns(part.columns).map((f) => f.geometry)).toEqual(
      features.map((f) => JSON.stringify(f.geometry)),
    );
  });

  // In turn: text that does not parse, "features" that is not a list, and a list without one
  // readable feature.
  it.each(["not json", '{"features": 3}', '{"features": [{"geometry": null}]}'])(
    "posts the failure of the whole answer %j and no part",
    async (text) => {
      const messages = await posted(text, 4);
      expect(messages).toHaveLength(1);
      expect(messages[0].kind).toBe("failed");
    },
  );
});
