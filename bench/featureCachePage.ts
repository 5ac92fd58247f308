// Runs in the browser: times the feature cache against a bare Dexie clear + bulkPut of the same rows.

import Dexie from "dexie";
import { ObjectDatabase } from "../src/services/store/ObjectDatabase";
import { FeatureRepository } from "../src/services/store/repositories/FeatureRepository";
import { COLLECTION_SCHEMAS, PRIMARY_KEY } from "../src/services/store/collectionSchemas";
import { fastHashKey } from "../src/services/store/fastHash";
import { featureToJson, vehicleFeatureFromJson, type FeatureDBModel } from "../src/models/db/FeatureDBModel";
import type { MapBox } from "../src/models/db/MapBox";

/**
 * The generated vehicles are placed inside this box, and the same box is replaced and read back,
 * so a layer read must return exactly the generated count.
 */
const box: MapBox = { swLat: 45.42, swLng: 9.12, neLat: 45.51, neLng: 9.26 };

/**
 * The round is part of each id, so two rounds share no id: every replacement has to remove the
 * previous round's rows as well as write new ones. The same arguments give the same vehicles,
 * which keeps runs comparable.
 */
function vehicles(count: number, round: number): FeatureDBModel[] {
  const features: FeatureDBModel[] = [];
  for (let i = 0; i < count; i++) {
    // The remainder runs from 0 to 999, so a point can lie on the south-west edge but never
    // reaches the north-east one. With i = 1 and round = 1, 7932 % 1000 = 932, so the latitude is
    // 45.42 + 0.932 * 0.09 = 45.50388. Positions repeat every 1000 vehicles; only the ids keep
    // those apart.
    const lat = box.swLat + (((i * 7919 + round * 13) % 1000) / 1000) * (box.neLat - box.swLat);
    const lon = box.swLng + (((i * 104729 + round * 31) % 1000) / 1000) * (box.neLng - box.swLng);
    features.push(
      vehicleFeatureFromJson({
        type: "Feature",
        properties: {
          id: `veh-${round}-${i}`,
          type: ["scooter", "bike", "car", "moped"][i % 4],
          battery: (i * 37) % 100,
          model: `Model ${i % 9}`,
          icon: `vehicle_${i % 4}`,
          price: { unlock: 1, minute: 0.25, currency: "EUR" },
        },
        geometry: { type: "Point", coordinates: [lon, lat] },
      }),
    );
  }
  return features;
}

interface Round {
  replaceCallMs: number;
  replaceStoredMs: number;
  bareBulkPutMs: number;
  findInBoundsMs: number;
  layerJsonMs: number;
  longestTaskMs: number;
  bareLongestTaskMs: number;
}

/**
 * Runs the work under a long-task observer and passes its result through. The browser reports only
 * tasks over 50 ms, so 0 means that none was reported, not that the thread was idle.
 */
async function timeLongTasks<T>(work: () => Promise<T>): Promise<{ result: T; longest: number }> {
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  observer.observe({ type: "longtask", buffered: false });
  const result = await work();
  // Observer entries are delivered in a later task, and disconnecting drops those still queued.
  // The pause lets them arrive; it is not part of the timings, because the work measures its own
  // duration before returning.
  await new Promise((r) => setTimeout(r, 50));
  observer.disconnect();
  return { result, longest };
}

/** `bareFirst`: the bare Dexie side runs first in each round (the benchmark alternates the order). */
async function run(count: number, rounds: number, bareFirst = false): Promise<Round[]> {
  // Both databases are removed first, so rows left by an earlier run cannot affect the figures or
  // the count check.
  await Dexie.delete("bench-cache");
  await Dexie.delete("bench-bare");
  const db = await ObjectDatabase.open({ name: "bench-cache" });
  const repo = new FeatureRepository(db);
  const schema = COLLECTION_SCHEMAS.find((s) => s.name === "FeatureDBModel")!;
  const bare = new Dexie("bench-bare", { chromeTransactionDurability: "relaxed" });
  // In a Dexie schema string the first entry is the primary key and the rest are indexes, so the
  // key has to come first. Taking the indexes from the app's schema makes both sides maintain the
  // same ones.
  bare.version(1).stores({ FeatureDBModel: [PRIMARY_KEY, ...schema.indexes].join(", ") });
  await bare.open();
  const bareTable = bare.table("FeatureDBModel");

  // The box starts full, so every replacement also deletes a box of features.
  await repo.replaceInBounds(vehicles(count, 0), box, { objectType: "vehicle" });
  await bareTable.bulkPut(vehicles(count, 0).map((f) => ({ ...f, [PRIMARY_KEY]: fastHashKey(f.id) })));

  const results: Round[] = [];
  for (let round = 1; round <= rounds; round++) {
    // Features and keyed rows are built before either clock starts, so generating and hashing them
    // here counts for neither side.
    const answer = vehicles(count, round);
    const rows = answer.map((f) => ({ ...f, [PRIMARY_KEY]: fastHashKey(f.id) }));

    let replaceCallMs = 0;
    const ours = () =>
      timeLongTasks(async () => {
        const start = performance.now();
        const stored = repo.replaceInBounds(answer, box, { objectType: "vehicle" });
        // Read before the await, so it covers just the synchronous part of the call; the value
        // returned below runs from the same start until the promise settles.
        replaceCallMs = performance.now() - start;
        await stored;
        return performance.now() - start;
      });
    const bareSide = () =>
      timeLongTasks(async () => {
        const bareStart = performance.now();
        // Clear and bulkPut share one transaction, whose promise resolves on commit, so the time
        // includes the commit and not just the queued requests.
        await bare.transaction("rw", bareTable, async () => {
          await bareTable.clear();
          await bareTable.bulkPut(rows);
        });
        return performance.now() - bareStart;
      });
    let oursResult: { result: number; longest: number };
    let bareResult: { result: number; longest: number };
    if (bareFirst) {
      bareResult = await bareSide();
      oursResult = await ours();
    } else {
      oursResult = await ours();
      bareResult = await bareSide();
    }
    const { result: replaceStoredMs, longest } = oursResult;
    const { result: bareBulkPutMs, longest: bareLongest } = bareResult;

    const findStart = performance.now();
    const layer = repo.findInBounds("vehicle", box);
    const findInBoundsMs = performance.now() - findStart;
    const jsonStart = performance.now();
    const collection = { type: "FeatureCollection", features: layer.map(featureToJson) };
    const layerJsonMs = performance.now() - jsonStart;
    // A stale row from the previous round would make the layer too large and a lost one too small.
    // Either way the run fails instead of reporting times for the wrong amount of work.
    if (collection.features.length !== count) throw new Error(`layer holds ${collection.features.length}`);

    results.push({
      replaceCallMs,
      replaceStoredMs,
      bareBulkPutMs,
      findInBoundsMs,
      layerJsonMs,
      longestTaskMs: longest,
      bareLongestTaskMs: bareLongest,
    });
  }
  await db.close();
  bare.close();
  return results;
}

// The function must be in place before the ready mark is set, because the driving script calls it
// as soon as the mark appears.
(window as unknown as { runFeatureCacheBench: typeof run }).runFeatureCacheBench = run;
document.body.dataset.ready = "true";
