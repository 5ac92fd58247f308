/*
 * Checks the choice of the map's bearing and the two thresholds that hold back a turn, all with
 * plain numbers and no map.
 */
import { describe, expect, it } from "vitest";
import { bearingDifference, shouldTurn, trackingBearing } from "./trackingBearing";

describe("the bearing of the map while it follows the rider", () => {
  // The columns are compass, course, current bearing and the expected result.
  it.each([
    ["the compass, whatever the course", 120, 40, 0, 120],
    ["the compass while standing still (no course)", 200, undefined, 10, 200],
    ["the course on a device without a compass", undefined, 40, 0, 40],
    ["unchanged with neither", undefined, undefined, 33, 33],
    ["a broken compass reading falls back on the course", Number.NaN, 40, 0, 40],
  ])("%s", (_name, compass, course, current, expected) => {
    expect(trackingBearing(compass, course, current)).toBe(expected);
  });

  it("turns for changes of two degrees or more, at most four times a second, across north", () => {
    // Across north, 359 - 1 gives 358, which is folded to 360 - 358 = 2.
    expect(bearingDifference(359, 1)).toBe(2);
    expect(shouldTurn(359, 1, 300)).toBe(true);
    expect(shouldTurn(10, 11, 300)).toBe(false);
    // A change of 80 degrees still waits, because 100 ms is less than the 250 ms minimum.
    expect(shouldTurn(10, 90, 100)).toBe(false);
  });
});
