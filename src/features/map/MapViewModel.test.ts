/*
 * Drives the map view model through the calls that the page and the map make, and checks what
 * reaches the map, the data service, the wake lock, the dialogs and the audio player.
 * `makeViewModel` wires the fakes in, starts listening and hands over the controller. The fakes
 * are module variables renewed before each test: a test sets their fields first and reads
 * afterwards what they recorded. Time is faked, so delays pass when a test advances the clock, and
 * advancing by 0 lets pending promise work run. One test goes back to real timers, because it runs
 * the real data service over an object database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Listenable } from "../../lib/Listenable";
import { featureOfTypeFromJson, type FeatureDBModel } from "../../models/db/FeatureDBModel";
import { FakeScreenWakeLock } from "../../platform/keepAwake/FakeScreenWakeLock";
import { FakeAudioPlayer } from "../../platform/audioPlayer/FakeAudioPlayer";
import { FakeMapController } from "./FakeMapController";
import { ObjectDatabase } from "../../services/store/ObjectDatabase";
import { FeatureRepository } from "../../services/store/repositories/FeatureRepository";
import { MapDataService, type FeatureCollectionJson } from "./MapDataService";
import { VEHICLE_LAYER } from "./mapLayers";
import type { MapRegion } from "./MapRegion";
import { MapType } from "./MapType";
import { DEFAULT_POSITION } from "./mapCamera";
import { MapViewModel, type MapViewModelDependencies } from "./MapViewModel";
import { VEHICLE_ANSWER_WAIT_MS } from "./MapViewModelBase";
import { deferred, routeAnswer } from "./routeFixtures";

/** A map data service that records loads and serves features from a list. */
class FakeMapData extends Listenable {
  bounds: MapRegion | undefined;
  readonly vehicleLoads: MapRegion[] = [];
  readonly poiLoads: [MapRegion, string][] = [];
  areaLoads = 0;
  features: FeatureDBModel[] = [];
  /**
   * Makes `loadVehicles` reject, but only after the region has been recorded, so a failed load
   * still counts in `vehicleLoads`.
   */
  failVehicles = false;
  /**
   * Set by the tests by hand; `loadVehicles` does not touch it. While it is true,
   * `whenVehiclesStored` hands out promises that stay open until `vehiclesStored` is called.
   */
  loadingVehicles = false;
  vehicleRebuilds = 0;
  private stored: (() => void)[] = [];

  setBounds(region: MapRegion) {
    this.bounds = region;
  }
  async loadVehicles(region: MapRegion) {
    this.vehicleLoads.push(region);
    if (this.failVehicles) throw new Error("SocketException");
  }
  async loadPointsOfInterest(region: MapRegion, id: string) {
    this.poiLoads.push([region, id]);
  }
  async loadAreas() {
    this.areaLoads++;
  }
  whenVehiclesStored() {
    return this.loadingVehicles
      ? new Promise<void>((resolve) => this.stored.push(resolve))
      : Promise.resolve();
  }
  /**
   * Ends the simulated load. The flag falls before the waiters are resolved, so code that asks
   * again gets a settled promise, and `splice(0)` empties the list so that each waiter is resolved
   * once.
   */
  vehiclesStored() {
    this.loadingVehicles = false;
    for (const resolve of this.stored.splice(0)) resolve();
  }
  /**
   * The count is the tests' evidence that the vehicle layer was rebuilt; the collection itself
   * stays empty whatever `features` holds.
   */
  vehicleCollection() {
    this.vehicleRebuilds++;
    return this.emptyCollection();
  }
  emptyCollection() {
    return { type: "FeatureCollection" as const, features: [] };
  }
  interestCollection() {
    return this.emptyCollection();
  }
  areaCollection() {
    return this.emptyCollection();
  }
  findFeature(id: string) {
    return this.features.find((f) => f.id === id);
  }
  /**
   * Stands for a write to the cache: listeners are told, while `features` stays as the test left
   * it.
   */
  changeCache() {
    this.notifyListeners();
  }
}

/**
 * A box 0.01 degrees high at fixed longitudes. By the share in `nearlySameRegion` two such boxes
 * count as one place up to 0.00003 degrees apart, so region(45.1) and region(45.2) are clearly
 * different places.
 */
