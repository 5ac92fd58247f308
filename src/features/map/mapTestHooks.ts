// A window hook through which browser tests and the benchmark look at the map: the maplibre map, and
// the data and count of every source update. It exists only when the page set
// `window.__MAP_TEST_HOOKS__ = true` before the app started; the app itself never reads it.
import type * as maplibregl from "maplibre-gl";

export interface MapTestHooks {
  map: maplibregl.Map;
  /** Source id → number of data updates handed to the map. */
  setDataCalls: Record<string, number>;
  /** Source id → the data last handed to the map. */
  sourceData: Record<string, unknown>;
  /** Time (performance.now) at which each vehicle answer was put into the feature cache. */
  vehiclesStored: number[];
  /**
   * Time (performance.now) of each source update, with the data it carried; only the latest updates
   * (`KEPT_UPDATE_DATA`) keep their data, so that the hooks do not hold every collection ever handed.
   */
  setDataTimes: { source: string; time: number; features: number; data: unknown }[];
}

interface HookWindow {
  __MAP_TEST_HOOKS__?: boolean;
  __mapTest?: MapTestHooks;
}

export function installMapTestHooks(map: maplibregl.Map): MapTestHooks | undefined {
  const w = globalThis as unknown as HookWindow;
  if (w.__MAP_TEST_HOOKS__ !== true) return undefined;
  w.__mapTest = { map, setDataCalls: {}, sourceData: {}, setDataTimes: [], vehiclesStored: [] };
  return w.__mapTest;
}

/** How many of the latest updates keep their data in `setDataTimes`. */
export const KEPT_UPDATE_DATA = 8;

export function recordSetData(hooks: MapTestHooks | undefined, source: string, data: unknown): void {
  if (!hooks) return;
  hooks.setDataCalls[source] = (hooks.setDataCalls[source] ?? 0) + 1;
  hooks.sourceData[source] = data;
  const features = (data as { features?: unknown[] } | undefined)?.features;
  hooks.setDataTimes.push({
    source,
    time: performance.now(),
    features: Array.isArray(features) ? features.length : 0,
    data,
  });
  const older = hooks.setDataTimes[hooks.setDataTimes.length - 1 - KEPT_UPDATE_DATA];
  if (older) older.data = undefined;
}

/** Notes that a vehicle answer went into the feature cache (when the hooks are on). */
export function recordVehiclesStored(): void {
  (globalThis as unknown as HookWindow).__mapTest?.vehiclesStored.push(performance.now());
}
