/*
 * Checks that lean map sources receive features cut down to the properties their layers read,
 * while other sources and malformed data pass through untouched. The cases feed small collections
 * to layerData and compare the result by value or by identity, since reuse of the same object is
 * part of the contract. The last case follows the pick list from pickLayerProperties to
 * leanFeature and counts JSON.parse calls to show when the stored properties text is decoded.
 */
import { describe, expect, it, vi } from "vitest";
import { featureJsonOf, textFeature } from "../../models/db/FeatureDBModel";
import { propertiesToPick } from "../../services/api/featureAnswerReader";
import { LAYER_PROPERTY_KEYS, layerData, pickLayerProperties } from "./layerFeatures";
import { AREA_LAYER, INTEREST_LAYER, VEHICLE_LAYER } from "./mapLayers";

const vehicle = {
  id: "v1",
  type: "Feature",
  properties: { id: "v1", icon: "scooter", battery: 80, price: { amount: 1 } },
  geometry: { type: "Point", coordinates: [9.19, 45.46] },
};

describe("layer data", () => {
  it("keeps the properties the layers draw with and the id a tap reports", () => {
    expect(LAYER_PROPERTY_KEYS.get(VEHICLE_LAYER.sourceId)).toEqual(["id", "icon"]);
    // Sorted because the key order follows the layers' expressions: "id" is seeded first, then
    // names are added as they are met.
    expect([...(LAYER_PROPERTY_KEYS.get(INTEREST_LAYER.sourceId) ?? [])].sort()).toEqual([
      "highlight",
      "icon",
      "id",
    ]);
    const data = layerData(VEHICLE_LAYER.sourceId, { type: "FeatureCollection", features: [vehicle] });
    expect(data).toEqual({
      type: "FeatureCollection",
      features: [{ ...vehicle, properties: { id: "v1", icon: "scooter" } }],
    });
  });

  it("gives the same lean object for the same feature, and leaves other sources and odd data alone", () => {
    const first = layerData(VEHICLE_LAYER.sourceId, { type: "FeatureCollection", features: [vehicle] });
    const again = layerData(VEHICLE_LAYER.sourceId, { type: "FeatureCollection", features: [vehicle] });
    // Identity, not equality: the two collections differ, but the lean form is cached under the
    // feature object they share.
    expect((again as { features: unknown[] }).features[0]).toBe(
      (first as { features: unknown[] }).features[0],
    );
    const areas = { type: "FeatureCollection", features: [vehicle] };
    expect(layerData(AREA_LAYER.sourceId, areas)).toBe(areas);
    // Each value fails a different guard in layerData: null, not an object, wrong type, features
    // not an array.
    for (const odd of [null, "text", { type: "Feature" }, { type: "FeatureCollection", features: "x" }])
      expect(layerData(VEHICLE_LAYER.sourceId, odd)).toBe(odd);
    const withoutProperties = {
      type: "FeatureCollection",
      features: [{ id: "v2", type: "Feature", geometry: null }, 7],
    };
    expect(layerData(VEHICLE_LAYER.sourceId, withoutProperties)).toEqual({
      type: "FeatureCollection",
      features: [{ id: "v2", type: "Feature", properties: {}, geometry: null }, 7],
    });
  });

  it("takes the properties its reader picked for a feature without decoding the rest", () => {
    pickLayerProperties();
    const keys = propertiesToPick.get("vehicle");
    // Must be the same array, because leanFeature compares the key lists by reference; an equal
    // copy would lose the shortcut.
    expect(keys).toBe(LAYER_PROPERTY_KEYS.get(VEHICLE_LAYER.sourceId));
    const fields = {
      geometry: '{"type":"Point","coordinates":[9.19,45.46]}',
      id: "v1",
      lat: 45.46,
      lon: 9.19,
      objectType: "vehicle" as const,
      properties: JSON.stringify(vehicle.properties),
      type: "Feature",
    };
    const picked = featureJsonOf(textFeature(fields, { keys: keys!, values: { id: "v1", icon: "scooter" } }));
    // Picked by other names than the layer keeps: its properties are read.
    const other = featureJsonOf(textFeature(fields, { keys: ["id"], values: { id: "v1" } }));
    // Spying starts after both forms are built, so only parsing done while making lean forms is
    // counted.
    const parse = vi.spyOn(JSON, "parse");
    const lean = (form: object) =>
      (
        layerData(VEHICLE_LAYER.sourceId, { type: "FeatureCollection", features: [form] }) as {
          features: unknown[];
        }
      ).features[0];
    expect(lean(picked)).toEqual({ ...vehicle, properties: { id: "v1", icon: "scooter" } });
    expect(parse).not.toHaveBeenCalled();
    // The picked form comes from the cache here, so the single parse counted below belongs to the
    // other form.
    expect(lean(other)).toEqual(lean(picked));
    expect(parse).toHaveBeenCalledTimes(1);
    parse.mockRestore();
  });
});
