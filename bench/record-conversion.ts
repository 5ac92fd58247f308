// How long reading backend answers into records takes on one thread, to decide what may stay on the
// UI thread: record lists of several lengths, and a box of map features parsed and converted from text.
// Run: npx tsx bench/record-conversion.ts

import { featuresFromCollectionText } from "../src/models/db/FeatureDBModel";
import { Invoice } from "../src/models/Invoice";
import { Product } from "../src/models/Product";
import { readList } from "../src/models/schema";

/**
 * Only the id depends on i, so the cost per record stays nearly constant and the timings scale
 * with list length.
 */
function invoice(i: number) {
  return {
    id: `inv-${i}`,
    type: "trip",
    amount: 4.5,
    currency: "EUR",
    description: "Ride",
    receipt: null,
    city: [45.46, 9.19],
    length: 2300,
    trip: {
      vehicle: "VH-1001",
      model: "Model S",
      type: "scooter",
      start: "2024-05-01T10:00:00.000Z",
      end: "2024-05-01T10:12:30.000Z",
      start_place: "Duomo",
      end_place: "Brera",
      lines: [
        { label: "Unlock", value: "1.00", type: "unlock" },
        { label: "13 min", value: "3.25", type: "time" },
      ],
      total: 4.25,
      currency: "EUR",
      trip_pic: null,
    },
  };
}

function product(i: number) {
  return { id: `p${i}`, name: "Pack", price: 10, currency: "EUR", seconds: 3600, categories: [{ id: "c1" }] };
}

/**
 * Lays the points out on a grid, 100 to a row, 0.001 degrees apart. For i = 250 the longitude is
 * 9.1 + 0.05 = 9.15 and the latitude 45.4 + 0.002 = 45.402.
 */
function feature(i: number) {
  return {
    type: "Feature",
    properties: {
      id: `v${i}`,
      ident: `VH-${i}`,
      type: "scooter",
      battery: 80,
      price: { price_unlock: { amount: 1 } },
    },
    geometry: { type: "Point", coordinates: [9.1 + (i % 100) / 1000, 45.4 + Math.floor(i / 100) / 1000] },
  };
}

/**
 * The first run is untimed and warms up the code. The work must be synchronous, because a returned
 * promise would not be awaited. At least one round is needed, or the lookups below find no sample.
 */
function time(label: string, run: () => unknown, rounds = 7): void {
  run();
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  // After the ascending sort, 7 rounds give the median at index 7 >> 1 = 3 and the maximum at
  // index 6.
  samples.sort((a, b) => a - b);
  console.log(
    `${label.padEnd(44)} median ${samples[rounds >> 1].toFixed(2)} ms  max ${samples[rounds - 1].toFixed(2)} ms`,
  );
}

for (const n of [50, 200, 1000, 5000]) {
  // The JSON round trip yields plain parsed objects like those of a backend answer, and it happens
  // before timing, so only the reading is measured.
  const list = JSON.parse(JSON.stringify(Array.from({ length: n }, (_, i) => invoice(i))));
  time(`${n} invoices read`, () => readList(Invoice, list));
}
for (const n of [50, 500]) {
  const list = Array.from({ length: n }, (_, i) => product(i));
  time(`${n} products read`, () => readList(Product, list));
}
for (const n of [200, 2000, 10000]) {
  // The text is built once outside the timing, while parsing it is part of the measured call. It
  // is all ASCII, so its length equals its size in bytes.
  const text = JSON.stringify({
    type: "FeatureCollection",
    features: Array.from({ length: n }, (_, i) => feature(i)),
  });
  time(`${n} features parsed and converted (${Math.round(text.length / 1024)} KiB)`, () =>
    featuresFromCollectionText(text, "vehicle"),
  );
}
