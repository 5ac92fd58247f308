// `npm run bench`: the performance table, each figure of the app beside a floor built from the same
// libraries, measured in one run in headless Chromium (SwiftShader WebGL). Rounds are interleaved and
// the order of the two sides alternates from round to round; each figure is the median of its rounds.
//
//   npm run bench -- [--rounds 3] [--counts 500,2000,8000,20000] [--rows start,cache,road,drawn,heap,moved]
//
// `--rows` runs only the named groups of rows (all by default): start (the cold start rows, the longest
// task and the JavaScript loaded), cache (the feature cache), road (answer's arrival → source updated),
// drawn (answer → vehicles drawn), heap (the JavaScript heap rows), moved (the second table).
//
// Rows:
// - cold start: navigation → the first frame with vehicles drawn; floor: a bare MapLibre page with the
//   same style, icons and vehicles.
// - the same with the CPU slowed four times (Chromium's CPU throttling, about a mid-range phone), against
//   a bare Ionic React app with router, tabs and MapLibre (the floor app) and against the bare MapLibre
//   page.
// - the longest UI-thread task before that frame, at both speeds, against the bare MapLibre page and the
//   floor app. Browsers report tasks from 50 ms on, so a start without a longer task counts as 50 ms.
// - JavaScript loaded (gzip) until that frame; floor: the floor app.
// - the feature cache replacing a box of N vehicles, until stored; floor: a bare Dexie clear + bulkPut.
// - the vehicles' answer arrived in the browser (the Performance API's `responseEnd` of the vehicle
//   request) → the map's vehicle source updated with the whole answer: the request core, the conversion,
//   the cache write and the layer's rebuild from the cache; floor: fetch → parse → bare setData.
// - the vehicles' answer arrived → an idle map with every vehicle drawn; floor: bare MapLibre. Beside
//   it, the answer arrived → the first frame on screen with every vehicle where the answer puts it, at
//   full opacity: what a rider sees. The idle comes later when symbols of the data before vanished
//   (the map runs their fade-out although their tiles no longer draw them), which the floor, starting
//   from an empty source over the box, never has. So the boxes are also set beside a floor on the
//   app's path: it starts at the rider at zoom 18 showing the vehicles there (of the fleet as it was,
//   for the moved boxes), its camera jumps to the box, and a second after the camera stopped (the
//   app's publishing delay) it fetches the box and hands the answer to its source.
// - the JavaScript heap once the box of 2,000 vehicles is drawn, after a full garbage collection; and
//   after 20 pans over that box that follow (zoom 14, a grid of centres), each done once its vehicles
//   are drawn: the app loads each box into its cache, the floor hands each answer to its source. For
//   these rows the floor makes the app's camera moves first (opened at the rider's place at zoom 18,
//   over the box once with its answer, back to zoom 18), so that both maps keep the tiles of the same
//   moves in their tile caches, and it draws the fleet areas (the stress fleet's 50 large ones among
//   them) in a fill and an outline layer, as the app draws them.
//
// It builds the app (dist/) and the floor app, and runs the demo backend with its stress fleet. Before a
// box is timed, the app has been over it once, so that both sides have their map icons. The app's
// feature cache then holds the box, as for a rider coming back to a place; the vehicle layer, waiting
// for the region's vehicle answer, is rebuilt from the cache once that answer is in (the layer counts
// as updated when the app has handed the answer over). The floor has no cache: it draws what its one
// answer brings.

