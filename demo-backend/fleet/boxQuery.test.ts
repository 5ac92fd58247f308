/*
 * Checks the map box and the JPEG test as pure functions on literal input, with no server or demo
 * state. Box texts go through the parser first, and the edge cases then feed its result to the
 * position check.
 */
import { describe, expect, it } from "vitest";
import { insideBox, parseBbox } from "./boxQuery";
import { isJpeg } from "./jpeg";

describe("bbox query", () => {
  it.each([
    ["9.0,45.0,9.5,45.5", { west: 9, south: 45, east: 9.5, north: 45.5 }],
    ["9.19,45.4642,9.2,45.47", { west: 9.19, south: 45.4642, east: 9.2, north: 45.47 }],
    ["0.0,0.0,0.0,0.0", { west: 0, south: 0, east: 0, north: 0 }],
  ])("reads %s", (text, box) => expect(parseBbox(text)).toEqual(box));

  // A blank part must be refused explicitly, since Number("") is 0; the last row has four finite
  // numbers but latitudes beyond 90.
  it.each([
    [undefined],
    [""],
    ["9,45,9.5"],
    ["9,45,9.5,45.5,1"],
    ["a,45,9.5,45.5"],
    ["9,,9.5,45.5"],
    ["9,95,9.5,96"],
  ])("refuses %j", (text) => expect(parseBbox(text)).toBeUndefined());

  it("includes the edges, excludes a point 0.001 degrees outside, and holds nothing across 180°", () => {
    const box = parseBbox("9.0,45.0,9.5,45.5")!;
    expect(insideBox(box, 45.0, 9.0)).toBe(true);
    expect(insideBox(box, 45.5, 9.5)).toBe(true);
    expect(insideBox(box, 45.501, 9.2)).toBe(false);
    expect(insideBox(box, 45.2, 8.999)).toBe(false);
    // West 179 exceeds east -179, so no longitude can satisfy both comparisons.
    const across = parseBbox("179.0,0.0,-179.0,1.0")!;
    expect(insideBox(across, 0.5, 179.5)).toBe(false);
    expect(insideBox(across, 0.5, -179.5)).toBe(false);
  });
});

describe("JPEG check", () => {
  // The cut case keeps the first nine of these twelve bytes, so it starts alike but lacks the
  // ending.
  const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]);
  it.each([
    ["a JPEG", jpeg, true],
    ["a JPEG with trailing padding", Uint8Array.from([...jpeg, 0, 0]), true],
    ["a PNG", Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]), false],
    ["a cut JPEG", jpeg.slice(0, 9), false],
    ["JSON text", new TextEncoder().encode('{"picture":"x"}'), false],
    ["nothing", new Uint8Array(0), false],
  ])("%s: %s", (_name, bytes, expected) => expect(isJpeg(bytes)).toBe(expected));
});
