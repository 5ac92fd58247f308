// The map engine (maplibre and the controller that drives it) is the largest part of the app's
// scripts. It is loaded as a chunk of its own, asked for as the program starts, so that it downloads
// while start-up waits for the backend and is evaluated in a task of its own rather than inside the
// start chunk's; the map view takes it from here when it makes its map.
import { loadOnce } from "../../lib/loadOnce";

/** The map engine, loaded once; a load that failed is tried again by the next call. */
export const loadMapEngine = loadOnce(() => import("./MapController"));

/** Starts loading the engine and its map workers now, while start-up runs. */
export function preloadMapEngine(): void {
  loadMapEngine()
    .then((engine) => engine.prewarmMapWorkers())
    .catch((error: unknown) => console.warn("The map engine could not be loaded yet", error));
}
