/*
 * Checks which features LayerFeatureStream hands to its listener, and when, as icons load, fail or
 * arrive late. `setup` wires a stream to an in-memory icon store and a mocked download, and
 * records each emission as a list of feature ids, so a test can compare the number of emissions as
 * well as their content. Most tests load a collection and let pending promises run with `settle`;
 * the last one uses fake timers to step through the icon wait exactly.
 */
import { describe, expect, it, vi } from "vitest";
import type { FeatureJson } from "../../models/db/FeatureDBModel";
import { bytesToBase64, type IconDBModel } from "../../models/db/IconDBModel";
import { ICON_WAIT_MS, LayerFeatureStream, type IconStore } from "./LayerFeatureStream";
import type { FeatureCollectionJson } from "./MapDataService";

/**
 * Leaves icon and image out of the properties altogether when not given, so a plain feature has no
 * such keys.
 */
function feature(id: string, icon?: string, image?: string): FeatureJson {
  return {
    id,
    type: "Feature",
    properties: { id, ...(icon ? { icon } : {}), ...(image ? { image } : {}) },
    geometry: { type: "Point", coordinates: [9, 45] },
  };
}

const collection = (...features: FeatureJson[]): FeatureCollectionJson => ({
  type: "FeatureCollection",
  features,
});

class MemoryIcons implements IconStore {
  readonly stored = new Map<string, IconDBModel>();
  findByName(name: string) {
    return this.stored.get(name);
  }
  put(icon: IconDBModel) {
    this.stored.set(icon.name ?? "", icon);
  }
}

/**
 * The default download answers any address with the same three bytes; tests pass their own to make
 * it fail or stay pending.
 */
function setup(
  download = vi.fn(async (_address: string): Promise<Uint8Array | undefined> => new Uint8Array([1, 2, 3])),
) {
  const icons = new MemoryIcons();
  const stream = new LayerFeatureStream({ icons: () => icons, download });
  const emitted: string[][] = [];
  // Listens before any collection is loaded, so the first emission is recorded too.
  stream.listen((c) => emitted.push(c.features.map((f) => String(f.id))));
  const onIcon = vi.fn(async () => undefined);
  return { icons, stream, emitted, onIcon, download };
}

