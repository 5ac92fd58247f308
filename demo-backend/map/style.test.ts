/*
 * Builds both themes and runs them through MapLibre's own style validator, then checks that the
 * sources are inlined and that no glyphs, sprite or symbol layer is present. It also draws the map
 * icons by name and looks at the start of the resulting files.
 */
import { describe, expect, it } from "vitest";
import { validateStyleMin } from "@maplibre/maplibre-gl-style-spec";
import { mapStyle } from "./style";
import { mapIconPng, MAP_ICONS } from "./images";
import { PNG_SIGNATURE } from "./png";

describe("offline map style", () => {
  it.each(["light", "dark"] as const)("%s is a valid style that needs nothing from elsewhere", (theme) => {
    const style = mapStyle(theme) as {
      glyphs?: unknown;
      sprite?: unknown;
      sources: Record<string, { type: string; data: unknown }>;
      layers: Array<{ id: string; type: string }>;
    };
    // The validator returns a list of errors, so an empty list means a valid style.
    expect(validateStyleMin(style as never)).toEqual([]);
    expect(style.glyphs).toBeUndefined();
    expect(style.sprite).toBeUndefined();
    expect(
      Object.values(style.sources).every((s) => s.type === "geojson" && typeof s.data === "object"),
    ).toBe(true);
    expect(style.layers.some((l) => l.type === "symbol")).toBe(false);
    // The app puts its area layers right below "water": it must be there, and drawn (a fill).
    expect(style.layers.find((l) => l.id === "water")?.type).toBe("fill");
  });

  it("draws every map icon as a PNG", () => {
    for (const name of Object.keys(MAP_ICONS)) {
      const png = mapIconPng(name)!;
      expect(png.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
      // Bytes 16 to 19 hold the width: 8 of signature, 4 of length and 4 of chunk type come before
      // it.
      expect(png.readUInt32BE(16)).toBe(40);
    }
    expect(mapIconPng("nope")).toBeUndefined();
  });
});
