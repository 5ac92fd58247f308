/*
 * Runs the centring move on fake timers with a flight that ends only when the test says so. Each
 * step advances the clock and then compares the tracking modes and cameras the fake controller has
 * recorded so far, which pins both pauses and their order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeMapController } from "./FakeMapController";
import { centreOnRider, DEFAULT_POSITION } from "./mapCamera";

let map: FakeMapController;
let land: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  map = new FakeMapController();
  // The promise executor runs at once, so land is set before any test body calls it.
  map.flight = new Promise<void>((resolve) => (land = resolve));
});
afterEach(() => vi.useRealTimers());

describe("the centring move", () => {
  it("stops following, flies after half a second, and follows again half a second after landing", async () => {
    let done = false;
    void centreOnRider(map, () => true).then(() => (done = true));
    // Advancing by zero lets pending promises settle without letting the first pause end.
    await vi.advanceTimersByTimeAsync(0);
    expect(map.tracking).toEqual(["none"]);
    expect(map.cameras).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(map.cameras).toEqual([{ target: DEFAULT_POSITION, zoom: 18, tilt: 60, bearing: 0 }]);
    // A long flight: the pause after it starts only once it has landed.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(map.tracking).toEqual(["none"]);
    land();
    await vi.advanceTimersByTimeAsync(499);
    expect(map.tracking).toEqual(["none"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(map.tracking).toEqual(["none", "trackingCompass"]);
    expect(done).toBe(true);
  });

  it("does not follow the rider again once the map has gone", async () => {
    const centred = centreOnRider(map, () => false);
    // Landing in advance leaves only the two 500 ms pauses, which the next line covers exactly.
    land();
    await vi.advanceTimersByTimeAsync(1_000);
    await centred;
    expect(map.tracking).toEqual(["none"]);
  });
});
