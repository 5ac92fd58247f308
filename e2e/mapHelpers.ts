// Looking at the map as the browser tests need it: the data the app handed to each source, the
// features the map draws, and the demo backend's answer for the box the app asked for.
import type { Page } from "@playwright/test";
import { expect, type DemoBackend, type RecordedRequest } from "./fixtures";

interface HookWindow {
  __MAP_TEST_HOOKS__?: boolean;
  __mapTest?: {
    map: {
      getLayoutProperty(layer: string, name: string): unknown;
      queryRenderedFeatures(options: { layers: string[] }): { properties: { id?: unknown } }[];
      loaded(): boolean;
      project(lngLat: [number, number]): { x: number; y: number };
      jumpTo(options: { center?: [number, number]; zoom?: number }): void;
      panBy(offset: [number, number], options: { duration: number }): void;
      getCenter(): { lng: number; lat: number };
      getContainer(): HTMLElement;
    };
    setDataCalls: Record<string, number>;
    sourceData: Record<string, { features: { id: string | null; properties: { id?: unknown } }[] }>;
  };
}

export const VEHICLES = "veichles-source";
export const AREAS = "parking-source";
export const POIS = "interests-source";

/** Turns the map's test hook on for the pages opened afterwards. */
export async function enableMapHooks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as HookWindow).__MAP_TEST_HOOKS__ = true;
  });
}

/** The ids of the features the app last handed to a source (undefined before the first data). */
export function sourceIds(page: Page, source: string): Promise<string[] | undefined> {
  return page.evaluate((id) => {
    const data = (window as unknown as HookWindow).__mapTest?.sourceData[id];
    return data ? data.features.map((f) => String(f.properties.id)).sort() : undefined;
  }, source);
}

/** The distinct ids of the features the map draws on a layer. */
export function renderedIds(page: Page, layer: string): Promise<string[]> {
  return page.evaluate((layerId) => {
    const map = (window as unknown as HookWindow).__mapTest?.map;
    if (!map) return [];
    const ids = map.queryRenderedFeatures({ layers: [layerId] }).map((f) => String(f.properties.id));
    return [...new Set(ids)].sort();
  }, layer);
}

export function layerVisibility(page: Page, layer: string): Promise<string> {
  return page.evaluate((layerId) => {
    const map = (window as unknown as HookWindow).__mapTest?.map;
    return String(map?.getLayoutProperty(layerId, "visibility") ?? "visible");
  }, layer);
}

export function setDataCalls(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => ({ ...((window as unknown as HookWindow).__mapTest?.setDataCalls ?? {}) }));
}

/** Moves the camera at once, as the end of a pan does. */
export async function jumpMap(page: Page, center: [number, number], zoom?: number): Promise<void> {
  await page.evaluate(
    ([lng, lat, z]) => {
      const map = (window as unknown as HookWindow).__mapTest!.map;
      map.jumpTo({ center: [lng, lat], ...(z === null ? {} : { zoom: z }) });
    },
    [center[0], center[1], zoom ?? null] as const,
  );
}

/** The map's centre now, as [longitude, latitude]. */
export function mapCenter(page: Page): Promise<[number, number]> {
  return page.evaluate(() => {
    const c = (window as unknown as HookWindow).__mapTest!.map.getCenter();
    return [c.lng, c.lat] as [number, number];
  });
}

/** Where a point of the map stands on the page, in page coordinates. */
export function screenPoint(page: Page, lngLat: [number, number]): Promise<{ x: number; y: number }> {
  return page.evaluate((point) => {
    const map = (window as unknown as HookWindow).__mapTest!.map;
    const p = map.project(point);
    const box = map.getContainer().getBoundingClientRect();
    return { x: box.left + p.x, y: box.top + p.y };
  }, lngLat);
}

/** Whether the app sent the request (the tests' own look-ups carry none of its headers). */
export function fromApp(request: RecordedRequest): boolean {
  return Object.keys(request.headers).some((k) => k.toLowerCase() === "bundle-id");
}

/** The app's requests at a path. */
export async function appRequests(backend: DemoBackend, path: string): Promise<RecordedRequest[]> {
  return (await backend.requests({ path, method: "GET" })).filter(fromApp);
}

export function vehicleRequests(backend: DemoBackend): Promise<RecordedRequest[]> {
  return appRequests(backend, "/vehicles/");
}

/** The ids of the features the demo backend answers at this path for a box query. */
export async function backendIds(backend: DemoBackend, request: RecordedRequest): Promise<string[]> {
  return (await backendFeatures(backend, request)).map((f) => String(f.properties.id)).sort();
}

/** The features the backend answers to a recorded request, asked again. */
export async function backendFeatures(
  backend: DemoBackend,
  request: RecordedRequest,
): Promise<{ properties: { id: unknown } & Record<string, unknown> }[]> {
  const query = new URLSearchParams();
  for (const [k, v] of Object.entries(request.query)) query.set(k, Array.isArray(v) ? v[0] : v);
  const res = await fetch(`${backend.url}${request.path}?${query.toString()}`);
  const body = (await res.json()) as {
    features: { properties: { id: unknown } & Record<string, unknown> }[];
  };
  return body.features;
}

/** Waits until the map shows the vehicles of the last box the app asked for; answers their ids. */
export async function waitForVehicles(page: Page, backend: DemoBackend): Promise<string[]> {
  let expected: string[] = [];
  await expect
    .poll(
      async () => {
        const requests = await vehicleRequests(backend);
        const last = requests[requests.length - 1];
        if (!last) return "no request yet";
        expected = await backendIds(backend, last);
        const shown = await sourceIds(page, VEHICLES);
        return JSON.stringify(shown) === JSON.stringify(expected)
          ? "same"
          : `${shown?.length} vs ${expected.length}`;
      },
      { timeout: 20_000 },
    )
    .toBe("same");
  return expected;
}

/**
 * Waits until the map's start-up loads are over: its vehicles shown and no further vehicle request for
 * a second and a half (the first box loads while the camera flies to the rider, and its end may ask for
 * the box where the flight landed). Answers the ids shown.
 */
export async function waitForStartLoads(page: Page, backend: DemoBackend): Promise<string[]> {
  await waitForVehicles(page, backend);
  let seen = -1;
  await expect
    .poll(
      async () => {
        const count = (await vehicleRequests(backend)).length;
        const settled = count === seen;
        seen = count;
        return settled;
      },
      { intervals: [1_500], timeout: 20_000 },
    )
    .toBe(true);
  return waitForVehicles(page, backend);
}
