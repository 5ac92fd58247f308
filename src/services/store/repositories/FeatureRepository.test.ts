/*
 * Runs the feature cache against a real `ObjectDatabase`, opened under a new name for each test.
 * Features are put, boxes or areas replaced, and the outcome is read back through the repository's
 * own queries. Some tests also flush and open the same name a second time, which shows what the
 * stored rows hold as opposed to the objects in memory. Others compare object identity, to show
 * that decoded GeoJSON is shared and not rebuilt.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ObjectDatabase } from "../ObjectDatabase";
import { FeatureRepository } from "./FeatureRepository";
import {
  areaFeatureFromJson,
  featureJsonOf,
  featureOfTypeFromJson,
  featureOfTypeFromParsedJson,
  featureToJson,
  knownFeatureJson,
  type FeatureDBModel,
  type FeatureObjectType,
} from "../../../models/db/FeatureDBModel";
import type { MapBox } from "../../../models/db/MapBox";
import { readFeatureAnswerText } from "../../api/featureAnswerReader";

let db: ObjectDatabase;
let repo: FeatureRepository;
let counter = 0;

beforeEach(async () => {
  // The counter moves only here, so a test that opens `features-${counter}` again gets the rows of
  // its own database.
  db = await ObjectDatabase.open({ name: `features-${++counter}` });
  repo = new FeatureRepository(db);
});
afterEach(async () => {
  await db.close();
});

const box: MapBox = { swLat: 45.4, swLng: 9.1, neLat: 45.5, neLng: 9.2 };

/**
 * Takes latitude first, while GeoJSON positions put longitude first: `at("v", 45.45, 9.15)` has
 * the coordinates [9.15, 45.45].
 */
function at(id: string, lat: number, lon: number, objectType: FeatureObjectType = "vehicle"): FeatureDBModel {
  return featureOfTypeFromJson(
    { type: "Feature", properties: { id }, geometry: { type: "Point", coordinates: [lon, lat] } },
    objectType,
  );
}

const area = areaFeatureFromJson({
  type: "Feature",
  properties: { id: "zone-1" },
  geometry: {
    type: "Polygon",
    coordinates: [
      [
        [9.1, 45.4],
        [9.2, 45.4],
        [9.2, 45.5],
        [9.1, 45.4],
      ],
    ],
  },
});

/**
 * Sorted so that the expectations do not depend on storage order. `map` makes a new array first,
 * which matters because the lists the collection caches are frozen and cannot be sorted in place.
 */
const ids = (features: readonly FeatureDBModel[]) => features.map((f) => f.id).sort();

/**
 * Lets one microtask turn pass. The event tests await it before adding a listener, so that the
 * setup's own change is not counted, and again before they look at the calls.
 */
async function settled(): Promise<void> {
  await Promise.resolve();
}

describe("finding features in a box", () => {
  // The misses are 0.001 off, a hundred times the 0.00001 tolerance of the comparison: 45.399 is
  // below 45.4 - 0.00001 and falls out, while a position exactly on an edge stays in.
  it.each([
    ["inside", 45.45, 9.15, true],
    ["on the south-west corner", 45.4, 9.1, true],
    ["on the north edge", 45.5, 9.15, true],
    ["on the east edge", 45.45, 9.2, true],
    ["0.001 south", 45.399, 9.15, false],
    ["0.001 east", 45.45, 9.201, false],
    ["0.001 north", 45.501, 9.15, false],
    ["0.001 west", 45.45, 9.099, false],
  ])("a vehicle %s is inside: %s", (_what, lat, lon, inside) => {
    repo.putAll([at("v", lat, lon)]);
    expect(repo.findInBounds("vehicle", box).length).toBe(inside ? 1 : 0);
  });

  it("finds only the kind asked for, never an area, and nothing across the 180th meridian", () => {
    repo.putAll([at("v", 45.45, 9.15), at("p", 45.45, 9.15, "interest_point"), area]);
    expect(ids(repo.findInBounds("vehicle", box))).toEqual(["v"]);
    // The polygon's corners lie on this very box, but the box test looks at a feature's own `lat`
    // and `lon`, not at its geometry.
    expect(repo.findInBounds("area", box)).toEqual([]);
    expect(ids(repo.findAreas())).toEqual(["zone-1"]);
    expect(ids(repo.findAll())).toEqual(["p", "v", "zone-1"]);
    // With a west bound of 179 and an east bound of -179, no longitude can be above the first and
    // below the second.
    expect(repo.findInBounds("vehicle", { swLat: 45, swLng: 179, neLat: 46, neLng: -179 })).toEqual([]);
    expect(repo.findById("zone-1")).toEqual({ ...area, dbID: expect.any(BigInt) });
    expect(repo.findById("Zone-1")).toBeUndefined();
  });
});