function region(lat: number): MapRegion {
  return {
    southwest: { latitude: lat, longitude: 9.1 },
    northeast: { latitude: lat + 0.01, longitude: 9.2 },
  };
}

/**
 * The polygon has no rings, which is enough here: for an area, `MapTaps.open` reads the name and
 * description and leaves the geometry alone.
 */
function areaFeature(id: string, properties: Record<string, unknown>): FeatureDBModel {
  return featureOfTypeFromJson(
    { type: "Feature", properties: { id, ...properties }, geometry: { type: "Polygon", coordinates: [] } },
    "area",
  );
}

let mapData: FakeMapData;
let controller: FakeMapController;
let wakeLock: FakeScreenWakeLock;
let dialogs: { title?: string; description?: string }[];
let opened: { vehicleId: string }[];
let audio: FakeAudioPlayer;
let position: [number, number];
/**
 * Answers for the nearby requests, taken from the front one per request; once the list is used up
 * a request gets an empty list.
 */
let nearbyAnswers: unknown[];

/**
 * `extra` is spread last, so a test's own dependencies replace the defaults. Dialogs, sheets,
 * audio and position are read through functions at the time of the call, while `mapData`,
 * `wakeLock` and `controller` are taken as they are now and must be set up before this runs.
 */
function makeViewModel(extra: MapViewModelDependencies = {}): MapViewModel {
  const vm = new MapViewModel(() => undefined, {
    mapData: mapData as unknown as MapDataService,
    icons: () => ({ findByName: () => undefined, put: () => undefined }),
    settings: () => ({ icons: { scooter: "/map/icons/scooter.png", car: "https://cdn.example/car.png" } }),
    backendOrigin: "https://api.example",
    wakeLock,
    showAreaDialog: async (r) => void dialogs.push(r),
    sheets: () => ({ openVehicleSheet: (r) => void opened.push(r) }),
    setPosition: () => undefined,
    fetchRoute: async () => ({ type: "FeatureCollection", features: [] }),
    fetchNearby: async () => nearbyAnswers.shift() ?? [],
    audioPlayer: () => audio,
    requestPosition: () => position,
    // A fixed instant that does not move with the faked timers, so an arrival time can be compared
    // exactly: with no route it equals this value.
    now: () => new Date("2026-05-04T10:00:00Z"),
    ...extra,
  });
  vm.startListening();
  vm.onMapCreated(controller);
  return vm;
}

