// The map test hook keeps no collection the map has let go: each update leaves its count and time,
// and what the page's own look at it answered, never its data.
import { afterEach, describe, expect, it } from "vitest";
import type * as maplibregl from "maplibre-gl";
import { installMapTestHooks, recordSetData } from "./mapTestHooks";

const hookWindow = globalThis as { __MAP_TEST_HOOKS__?: boolean; __mapTest?: unknown };
const collection = (n: number) => ({
  type: "FeatureCollection",
  features: Array.from({ length: n }, (_, i) => ({ id: String(i) })),
});

describe("the map test hook", () => {
  // The flag and the hook live on the global object, so a leftover flag would make the first
  // case's install succeed.
  afterEach(() => {
    delete hookWindow.__MAP_TEST_HOOKS__;
    delete hookWindow.__mapTest;
  });

  it("exists only when the page asked for it", () => {
    // An empty object will do as the map, because installing only stores it.
    expect(installMapTestHooks({} as maplibregl.Map)).toBeUndefined();
    expect(hookWindow.__mapTest).toBeUndefined();
    // The flag is read at install time, so it has to be set before the call.
    hookWindow.__MAP_TEST_HOOKS__ = true;
    expect(installMapTestHooks({} as maplibregl.Map)).toBe(hookWindow.__mapTest);
  });

  it("keeps the latest data of each source only, and of every update its count, time and mark", () => {
    hookWindow.__MAP_TEST_HOOKS__ = true;
    const hooks = installMapTestHooks({} as maplibregl.Map)!;
    const seen: unknown[] = [];
    // Collects the data passed in and marks only vehicle updates with more than one feature, so
    // the marks below differ: 1 feature gives false, 3 give true, and 2 on the parking source give
    // false.
    hooks.markUpdate = (source, data) => {
      seen.push(data);
      return source === "veichles-source" && (data as { features: unknown[] }).features.length > 1;
    };
    const updates = [collection(1), collection(3), collection(2)];
    recordSetData(hooks, "veichles-source", updates[0]);
    recordSetData(hooks, "veichles-source", updates[1]);
    recordSetData(hooks, "parking-source", updates[2]);
    // Without a markUpdate the last entry gets no mark at all, which reads as undefined rather
    // than false.
    hooks.markUpdate = undefined;
    recordSetData(hooks, "veichles-source", collection(0));

    // Three collections, not four: the last update came after markUpdate was removed, yet it still
    // counts in setDataCalls.
    expect(seen).toEqual(updates);
    expect(hooks.setDataCalls).toEqual({ "veichles-source": 3, "parking-source": 1 });
    expect(hooks.sourceData["parking-source"]).toBe(updates[2]);
    expect(hooks.sourceData["veichles-source"]).toEqual(collection(0));
    // The time is left out of the comparison because it comes from the running clock.
    expect(hooks.setDataTimes.map(({ source, features, mark }) => [source, features, mark])).toEqual([
      ["veichles-source", 1, false],
      ["veichles-source", 3, true],
      ["parking-source", 2, false],
      ["veichles-source", 0, undefined],
    ]);
    // No entry holds the data it carried.
    for (const entry of hooks.setDataTimes) expect(Object.keys(entry)).not.toContain("data");
  });
});