describe("replacing a box", () => {
  // Five features: three vehicles inside the box, one north of it, and a point of interest inside.
  // The counts expected below start from these.
  beforeEach(() => {
    repo.putAll([
      at("old-1", 45.41, 9.11),
      at("old-2", 45.42, 9.12),
      at("old-3", 45.43, 9.13),
      at("outside", 45.6, 9.15),
      at("poi", 45.45, 9.15, "interest_point"),
    ]);
  });

  it("leaves the new vehicles there, the points of interest and the vehicles outside untouched, in one event", async () => {
    await settled();
    // The listener queries the box itself, so it sees whether the event comes after both the
    // deletion and the puts.
    const listener = vi.fn(() => expect(ids(repo.findInBounds("vehicle", box))).toEqual(["new-1", "new-2"]));
    repo.addListener(listener);
    await repo.replaceInBounds([at("new-1", 45.44, 9.14), at("new-2", 45.45, 9.15)], box);
    await settled();
    expect(listener).toHaveBeenCalledOnce();
    expect(ids(repo.findAll())).toEqual(["new-1", "new-2", "outside", "poi"]);
  });

  it("stores a feature listed twice once, the later winning, and moves a feature cached elsewhere", async () => {
    // The three old vehicles go, the two entries for "x" share one key, and "outside" is
    // overwritten at its new place. With "poi" that leaves three.
    await repo.replaceInBounds([at("outside", 45.44, 9.14), at("x", 45.41, 9.11), at("x", 45.42, 9.12)], box);
    expect(repo.findById("x")?.lat).toBe(45.42);
    expect(repo.findById("outside")?.lat).toBe(45.44);
    expect(repo.count()).toBe(3);
  });

  it("changes nothing with an empty list of unknown kind", async () => {
    await settled();
    const listener = vi.fn();
    repo.addListener(listener);
    // Without a kind in the options or a first feature to take it from, the method returns before
    // it opens a transaction.
    await repo.replaceInBounds([], box);
    await settled();
    expect(repo.count()).toBe(5);
    expect(listener).not.toHaveBeenCalled();
  });

  it("removes the box's vehicles when an empty answer says there are none", async () => {
    await repo.replaceInBounds([], box, { objectType: "vehicle" });
    expect(ids(repo.findAll())).toEqual(["outside", "poi"]);
  });

  it("is dropped when the rider logged out while the answer was fetched", async () => {
    // Must be read before `clearAll`, as a load reads it before fetching; the write then carries a
    // generation from before the clearing.
    const generation = repo.generation;
    db.clearAll();
    await repo.replaceInBounds([at("new-1", 45.44, 9.14)], box, { generation });
    expect(repo.count()).toBe(0);
  });

  it("lets two overlapping replacements keep the features of both answers", async () => {
    // Both calls start before either is awaited, and their order matters. The second box begins at
    // 45.45, so it removes "shared" and puts it back at 45.46, but leaves "a" at 45.41 alone. Run
    // the other way round, the first box would delete "b" at 45.49.
    const first = repo.replaceInBounds([at("a", 45.41, 9.11), at("shared", 45.45, 9.15)], box);
    const second = repo.replaceInBounds([at("b", 45.49, 9.19), at("shared", 45.46, 9.16)], {
      ...box,
      swLat: 45.45,
    });
    await Promise.all([first, second]);
    expect(ids(repo.findInBounds("vehicle", box))).toEqual(["a", "b", "shared"]);
  });
});

describe("the area writes", () => {
  it("replace every area at once and delete them all", async () => {
    repo.putAll([area, at("v", 45.45, 9.15)]);
    // A different id means a different key, so "zone-1" can only disappear by deletion, not by
    // being overwritten.
    const other = { ...area, id: "zone-2" };
    await repo.replaceAreas([other]);
    expect(ids(repo.findAreas())).toEqual(["zone-2"]);
    await repo.deleteAreas();
    expect(ids(repo.findAll())).toEqual(["v"]);
  });

  it("delete the features of one kind in a box", async () => {
    // Both lie at the same spot, so only the kind can decide which one is deleted.
    repo.putAll([at("v", 45.45, 9.15), at("p", 45.45, 9.15, "interest_point")]);
    await repo.deleteInBounds("interest_point", box);
    expect(ids(repo.findAll())).toEqual(["v"]);
  });
});