beforeEach(() => {
  // Has to come before a view model is made, so that the timers it starts are the faked ones.
  vi.useFakeTimers();
  mapData = new FakeMapData();
  controller = new FakeMapController();
  wakeLock = new FakeScreenWakeLock();
  dialogs = [];
  opened = [];
  audio = new FakeAudioPlayer();
  position = [0, 0];
  nearbyAnswers = [];
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("rebuilding the vehicle layer while the region's vehicles load", () => {
  it("a cache change waits for the vehicle answer, or a moment at most, and rebuilds once", async () => {
    makeViewModel();
    mapData.changeCache();
    // Nothing is awaited since the change, so without a load under way the rebuild happens inside
    // the notification itself. The count of 1 also shows that creating the model and handing it
    // the map rebuilt nothing.
    expect(mapData.vehicleRebuilds).toBe(1);

    // Points of interest stored first: the vehicle layer waits for the vehicles' answer.
    mapData.loadingVehicles = true;
    mapData.changeCache();
    mapData.changeCache();
    // Stops 10 ms short of the limit: both changes are still waiting, and the count must not have
    // moved.
    await vi.advanceTimersByTimeAsync(VEHICLE_ANSWER_WAIT_MS - 10);
    expect(mapData.vehicleRebuilds).toBe(1);
    mapData.vehiclesStored();
    // No time passes here; the resolved promise alone lets the layer go on. Two waiting changes
    // end in a single rebuild, 1 to 2.
    await vi.advanceTimersByTimeAsync(0);
    expect(mapData.vehicleRebuilds).toBe(2);

    // An answer slower than the wait: what the cache holds shows after it.
    mapData.loadingVehicles = true;
    mapData.changeCache();
    await vi.advanceTimersByTimeAsync(VEHICLE_ANSWER_WAIT_MS);
    expect(mapData.vehicleRebuilds).toBe(3);
    // This load is never reported as stored, so the rebuild above came from the limit. The further
    // second shows that the limit fires once and does not repeat.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(mapData.vehicleRebuilds).toBe(3);
  });
});

describe("the vehicle answer's own change of the cache", () => {
  // The point at latitude 45.465, longitude 9.15 lies inside region(45.46), which spans 45.46 to
  // 45.47 and 9.1 to 9.2, so it falls within the bounds given to the service below.
  function point(id: string, objectType: "vehicle" | "interest_point"): FeatureDBModel {
    return featureOfTypeFromJson(
      { type: "Feature", properties: { id }, geometry: { type: "Point", coordinates: [9.15, 45.465] } },
      objectType,
    );
  }
  // Reads the ids from the data last handed to the map's vehicle source, or undefined when the
  // source has had none. This checks what the map was given, not just that a rebuild ran.
  const shownIds = () =>
    (controller.data.get(VEHICLE_LAYER.sourceId) as FeatureCollectionJson | undefined)?.features.map(
      (f) => (f.properties as { id: string }).id,
    );

  it("rebuilds the vehicle layer once, whether the layer waited for the answer or not", async () => {
    // `settle` waits on a real `setTimeout`, which would not fire under the faked clock unless the
    // test advanced it.
    vi.useRealTimers();
    const db = await ObjectDatabase.open({ name: "map-view-model-answer" });
    try {
      // The resolvers are kept in the order of the requests, so `answers[1]` settles the second
      // vehicle request. The test thereby decides which answer comes first.
      const answers: ((features: FeatureDBModel[]) => void)[] = [];
      const pois: ((features: FeatureDBModel[]) => void)[] = [];
      const service = new MapDataService({
        backend: {
          fetchVehicles: () => new Promise((resolve) => answers.push(resolve)),
          fetchPointsOfInterest: () => new Promise((resolve) => pois.push(resolve)),
          fetchAreas: async () => [],
        },
        features: () => new FeatureRepository(db),
      });
      // The spy still calls the real method, so collections are built from the database as usual
      // and merely counted.
      const rebuilds = vi.spyOn(service, "vehicleCollection");
      makeViewModel({ mapData: service });
      // The pause gives notifications time to arrive. It has to stay shorter than
      // VEHICLE_ANSWER_WAIT_MS, or the layer would stop waiting and rebuild before the vehicles
      // are answered.
      const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
      const box = region(45.46);
      service.setBounds(box);

      // The points of interest answer first: the vehicle layer waits for the vehicles.
      const vehicles = service.loadVehicles(box);
      const points = service.loadPointsOfInterest(box, "");
      pois[0]([point("p1", "interest_point")]);
      await points;
      await settle();
      expect(rebuilds).not.toHaveBeenCalled();
      answers[0]([point("v1", "vehicle")]);
      await vehicles;
      await settle();
      // One rebuild serves both the points' change, which was waiting, and the change made by
      // storing the vehicles. A count of 2 would mean that each of them had caused its own.
      expect(rebuilds).toHaveBeenCalledTimes(1);
      expect(shownIds()).toEqual(["v1"]);

      // An answer that nothing waited for.
      const again = service.loadVehicles(box);
      answers[1]([point("v2", "vehicle")]);
      await again;
      await settle();
      expect(rebuilds).toHaveBeenCalledTimes(2);
      // The new answer for the same box takes the place of the old one: v1 is gone, not kept
      // beside v2.
      expect(shownIds()).toEqual(["v2"]);

      // A failed answer changes nothing in the cache: the waiting layer is rebuilt when it fails.
      const failing = service.loadVehicles(box);
      const morePoints = service.loadPointsOfInterest(box, "");
      pois[1]([point("p2", "interest_point")]);
      await morePoints;
      await settle();
      expect(rebuilds).toHaveBeenCalledTimes(2);
      // Resolving a promise with a rejected one makes it reject, which turns the kept resolver
      // into a way to fail the request. The cast gets past the parameter type, which expects a
      // list of features.
      answers[2](Promise.reject(new Error("SocketException")) as never);
      await expect(failing).rejects.toThrow("SocketException");
      await settle();
      expect(rebuilds).toHaveBeenCalledTimes(3);
      // The rebuild after the failure works from the unchanged cache, so the last good vehicles
      // stay on the map.
      expect(shownIds()).toEqual(["v2"]);
    } finally {
      // In `finally`, so that the database is closed even when an expectation above fails.
      await db.close();
    }
  });
});

describe("publishing the visible region", () => {
  it("three stops within a second publish one region, the last, one second after the last stop", async () => {
    const vm = makeViewModel();
    for (const lat of [45.1, 45.2, 45.3]) {
      controller.region = region(lat);
      await vm.onCameraIdle();
      // 400 ms is less than the one-second delay, so the next stop arrives in time to restart it.
      await vi.advanceTimersByTimeAsync(400);
    }
    // 1,200 ms have passed since the first stop and 400 since the last. Nothing has loaded, so the
    // delay counts from the last stop; the 600 ms that follow complete its second.
    expect(mapData.vehicleLoads).toEqual([]);
    await vi.advanceTimersByTimeAsync(600);
    expect(mapData.vehicleLoads).toEqual([region(45.3)]);
    expect(mapData.poiLoads).toEqual([[region(45.3), ""]]);
    expect(mapData.bounds).toEqual(region(45.3));
  });

  it("a stop while the style loads, or an identical region, loads nothing", async () => {
    const vm = makeViewModel();
    vm.setBusy(true);
    await vm.onCameraIdle();
    // Twice the publication delay, which shows that the stop was dropped and not merely postponed.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(mapData.vehicleLoads).toEqual([]);
    vm.setBusy(false);
    await vm.onCameraIdle();
    await vi.advanceTimersByTimeAsync(1_000);
    // `controller.region` has not changed since the stop before, so this one must not add a second
    // load.
    await vm.onCameraIdle();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(mapData.vehicleLoads).toHaveLength(1);
  });

  it("a load that fails without anyone waiting is logged, not left unhandled", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // The load starts from a timer, where no caller can take its rejection. The model has to catch
    // it itself, and the logged warning is the proof.
    mapData.failVehicles = true;
    const vm = makeViewModel();
    await vm.onCameraIdle();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(warn).toHaveBeenCalledWith("Loading vehicles failed", expect.any(Error));
  });
});

describe("style load", () => {
  it("adds four sources and six layers, areas below the water, then loads the region the map shows", async () => {
    const vm = makeViewModel();
    controller.location = { latitude: 45.4642, longitude: 9.19 };
    await vm.onStyleLoaded();
    expect(controller.sources).toEqual([
      "veichles-source",
      "parking-source",
      "interests-source",
      "trip-line-source",
    ]);
    // Order matters: a layer is placed below its neighbour only if that neighbour already exists.
    // So "parking-layer" comes before its line and "interests-layer" before the trip line, while
    // "water" is not one of the app's own layers. An undefined `below` puts the layer on top.
    expect(controller.layers).toEqual([
      { id: "interests-layer", below: undefined },
      { id: "veichles-layer", below: undefined },
      { id: "parking-layer", below: "water" },
      { id: "parking-layer-line", below: "parking-layer" },
      { id: "trip-line-layer", below: "interests-layer" },
      { id: "trip-line-layer-stroke", below: "trip-line-layer" },
    ]);
    expect(controller.cameras[0]).toEqual({ target: { latitude: 45.4642, longitude: 9.19 }, zoom: 18 });
    // The first load is for the real region, not the empty box, and is not repeated by the publication.
    await vi.advanceTimersByTimeAsync(0);
    expect(mapData.vehicleLoads).toEqual([controller.region]);
    expect(mapData.areaLoads).toBe(1);
    expect(vm.isBusy).toBe(false);
  });

  it("loads the region the camera flies to during the flight, and shows its areas once it has landed", async () => {
    // The promise below runs its executor at once, so `land` is the real resolver by the time it
    // is called; the empty function only satisfies the type checker.
    let land: () => void = () => undefined;
    controller.flight = new Promise<void>((resolve) => (land = resolve));
    mapData.features = [areaFeature("a1", { name: "Centre" })];
    const vm = makeViewModel();
    // Not awaited: the promise stays open until `land()` is called, and waiting for it here would
    // hang the test.
    const styled = vm.onStyleLoaded();
    await vi.advanceTimersByTimeAsync(0);
    expect(mapData.vehicleLoads).toEqual([controller.region]);
    expect(mapData.areaLoads).toBe(1);
    expect(vm.isBusy).toBe(true);
    // The vehicles and areas are already requested, but the area layer's data is held back until
    // the camera has landed.
    expect(controller.data.has("parking-source")).toBe(false);
    land();
    await styled;
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.isBusy).toBe(false);
    expect(controller.data.has("parking-source")).toBe(true);
    // Landing where the load was for asks for nothing more.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(mapData.vehicleLoads).toHaveLength(1);
  });

  it("loads where a flight cut short by the rider ended", async () => {
    let land: () => void = () => undefined;
    controller.flight = new Promise<void>((resolve) => (land = resolve));
    const vm = makeViewModel();
    const styled = vm.onStyleLoaded();
    await vi.advanceTimersByTimeAsync(0);
    controller.region = region(44);
    // The model is still busy with the style here, and a stop during that time loads nothing by
    // itself. The load for region(44) therefore has to follow from the landing.
    await vm.onCameraIdle();
    land();
    await styled;
    await vi.advanceTimersByTimeAsync(1_000);
    // The last load is compared, since the first one went out for the region the flight was
    // heading to.
    expect(mapData.vehicleLoads.at(-1)).toEqual(region(44));
  });

  it("drops a region still waiting from before the style loaded", async () => {
    const vm = makeViewModel();
    controller.region = region(44);
    // Leaves a publication of region(44) waiting for its one-second delay; the style load has to
    // cancel it, or it would show up as a second load.
    await vm.onCameraIdle();
    controller.region = region(45);
    await vm.onStyleLoaded();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(mapData.vehicleLoads).toEqual([region(45)]);
  });

  it("rebuilds every layer even when the vehicle load fails, and passes the failure on", async () => {
    mapData.failVehicles = true;
    const vm = makeViewModel();
    const refresh = vi.spyOn(vm.areaStream, "loadCollection");
    // The rejection must come after the layers are rebuilt, not instead of it. `MapView` catches
    // it and logs it.
    await expect(vm.onStyleLoaded()).rejects.toThrow("SocketException");
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it("flies to the default position at zoom 18 while the rider's position is unknown", async () => {
    const vm = makeViewModel();
    await vm.moveCameraToUser();
    expect(controller.cameras).toEqual([{ target: DEFAULT_POSITION, zoom: 18 }]);
  });

  it("the move to the rider ends when the flight has landed", async () => {
    let land: () => void = () => undefined;
    controller.flight = new Promise<void>((resolve) => (land = resolve));
    const vm = makeViewModel();
    let moved = false;
    void vm.moveCameraToUser().then(() => (moved = true));
    // Ten seconds without landing show that no time limit within that span ends the wait early.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(moved).toBe(false);
    land();
    await vi.advanceTimersByTimeAsync(0);
    expect(moved).toBe(true);
  });
});

describe("map modes", () => {
  it("switches the layers for the mode, and does nothing for the current one", async () => {
    const vm = makeViewModel();
    const notified = vi.fn();
    vm.addListener(notified);
    // A new model is already in the vehicles mode, so this asks for no change: no visibility calls
    // and no notification.
    await vm.setMapType(MapType.vehicles);
    expect(controller.visibility).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
    await vm.setMapType(MapType.discover);
    // Turning the pairs into an object keeps the last value for each id and drops the order, which
    // the tests of `MapLayerSwitch` check.
    expect(Object.fromEntries(controller.visibility)).toEqual({
      "interests-layer": true,
      "trip-line-layer": false,
      "veichles-layer": false,
      "parking-layer": false,
      "parking-layer-line": false,
      "trip-line-layer-stroke": false,
    });
    expect(notified).toHaveBeenCalled();
  });

  it("holds the wake lock exactly while navigating", async () => {
    const vm = makeViewModel();
    await vm.setNavigation("itinerary-1");
    expect(wakeLock.isHeld).toBe(true);
    await vm.setNavigation(undefined);
    expect(wakeLock.isHeld).toBe(false);
  });
});

describe("taps", () => {
  // An empty description is passed on as undefined, and a name alone is enough for a dialog. In
  // the last row `textOf` yields nothing for either null, so no dialog opens.
  it.each([
    [{ name: "Parcheggio", description: "Park here" }, [{ title: "Parcheggio", description: "Park here" }]],
    [{ name: "Brera", description: "" }, [{ title: "Brera", description: undefined }]],
    [{ name: null, description: null }, []],
  ])("an area with %j shows %j", async (properties, expected) => {
    mapData.features = [areaFeature("zone", properties)];
    const vm = makeViewModel();
    await vm.onFeatureTapped("zone");
    expect(dialogs).toEqual(expected);
  });

  it("a vehicle opens its sheet only when the rider's position is known", async () => {
    mapData.features = [
      featureOfTypeFromJson(
        {
          type: "Feature",
          properties: { id: "v1" },
          geometry: { type: "Point", coordinates: [9.19, 45.46] },
        },
        "vehicle",
      ),
    ];
    const vm = makeViewModel();
    await vm.onFeatureTapped("v1");
    expect(opened).toEqual([]);
    // The same model is tapped again, so the position must be asked for at each tap and not
    // remembered as unknown.
    controller.location = { latitude: 45.4642, longitude: 9.19 };
    await vm.onFeatureTapped("v1");
    // GeoJSON puts longitude first: the coordinates [9.19, 45.46] become latitude 45.46 and
    // longitude 9.19.
    expect(opened).toEqual([
      {
        vehicleId: "v1",
        userPosition: controller.location,
        vehiclePosition: { latitude: 45.46, longitude: 9.19 },
      },
    ]);
  });
});

describe("icons", () => {
  // A path is joined to the backend's origin, a full address is used as it stands, and a name
  // missing from the settings gives undefined.
  it.each([
    ["scooter", "https://api.example/map/icons/scooter.png"],
    ["car", "https://cdn.example/car.png"],
    ["unknown", undefined],
  ])("the icon %s is fetched from %s", (name, address) => {
    expect(makeViewModel().resolveIconUrl(name)).toBe(address);
  });

  it("a path in the settings stays on the backend host", () => {
    // By the rules of URL resolution a value that starts with two slashes names a host of its own,
    // so plain resolution against the origin would leave the backend. The parsed host shows that
    // it is treated as a path.
    const vm = makeViewModel({ settings: () => ({ icons: { evil: "//evil.example/x.png" } }) });
    expect(new URL(vm.resolveIconUrl("evil")!).host).toBe("api.example");
  });
});

describe("dispose", () => {
  it("stops the timer and the navigation cycle, leaves the cache, releases the wake lock and the map", async () => {
    const vm = makeViewModel();
    await vm.setNavigation("itinerary-1", false);
    await vm.onCameraIdle();
    const loadsBefore = mapData.vehicleLoads.length;
    // Spied on just before `dispose`, so only rebuilds from here on are counted.
    const refresh = vi.spyOn(vm.vehicleStream, "loadCollection");
    vm.dispose();
    // Long enough for four rounds of the five-second navigation cycle, had it kept running.
    await vi.advanceTimersByTimeAsync(20_000);
    mapData.changeCache();
    expect(mapData.vehicleLoads).toHaveLength(loadsBefore);
    expect(mapData.listenerCount).toBe(0);
    expect(refresh).not.toHaveBeenCalled();
    expect(wakeLock.isHeld).toBe(false);
    expect(controller.disposed).toBe(true);
    // Covers timers that the checks above would miss, such as one that would fire without loading
    // anything.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("guided navigation", () => {
  it("drops a route answer that arrives after a newer navigation began or after navigation ended", async () => {
    const answers: Record<string, ReturnType<typeof deferred<unknown>>> = {};
    const vm = makeViewModel({
      // Each request leaves an open promise under its id, so the test can answer the routes in an
      // order of its own choosing.
      fetchRoute: (id) => (answers[id] = deferred<unknown>()).promise,
    });
    // This returns although the route is unanswered: `setNavigation` does not wait for the route,
    // otherwise the test would stop here.
    await vm.setNavigation("old");
    await vm.setNavigation("new");
    answers.old.resolve(routeAnswer({ 0: { verbose: "old" } }));
    await vi.advanceTimersByTimeAsync(0);
    // The older answer arrives while "new" is still open; had it been accepted, its points would
    // show here.
    expect(vm.routePoints).toEqual([]);
    answers.new.resolve(routeAnswer({ 0: { verbose: "new" } }));
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.currentInstruction).toBe("new");

    await vm.setNavigation("late");
    await vm.setNavigation(undefined);
    answers.late.resolve(routeAnswer({ 0: { verbose: "late" } }));
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.routePoints).toEqual([]);
    // With navigation ended the panel text is back to the one shown before a route is known, and
    // the late answer does not change it.
    expect(vm.currentInstruction).toBe("Calcolo percorso...");
  });

  it("asks for a new route only when the rider is more than 25 m off it", async () => {
    const asked: string[] = [];
    const vm = makeViewModel({
      fetchRoute: async (id) => {
        asked.push(id);
        return routeAnswer();
      },
    });
    await vm.setNavigation("p:12");
    await vi.advanceTimersByTimeAsync(0);
    const metre = 1 / 111_195; // degrees of latitude per metre on this sphere
    // The three positions share a longitude, so latitude alone sets the distance: 0 m, then 24.9 m
    // (about 0.000224 degrees), then 26 m (about 0.000234 degrees). The first two stay within the
    // 25 m limit.
    vm.onUserLocationUpdated({ latitude: 0, longitude: 0.0045 });
    vm.onUserLocationUpdated({ latitude: 24.9 * metre, longitude: 0.0045 });
    await vi.advanceTimersByTimeAsync(0);
    // The single entry is the request made by `setNavigation` itself.
    expect(asked).toEqual(["p:12"]);
    vm.onUserLocationUpdated({ latitude: 26 * metre, longitude: 0.0045 });
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toEqual(["p:12", "p:12"]);
  });

  it.each<[string, unknown]>([
    ["no second feature", { type: "FeatureCollection", features: [{}] }],
    [
      "one point",
      { features: [{}, { properties: { maneuvers: {} }, geometry: { coordinates: [[9, 45]] } }] },
    ],
    [
      "coordinates that are no numbers",
      { features: [{}, { properties: { maneuvers: {} }, geometry: { coordinates: [["a", 1]] } }] },
    ],
    ["no object at all", "oops"],
  ])("a route with %s never throws in the route check", async (_name, answer) => {
    const vm = makeViewModel({ fetchRoute: async () => answer });
    await vm.setNavigation("1");
    await vi.advanceTimersByTimeAsync(0);
    // The route check runs inside this call, so an exception would surface here and not in a
    // promise. One position lies near the coordinates in the table, the next one far from them.
    expect(() => vm.onUserLocationUpdated({ latitude: 45, longitude: 9 })).not.toThrow();
    expect(() => vm.onUserLocationUpdated({ latitude: -89, longitude: 179.9 })).not.toThrow();
    expect(vm.currentInstruction).toBe("Calcolo percorso...");
    // An unusable route adds no duration, so the arrival time is simply the current time.
    expect(vm.estimatedArrival).toEqual(new Date("2026-05-04T10:00:00Z"));
  });

  it("hands the route's data to the map's route source, and empties it when a new navigation starts", async () => {
    const vm = makeViewModel({ fetchRoute: async () => routeAnswer({ 0: { verbose: "Procedi" } }) });
    await vm.setNavigation("1");
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.data.get("trip-line-source")).toEqual(routeAnswer({ 0: { verbose: "Procedi" } }));
    // A second model on the same controller, whose route is never answered. The empty collection
    // seen below must therefore come from the start of the navigation, and it replaces the first
    // model's route.
    const pending = makeViewModel({ fetchRoute: () => new Promise(() => undefined) });
    await pending.setNavigation("2");
    expect(controller.data.get("trip-line-source")).toEqual({ type: "FeatureCollection", features: [] });
  });

  it("publishes the visible region every five seconds while navigating, and stops after Exit", async () => {
    const vm = makeViewModel();
    await vm.setNavigation("1", false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(mapData.vehicleLoads).toEqual([controller.region]);
    controller.region = region(44);
    // The clock now stands at 5,999 ms. The five-second round still goes through the one-second
    // publication delay, so its load is due at 6,000 ms.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(mapData.vehicleLoads).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1 + 1_000);
    expect(mapData.vehicleLoads).toHaveLength(2);
    expect(mapData.vehicleLoads.at(-1)).toEqual(region(44));
    // Camera stops publish nothing meanwhile.
    controller.region = region(43);
    await vm.onCameraIdle();
    // The clock is at 8 s and the next round is due at 10 s, so a load for region(43) at this
    // point could only have come from the camera stop.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(mapData.vehicleLoads.at(-1)).toEqual(region(44));

    await vm.setNavigation(undefined);
    const loads = mapData.vehicleLoads.length;
    controller.region = region(42);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(mapData.vehicleLoads).toHaveLength(loads);
  });

  it("Exit silences the audio guide and empties its queue", async () => {
    const vm = makeViewModel({
      fetchRoute: async () => routeAnswer(),
      // Every request gets the same audio entry, so a cycle still running after Exit could put it
      // in the queue again.
      fetchNearby: async () => [{ type: "Audio", file: "duomo.wav" }],
    });
    await vm.setNavigation("1");
    await vi.advanceTimersByTimeAsync(0);
    expect(audio.playing).toBe("duomo.wav");
    await vm.setNavigation(undefined);
    expect(audio.playing).toBeUndefined();
    expect(vm.audioQueue).toEqual([]);
    await vi.advanceTimersByTimeAsync(30_000);
    // `played` keeps the history: one entry after 30 further seconds means that nothing was
    // started after Exit.
    expect(audio.played).toEqual(["duomo.wav"]);
  });

  it("a new navigation starts from an empty panel; a failed route is told and can be asked for again", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // Functions, not ready promises: a promise rejected up front would have no handler until its
    // turn came and would be reported as unhandled.
    const answers: (() => Promise<unknown>)[] = [
      async () => routeAnswer({ 0: { verbose: "Itinerary", duration: 600 } }),
      () => Promise.reject(new Error("502")),
      async () => routeAnswer({ 0: { verbose: "To the point", duration: 60 } }),
    ];
    const asked: string[] = [];
    const vm = makeViewModel({ fetchRoute: (id) => (asked.push(id), answers.shift()!()) });
    await vm.setNavigation("1");
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.currentInstruction).toBe("Itinerary");

    await vm.setNavigation("p:3");
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.route.status).toBe("failed");
    expect(vm.currentInstruction).toBe("Calcolo percorso...");
    // The first route's 600 seconds must not linger: after the failure the arrival time is back to
    // the current time.
    expect(vm.estimatedArrival).toEqual(new Date("2026-05-04T10:00:00Z"));

    vm.retryRoute();
    await vi.advanceTimersByTimeAsync(0);
    // The retry takes no id and repeats the one whose route failed, "p:3", not the earlier "1".
    expect(asked).toEqual(["1", "p:3", "p:3"]);
    expect(vm.route.status).toBe("loaded");
    expect(vm.currentInstruction).toBe("To the point");
  });

  it("a nearby answer queues its audio and shows its card", async () => {
    const vm = makeViewModel();
    vm.onNearbyPoisLoaded([
      { type: "Feature", properties: { id: 1, name: "Duomo", duration: 12.7 } },
      { type: "Audio", file: "a.wav" },
    ]);
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.nearbyPoi.name).toBe("Duomo");
    expect(audio.played).toEqual(["a.wav"]);
    // The card's duration of 12.7 seconds is cut to whole seconds: the card is gone after 12,000
    // ms, without waiting for the remaining 0.7.
    await vi.advanceTimersByTimeAsync(12_000);
    // A cleared card is an empty object and not undefined, so its fields can be read without a
    // check.
    expect(vm.nearbyPoi).toEqual({});
  });

  it("the nearby card's VAI navigates to the point with the id after a bare p", async () => {
    const asked: string[] = [];
    const vm = makeViewModel({ fetchRoute: async (id) => (asked.push(id), routeAnswer()) });
    vm.onNearbyPoisLoaded([{ type: "Feature", properties: { id: 7 } }]);
    // No clock is advanced afterwards, so the route request must already have gone out when this
    // promise resolves. The numeric id 7 becomes the text "p7", without the colon seen in ids such
    // as "p:3".
    await vm.navigateToNearbyPoi();
    expect(asked).toEqual(["p7"]);
  });
});