import { spawn, spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { dirname, extname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { build, createServer } from "vite";
import react from "@vitejs/plugin-react";
import { launchChromium, median } from "./benchSupport";
import {
  FIRST_DRAWN_PROBE,
  LONG_TASK_RECORDER,
  floorPass,
  TIMER_GAP_RECORDER,
  measureBoxLoad,
  panAround,
  type LoadFigures,
} from "./pageProbes";
import { bareMapPage } from "./mapLoadPages";
import { regionAround } from "../src/features/map/MapRegion";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const floorOut = join(root, ".tmp", "bench-floor");
const VIEWPORT = { width: 412, height: 860 };
const RIDER = { latitude: 45.4642, longitude: 9.19 };
const CENTRE: [number, number] = [9.19, 45.4642];
/** A zoom at which the whole stress box (0.07° by 0.04°) is in view. */
const BOX_ZOOM = 11.8;
/** A box around the whole demo city: every vehicle of the stress fleet. */
const CITY_BOX = "9.0,45.3,9.4,45.6";
/** The app publishes the visible region (and loads its vehicles) one second after the camera stops. */
const APP_PUBLISH_DELAY_MS = 1_000;
/** How many times the CPU is slowed for the phone-speed rows (about a mid-range phone). */
const SLOW_CPU_RATE = 4;
/** The box after which the heap is compared. */
const HEAP_COUNT: number = 2000;
/** The zoom of the pans over the stress box, and their centres: a grid of 5 by 4 across it. */
const PAN_ZOOM = 14;
const PAN_CENTRES: [number, number][] = Array.from({ length: 20 }, (_, i) => [
  CENTRE[0] + ((i % 5) - 2) * 0.02,
  CENTRE[1] + (Math.floor(i / 5) - 1.5) * 0.015,
]);
const CHROMIUM_ARGS = [
  "--disable-gpu-sandbox",
  "--use-gl=angle",
  "--use-angle=swiftshader",
  "--enable-unsafe-swiftshader",
  "--ignore-gpu-blocklist",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--disable-quic",
];

function textOption(name: string, fallback: string): string {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 && process.argv[at + 1] ? process.argv[at + 1] : fallback;
}
const rounds = Math.max(1, Number(textOption("rounds", "3")) || 3);
const counts = textOption("counts", "500,2000,8000,20000")
  .split(",")
  .map(Number)
  .filter((n) => Number.isInteger(n) && n > 0);
const ROW_GROUPS = ["start", "cache", "road", "drawn", "heap", "moved"] as const;
type RowGroup = (typeof ROW_GROUPS)[number];
const chosenGroups = textOption("rows", ROW_GROUPS.join(","))
  .split(",")
  .map((g) => g.trim())
  .filter((g) => g !== "");
const unknownGroups = chosenGroups.filter((g) => !(ROW_GROUPS as readonly string[]).includes(g));
if (unknownGroups.length > 0 || chosenGroups.length === 0)
  throw new Error(`--rows takes a comma list of ${ROW_GROUPS.join(", ")}; not: ${unknownGroups.join(", ")}`);
/** Whether the run measures the group of rows `group`. */
const wants = (group: RowGroup): boolean => chosenGroups.includes(group);
/** The boxes are loaded into the app and the floor for any of these groups. */
const wantsBoxes = wants("road") || wants("drawn") || wants("heap");

function buildApp(): void {
  console.log("Building the app...");
  const r = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, VITE_CRASH_REPORT_DSN: "http://demo@self/1" },
  });
  if (r.status !== 0) throw new Error("the app's build failed");
}

async function buildFloor(): Promise<void> {
  console.log("Building the floor app...");
  await build({
    root: join(root, "bench", "floor"),
    base: "/__floor/",
    configFile: false,
    logLevel: "warn",
    plugins: [react()],
    build: { outDir: floorOut, emptyOutDir: true, target: "es2022" },
  });
}

async function startDemoBackend(): Promise<{ url: string; hookKey: string; stop: () => void }> {
  const proc = spawn(
    join(root, "node_modules", ".bin", "tsx"),
    ["demo-backend/main.ts", "--port", "0", "--static", "dist"],
    { cwd: root, stdio: ["ignore", "pipe", "pipe"] },
  );
  let output = "";
  const url = await new Promise<string>((resolveUrl, reject) => {
    const timer = setTimeout(() => reject(new Error(`demo backend did not start:\n${output}`)), 30_000);
    proc.stdout!.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      const m = /DEMO_BACKEND_URL=(\S+)/.exec(output);
      if (m) {
        clearTimeout(timer);
        resolveUrl(m[1]);
      }
    });
    proc.stderr!.on("data", (chunk: Buffer) => (output += chunk.toString()));
    proc.on("exit", (code) => reject(new Error(`demo backend exited with ${code}:\n${output}`)));
  });
  // The backend prints its test hooks' key before its address.
  const hookKey = /DEMO_HOOK_KEY=(\S+)/.exec(output)?.[1] ?? "";
  return { url, hookKey, stop: () => proc.kill("SIGTERM") };
}

