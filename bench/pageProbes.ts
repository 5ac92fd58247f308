// Scripts the benchmark puts into its pages (as init scripts or evaluated functions): the moment of
// the first frame with vehicles drawn, the wait for the layer update that carries a whole answer, the
// first frame that shows every vehicle of it, and the wait for an idle map that has drawn them all.

/**
 * Turns the app's map test hooks on, and records, on the app's map or the floor page's map as soon as
 * one exists, the first rendered frame whose vehicle layer shows any vehicle (`window.__firstDrawn`,
 * milliseconds since navigation started).
 */
export const FIRST_DRAWN_PROBE = `
window.__MAP_TEST_HOOKS__ = true;
window.__firstDrawn = undefined;
(() => {
  const find = () => {
    const app = window.__mapTest && window.__mapTest.map;
    if (app) return { map: app, layer: "veichles-layer" };
    if (window.__floorMap) return { map: window.__floorMap, layer: "vehicles" };
    return undefined;
  };
  const attach = () => {
    const found = find();
    if (!found) return requestAnimationFrame(attach);
    const onRender = () => {
      if (window.__firstDrawn !== undefined || !found.map.getLayer(found.layer)) return;
      if (found.map.queryRenderedFeatures({ layers: [found.layer] }).length > 0) {
        window.__firstDrawn = performance.now();
        found.map.off("render", onRender);
      }
    };
    found.map.on("render", onRender);
  };
  attach();
})();
`;

/** Every task of the UI thread over 50 ms, as the browser reports them (`window.__longTasks`). */
export const LONG_TASK_RECORDER = `
window.__longTasks = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
}).observe({ type: "longtask", buffered: true });
`;

/**
 * The long tasks, and the gaps over 10 ms between two turns of a timer chain: the longest stretch the
 * page could not run a timer.
 */
export const TIMER_GAP_RECORDER = `${LONG_TASK_RECORDER}
// Functions handed to page.evaluate from tsx carry esbuild's name helper.
window.__name = window.__name || ((f) => f);
window.__gaps = [];
{
  let last = performance.now();
  const tick = () => {
    const now = performance.now();
    if (now - last > 10) window.__gaps.push({ start: last, duration: now - last });
    last = now;
    setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
}
`;

export interface LoadFigures {
  /** The answer's last byte arrived (its `responseEnd`) → the vehicle source got the whole answer. */
  arrivalToUpdateMs: number;
  /** The answer's last byte arrived → the first idle map with every vehicle of the answer drawn. */
  arrivalToDrawnMs: number;
  /**
   * The answer's last byte arrived → the first frame on screen with every vehicle of the answer where
   * it puts them, at full opacity. The map's idle can come later: it also waits out the fading of
   * symbols that are no longer drawn (vehicles of the data before, whose tiles were laid out anew).
   */
  arrivalToShownMs: number;
  /** The longest stretch between the answer's request and the drawing in which no timer could run. */
  longestTimerGapMs: number;
  /** The longest UI-thread task (over 50 ms, as the browser reports them) in that time; 0 when none. */
  longestTaskMs: number;
}

/**
 * In a page: moves the map over the box (app) or loads the box into the source (floor), then waits for
 * the update carrying the whole answer of `expected` vehicles and for an idle map that shows them all.
 * Both sides take the answer's arrival at the end of its reply (resource timing's `responseEnd`).
 */
