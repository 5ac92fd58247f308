import { describe, expect, it } from "vitest";
import { makeLatLng } from "./MapRegion";
import { initialMapTarget, FIXED_START_POSITION } from "./initialMapTarget";

describe("makeLatLng", () => {
  it.each([
    [45.4642, 9.19, 45.4642, 9.19],
    [95, 0, 90, 0],
    [-100, 0, -90, 0],
    [0, 180, 0, -180],
    [0, 190, 0, -170],
    [0, -190, 0, 170],
    [0, 540, 0, -180],
  ])("(%d, %d) → (%d, %d)", (lat, lng, expectedLat, expectedLng) => {
    const p = makeLatLng(lat, lng);
    expect(p.latitude).toBe(expectedLat);
    expect(p.longitude).toBeCloseTo(expectedLng, 10);
  });
});

describe("initialMapTarget", () => {
  it.each([
    [[12.5, 41.9], { latitude: 41.9, longitude: 12.5 }],
    [[12.5], FIXED_START_POSITION],
    [[12.5, 41.9, 3], FIXED_START_POSITION],
    [undefined, FIXED_START_POSITION],
  ])("position_fallback %j starts at %j", (fallback, expected) => {
    expect(initialMapTarget({ position_fallback: fallback })).toEqual(expected);
  });
});