/** Sets the demo backend's configuration through its test hook, with the run's key. */
async function configure(backend: { url: string; hookKey: string }, body: object): Promise<void> {
  const r = await fetch(`${backend.url}/__demo/config`, {
    method: "POST",
    headers: { "content-type": "application/json", "demo-hook-key": backend.hookKey },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`configuring the demo backend failed: ${r.status}`);
}

/** gzip sizes of the built files, by path. */
const gzipSizes = new Map<string, number>();
function gzipSize(file: string): number {
  let size = gzipSizes.get(file);
  if (size === undefined) {
    size = existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0;
    gzipSizes.set(file, size);
  }
  return size;
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: VIEWPORT,
    permissions: ["geolocation"],
    geolocation: RIDER,
    locale: "en-GB",
  });
}

/** Serves the floor app's built files under /__floor/ on the backend's origin. */
async function routeFloor(page: Page, url: string): Promise<void> {
  const types: Record<string, string> = {
    ".html": "text/html",
    ".js": "text/javascript",
    ".mjs": "text/javascript",
    ".css": "text/css",
  };
  await page.route(`${url}/__floor/**`, async (route) => {
    const path = new URL(route.request().url()).pathname.replace(/^\/__floor\//, "");
    const file = join(floorOut, path === "" || !extname(path) ? "index.html" : path);
    if (!file.startsWith(floorOut) || !existsSync(file)) return route.fulfill({ status: 404, body: "" });
    await route.fulfill({
      contentType: types[extname(file)] ?? "application/octet-stream",
      body: readFileSync(file),
    });
  });
}

/** Serves the bare MapLibre page (and MapLibre's files) under /__bench/. */
async function routeBare(page: Page, url: string, centre: [number, number], zoom: number): Promise<void> {
  const dist = join(root, "node_modules", "maplibre-gl", "dist");
  await page.route(`${url}/__bench/**`, async (route) => {
    const path = new URL(route.request().url()).pathname.replace("/__bench/", "");
    if (path === "bare.html") {
      await route.fulfill({ contentType: "text/html", body: bareMapPage(url, centre, zoom) });
    } else if (/^maplibre-gl(-worker|-shared)?\.(mjs|css)$/.test(path)) {
      const type = path.endsWith(".css") ? "text/css" : "text/javascript";
      await route.fulfill({ contentType: type, body: readFileSync(join(dist, path)) });
    } else {
      await route.fulfill({ status: 404, body: "" });
    }
  });
}

/** The JavaScript files a page fetched (its workers' included), as local files for their gzip size. */
function recordScripts(page: Page, url: string, files: Set<string>): void {
  page.on("response", (response) => {
    const address = new URL(response.url());
    if (!address.href.startsWith(url) || !/\.m?js$/.test(address.pathname)) return;
    const path = decodeURIComponent(address.pathname);
    if (path.startsWith("/__floor/")) files.add(join(floorOut, path.slice("/__floor/".length)));
    else if (path.startsWith("/__bench/"))
      files.add(join(root, "node_modules", "maplibre-gl", "dist", path.slice(9)));
    else files.add(join(root, "dist", path));
  });
}

/** The box the app asks for around the rider at zoom 18 on this viewport, as "bbox" text. */
function riderBoxText(): string {
  const around = regionAround(RIDER, 18, VIEWPORT.width, VIEWPORT.height);
  return [
    around.southwest.longitude,
    around.southwest.latitude,
    around.northeast.longitude,
    around.northeast.latitude,
  ].join(",");
}

interface ColdStart {
  firstDrawnMs: number;
  scriptKb: number;
  /** The longest UI-thread task before that frame; 50 when none was longer (none is reported below). */
  longestTaskMs: number;
}

/**
 * Opens a page fresh and times its first frame with vehicles drawn, with the CPU slowed `cpuRate` times;
 * sums the gzip size of its scripts and notes the longest task before that frame.
 */
async function coldStart(
  browser: Browser,
  url: string,
  side: "app" | "bare" | "floor",
  cpuRate = 1,
): Promise<ColdStart> {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.addInitScript(FIRST_DRAWN_PROBE + LONG_TASK_RECORDER);
  if (cpuRate !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
  }
  const scripts = new Set<string>();
  recordScripts(page, url, scripts);
  const centre: [number, number] = [RIDER.longitude, RIDER.latitude];
  if (side === "bare") await routeBare(page, url, centre, 18);
  if (side === "floor") await routeFloor(page, url);
  const riderBox = riderBoxText();
  const address =
    side === "app"
      ? `${url}/`
      : side === "bare"
        ? `${url}/__bench/bare.html?load=${riderBox}`
        : `${url}/__floor/?centre=${JSON.stringify(centre)}&zoom=18&bbox=${riderBox}`;
  await page.goto(address);
  const firstDrawnMs = (await (
    await page.waitForFunction(
      () => (window as unknown as { __firstDrawn?: number }).__firstDrawn,
      undefined,
      {
        timeout: 60_000,
        polling: 20,
      },
    )
  ).jsonValue()) as number;
  const scriptKb = [...scripts].reduce((sum, file) => sum + gzipSize(file), 0) / 1000;
  const longestTaskMs = await page.evaluate((drawn) => {
    const tasks = (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks;
    return Math.max(50, ...tasks.filter((t) => t.start < drawn).map((t) => t.duration));
  }, firstDrawnMs);
  await context.close();
  return { firstDrawnMs, scriptKb, longestTaskMs };
}

interface BoxFigures extends LoadFigures {
  /** The page's JavaScript heap once the box is drawn, after a full garbage collection. */
  heapMiB: number;
  /** The same after 20 pans over the box that followed (when asked for). */
  heapAfterPansMiB?: number;
}

/** Loads the stress box of `expected` vehicles into the app's map or the bare map, timing it. */
async function boxLoad(
  browser: Browser,
  url: string,
  side: "app" | "floor",
  expected: number,
  moved?: {
    /** Puts the fleet back as it was (before the move). */
    before: () => Promise<void>;
    /** Moves the fleet. */
    after: () => Promise<void>;
    placed: { id: string; lng: number; lat: number }[];
  },
  /** Pans 20 times over the box once it is drawn, for the heap after them. */
  pans = false,
  /**
   * The floor goes the app's way before the box: opened at the rider's place at zoom 18, over the box
   * once with its answer and back, so that both maps hold the tiles of the same camera moves; and it
   * draws the fleet areas as the app must, so that both maps hold the same data.
   */
  history = false,
  /**
   * The floor opens at the rider's place at zoom 18 with the vehicles there (of the fleet as it was,
   * for a moved box), moves its camera to the box as the app does, and loads the box when its camera
   * has stopped.
   */
  onAppPath = false,
): Promise<BoxFigures> {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.addInitScript(FIRST_DRAWN_PROBE + TIMER_GAP_RECORDER);
  if (side === "app") {
    await page.goto(`${url}/`);
    await page.waitForFunction(
      () => (window as unknown as { __firstDrawn?: number }).__firstDrawn,
      undefined,
      {
        timeout: 60_000,
      },
    );
    // Past the first flight and load.
    await page.waitForTimeout(2_500);
    // The floor has its icons before it loads the box; the app downloads an icon the first time a
    // vehicle needs it. A pass over the box gets the app its icons too, then it goes back. For the
    // moved boxes, a pass over the moved fleet (its icons) comes first, then one over the fleet as it
    // was (what the cache then holds), and the fleet moves before the box is timed.
    const pass = () =>
      page.evaluate(
        async ([centre, zoom, n]) => {
          const hooks = (
            window as unknown as {
              __mapTest: {
                map: { jumpTo(o: object): void };
                setDataTimes: { source: string; time: number; features: number }[];
              };
            }
          ).__mapTest;
          const from = performance.now();
          hooks.map.jumpTo({ center: centre, zoom });
          await new Promise<void>((resolve) => {
            const poll = () =>
              hooks.setDataTimes.some(
                (e) => e.source === "veichles-source" && e.time > from && e.features === n,
              )
                ? resolve()
                : setTimeout(poll, 20);
            poll();
          });
          hooks.map.jumpTo({ center: centre, zoom: 18 });
        },
        [CENTRE, BOX_ZOOM, expected] as const,
      );
    if (moved) {
      await moved.after();
      await pass();
      await page.waitForTimeout(2_500);
      await moved.before();
    }
    await pass();
    await page.waitForTimeout(2_500);
    if (moved) await moved.after();
  } else {
    await routeFloor(page, url);
    // At the rider's place the floor shows the vehicles there (of the fleet as it was, for a moved box);
    // else it opens over the box with nothing shown. The heap's floor draws the fleet areas too.
    const atRider = history || onAppPath;
    if (onAppPath && moved) await moved.before();
    const [zoom, bbox] = atRider ? [18, riderBoxText()] : [BOX_ZOOM, "0,0,0,0"];
    const areas = history ? "1" : "0";
    await page.goto(
      `${url}/__floor/?centre=${JSON.stringify(CENTRE)}&zoom=${zoom}&bbox=${bbox}&areas=${areas}`,
    );
    await page.waitForFunction(
      () => (window as unknown as { __floorReady?: boolean }).__floorReady,
      undefined,
      {
        timeout: 60_000,
      },
    );
    if (onAppPath) {
      await page.waitForTimeout(2_500);
      if (moved) await moved.after();
    } else if (history) {
      await page.waitForTimeout(2_500);
      await page.evaluate(floorPass, { centre: CENTRE, zoom: BOX_ZOOM, bbox: CITY_BOX });
      await page.waitForTimeout(2_500);
      await page.evaluate(
        ([centre, zoom]) =>
          (window as unknown as { __floorMap: { jumpTo(o: object): void } }).__floorMap.jumpTo({
            center: centre,
            zoom,
          }),
        [CENTRE, BOX_ZOOM] as const,
      );
    }
  }
  const figures = await page.evaluate(measureBoxLoad, {
    side,
    centre: CENTRE,
    zoom: BOX_ZOOM,
    bbox: CITY_BOX,
    expected,
    placed: moved?.placed,
    loadAfterStopMs: onAppPath ? APP_PUBLISH_DELAY_MS : undefined,
  });
  // What the page keeps once the box is drawn, after a full garbage collection.
  const cdp = await context.newCDPSession(page);
  const heapMiB = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    return (await cdp.send("Runtime.getHeapUsage")).usedSize / 2 ** 20;
  };
  const heap = await heapMiB();
  let heapAfterPansMiB: number | undefined;
  if (pans) {
    await page.evaluate(panAround, { side, centres: PAN_CENTRES, zoom: PAN_ZOOM });
    heapAfterPansMiB = await heapMiB();
  }
  await context.close();
  return { ...figures, heapMiB: heap, heapAfterPansMiB };
}

interface CacheRound {
  replaceStoredMs: number;
  bareBulkPutMs: number;
}

async function cacheRound(page: Page, count: number, bareFirst: boolean): Promise<CacheRound> {
  const [round] = (await page.evaluate(
    ([n, flip]) =>
      (
        window as unknown as {
          runFeatureCacheBench: (n: number, r: number, flip: boolean) => Promise<CacheRound[]>;
        }
      ).runFeatureCacheBench(n, 1, flip),
    [count, bareFirst] as const,
  )) as CacheRound[];
  return round;
}

class Row {
  readonly ours: number[] = [];
  readonly floor: number[] = [];
  constructor(
    readonly label: string,
    readonly unit: string,
    readonly goal: number,
    /** A bound of our own figure beside the ratio's goal. */
    readonly limit?: number,
  ) {}
  add(ours: number, floor: number): void {
    this.ours.push(ours);
    this.floor.push(floor);
  }
}

function printTable(rows: Row[]): void {
  const head = ["figure", "ours", "floor", "ratio", "goal", ""];
  const lines = rows.map((r) => {
    const ours = median(r.ours);
    const floor = median(r.floor);
    const ratio = ours / floor;
    const within = ratio <= r.goal && (r.limit === undefined || ours <= r.limit);
    return [
      r.label,
      `${ours.toFixed(r.unit === "kB" ? 0 : 1)} ${r.unit}`,
      `${floor.toFixed(r.unit === "kB" ? 0 : 1)} ${r.unit}`,
      ratio.toFixed(2),
      `≤ ${r.goal.toFixed(2)}${r.limit === undefined ? "" : `, ours ≤ ${r.limit} ${r.unit}`}`,
      within ? "ok" : "OVER",
    ];
  });
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const format = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join("  ");
  console.log(format(head));
  console.log(widths.map((w) => "-".repeat(w)).join("  "));
  for (const l of lines) console.log(format(l));
}

buildApp();
await buildFloor();
const backend = await startDemoBackend();
const browser = await launchChromium(CHROMIUM_ARGS);
const cacheServer = await createServer({ root, logLevel: "error", server: { port: 0, host: "127.0.0.1" } });
await cacheServer.listen();
try {
  const cachePage = await browser.newPage();
  if (wants("cache")) {
    await cachePage.goto(new URL("bench/feature-cache.html", cacheServer.resolvedUrls?.local[0] ?? "").href);
    await cachePage.waitForSelector("body[data-ready]", { state: "attached", timeout: 60_000 });
  }

  const coldRow = new Row("cold start: navigation → first frame with vehicles", "ms", 1.3);
  const slowColdFloorRow = new Row("cold start, CPU slowed 4x, vs the floor app", "ms", 1.1);
  const slowColdBareRow = new Row("cold start, CPU slowed 4x, vs bare MapLibre", "ms", 1.5);
  const longestTaskRow = new Row("longest task before that frame, vs bare MapLibre", "ms", 1.2, 100);
  const longestTaskFloorRow = new Row("longest task before that frame, vs the floor app", "ms", 1.2, 100);
  const slowLongestTaskRow = new Row("longest task before it, CPU slowed 4x, vs bare MapLibre", "ms", 1.5);
  const slowLongestTaskFloorRow = new Row(
    "longest task before it, CPU slowed 4x, vs the floor app",
    "ms",
    1.5,
  );
  const scriptRow = new Row("JavaScript loaded until that frame, gzip", "kB", 1.15);
  const cacheRows = new Map(
    counts.map((n) => [n, new Row(`feature cache: replace ${n} vehicles, stored`, "ms", 1.3)]),
  );
  const updateRows = new Map(
    counts.map((n) => [n, new Row(`answer's arrival → vehicle source updated, ${n}`, "ms", 3)]),
  );
  const drawnRows = new Map(
    counts.map((n) => [n, new Row(`answer → vehicles drawn, ${n} vehicles`, "ms", 1.3)]),
  );
  const shownRows = new Map(
    counts.map((n) => [n, new Row(`answer → vehicles on screen, ${n} vehicles`, "ms", 1.3)]),
  );
  // The same boxes when every vehicle has moved since the app was over the box: what the cache holds is
  // all out of date, and the answer replaces it whole. The floor (no cache) is the same as above.
  const heapRows = new Map(
    counts
      .filter((n) => n === HEAP_COUNT)
      .map((n) => [n, new Row(`JS heap after a box of ${n} vehicles`, "MiB", 1.5)]),
  );
  const pansHeapRow = new Row(`JS heap after a box of ${HEAP_COUNT} and 20 pans over it`, "MiB", 1.5);
  const movedUpdateRows = new Map(
    counts.map((n) => [n, new Row(`moved since: arrival → source updated, ${n}`, "ms", 3)]),
  );
  const movedDrawnRows = new Map(
    counts.map((n) => [n, new Row(`moved since: answer → vehicles drawn, ${n}`, "ms", 1.3)]),
  );
  const movedShownRows = new Map(
    counts.map((n) => [n, new Row(`moved since: answer → vehicles on screen, ${n}`, "ms", 1.3)]),
  );
  // The same boxes beside a floor on the app's path: it starts at the rider at zoom 18 showing the
  // vehicles there, its camera moves to the box, and it loads the box a second after the camera stops.
  // Both sides then replace symbols on screen after a camera move, so both wait for MapLibre's symbol
  // placement after it (each with its own fade setting: the floor keeps MapLibre's default).
  const pathRows = (label: string) => new Map(counts.map((n) => [n, new Row(`${label}, ${n}`, "ms", 1.3)]));
  const pathDrawnRows = pathRows("floor on the app's path: answer → drawn");
  const pathShownRows = pathRows("floor on the app's path: answer → on screen");
  const pathMovedDrawnRows = pathRows("moved, floor on the app's path: drawn");
  const pathMovedShownRows = pathRows("moved, floor on the app's path: on screen");
  const gaps: Record<string, number[]> = {};
  const tasks: Record<string, number[]> = {};

  // A first page in a new browser pays for starting its processes: one unmeasured start of each side.
  await configure(backend, { stress: false });
  if (wants("start")) {
    await coldStart(browser, backend.url, "app");
    await coldStart(browser, backend.url, "bare");
  }

  for (let round = 0; round < rounds; round++) {
    const oursFirst = round % 2 === 0;
    console.log(`round ${round + 1} of ${rounds} (${oursFirst ? "ours" : "floor"} first)`);
    await configure(backend, { stress: false });
    const pair = async <T>(ours: () => Promise<T>, floor: () => Promise<T>): Promise<[T, T]> => {
      if (oursFirst) {
        const a = await ours();
        return [a, await floor()];
      }
      const b = await floor();
      return [await ours(), b];
    };
    if (wants("start")) {
      const [appStart, bareStart] = await pair(
        () => coldStart(browser, backend.url, "app"),
        () => coldStart(browser, backend.url, "bare"),
      );
      const floorStart = await coldStart(browser, backend.url, "floor");
      coldRow.add(appStart.firstDrawnMs, bareStart.firstDrawnMs);
      scriptRow.add(appStart.scriptKb, floorStart.scriptKb);
      longestTaskRow.add(appStart.longestTaskMs, bareStart.longestTaskMs);
      longestTaskFloorRow.add(appStart.longestTaskMs, floorStart.longestTaskMs);
      const [slowApp, slowFloor] = await pair(
        () => coldStart(browser, backend.url, "app", SLOW_CPU_RATE),
        () => coldStart(browser, backend.url, "floor", SLOW_CPU_RATE),
      );
      const slowBare = await coldStart(browser, backend.url, "bare", SLOW_CPU_RATE);
      slowColdFloorRow.add(slowApp.firstDrawnMs, slowFloor.firstDrawnMs);
      slowColdBareRow.add(slowApp.firstDrawnMs, slowBare.firstDrawnMs);
      slowLongestTaskRow.add(slowApp.longestTaskMs, slowBare.longestTaskMs);
      slowLongestTaskFloorRow.add(slowApp.longestTaskMs, slowFloor.longestTaskMs);
    }

    for (const n of counts) {
      if (wants("cache")) {
        const cache = await cacheRound(cachePage, n, !oursFirst);
        cacheRows.get(n)!.add(cache.replaceStoredMs, cache.bareBulkPutMs);
      }
      if (!wantsBoxes && !wants("moved")) continue;
      // The heap rows alone need only their own box.
      const heapOnly = !wants("road") && !wants("drawn") && !wants("moved");
      if (heapOnly && n !== HEAP_COUNT) continue;

      await configure(backend, { stress: n });
      const answer = (await (await fetch(`${backend.url}/vehicles/?bbox=${CITY_BOX}`)).json()) as {
        features: unknown[];
      };
      const expected = answer.features.length;
      // The moved boxes are set beside the same floor, so it is loaded for them too.
      const pans = wants("heap") && n === HEAP_COUNT;
      // The heap's floor has the app's camera history (see `boxLoad`); the timed rows keep the floor
      // that opens over the box, loaded once more when both are wanted.
      const [ours, floorSide] = wantsBoxes
        ? await pair(
            () => boxLoad(browser, backend.url, "app", expected, undefined, pans),
            () => boxLoad(browser, backend.url, "floor", expected, undefined, pans, pans),
          )
        : [undefined, await boxLoad(browser, backend.url, "floor", expected)];
      const timed = wants("road") || wants("drawn") || wants("moved");
      const floor = pans && timed ? await boxLoad(browser, backend.url, "floor", expected) : floorSide;
      if (ours) {
        updateRows.get(n)!.add(ours.arrivalToUpdateMs, floor.arrivalToUpdateMs);
        drawnRows.get(n)!.add(ours.arrivalToDrawnMs, floor.arrivalToDrawnMs);
        shownRows.get(n)!.add(ours.arrivalToShownMs, floor.arrivalToShownMs);
        if (wants("drawn")) {
          const pathFloor = await boxLoad(
            browser,
            backend.url,
            "floor",
            expected,
            undefined,
            false,
            false,
            true,
          );
          pathDrawnRows.get(n)!.add(ours.arrivalToDrawnMs, pathFloor.arrivalToDrawnMs);
          pathShownRows.get(n)!.add(ours.arrivalToShownMs, pathFloor.arrivalToShownMs);
        }
        heapRows.get(n)?.add(ours.heapMiB, floorSide.heapMiB);
        if (ours.heapAfterPansMiB !== undefined && floorSide.heapAfterPansMiB !== undefined)
          pansHeapRow.add(ours.heapAfterPansMiB, floorSide.heapAfterPansMiB);
        (gaps[`ours ${n}`] ??= []).push(ours.longestTimerGapMs);
        (tasks[`ours ${n}`] ??= []).push(ours.longestTaskMs);
      }
      (gaps[`floor ${n}`] ??= []).push(floor.longestTimerGapMs);
      (tasks[`floor ${n}`] ??= []).push(floor.longestTaskMs);
      if (!wants("moved")) continue;
      // Every vehicle somewhere else once the app has been over the box (another seed of the fleet).
      const movedSeed = 1000 + round;
      const movedAnswer = async () => {
        await configure(backend, { stress: n, stressSeed: movedSeed });
        const body = (await (await fetch(`${backend.url}/vehicles/?bbox=${CITY_BOX}`)).json()) as {
          features: { properties: { id: string }; geometry: { coordinates: [number, number] } }[];
        };
        return body.features;
      };
      const movedFeatures = await movedAnswer();
      await configure(backend, { stress: n, stressSeed: null });
      const step = Math.max(1, Math.floor(movedFeatures.length / 5));
      const placed = movedFeatures
        .filter((_, i) => i % step === 0)
        .slice(0, 5)
        .map((f) => ({
          id: f.properties.id,
          lng: f.geometry.coordinates[0],
          lat: f.geometry.coordinates[1],
        }));
      const moves = {
        before: () => configure(backend, { stress: n, stressSeed: null }),
        after: () => configure(backend, { stress: n, stressSeed: movedSeed }),
        placed,
      };
      const [movedOurs, pathFloor] = await pair(
        () => boxLoad(browser, backend.url, "app", movedFeatures.length, moves),
        () => boxLoad(browser, backend.url, "floor", movedFeatures.length, moves, false, false, true),
      );
      await configure(backend, { stress: n, stressSeed: null });
      pathMovedDrawnRows.get(n)!.add(movedOurs.arrivalToDrawnMs, pathFloor.arrivalToDrawnMs);
      pathMovedShownRows.get(n)!.add(movedOurs.arrivalToShownMs, pathFloor.arrivalToShownMs);
      movedUpdateRows.get(n)!.add(movedOurs.arrivalToUpdateMs, floor.arrivalToUpdateMs);
      movedDrawnRows.get(n)!.add(movedOurs.arrivalToDrawnMs, floor.arrivalToDrawnMs);
      movedShownRows.get(n)!.add(movedOurs.arrivalToShownMs, floor.arrivalToShownMs);
    }
  }

  console.log(`\nMedians of ${rounds} interleaved rounds, headless Chromium with SwiftShader`);
  printTable([
    ...(wants("start")
      ? [
          coldRow,
          slowColdFloorRow,
          slowColdBareRow,
          longestTaskRow,
          longestTaskFloorRow,
          slowLongestTaskRow,
          slowLongestTaskFloorRow,
          scriptRow,
        ]
      : []),
    ...(wants("cache") ? counts.map((n) => cacheRows.get(n)!) : []),
    ...(wants("road") ? counts.map((n) => updateRows.get(n)!) : []),
    ...(wants("drawn")
      ? counts.flatMap((n) => [
          drawnRows.get(n)!,
          shownRows.get(n)!,
          pathDrawnRows.get(n)!,
          pathShownRows.get(n)!,
        ])
      : []),
    ...(wants("heap") ? [...heapRows.values(), ...(pansHeapRow.ours.length > 0 ? [pansHeapRow] : [])] : []),
  ]);
  if (wants("moved")) {
    console.log("\nThe same boxes when every vehicle has moved since the app was over them:");
    printTable([
      ...counts.map((n) => movedUpdateRows.get(n)!),
      ...counts.flatMap((n) => [movedDrawnRows.get(n)!, movedShownRows.get(n)!]),
      ...counts.flatMap((n) => [pathMovedDrawnRows.get(n)!, pathMovedShownRows.get(n)!]),
    ]);
  }
  if (Object.keys(gaps).length > 0) {
    console.log("\nLongest stretch without a timer turn while a box loads (UI thread busy), median:");
    for (const [label, values] of Object.entries(gaps))
      console.log(`  ${label.padEnd(12)} ${median(values).toFixed(0)} ms`);
  }
} finally {
  await browser.close();
  await cacheServer.close();
  backend.stop();
}
