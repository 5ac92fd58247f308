import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  featureOfTypeFromJson,
  type FeatureDBModel,
  type FeatureObjectType,
} from "../../models/db/FeatureDBModel";
import type { MapBox } from "../../models/db/MapBox";
import { ObjectDatabase } from "../../services/store/ObjectDatabase";
import { FeatureRepository } from "../../services/store/repositories/FeatureRepository";
import { MapDataService, type MapDataBackend } from "./MapDataService";
import { regionBox, type MapRegion } from "./MapRegion";

let db: ObjectDatabase;
let repo: FeatureRepository;
/**
 * Raised before each test, so every test opens a database name of its own. It keeps its value
 * during a test, which lets the last tests reopen the same database by name.
 */
let counter = 0;

/**
 * Takes latitude first, while the GeoJSON coordinates below take longitude first.
 */
function feature(
  id: string,
  lat: number,
  lon: number,
  objectType: FeatureObjectType = "vehicle",
): FeatureDBModel {
  return featureOfTypeFromJson(
    {
      type: "Feature",
      properties: { id, icon: "scooter" },
      geometry: { type: "Point", coordinates: [lon, lat] },
    },
    objectType,
  );
}

/**
 * The ring ends on its first point, as GeoJSON requires. It spans latitudes 45 to 45.1, south of
 * the region used below (45.4 to 45.5), so an area that is served back cannot have been picked by
 * bounds.
 */
function area(id: string): FeatureDBModel {
  return featureOfTypeFromJson(
    {
      type: "Feature",
      properties: { id, name: id },
      geometry: {
        type: "Polygon",
        coordinates: [
          [
            [9, 45],
            [9.1, 45],
            [9.1, 45.1],
            [9, 45],
          ],
        ],
      },
    },
    "area",
  );
}

const region: MapRegion = {
  southwest: { latitude: 45.4, longitude: 9.1 },
  northeast: { latitude: 45.5, longitude: 9.2 },
};

/** A backend whose answers the test resolves one by one. */
function deferredBackend() {
  // Requests queue up in call order. A load runs synchronously up to its backend call, so
  // pending[0] exists as soon as the first loadVehicles has returned its promise.
  const pending: { box: MapBox; resolve: (f: FeatureDBModel[]) => void; reject: (e: unknown) => void }[] = [];
  const backend: MapDataBackend = {
    fetchVehicles: (box) => new Promise((resolve, reject) => pending.push({ box, resolve, reject })),
    fetchPointsOfInterest: vi.fn(async () => []),
    fetchAreas: vi.fn(async () => []),
  };
  return { backend, pending };
}

/**
 * Sorted, so that expectations do not depend on the order in which the repository returns
 * features.
 */
function ids(features: readonly FeatureDBModel[]): string[] {
  return features.map((f) => f.id ?? "").sort();
}

beforeEach(async () => {
  db = await ObjectDatabase.open({ name: `map-data-${++counter}` });
  repo = new FeatureRepository(db);
});
afterEach(async () => {
  await db.close();
});

describe("MapDataService collections", () => {
  it("serves empty FeatureCollections from an empty cache", () => {
    // No backend is given because nothing is loaded here; the collections are read straight from
    // the cache.
    const service = new MapDataService({ features: () => repo });
    for (const collection of [
      service.vehicleCollection(),
      service.interestCollection(),
      service.areaCollection(),
    ]) {
      expect(collection).toEqual({ type: "FeatureCollection", features: [] });
    }
  });

  it("selects vehicles of the held region, edges included, every area, and everything for other types", () => {
    // The point "edge" lies on the southern and the eastern border at once (45.4, 9.2), which
    // tests inclusive bounds; "outside" shares its latitude but is 0.0011 degrees too far east.
    // The write is not awaited: the cache serves it right away.
    repo.putAll([
      feature("edge", 45.4, 9.2),
      feature("inside", 45.45, 9.15),
      feature("outside", 45.4, 9.2011),
      feature("poi", 45.45, 9.15, "interest_point"),
      area("zone"),
    ]);
    const service = new MapDataService({ features: () => repo });
    service.setBounds(region);
    expect(
      service
        .vehicleCollection()
        .features.map((f) => f.id)
        .sort(),
    ).toEqual(["edge", "inside"]);
    expect(service.interestCollection().features.map((f) => f.id)).toEqual(["poi"]);
    expect(service.areaCollection().features.map((f) => f.id)).toEqual(["zone"]);
    // An unknown type falls to the default branch, which ignores the held region, so "outside"
    // appears here as well.
    expect(ids(service.featuresOfType("anything"))).toEqual(["edge", "inside", "outside", "poi", "zone"]);
    expect(service.vehicleCollection().features[0]).toMatchObject({
      type: "Feature",
      geometry: { type: "Point" },
    });
  });
});

