/*
 * Runs the region arithmetic and the choice of the starting centre through tables of inputs and
 * expected results. The functions are called directly, without a map, so a row fails only through
 * its own numbers.
 */
import { describe, expect, it } from "vitest";
import { makeLatLng, nearlySameRegion, regionAround } from "./MapRegion";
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
    // Clamping returns the input or a bound, so latitude is compared exactly; a wrapped longitude
    // goes through remainders and gets a tolerance. For -190: -10 % 360 is -10, plus 360 is 350,
    // minus 180 is 170.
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

describe("regionAround", () => {
  it.each([
    [
      "a quarter of the world at zoom 0",
      { latitude: 0, longitude: 0 },
      0,
      256,
      256,
      [-66.5133, -90, 66.5133, 90],
    ],
    ["a square at the equator", { latitude: 0, longitude: 10 }, 1, 256, 256, [-40.9799, -35, 40.9799, 55]],
    [
      "Milan on a phone at zoom 18",
      { latitude: 45.4642, longitude: 9.19 },
      18,
      412,
      860,
      [45.46339, 9.18945, 45.46501, 9.19055],
    ],
  ] as const)("gives %s", (_, target, zoom, width, height, [swLat, swLng, neLat, neLng]) => {
    // At zoom 1 the world is 1024 pixels wide, so half of 256 pixels spans 128 / 1024 * 360 = 45
    // degrees: longitude 10 gives -35 and 55.
    const region = regionAround(target, zoom, width, height);
    expect(region.southwest.latitude).toBeCloseTo(swLat, 4);
    expect(region.southwest.longitude).toBeCloseTo(swLng, 4);
    expect(region.northeast.latitude).toBeCloseTo(neLat, 4);
    expect(region.northeast.longitude).toBeCloseTo(neLng, 4);
  });
});

describe("nearlySameRegion", () => {
  // Two more pixels of height move each edge by one, about 0.0012 of 860 and below the 0.003
  // share.
  const milan = regionAround({ latitude: 45.4642, longitude: 9.19 }, 18, 412, 860);
  it.each([
    ["the same region", milan, true],
    [
      "the same place on a view two pixels taller",
      regionAround({ latitude: 45.4642, longitude: 9.19 }, 18, 412, 862),
      true,
    ],
    [
      "a pan of a tenth of the screen",
      regionAround({ latitude: 45.4642, longitude: 9.19011 }, 18, 412, 860),
      false,
    ],
    ["a zoom out", regionAround({ latitude: 45.4642, longitude: 9.19 }, 17, 412, 860), false],
  ] as const)("%s: %s", (_, other, same) => {
    expect(nearlySameRegion(other, milan)).toBe(same);
  });
});
