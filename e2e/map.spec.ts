// The map as a rider sees it: the vehicles, fleet areas and points of interest of the visible box, the
// reload a second after a pan ends, the layers of each tab, the dialog of a tapped area, and what an
// empty or failed answer does to the map.
import { test, expect } from "./fixtures";
import {
  AREAS,
  appRequests,
  backendFeatures,
  POIS,
  VEHICLES,
  backendIds,
  enableMapHooks,
  jumpMap,
  layerVisibility,
  renderedIds,
  screenPoint,
  setDataCalls,
  sourceIds,
  vehicleRequests,
  waitForStartLoads,
  waitForVehicles,
} from "./mapHelpers";

/**
 * Longitude comes first, then latitude, the order MapLibre takes. Tests derive nearby points from
 * it in degrees, so CENTRE[0] - 0.003 is 9.187.
 */
const CENTRE: [number, number] = [9.19, 45.4642];

test.beforeEach(async ({ page }) => {
  await enableMapHooks(page);
});

test.describe("map data", () => {
  test("draws the vehicles, areas and points of interest the backend sent for the visible box", async ({
    page,
    backend,
    openApp,
  }) => {
    await openApp();
    await expect(page.getByRole("region", { name: "Map" }).first()).toBeVisible();

    // The first load asks for the box the map shows, never the empty box.
    const shown = await waitForVehicles(page, backend);
    // Index 0 matters: a later load with a proper box would hide a first one sent for the empty
    // box.
    const first = (await vehicleRequests(backend))[0];
    expect(first.query.bbox).not.toBe("0.0,0.0,0.0,0.0");
    // Without this, two empty lists would make the comparison below pass with nothing drawn.
    expect(shown.length).toBeGreaterThan(0);
    await expect.poll(() => renderedIds(page, "veichles-layer")).toEqual(shown);

    // Areas are compared in the source, since an area of the answer may lie off screen; the layer
    // then only has to draw at least one.
    const areaIds = await backendIds(backend, (await appRequests(backend, "/fleet/areas.geojson"))[0]);
    await expect.poll(() => sourceIds(page, AREAS)).toEqual(areaIds);
    await expect.poll(async () => (await renderedIds(page, "parking-layer")).length).toBeGreaterThan(0);

    // Zoomed out over the centre, the points of interest of the wider box come in on the discover tab.
    await page.getByRole("tab", { name: "Discover" }).click();
    // Cleared after the tab switch and before the jump, so the count of 1 below leaves out
    // everything loaded earlier.
    await backend.clearRequests();
    await jumpMap(page, CENTRE, 15);
    await expect.poll(async () => (await appRequests(backend, "/pois/points.geojson")).length).toBe(1);
    const poiRequest = (await appRequests(backend, "/pois/points.geojson"))[0];
    const poiIds = await backendIds(backend, poiRequest);
    expect(poiIds.length).toBeGreaterThan(0);
    await expect.poll(() => sourceIds(page, POIS)).toEqual(poiIds);
    await expect.poll(() => renderedIds(page, "interests-layer")).toEqual(poiIds);
  });

  test("a pan that ends loads the new box one second later; quick pans load it once", async ({
    page,
    backend,
    openApp,
  }) => {
    // Installed before the app opens, so that the timers the app sets run on the controlled clock.
    // Time still flows normally until pauseAt.
    await page.clock.install();
    await openApp();
    // The start-up loads must be over before the clock stops; one still waiting on a timer would
    // fire during a later runFor and be counted as a pan's load.
    await waitForStartLoads(page, backend);
    await expect.poll(() => sourceIds(page, AREAS)).toBeDefined();
    // From here page timers fire only through runFor. The target has to lie ahead of the page's
    // clock, hence the added minute; requests are cleared after this leap, so loads it sets off
    // are not counted.
    await page.clock.pauseAt(Date.now() + 60_000);
    await backend.clearRequests();

    await jumpMap(page, [9.1905, 45.4645]);
    // The two steps bracket the delay: nothing may be sent at 900 ms, and one request must follow
    // by 1,100 ms.
    await page.clock.runFor(900);
    expect(await vehicleRequests(backend)).toHaveLength(0);
    await page.clock.runFor(200);
    // Polled although the clock is paused, because the request itself travels in real time.
    await expect.poll(async () => (await vehicleRequests(backend)).length).toBe(1);

    // Three pans within a second: one load, for the box where the camera stopped last.
    await backend.clearRequests();
    await jumpMap(page, [9.191, 45.465]);
    // The pans fall at 0, 300 and 600 ms, and the last run reaches 1,700 ms. A timer restarted by
    // each pan fires once, at 1,600; timers left running would also fire at 1,000 and 1,300 and
    // give three loads.
    await page.clock.runFor(300);
    await jumpMap(page, [9.1915, 45.4655]);
    await page.clock.runFor(300);
    await jumpMap(page, [9.192, 45.466]);
    await page.clock.runFor(1_100);
    await expect.poll(async () => (await vehicleRequests(backend)).length).toBe(1);
    // The poll above is satisfied as soon as the count reaches 1, so three more seconds give a
    // surplus load the chance to show up before the count is read again.
    await page.clock.runFor(3_000);
    const requests = await vehicleRequests(backend);
    expect(requests).toHaveLength(1);
    const [west, south, east, north] = String(requests[0].query.bbox).split(",").map(Number);
    expect(west < 9.192 && 9.192 < east && south < 45.466 && 45.466 < north).toBe(true);
    expect((await appRequests(backend, "/pois/points.geojson")).length).toBe(1);
  });

  test("a camera stop hands each source its data at most once per frame", async ({
    page,
    backend,
    openApp,
  }) => {
    await backend.config({ stress: true });
    await openApp();
    await waitForVehicles(page, backend);
    // The counts keep growing from the start of the page, so only the difference between two
    // readings belongs to this camera stop. A source with no call yet has no entry and counts as
    // 0.
    const before = await setDataCalls(page);
    await backend.clearRequests();
    await jumpMap(page, CENTRE, 13);
    await waitForVehicles(page, backend);
    const after = await setDataCalls(page);
    const shown = (await sourceIds(page, VEHICLES)) ?? [];
    // The size gives the limit below its meaning: one update per feature would make over 500
    // calls, against the 6 allowed.
    expect(shown.length).toBeGreaterThan(500);
    // However many vehicles changed, the vehicle source is updated a handful of times, not per feature.
    expect((after[VEHICLES] ?? 0) - (before[VEHICLES] ?? 0)).toBeLessThanOrEqual(6);
  });

  test("a box of thousands of vehicles is drawn whole, each with its icon and its whole record", async ({
    page,
    backend,
    openApp,
  }) => {
    // An answer of this size is read off the UI thread and handed back in parts.
    await backend.config({ stress: 8000 });
    await openApp();
    await waitForStartLoads(page, backend);
    await backend.clearRequests();
    await jumpMap(page, CENTRE, 12);
    await expect.poll(async () => (await vehicleRequests(backend)).length).toBe(1);
    const shown = await waitForVehicles(page, backend);
    expect(shown.length).toBeGreaterThan(6000);
    // Matched on part of the URL, which leaves room for whatever path or suffix the build gives
    // the worker. Only workers still alive are listed, so it must not have ended by now.
    expect(page.workers().map((w) => w.url())).toContainEqual(expect.stringContaining("conversionWorker"));
    await expect
      .poll(async () => (await renderedIds(page, "veichles-layer")).length, { timeout: 20_000 })
      .toBeGreaterThan(1000);
    // The last feature of the answer is the one to look for, as it would be missing if the final
    // part never arrived.
    const [record] = (await backendFeatures(backend, (await vehicleRequests(backend)).at(-1)!)).slice(-1);
    // Read from the data handed to the source, not from rendered features, whose nested properties
    // MapLibre turns into strings. The JSON round trip leaves plain data that can cross back to
    // the test; a feature not found comes back as undefined and fails the comparison.
    const handed = await page.evaluate(
      ([source, id]) => {
        const w = window as unknown as {
          __mapTest: { sourceData: Record<string, { features: { id: unknown; properties: unknown }[] }> };
        };
        const feature = w.__mapTest.sourceData[source].features.find((f) => f.id === id);
        return feature && JSON.parse(JSON.stringify(feature));
      },
      [VEHICLES, String(record.properties.id)] as const,
    );
    expect(handed?.properties).toEqual(record.properties);
    const icons = await page.evaluate(() => {
      const w = window as unknown as {
        __mapTest: { map: { queryRenderedFeatures(o: object): { properties: { icon?: unknown } }[] } };
      };
      const drawn = w.__mapTest.map.queryRenderedFeatures({ layers: ["veichles-layer"] });
      // The set folds thousands of features into the distinct types of their icon. One feature
      // without an icon adds "undefined", and no features at all give an empty list; both fail the
      // check.
      return [...new Set(drawn.map((f) => typeof f.properties.icon))];
    });
    expect(icons).toEqual(["string"]);
  });

  test("an answer that changes a few vehicles is drawn as it says: one gone, one moved, one new", async ({
    page,
    backend,
    openApp,
  }) => {
    await backend.config({ stress: true });
    await openApp();
    await waitForStartLoads(page, backend);
    await backend.clearRequests();
    await jumpMap(page, CENTRE, 13);
    await expect.poll(async () => (await vehicleRequests(backend)).length).toBe(1);
    const shown = await waitForVehicles(page, backend);
    expect(shown.length).toBeGreaterThan(500);

    type Vehicle = { id: string; properties: { id: string }; geometry: { coordinates: [number, number] } };
    const last = (await vehicleRequests(backend)).at(-1)!;
    // The same box is asked for directly, to get a full answer to edit. This has to happen before
    // the fault below replaces what the path returns.
    const answer = (await (
      await fetch(`${backend.url}/vehicles/?bbox=${String(last.query.bbox)}`)
    ).json()) as { type: string; features: Vehicle[] };
    const [gone, moved, model] = answer.features;
    const [lng, lat] = moved.geometry.coordinates;
    // At zoom 13 this shift is about 47 pixels east and 33 north, far more than the few pixels
    // drawnNear searches, so the old and new places cannot be confused.
    const movedTo: [number, number] = [lng + 0.004, lat + 0.002];
    const newcomer: Vehicle = {
      ...model,
      id: "v-newcomer",
      properties: { ...model.properties, id: "v-newcomer" },
      geometry: { ...model.geometry, coordinates: [CENTRE[0] - 0.003, CENTRE[1] + 0.001] },
    };
    // The filter and the map compare by object identity, so gone and moved must be the very
    // objects taken from answer.features. The model vehicle stays in the list beside its copy.
    const changed = {
      ...answer,
      features: [
        ...answer.features
          .filter((f) => f !== gone)
          .map((f) => (f === moved ? { ...f, geometry: { ...f.geometry, coordinates: movedTo } } : f)),
        newcomer,
      ],
    };
    // With status 200 this is a successful answer with a fixed body, not a failure.
    await backend.fault({ path: "/vehicles/", kind: "status", status: 200, body: changed });
    await backend.clearRequests();
    // A small pan: the same vehicles in view, the box loaded again.
    await jumpMap(page, [CENTRE[0] + 0.0008, CENTRE[1]], 13);
    await expect.poll(async () => (await vehicleRequests(backend)).length).toBe(1);

    const [west, south, east, north] = String((await vehicleRequests(backend))[0].query.bbox)
      .split(",")
      .map(Number);
    const inBox = ({
      geometry: {
        coordinates: [x, y],
      },
    }: Vehicle) => west <= x && x <= east && south <= y && y <= north;
    // The edited answer was made for the box before the pan, so vehicles now outside the new box
    // are left out, and the ids are sorted for the ordered comparison below.
    const expected = changed.features
      .filter(inBox)
      .map((f) => f.properties.id)
      .sort();
    // These three checks make sure each change falls within what is compared; a newcomer outside
    // the box, say, would drop out of the expected list unnoticed.
    expect(expected).toContain("v-newcomer");
    expect(expected).toContain(moved.properties.id);
    expect(expected).not.toContain(gone.properties.id);
    await expect.poll(() => renderedIds(page, "veichles-layer")).toEqual(expected);

    // The moved vehicle is drawn where it went (its icon stands on its point), not where it was.
    const drawnNear = async (point: [number, number]) => {
      const { x, y } = await screenPoint(page, point);
      return page.evaluate(
        ([px, py]) => {
          const map = (window as unknown as { __mapTest: { map: import("maplibre-gl").Map } }).__mapTest.map;
          // The screen point is measured from the page, while queryRenderedFeatures counts pixels
          // from the map container's corner, so the container's offset is taken off.
          const box = map.getContainer().getBoundingClientRect();
          const at = { x: px - box.left, y: py - box.top };
          // The search box is 4 pixels wide and lies 1 to 6 pixels above the point: for (200, 300)
          // it spans x 198 to 202 and y 294 to 299.
          return map
            .queryRenderedFeatures(
              [
                [at.x - 2, at.y - 6],
                [at.x + 2, at.y - 1],
              ],
              { layers: ["veichles-layer"] },
            )
            .map((f) => String(f.properties.id));
        },
        [x, y] as const,
      );
    };
    await expect.poll(() => drawnNear(movedTo)).toContain(moved.properties.id);
    // Read once, without polling: the line above has already waited until the moved vehicle is
    // drawn in its new place.
    expect(await drawnNear([lng, lat])).not.toContain(moved.properties.id);
  });

  test("an empty answer empties the vehicle layer; a failed one keeps what it showed", async ({
    page,
    backend,
    openApp,
  }) => {
    await openApp();
    // Past the start-up loads: the box where the flight lands loads too, and would answer the jump.
    const shown = await waitForStartLoads(page, backend);
    expect(shown.length).toBeGreaterThan(0);

    await backend.fault({ path: "/vehicles/", kind: "error500" });
    // The wait is set up before the jump, since a response arriving before anyone listens would be
    // missed.
    const failedAnswer = page.waitForResponse(
      (response) => new URL(response.url()).pathname.startsWith("/vehicles/") && response.status() === 500,
    );
    await jumpMap(page, [9.19001, 45.46421]);
    await failedAnswer;
    // The answer has reached the app; what it hands to the map goes at the next frame at the latest.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
    );
    // Unchanged data would satisfy a poll at once, even before the failure was handled, which is
    // why the answer and two frames are awaited first.
    expect(await sourceIds(page, VEHICLES)).toEqual(shown);
    await expect.poll(() => renderedIds(page, "veichles-layer")).toEqual(shown);

    await backend.clearFaults();
    await backend.fault({
      path: "/vehicles/",
      kind: "status",
      status: 200,
      body: { type: "FeatureCollection", features: [] },
    });
    await jumpMap(page, CENTRE);
    // An empty list means the source exists and holds nothing; a missing source gives undefined
    // and would not match.
    await expect.poll(() => sourceIds(page, VEHICLES)).toEqual([]);
    await expect.poll(() => renderedIds(page, "veichles-layer")).toEqual([]);
  });
});