/**
 * A timer callback runs after the promise callbacks already queued, so chains of resolved promises
 * have finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("LayerFeatureStream", () => {
  it("downloads an icon shared by three features once and shows them together after it", async () => {
    const { stream, emitted, onIcon, download, icons } = setup();
    // Only "a" carries an address; "b" and "c" merely name the same icon and must share its single
    // download.
    stream.loadCollection(
      collection(
        feature("a", "pin", "https://cdn.example/pin.png"),
        feature("b", "pin"),
        feature("c", "pin"),
      ),
      onIcon,
    );
    await settle();
    expect(download).toHaveBeenCalledTimes(1);
    expect(download).toHaveBeenCalledWith("https://cdn.example/pin.png");
    expect(onIcon).toHaveBeenCalledTimes(1);
    expect(emitted.at(-1)).toEqual(["a", "b", "c"]);
    // Checks the whole history, not just the end: a list of one or two features would mean that
    // part of the group had been shown early.
    expect(emitted.every((e) => e.length === 0 || e.length === 3)).toBe(true);
    // The store holds the bytes as base64 text, next to the address they came from.
    expect(icons.stored.get("pin")).toMatchObject({
      url: "https://cdn.example/pin.png",
      byteData: bytesToBase64(new Uint8Array([1, 2, 3])),
    });
  });

  it("shows a feature without an icon at once and loads nothing for it", async () => {
    const { stream, emitted, download } = setup();
    stream.loadCollection(collection(feature("plain")), vi.fn());
    await settle();
    // Compares the complete history, so a second emission of the same feature would fail the test
    // too.
    expect(emitted).toEqual([["plain"]]);
    expect(download).not.toHaveBeenCalled();
  });

  it("keeps only the features of the latest collection; an empty one empties the layer", async () => {
    const { stream, emitted, onIcon } = setup();
    stream.loadCollection(collection(feature("a"), feature("b"), feature("c")), onIcon);
    await settle();
    stream.loadCollection(collection(feature("b")), onIcon);
    await settle();
    expect(emitted.at(-1)).toEqual(["b"]);
    stream.loadCollection(collection(), onIcon);
    await settle();
    expect(emitted.at(-1)).toEqual([]);
  });

  it("an icon that arrives after a newer collection does not bring the older features back", async () => {
    // Replaced by the promise's resolve function once download is called; the no-op only gives the
    // variable a value until then.
    let finish: (bytes: Uint8Array) => void = () => undefined;
    const download = vi.fn(() => new Promise<Uint8Array | undefined>((resolve) => (finish = resolve)));
    const { stream, emitted, onIcon } = setup(download);
    stream.loadCollection(collection(feature("old", "slow", "https://cdn.example/slow.png")), onIcon);
    // Gives the stream time to start the download before the newer collection arrives. Without
    // that, `finish` could still be the no-op and the late icon would never be delivered.
    await settle();
    stream.loadCollection(collection(feature("new")), onIcon);
    await settle();
    finish(new Uint8Array([9]));
    await settle();
    expect(emitted.at(-1)).toEqual(["new"]);
    // Looks at each emission, since an old feature that appeared briefly and vanished would pass
    // the check of the last one.
    expect(emitted.some((e) => e.includes("old"))).toBe(false);
  });

  it("uses a cached icon without any download, and resolves vehicle icons only when uncached", async () => {
    const { stream, icons, onIcon, download } = setup();
    icons.put({
      name: "cached",
      url: "https://cdn.example/c.png",
      byteData: bytesToBase64(new Uint8Array([7])),
    });
    // Neither feature has an image address of its own, so "fresh" can get one only from the
    // resolver, while "cached" needs none.
    const resolver = vi.fn(() => "https://cdn.example/resolved.png");
    stream.loadCollection(collection(feature("a", "cached"), feature("b", "fresh")), onIcon, resolver);
    await settle();
    // The callback receives decoded bytes, [7], although the store keeps base64.
    expect(onIcon).toHaveBeenCalledWith("cached", new Uint8Array([7]));
    expect(resolver).toHaveBeenCalledTimes(1);
    expect(resolver).toHaveBeenCalledWith("fresh");
    expect(download).toHaveBeenCalledWith("https://cdn.example/resolved.png");
  });

  it("a failed icon still shows its feature, is not tried again and is not cached", async () => {
    // A download that resolves to undefined is the failure being tested; nothing is thrown.
    const { stream, emitted, onIcon, download, icons } = setup(vi.fn(async () => undefined));
    stream.loadCollection(collection(feature("a", "broken", "https://cdn.example/b.png")), onIcon);
    await settle();
    // The same collection again, on the same stream: the download count staying at 1 shows that
    // the failure is remembered.
    stream.loadCollection(collection(feature("a", "broken", "https://cdn.example/b.png")), onIcon);
    await settle();
    expect(emitted.at(-1)).toEqual(["a"]);
    expect(download).toHaveBeenCalledTimes(1);
    expect(onIcon).not.toHaveBeenCalled();
    expect(icons.stored.size).toBe(0);
  });

  it("emits nothing once closed", async () => {
    const { stream, emitted } = setup();
    // Closed before loading, so even a feature without an icon, which would otherwise show at
    // once, must not be emitted.
    stream.close();
    stream.loadCollection(collection(feature("a")), vi.fn());
    await settle();
    expect(emitted).toEqual([]);
  });
});

describe("LayerFeatureStream's first emission of a collection", () => {
  it("waits for quick icons and hands the layer the whole collection once", async () => {
    const { stream, emitted, onIcon } = setup();
    stream.loadCollection(
      collection(
        feature("plain"),
        feature("a", "pin", "https://cdn.example/pin.png"),
        feature("b", "car", "https://cdn.example/car.png"),
      ),
      onIcon,
    );
    await settle();
    // One list in the collection's order, although "plain" needed no icon and the other two waited
    // for separate downloads.
    expect(emitted).toEqual([["plain", "a", "b"]]);
  });

  it("shows what is ready after the wait, and a slow icon's features when it arrives", async () => {
    // Installed before the stream is created, so that its wait runs on the fake clock.
    vi.useFakeTimers();
    try {
      let finish: (bytes: Uint8Array) => void = () => undefined;
      // Only the address containing "slow" stays pending; the other icon is there almost
      // immediately.
      const download = vi.fn((address: string) =>
        address.includes("slow")
          ? new Promise<Uint8Array | undefined>((resolve) => (finish = resolve))
          : Promise.resolve(new Uint8Array([1])),
      );
      const { stream, emitted, onIcon } = setup(download);
      stream.loadCollection(
        collection(
          feature("quick", "pin", "https://cdn.example/pin.png"),
          feature("late", "slow", "https://cdn.example/slow.png"),
        ),
        onIcon,
      );
      // One millisecond short of the limit nothing has been emitted, although the quick icon has
      // loaded: the stream is still holding back for the slow one.
      await vi.advanceTimersByTimeAsync(ICON_WAIT_MS - 1);
      expect(emitted).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      // The wait is over, so the ready feature goes out without the late one.
      expect(emitted).toEqual([["quick"]]);
      finish(new Uint8Array([2]));
      // Moves the clock by nothing but still lets the promise callbacks run, so the late icon is
      // processed.
      await vi.advanceTimersByTimeAsync(0);
      // The later emission repeats the full list instead of sending only the added feature.
      expect(emitted).toEqual([["quick"], ["quick", "late"]]);
    } finally {
      // Sits in finally because a failed expectation would otherwise leave fake timers on, and
      // `settle` in a later test would never resolve.
      vi.useRealTimers();
    }
  });
});