export async function measureBoxLoad(args: {
  side: "app" | "floor";
  centre: [number, number];
  zoom: number;
  bbox: string;
  expected: number;
  /** A few vehicles of the answer that must be drawn where it puts them (the cache may hold them elsewhere). */
  placed?: { id: string; lng: number; lat: number }[];
  /**
   * Floor only: moves the camera to the box first, as the app does, and loads the box this long after
   * the camera stopped; without it the floor loads the box where it stands.
   */
  loadAfterStopMs?: number;
}): Promise<LoadFigures> {
  type Source = { setData(data: unknown): void };
  type OpacityState = { opacity: number; placed: boolean };
  type Placement = {
    opacities: Record<string, { icon: OpacityState; text: OpacityState }>;
    symbolFadeChange(now: number): number;
  };
  type MapLike = {
    jumpTo(o: object): void;
    once(e: string, f: () => void): void;
    on(e: string, f: () => void): void;
    off(e: string, f: () => void): void;
    queryRenderedFeatures(o: object): unknown[];
    getSource(id: string): Source;
    style?: { placement?: Placement };
  };
  const w = window as unknown as {
    __mapTest?: {
      map: MapLike;
      setDataTimes: { source: string; time: number; features: number; mark?: unknown }[];
      vehiclesStored: number[];
      markUpdate?: (source: string, data: unknown) => unknown;
    };
    __floorMap?: MapLike;
    __gaps: { start: number; duration: number }[];
    __longTasks: { start: number; duration: number }[];
  };
  const app = args.side === "app";
  const map = (app ? w.__mapTest!.map : w.__floorMap!) as MapLike;
  const layer = app ? "veichles-layer" : "vehicles";
  const start = performance.now();
  const poll = <T>(check: () => T | undefined, every = 5): Promise<T> =>
    new Promise((resolve) => {
      const run = () => {
        const value = check();
        if (value !== undefined) resolve(value);
        else setTimeout(run, every);
      };
      run();
    });

  // The update that carries the answer: its size, and the placed vehicles where it puts them. Each
  // vehicle update is looked at as it is handed over; the hook keeps no data. It reads a feature's id
  // (its properties' "id" as text), not its properties, which the app may decode only when read.
  type Placed = { id?: unknown; geometry?: { coordinates?: number[] } };
  const carries = (data: unknown) =>
    (args.placed ?? []).every(({ id, lng, lat }) =>
      ((data as { features?: Placed[] }).features ?? []).some(
        (f) =>
          String(f.id) === id && f.geometry?.coordinates?.[0] === lng && f.geometry?.coordinates?.[1] === lat,
      ),
    );
  // A vehicle shows where the answer puts it, at the tolerance of a rendered coordinate.
  type Rendered = { properties: { id?: unknown }; geometry: { coordinates: number[] } };
  const whereAnswered = (rendered: Rendered[]) =>
    (args.placed ?? []).every(({ id, lng, lat }) =>
      rendered.some(
        (f) =>
          String(f.properties.id) === id &&
          Math.abs(f.geometry.coordinates[0] - lng) < 2e-4 &&
          Math.abs(f.geometry.coordinates[1] - lat) < 2e-4,
      ),
    );
  const showsAnswer = () => {
    const rendered = map.queryRenderedFeatures({ layers: [layer] }) as Rendered[];
    return rendered.length >= args.expected && whereAnswered(rendered);
  };
  // The first frame that shows the answer: checked after each frame whose symbol placement is new, and
  // while placed symbols still fade in (a symbol of a tile laid out anew shows at once, one of a fresh
  // tile fades in over the map's fade duration).
  // Frames are checked from the answer's arrival on.
  let watching = false;
  let shown = 0;
  let checkedPlacement: Placement | undefined;
  const onRender = () => {
    const placement = map.style?.placement;
    if (!watching || !placement) return;
    const now = performance.now();
    const increment = placement.symbolFadeChange(now);
    const fadingIn = Object.values(placement.opacities).some(
      ({ icon, text }) =>
        (icon.placed && icon.opacity + increment < 1) || (text.placed && text.opacity + increment < 1),
    );
    if (placement === checkedPlacement && !fadingIn) return;
    checkedPlacement = placement;
    if (!fadingIn && showsAnswer()) {
      shown = now;
      map.off("render", onRender);
    }
  };
  map.on("render", onRender);

  let updated: number;
  if (app) {
    w.__mapTest!.markUpdate = (source, data) => source === "veichles-source" && carries(data);
    map.jumpTo({ center: args.centre, zoom: args.zoom });
  } else {
    const stopped = new Promise<void>((resolve) => {
      if (args.loadAfterStopMs === undefined) return resolve();
      map.once("moveend", () => setTimeout(resolve, args.loadAfterStopMs));
      map.jumpTo({ center: args.centre, zoom: args.zoom });
    });
    void stopped
      .then(() => fetch(`/vehicles/?bbox=${encodeURIComponent(args.bbox)}`))
      .then((r) => r.json())
      .then((data) => {
        map.getSource("vehicles").setData(data);
        (window as unknown as { __floorUpdated: number }).__floorUpdated = performance.now();
      });
  }
  const reply = await poll(() =>
    performance
      .getEntriesByType("resource")
      .find(
        (e) =>
          e.name.includes("/vehicles/?bbox=") &&
          e.startTime > start &&
          (e as PerformanceResourceTiming).responseEnd > 0,
      ),
  );
  const arrived = (reply as PerformanceResourceTiming).responseEnd;
  watching = true;
  if (app) {
    // Handed over once the answer is in the cache (an update before, of the same vehicles from
    // the cache, does not count).
    const stored = await poll(() => w.__mapTest!.vehiclesStored.find((t) => t >= arrived));
    updated = await poll(
      () =>
        w.__mapTest!.setDataTimes.find(
          (e) =>
            e.source === "veichles-source" &&
            e.time >= stored &&
            e.features === args.expected &&
            e.mark === true,
        )?.time,
    );
    w.__mapTest!.markUpdate = undefined;
  } else {
    updated = await poll(() => (window as unknown as { __floorUpdated?: number }).__floorUpdated);
  }
  // An idle counts only once the map shows every vehicle of the answer, where the answer puts them.
  let drawn = 0;
  // A map that is idle already (the update changed nothing it draws) reports its idle after a frame.
  (map as unknown as { triggerRepaint(): void }).triggerRepaint();
  for (;;) {
    await new Promise<void>((resolve) => map.once("idle", resolve));
    if (showsAnswer()) {
      drawn = performance.now();
      break;
    }
    // Nothing more to wait for: ask for another frame.
    (map as unknown as { triggerRepaint(): void }).triggerRepaint();
  }
  // An idle map has drawn its last frame: the answer is on screen by then.
  map.off("render", onRender);
  if (shown === 0) shown = drawn;
  const gaps = w.__gaps.filter((g) => g.start >= start && g.start <= drawn);
  const tasks = w.__longTasks.filter((t) => t.start >= start && t.start <= drawn);
  return {
    arrivalToUpdateMs: updated - arrived,
    arrivalToDrawnMs: drawn - arrived,
    // Vehicles on screen before the answer arrived (the cache held them where it puts them) count as
    // shown at its arrival.
    arrivalToShownMs: Math.max(0, shown - arrived),
    longestTimerGapMs: Math.max(0, ...gaps.map((g) => g.duration)),
    longestTaskMs: Math.max(0, ...tasks.map((t) => t.duration)),
  };
}

