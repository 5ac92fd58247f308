/*
 * Checks which layers each set makes visible, in what order the calls go out, and when the screen
 * is held. The tests build a switch over a fake map and wake lock, await `show`, then read the
 * recorded `visibility` pairs and `isHeld`. The shared lock is replaced before each test, so a
 * hold does not carry over.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FakeScreenWakeLock } from "../../platform/keepAwake/FakeScreenWakeLock";
import { FakeMapController } from "./FakeMapController";
import { MapLayerSwitch, type LayerSet } from "./MapLayerSwitch";

/** A style without the area outline, and a platform that refuses the wake lock. */
class StyleWithoutOutline extends FakeMapController {
  override async setLayerVisibility(layerId: string, visible: boolean): Promise<void> {
    // Thrown before `super` is reached, so the refused id is not recorded. Being in an async
    // method it becomes a rejected promise, which the `.catch` in `show` can take.
    if (layerId === "parking-layer-line") throw new Error(`No layer ${layerId}`);
    await super.setLayerVisibility(layerId, visible);
  }
}
/**
 * Both calls reject, because "vehicles" goes through `allowSleep` and "navigation" through
 * `keepAwake`.
 */
class RefusingWakeLock extends FakeScreenWakeLock {
  override async keepAwake(): Promise<void> {
    throw new Error("Wake lock refused");
  }
  override async allowSleep(): Promise<void> {
    throw new Error("Wake lock refused");
  }
}

let wakeLock: FakeScreenWakeLock;

beforeEach(() => {
  wakeLock = new FakeScreenWakeLock();
});

describe("the layer sets", () => {
  it.each<[LayerSet, string[], boolean]>([
    ["vehicles", ["veichles-layer", "parking-layer", "parking-layer-line"], false],
    ["discover", ["interests-layer"], false],
    ["navigation", ["interests-layer", "trip-line-layer", "trip-line-layer-stroke"], true],
  ])(
    "%s shows %j, hides the rest in the fixed order, and holds the screen: %s",
    async (set, shown, awake) => {
      const map = new FakeMapController();
      await new MapLayerSwitch(() => map, wakeLock).show(set);
      // Comparing [id, visible] pairs in sequence checks order and flag together: for "discover"
      // the first pair is true and the other five are false.
      expect(map.visibility).toEqual(
        [
          "interests-layer",
          "trip-line-layer",
          "veichles-layer",
          "parking-layer",
          "parking-layer-line",
          "trip-line-layer-stroke",
        ].map((id) => [id, shown.includes(id)]),
      );
      expect(wakeLock.isHeld).toBe(awake);
    },
  );

  it("a layer the style lacks and a refused wake lock stop none of the other steps", async () => {
    const map = new StyleWithoutOutline();
    const layers = new MapLayerSwitch(() => map, new RefusingWakeLock());
    await expect(layers.show("vehicles")).resolves.toBeUndefined();
    expect(map.visibility.map(([id]) => id)).toEqual([
      "interests-layer",
      "trip-line-layer",
      "veichles-layer",
      "parking-layer",
      "trip-line-layer-stroke",
    ]);
    await expect(layers.show("navigation")).resolves.toBeUndefined();
  });

  it("without a map the screen still follows the set, and leaving releases it", async () => {
    const layers = new MapLayerSwitch(() => undefined, wakeLock);
    await layers.addSourcesAndLayers();
    await layers.show("navigation");
    expect(wakeLock.isHeld).toBe(true);
    // `release` returns nothing to await, so the hold must be gone as soon as the call returns.
    layers.release();
    expect(wakeLock.isHeld).toBe(false);
  });
});