test.describe("layers and taps", () => {
  test("the ride tab shows vehicles and areas, the discover tab the points of interest", async ({
    page,
    backend,
    openApp,
  }) => {
    await openApp();
    await waitForVehicles(page, backend);
    // No tab is clicked before this is checked, so it also fixes Ride as the tab the app opens on.
    const ride = {
      "veichles-layer": "visible",
      "parking-layer": "visible",
      "parking-layer-line": "visible",
      "interests-layer": "none",
      "trip-line-layer": "none",
      "trip-line-layer-stroke": "none",
    };
    for (const [layer, visibility] of Object.entries(ride))
      expect(await layerVisibility(page, layer)).toBe(visibility);

    await page.getByRole("tab", { name: "Discover" }).click();
    // Only the first layer is polled; once it has switched, the others must have switched with it.
    await expect.poll(() => layerVisibility(page, "interests-layer")).toBe("visible");
    for (const layer of ["veichles-layer", "parking-layer", "parking-layer-line", "trip-line-layer"]) {
      expect(await layerVisibility(page, layer)).toBe("none");
    }

    await page.getByRole("tab", { name: "Ride" }).click();
    await expect.poll(() => layerVisibility(page, "veichles-layer")).toBe("visible");
    expect(await layerVisibility(page, "interests-layer")).toBe("none");

    // Away to the settings page and back: the same map, still drawing its vehicles.
    await expect.poll(async () => (await renderedIds(page, "veichles-layer")).length).toBeGreaterThan(0);
    const drawn = await renderedIds(page, "veichles-layer");
    await page.getByRole("tab", { name: "Settings" }).click();
    await page.getByRole("tab", { name: "Ride" }).click();
    await expect.poll(() => renderedIds(page, "veichles-layer")).toEqual(drawn);
  });

  test("a tap on an area shows its name and description", async ({ page, backend, openApp }) => {
    await openApp();
    await waitForVehicles(page, backend);
    // The areas must be on screen before the tap, which otherwise would land on a bare map and
    // open nothing.
    await expect.poll(async () => (await renderedIds(page, "parking-layer")).length).toBeGreaterThan(0);
    // The recommended parking by the cathedral, away from any vehicle.
    const point = await screenPoint(page, [9.1898, 45.4637]);
    await page.mouse.click(point.x, point.y);
    const dialog = page.getByRole("alertdialog");
    await expect(dialog).toContainText("Parcheggio Duomo");
    await expect(dialog).toContainText("Recommended parking: end your ride here for a 10% discount.");
    await dialog.getByRole("button", { name: "Ok" }).click();
    // A count of 0 requires the dialog to be gone from the accessible page, with no second one
    // behind it.
    await expect(dialog).toHaveCount(0);
  });
});