describe("the decoded forms of stored features", () => {
  const answer = JSON.stringify({
    type: "FeatureCollection",
    features: [
      {
        type: "Feature",
        properties: { id: 7, icon: "scooter" },
        geometry: { type: "Point", coordinates: [9.15, 45.45] },
      },
      {
        type: "Feature",
        properties: { id: "b", price: { minute: 0.2 } },
        geometry: { type: "Point", coordinates: [9.16, 45.46, 120] },
      },
    ],
  });

  it("are the answer's own parsed objects for features read from its text, equal to decoding the record", async () => {
    const { features } = readFeatureAnswerText(answer, "vehicle");
    // Taken before the write, so the identity check below compares against the objects the reader
    // made.
    const forms = features.map((f) => knownFeatureJson(f));
    await repo.replaceInBounds(features, box, { objectType: "vehicle" });
    // The answer's numeric id 7 is looked up as the text "7".
    for (const [i, id] of ["7", "b"].entries()) {
      const stored = repo.findById(id)!;
      expect(featureJsonOf(stored)).toBe(forms[i]);
      expect(featureJsonOf(stored)).toEqual(featureToJson(stored));
    }
  });

  it("are decoded once for records from elsewhere and then shared by every reader", async () => {
    repo.putAll([at("v1", 45.45, 9.15)]);
    // The rows must be written before the second open, which has only them to load from.
    await db.flush();
    const reopened = await ObjectDatabase.open({ name: `features-${counter}` });
    const stored = new FeatureRepository(reopened).findById("v1")!;
    // Has to come before `featureJsonOf`, whose result is remembered for the record and would then
    // be found here.
    expect(knownFeatureJson(stored)).toBeUndefined();
    const json = featureJsonOf(stored);
    expect(json).toEqual(featureToJson(stored));
    expect(featureJsonOf(stored)).toBe(json);
    await reopened.close();
  });

  it.each([
    [
      "a point with a numeric id",
      {
        type: "Feature",
        properties: { id: 42, n: [1, { a: null }] },
        geometry: { type: "Point", coordinates: [9.19, 45.46] },
      },
    ],
    ["a polygon", featureToJson(area)],
    ["no geometry", { type: "Feature", properties: { id: "x", é: "ü" }, geometry: null }],
    ["a missing geometry and type", { properties: { id: "y" } }],
    [
      "a point at whole numbers",
      { type: "Feature", properties: { id: "w" }, geometry: { type: "Point", coordinates: [9, 45] } },
    ],
  ])(
    "of %s read from a parsed answer: the answer's objects, and texts written from them as from the feature",
    async (_name, json) => {
      // The round trip through text makes separate objects, so the identity check on `properties`
      // cannot pass by way of the table's own `json`.
      const parsed = JSON.parse(JSON.stringify(json)) as { properties: object; geometry: unknown };
      const record = featureOfTypeFromParsedJson(parsed, "area");
      const plain = featureOfTypeFromJson(json, "area");
      expect(knownFeatureJson(record)!.properties).toBe(parsed.properties);
      for (const field of ["id", "type", "lat", "lon", "objectType", "properties", "geometry"] as const)
        expect(record[field]).toEqual(plain[field]);
      // Stored, the record is its own copy, and the row written later holds the texts.
      repo.putAll([record]);
      const stored = repo.findById(plain.id!)!;
      // Identity, not equality: the put keeps the very object it was given, and its `dbID` is set
      // on that object.
      expect(stored).toBe(record);
      expect(stored.dbID).toBeTypeOf("bigint");
      await db.flush();
      const reopened = await ObjectDatabase.open({ name: `features-${counter}` });
      const loaded = new FeatureRepository(reopened).findById(plain.id!)!;
      // `plain` was never stored and has no id to match, so `dbID` is blanked on both sides and
      // checked separately against the stored record.
      expect({ ...loaded, dbID: undefined }).toEqual({ ...plain, dbID: undefined });
      expect(loaded.dbID).toBe(stored.dbID);
      await reopened.close();
    },
  );

  it("is kept once per feature over a box of an answer: no text is kept beside it", async () => {
    const features = readFeatureAnswerText(answer, "vehicle").features;
    await repo.replaceInBounds(features, box, { objectType: "vehicle" });
    for (const stored of repo.findInBounds("vehicle", box)) {
      // `toContain` compares by identity, so an equal copy of a feature would fail.
      expect(features).toContain(stored);
      // JSON text of an object starts with a brace, so a record still holding its properties or
      // geometry as text in a field of its own would show up here.
      expect(Object.values(stored).some((v) => typeof v === "string" && v.startsWith("{"))).toBe(false);
    }
  });
});
