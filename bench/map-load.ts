// Benchmark of the map loading the 2,000-vehicle box in headless Chromium (SwiftShader WebGL): the
// longest UI-thread task (PerformanceObserver "longtask") from the camera stop until the layer is drawn,
// and the time from the vehicles' answer arriving until the map is idle with the vehicles drawn. Beside
// it, in the same run, a bare MapLibre page with the same style, icons and viewport is given the same
// GeoJSON with one setData.
//
// Uses the production build (run `npm run build` first) served by the demo backend with its stress
// fixture switched on.
//
//   npx tsx bench/map-load.ts [--rounds 3]

import type { Browser, Page } from "playwright-core";
import { spawn } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { launchChromium, median, option } from "./benchSupport";
import { APP_MEASURE, LONG_TASK_RECORDER, bareMapPage } from "./mapLoadPages";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const VIEWPORT = { width: 412, height: 860 };
const CENTRE: [number, number] = [9.19, 45.4642];
/** A zoom at which the whole stress box (0.07° by 0.04°) is in view. */
const BOX_ZOOM = 11.8;
const CHROMIUM_ARGS = [
  "--disable-gpu-sandbox",
  "--use-gl=angle",
  "--use-angle=swiftshader",
  "--enable-unsafe-swiftshader",
  "--ignore-gpu-blocklist",
  "--no-first-run",
  "--disable-background-networking",
];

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

interface RoundResult {
  vehicles: number;
  arrivalToDrawnMs: number;
  /** From the answer's arrival to the vehicle source's update (conversion, cache, layer feed). */
  arrivalToSourceMs: number;
  longestTaskMs: number;
  longTasksOver50: number;
  /** The longest gap between two turns of the event loop, shorter tasks included. */
  longestGapMs: number;
}

/** The app: wait for the first view, then move the camera over the whole box and time the load. */
async function measureApp(browser: Browser, url: string): Promise<RoundResult> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    permissions: ["geolocation"],
    geolocation: { latitude: CENTRE[1], longitude: CENTRE[0] },
  });
  const page = await context.newPage();
  await page.addInitScript(LONG_TASK_RECORDER + APP_MEASURE);
  await page.goto(`${url}/`);
  await page.waitForFunction(
    () => {
      const h = (window as unknown as { __mapTest?: { setDataCalls: Record<string, number> } }).__mapTest;
      return (h?.setDataCalls["veichles-source"] ?? 0) > 0;
    },
    undefined,
    { timeout: 60_000 },
  );
  await page.waitForTimeout(2_000);
  const result = await page.evaluate(
    ([centre, zoom]) =>
      (window as unknown as { runApp: (c: [number, number], z: number) => Promise<RoundResult> }).runApp(
        centre,
        zoom,
      ),
    [CENTRE, BOX_ZOOM] as const,
  );
  await context.close();
  return result;
}

/** The bare page: the same style, icons, viewport and GeoJSON, one source and one symbol layer. */
async function measureBare(browser: Browser, url: string, bbox: string): Promise<RoundResult> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page: Page = await context.newPage();
  await page.addInitScript(LONG_TASK_RECORDER);
  const dist = join(root, "node_modules", "maplibre-gl", "dist");
  await page.route(`${url}/__bench/**`, async (route) => {
    const path = new URL(route.request().url()).pathname.replace("/__bench/", "");
    if (path === "bare.html") {
      await route.fulfill({ contentType: "text/html", body: bareMapPage(url, CENTRE, BOX_ZOOM) });
    } else if (/^maplibre-gl(-worker)?\.(mjs|css)$/.test(path) || path === "maplibre-gl-shared.mjs") {
      const type = path.endsWith(".css") ? "text/css" : "text/javascript";
      await route.fulfill({ contentType: type, body: readFileSync(join(dist, path)) });
    } else {
      await route.fulfill({ status: 404, body: "" });
    }
  });
  await page.goto(`${url}/__bench/bare.html`);
  await page.waitForFunction(() => (window as unknown as { __ready?: boolean }).__ready === true, undefined, {
    timeout: 60_000,
  });
  const result = await page.evaluate(
    (box) => (window as unknown as { runBare: (b: string) => Promise<RoundResult> }).runBare(box),
    bbox,
  );
  await context.close();
  return result;
}

const rounds = option("rounds", 3);
if (!existsSync(join(root, "dist", "index.html"))) {
  console.error("No production build: run `npm run build` first.");
  process.exit(1);
}
const backend = await startDemoBackend();
const browser = await launchChromium(CHROMIUM_ARGS);
try {
  await fetch(`${backend.url}/__demo/config`, {
    method: "POST",
    headers: { "content-type": "application/json", "demo-hook-key": backend.hookKey },
    body: JSON.stringify({ stress: true }),
  });
  const app: RoundResult[] = [];
  const bare: RoundResult[] = [];
  for (let i = 0; i < rounds; i++) {
    app.push(await measureApp(browser, backend.url));
    const requests = (await (
      await fetch(`${backend.url}/__demo/requests`, { headers: { "demo-hook-key": backend.hookKey } })
    ).json()) as {
      path: string;
      query: Record<string, string>;
    }[];
    const last = requests.filter((r) => r.path === "/vehicles/").at(-1);
    bare.push(await measureBare(browser, backend.url, String(last?.query.bbox ?? "")));
  }
  const line = (label: string, values: number[], unit = "ms") =>
    console.log(
      `${label.padEnd(52)} median ${median(values).toFixed(1).padStart(7)} ${unit}   max ${Math.max(...values)
        .toFixed(1)
        .padStart(7)} ${unit}`,
    );
  console.log(`Map load of the stress box, ${rounds} rounds, headless Chromium with SwiftShader`);
  console.log(
    `vehicles drawn: app ${app.map((r) => r.vehicles).join(", ")}; bare ${bare.map((r) => r.vehicles).join(", ")}`,
  );
  line(
    "app: answer arrived → layers drawn (map idle)",
    app.map((r) => r.arrivalToDrawnMs),
  );
  line(
    "app: answer arrived → vehicle source updated",
    app.map((r) => r.arrivalToSourceMs),
  );
  line(
    "bare MapLibre: answer arrived → drawn (map idle)",
    bare.map((r) => r.arrivalToDrawnMs),
  );
  line(
    "app: longest UI-thread long task (0: none over 50 ms)",
    app.map((r) => r.longestTaskMs),
  );
  line(
    "bare MapLibre: longest UI-thread long task",
    bare.map((r) => r.longestTaskMs),
  );
  line(
    "app: longest event-loop turn (any length)",
    app.map((r) => r.longestGapMs),
  );
  line(
    "bare MapLibre: longest event-loop turn (any length)",
    bare.map((r) => r.longestGapMs),
  );
  line(
    "app: long tasks over 50 ms",
    app.map((r) => r.longTasksOver50),
    "  ",
  );
  line(
    "bare MapLibre: long tasks over 50 ms",
    bare.map((r) => r.longTasksOver50),
    "  ",
  );
} finally {
  await browser.close();
  backend.stop();
}
