// Benchmark of the feature cache in headless Chromium: the time to replace a box of 2,000 vehicles
// (the synchronous part of the call and until it is stored in IndexedDB) beside a bare Dexie bulkPut
// of the same rows in the same run, and the time to read back all features of a layer.
//
//   npx tsx bench/feature-cache.ts [--count 2000] [--rounds 7]

import { createServer } from "vite";
import { fileURLToPath } from "node:url";
import { dirname, resolve } from "node:path";
import { launchChromium, median, option } from "./benchSupport";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

const count = option("count", 2000);
const rounds = option("rounds", 7);

const server = await createServer({ root, logLevel: "error", server: { port: 0, host: "127.0.0.1" } });
await server.listen();
const address = server.resolvedUrls?.local[0] ?? "";
const browser = await launchChromium();
try {
  const page = await browser.newPage();
  page.on("pageerror", (error) => console.error("page error:", error));
  await page.goto(new URL("bench/feature-cache.html", address).href);
  await page.waitForSelector("body[data-ready]", { state: "attached", timeout: 60_000 });
  const results = await page.evaluate(
    ([n, r]) =>
      (
        window as unknown as {
          runFeatureCacheBench: (n: number, r: number) => Promise<Record<string, number>[]>;
        }
      ).runFeatureCacheBench(n, r),
    [count, rounds] as const,
  );

  const row = (label: string, key: string) => {
    const values = results.map((r) => r[key]);
    console.log(
      `${label.padEnd(44)} median ${median(values).toFixed(1).padStart(7)} ms   min ${Math.min(...values)
        .toFixed(1)
        .padStart(7)} ms   max ${Math.max(...values)
        .toFixed(1)
        .padStart(7)} ms`,
    );
  };
  console.log(
    `Feature cache, box of ${count} vehicles replacing ${count} cached ones, ${rounds} rounds (Chromium)`,
  );
  row("replaceInBounds: call returns", "replaceCallMs");
  row("replaceInBounds: stored in IndexedDB", "replaceStoredMs");
  row("bare Dexie clear + bulkPut of the same rows", "bareBulkPutMs");
  row("findInBounds (read back the layer)", "findInBoundsMs");
  row("layer as GeoJSON FeatureCollection", "layerJsonMs");
  row("longest UI-thread task during replace", "longestTaskMs");
  row("longest UI-thread task during bare bulkPut", "bareLongestTaskMs");
} finally {
  await browser.close();
  await server.close();
}