/**
 * In a page: pans the map over the grid of centres at `zoom`, one after the other, each pan done once
 * its vehicles are drawn: the app loads each box as a rider's pan does (its camera stops, the region
 * is published, the vehicles load into the cache and the layer); the floor fetches the box it shows and
 * hands the answer to its source.
 */
export async function panAround(args: {
  side: "app" | "floor";
  centres: [number, number][];
  zoom: number;
}): Promise<void> {
  type MapLike = {
    jumpTo(o: object): void;
    once(e: string, f: () => void): void;
    getBounds(): { getWest(): number; getSouth(): number; getEast(): number; getNorth(): number };
    getSource(id: string): { setData(data: unknown): void };
  };
  const w = window as unknown as {
    __mapTest?: { map: MapLike; vehiclesStored: number[] };
    __floorMap?: MapLike;
  };
  const map = (args.side === "app" ? w.__mapTest!.map : w.__floorMap!) as MapLike;
  const idle = () => new Promise<void>((resolve) => map.once("idle", resolve));
  for (const centre of args.centres) {
    const from = performance.now();
    map.jumpTo({ center: centre, zoom: args.zoom });
    if (args.side === "app") {
      const stored = () => w.__mapTest!.vehiclesStored.some((t) => t > from);
      while (!stored()) await new Promise((resolve) => setTimeout(resolve, 20));
    } else {
      const b = map.getBounds();
      const bbox = [b.getWest(), b.getSouth(), b.getEast(), b.getNorth()].join(",");
      const answer = await (await fetch(`/vehicles/?bbox=${encodeURIComponent(bbox)}`)).json();
      map.getSource("vehicles").setData(answer);
    }
    await idle();
  }
}

/**
 * In the floor page: the app's pass over the box before it is timed (see the benchmark's `boxLoad`):
 * over the box, its answer handed to the source, an idle map, then back to zoom 18.
 */
export async function floorPass(args: {
  centre: [number, number];
  zoom: number;
  bbox: string;
}): Promise<void> {
  type MapLike = {
    jumpTo(o: object): void;
    once(e: string, f: () => void): void;
    getSource(id: string): { setData(data: unknown): void };
  };
  const map = (window as unknown as { __floorMap: MapLike }).__floorMap;
  map.jumpTo({ center: args.centre, zoom: args.zoom });
  const answer: unknown = await (await fetch(`/vehicles/?bbox=${encodeURIComponent(args.bbox)}`)).json();
  map.getSource("vehicles").setData(answer);
  await new Promise<void>((resolve) => map.once("idle", resolve));
  map.jumpTo({ center: args.centre, zoom: 18 });
}
