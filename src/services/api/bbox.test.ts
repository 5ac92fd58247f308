/*
 * Pins how numbers are written for the map query and the order of the four box edges: whole
 * numbers gain ".0", others keep JavaScript's own shortest text.
 */
import { describe, expect, it } from "vitest";
import { bboxText, decimalText } from "./bbox";

describe("bbox", () => {
  it.each([
    [9, "9.0"],
    [0, "0.0"],
    [-0.5, "-0.5"],
    [45.4642, "45.4642"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e-7, "1e-7"],
    [0.000001, "0.000001"],
    [-180, "-180.0"],
  ])("writes %d as %s", (value, text) => {
    expect(decimalText(value)).toBe(text);
  });

  it("orders the box west, south, east, north", () => {
    expect(bboxText({ swLat: 45.0, swLng: 9.0, neLat: 45.5, neLng: 9.5 })).toBe("9.0,45.0,9.5,45.5");
  });
});
