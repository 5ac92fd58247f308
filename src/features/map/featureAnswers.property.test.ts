// The feature-answer reader against any answer, through the map data service into the feature cache:
// a load either stores only features fit to draw (the unreadable ones left out) or fails cleanly and
// leaves the cache as it was. Never another kind of throw, never a junk row.
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { MapDataService } from "./MapDataService";
import type { MapRegion } from "./MapRegion";
import { featureOfTypeFromJson, type FeatureObjectType } from "../../models/db/FeatureDBModel";
import { RecordConversionError } from "../../models/db/jsonFields";
import { ObjectDatabase } from "../../services/store/ObjectDatabase";
import { FeatureRepository } from "../../services/store/repositories/FeatureRepository";
import { readFeatureAnswer, unstorableReason } from "../../services/api/featureAnswerReader";
import { decodeListInBackground } from "../../services/api/featureAnswers";

/**
 * Nesting stops at two levels, which keeps counterexamples small. No draw is undefined, so
 * JSON.stringify further down always yields text.
 */
const anyJson = fc.jsonValue({ maxDepth: 2 });

/** Features as backends get them wrong: each part either right, or any JSON in its place. */
const featureLike = fc.oneof(
  anyJson,
  fc.record(
    {
      type: fc.oneof(fc.constant("Feature"), anyJson),
      properties: fc.oneof(
        fc.record(
          { id: fc.oneof(fc.string({ maxLength: 4 }), fc.integer(), anyJson), name: anyJson },
          { requiredKeys: [] },
        ),
        anyJson,
      ),
      geometry: fc.oneof(
        fc.record({
          type: fc.constantFrom("Point", "Polygon"),
          coordinates: fc.oneof(
            fc.tuple(fc.double({ min: 9.1, max: 9.2 }), fc.double({ min: 45.4, max: 45.5 })),
            fc.tuple(fc.string(), fc.string()),
            anyJson,
          ),
        }),
        anyJson,
      ),
    },
    { requiredKeys: [] },
  ),
);

/**
 * By the weights about one draw in five is any JSON at all; the other four are well-formed
 * collections of up to six features, so most runs get past the envelope to the reading of single
 * features.
 */
const answerLike = fc.oneof(
  { weight: 1, arbitrary: anyJson },
  {
    weight: 4,
    arbitrary: fc.record({
      type: fc.constant("FeatureCollection"),
      features: fc.array(featureLike, { maxLength: 6 }),
    }),
  },
);

const objectTypes: FeatureObjectType[] = ["vehicle", "interest_point", "area"];

describe("feature answers over any JSON", () => {
  it("read into storable features and left-out ones, or fail with the answer's own error", () => {
    fc.assert(
      fc.property(answerLike, fc.constantFrom(...objectTypes), (answer, objectType) => {
        // Declared outside the try so that the checks below can use it; the catch returns, so past
        // that point it is always assigned.
        let read;
        try {
          read = readFeatureAnswer(answer, objectType);
        } catch (error) {
          // A refusal with this error ends the run as a pass. Any other class, such as a TypeError
          // from a null geometry, fails here, and fast-check shrinks the answer that caused it.
          expect(error).toBeInstanceOf(RecordConversionError);
          return;
        }
        // No feature may vanish silently: of six sent with two unreadable, four must be read and
        // two reported as left out.
        const count = (answer as { features: unknown[] }).features.length;
        expect(read.features.length + read.leftOut.length).toBe(count);
        for (const feature of read.features) expect(unstorableReason(feature)).toBeUndefined();
      }),
      { numRuns: 1000 },
    );
  });

  describe("stored through the map data service", () => {
    let db: ObjectDatabase;
    let repo: FeatureRepository;
    const region: MapRegion = {
      southwest: { latitude: 45.4, longitude: 9.1 },
      northeast: { latitude: 45.5, longitude: 9.2 },
    };
    // GeoJSON puts longitude first, so this point is latitude 45.45, longitude 9.15, the middle of
    // the region.
    const cached = featureOfTypeFromJson(
      {
        type: "Feature",
        properties: { id: "cached" },
        geometry: { type: "Point", coordinates: [9.15, 45.45] },
      },
      "vehicle",
    );

    beforeAll(async () => {
      vi.spyOn(console, "warn").mockImplementation(() => {});
      db = await ObjectDatabase.open({ name: "feature-answer-property" });
      repo = new FeatureRepository(db);
    });
    afterAll(async () => {
      vi.restoreAllMocks();
      await db.close();
    });

    it("a load stores only storable features, or fails and keeps the cache", async () => {
      await fc.assert(
        fc.asyncProperty(answerLike, async (answer) => {
          // The database is shared by all runs, and a successful load may have replaced this row;
          // putting it back gives a failing load something to preserve.
          await repo.replaceInBounds([cached], { swLat: 45.4, swLng: 9.1, neLat: 45.5, neLng: 9.2 });
          const service = new MapDataService({
            features: () => repo,
            backend: {
              // The answer travels as JSON text, so the decoder is exercised too, whereas the
              // first property hands the reader the object itself.
              fetchVehicles: () => decodeListInBackground(JSON.stringify(answer), "vehicle"),
              fetchPointsOfInterest: async () => [],
              fetchAreas: async () => [],
            },
          });
          // Both outcomes become a value, undefined for success, so the row checks run after a
          // failed load as well.
          const failure = await service.loadVehicles(region).then(
            () => undefined,
            (error: unknown) => error,
          );
          // Reads the whole store rather than the region, so a junk row placed outside the box is
          // caught too.
          const rows = repo.findAll();
          for (const row of rows) expect(unstorableReason(row), `row ${row.id}`).toBeUndefined();
          if (failure !== undefined) {
            expect(failure).toBeInstanceOf(RecordConversionError);
            // Checked only after a failure, since a load that succeeds may rightly replace this
            // row.
            expect(rows.map((r) => r.id)).toContain("cached");
          }
        }),
        { numRuns: 60 },
      );
    });
  });
});