describe("MapDataService loads", () => {
  it("keeps only the features of the latest answer inside the box; an empty answer empties it", async () => {
    // One feature for each case of a replacement: "rented" has the kind and lies in the box, so it
    // must go; "elsewhere" is a vehicle outside the box and "poi" is another kind inside it, so
    // both must stay.
    repo.putAll([
      feature("rented", 45.45, 9.15),
      feature("elsewhere", 46, 10),
      feature("poi", 45.45, 9.15, "interest_point"),
    ]);
    const { backend, pending } = deferredBackend();
    const service = new MapDataService({ backend, features: () => repo });

    const first = service.loadVehicles(region);
    pending[0].resolve([feature("v1", 45.41, 9.11)]);
    await first;
    expect(ids(repo.findAll())).toEqual(["elsewhere", "poi", "v1"]);

    const second = service.loadVehicles(region);
    // An empty answer is still written as a replacement, which is what removes v1.
    pending[1].resolve([]);
    await second;
    expect(ids(repo.findAll())).toEqual(["elsewhere", "poi"]);
  });

  it("asks the backend for the region's box", async () => {
    const { backend, pending } = deferredBackend();
    const service = new MapDataService({ backend, features: () => repo });
    const load = service.loadVehicles(region);
    expect(pending[0].box).toEqual({ swLat: 45.4, swLng: 9.1, neLat: 45.5, neLng: 9.2 });
    pending[0].resolve([]);
    await load;
  });

  it("drops an older answer that arrives after a newer one was stored", async () => {
    const { backend, pending } = deferredBackend();
    const service = new MapDataService({ backend, features: () => repo });
    const older = service.loadVehicles(region);
    const newer = service.loadVehicles(region);
    // The loads got order numbers 1 and 2. Storing this answer records 2 for vehicles, so when the
    // first answer arrives, 2 > 1 makes its load return before it writes. It completes without an
    // error.
    pending[1].resolve([feature("now", 45.42, 9.12)]);
    await newer;
    pending[0].resolve([feature("before", 45.43, 9.13)]);
    await older;
    expect(ids(repo.findAll())).toEqual(["now"]);
  });

  it("a failed vehicle request fails the load and leaves the cache as it was", async () => {
    repo.putAll([feature("kept", 45.45, 9.15)]);
    const { backend, pending } = deferredBackend();
    const service = new MapDataService({ backend, features: () => repo });
    const load = service.loadVehicles(region);
    pending[0].reject(new Error("SocketException"));
    await expect(load).rejects.toThrow("SocketException");
    expect(ids(repo.findAll())).toEqual(["kept"]);
  });

  it("drops an answer that arrives after the local data was cleared (logout)", async () => {
    const { backend, pending } = deferredBackend();
    const service = new MapDataService({ backend, features: () => repo });
    const load = service.loadVehicles(region);
    // The load read the cache's generation before its request went out and hands that value to the
    // write. Clearing in between makes it outdated, so the answer is dropped while the load itself
    // still completes.
    db.writeSync((txn) => txn.clearAll());
    pending[0].resolve([feature("old-rider", 45.45, 9.15)]);
    await load;
    expect(repo.findAll()).toEqual([]);
  });

  // Unlike loadVehicles, these two loads catch a failed request themselves and log a warning, so
  // their promises fulfil.
  it.each([
    ["points of interest", (s: MapDataService) => s.loadPointsOfInterest(region, "")],
    ["areas", (s: MapDataService) => s.loadAreas()],
  ])("a failed request for %s changes nothing and completes", async (_name, load) => {
    repo.putAll([feature("poi", 45.45, 9.15, "interest_point"), area("zone")]);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const failing: MapDataBackend = {
      fetchVehicles: async () => [],
      fetchPointsOfInterest: async () => Promise.reject(new Error("offline")),
      fetchAreas: async () => Promise.reject(new Error("offline")),
    };
    const service = new MapDataService({ backend: failing, features: () => repo });
    await expect(load(service)).resolves.toBeUndefined();
    expect(ids(repo.findAll())).toEqual(["poi", "zone"]);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it("replaces every area with the answer; the navigation id goes to the point-of-interest request", async () => {
    // Areas are replaced as a whole, without a box, so "old" goes although the answer does not
    // mention it.
    repo.putAll([area("old")]);
    const backend: MapDataBackend = {
      fetchVehicles: async () => [],
      fetchPointsOfInterest: vi.fn(async () => [feature("p1", 45.45, 9.15, "interest_point")]),
      fetchAreas: async () => [area("new")],
    };
    const service = new MapDataService({ backend, features: () => repo });
    await service.loadAreas();
    await service.loadPointsOfInterest(region, "p:7");
    expect(ids(repo.findAll())).toEqual(["new", "p1"]);
    expect(backend.fetchPointsOfInterest).toHaveBeenCalledWith("p:7", {
      swLat: 45.4,
      swLng: 9.1,
      neLat: 45.5,
      neLng: 9.2,
    });
  });

  it("tells its listeners of every cache change, in order, until they are removed", async () => {
    const service = new MapDataService({ features: () => repo });
    const calls: string[] = [];
    const first = () => calls.push("first");
    const second = () => calls.push("second");
    service.addListener(first);
    service.addListener(second);
    repo.putAll([feature("a", 45.45, 9.15)]);
    // Polls, because the change event may reach the listeners after putAll has returned.
    await vi.waitFor(() => expect(calls).toEqual(["first", "second"]));
    service.removeListener(first);
    service.removeListener(second);
    repo.putAll([feature("b", 45.45, 9.15)]);
    // A call that must not happen cannot be awaited, so a late notification gets 20 ms to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(calls).toEqual(["first", "second"]);
  });
});

describe("vehicle loads under way", () => {
  it("count until their answer is in the cache (its change event sees none), or until they fail", async () => {
    const { backend, pending } = deferredBackend();
    const service = new MapDataService({ backend, features: () => repo });
    const seenAtChange: boolean[] = [];
    // Samples the flag inside the change event, the moment at which a view model would rebuild its
    // layer.
    service.addListener(() => seenAtChange.push(service.loadingVehicles));
    expect(service.loadingVehicles).toBe(false);

    const first = service.loadVehicles(region);
    const failing = service.loadVehicles(region);
    let stored = false;
    void service.whenVehiclesStored().then(() => (stored = true));
    expect(service.loadingVehicles).toBe(true);

    // Two loads are counted; this failure takes the count from 2 to 1, so the service still
    // reports loading and the waiter stays pending.
    pending[1].reject(new Error("offline"));
    await expect(failing).rejects.toThrow("offline");
    expect(service.loadingVehicles).toBe(true);
    expect(stored).toBe(false);

    // This load is the older one, yet its answer is stored: the newer load failed and so recorded
    // no order number. The count drops to 0 right after the write is called, before the listeners
    // hear of the change, hence the single false.
    pending[0].resolve([feature("v1", 45.45, 9.15)]);
    await first;
    expect(seenAtChange).toEqual([false]);
    expect(stored).toBe(true);
    await expect(service.whenVehiclesStored()).resolves.toBeUndefined();
  });
});

describe("a vehicle answer on its way to the disk", () => {
  /** The ids of the vehicle layer each time the listener rebuilt it, and when the load ended. */
  function followLoad(service: MapDataService, load: Promise<void>) {
    const events: string[] = [];
    service.addListener(() =>
      events.push(`rebuilt ${service.vehicleCollection().features.map((f) => f.id)}`),
    );
    // Both outcomes become an event, so awaiting "ended" does not throw when the load fails. The
    // load was started before the listener was added, but its answer is still held back, so no
    // rebuild is missed.
    const ended = load.then(
      () => events.push("stored"),
      (error: Error) => events.push(`failed: ${error.message}`),
    );
    return { events, ended };
  }

  it("is drawn from the cache before its storing ends, and a reopened database holds it", async () => {
    repo.putAll([feature("old", 45.45, 9.15)]);
    // Puts "old" on disk first, so finding just v1 after reopening shows that its removal was
    // persisted too.
    await db.flush();
    const { backend, pending } = deferredBackend();
    const service = new MapDataService({ backend, features: () => repo });
    service.setBounds(region);
    const { events, ended } = followLoad(service, service.loadVehicles(region));
    pending[0].resolve([feature("v1", 45.45, 9.15)]);
    await ended;
    // The order is the point: the layer is rebuilt from the cache before the load's promise
    // settles.
    expect(events).toEqual(["rebuilt v1", "stored"]);
    const reopened = await ObjectDatabase.open({ name: `map-data-${counter}` });
    expect(ids(new FeatureRepository(reopened).findAll())).toEqual(["v1"]);
    await reopened.close();
  });

  it("that cannot be stored stays what the cache and the layer show, fails the load, and later loads go on", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const table = (
      db as unknown as { dexie: { table(n: string): { bulkPut(): Promise<unknown> } } }
    ).dexie.table("FeatureDBModel");
    // Rejects a single bulk write, so the second load below reaches the disk normally.
    vi.spyOn(table, "bulkPut").mockRejectedValueOnce(new Error("disk full"));
    const { backend, pending } = deferredBackend();
    const service = new MapDataService({ backend, features: () => repo });
    service.setBounds(region);
    const first = followLoad(service, service.loadVehicles(region));
    pending[0].resolve([feature("v1", 45.45, 9.15)]);
    await first.ended;
    // One rebuild and no second one after the failure: the cache is not rolled back when the disk
    // write fails.
    expect(first.events).toEqual(["rebuilt v1", "failed: disk full"]);
    expect(ids(repo.findInBounds("vehicle", regionBox(region)))).toEqual(["v1"]);
    expect(error).toHaveBeenCalled();

    const second = service.loadVehicles(region);
    pending[1].resolve([feature("v2", 45.45, 9.15)]);
    await second;
    expect(ids(repo.findAll())).toEqual(["v2"]);
    // The disk holds v2 alone, so the failed write neither blocked later ones nor left v1 behind.
    const reopened = await ObjectDatabase.open({ name: `map-data-${counter}` });
    expect(ids(new FeatureRepository(reopened).findAll())).toEqual(["v2"]);
    await reopened.close();
  });
});
