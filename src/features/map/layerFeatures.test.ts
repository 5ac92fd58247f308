import { describe, expect, it } from "vitest";
import { LAYER_PROPERTY_KEYS, layerData } from "./layerFeatures";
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
    expect((again as { features: unknown[] }).features[0]).toBe(
      (first as { features: unknown[] }).features[0],
    );
    const areas = { type: "FeatureCollection", features: [vehicle] };
    expect(layerData(AREA_LAYER.sourceId, areas)).toBe(areas);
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
});
