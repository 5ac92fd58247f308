// A window hook through which browser tests and the benchmark look at the map: the maplibre map, the
// data last handed to each source, and the count and time of every source update. It exists only when
// the page set `window.__MAP_TEST_HOOKS__ = true` before the app started; the app itself never reads it.
// It keeps no collection the map has let go: only the latest data of each source, which the map's
// controller holds anyway, so a page with the hook on holds what the app holds.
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
   * Time (performance.now) and feature count of each source update, with `mark`: what `markUpdate`
   * answered for its data when it was handed over (absent without a `markUpdate`).
   */
  setDataTimes: { source: string; time: number; features: number; mark?: unknown }[];
  /**
   * Set by a test or the benchmark to look at each update's data as it is handed over, without the
   * hook keeping that data.
   */
  markUpdate?: (source: string, data: unknown) => unknown;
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

export function recordSetData(hooks: MapTestHooks | undefined, source: string, data: unknown): void {
  if (!hooks) return;
  hooks.setDataCalls[source] = (hooks.setDataCalls[source] ?? 0) + 1;
  hooks.sourceData[source] = data;
  const features = (data as { features?: unknown[] } | undefined)?.features;
  const entry: MapTestHooks["setDataTimes"][number] = {
    source,
    time: performance.now(),
    features: Array.isArray(features) ? features.length : 0,
  };
  if (hooks.markUpdate) entry.mark = hooks.markUpdate(source, data);
  hooks.setDataTimes.push(entry);
}

/** Notes that a vehicle answer went into the feature cache (when the hooks are on). */
export function recordVehiclesStored(): void {
  (globalThis as unknown as HookWindow).__mapTest?.vehiclesStored.push(performance.now());
}
