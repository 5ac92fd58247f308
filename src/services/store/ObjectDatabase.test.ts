/*
 * Exercises the object database through its two sides: the collections in memory, which answer at
 * once after a synchronous write, and the IndexedDB storage, which is checked by closing and
 * opening the same name again. Further groups cover when change events go out, how a logout clears
 * everything and shuts out data fetched before it, and how `LocalDatabase` opens just one
 * database. Events are delivered in a microtask, so tests yield with `await Promise.resolve()`
 * before they count them, or before they watch, to let earlier events pass.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import Dexie from "dexie";
import { ObjectDatabase } from "./ObjectDatabase";
import { LocalDatabase } from "./LocalDatabase";
import { COLLECTION_NAMES, COLLECTION_SCHEMAS, readProperty } from "./collectionSchemas";
import { dbIdToKey, fastHash } from "./fastHash";
import type { CountryCodeDBModel } from "../../models/db/CountryCodeDBModel";
import { invoiceDbFromJson } from "../../models/db/InvoiceDBModel";
import { vehicleFeatureFromJson } from "../../models/db/FeatureDBModel";
import { newApiRequest } from "../../models/db/ApiRequestDBModel";

let counter = 0;
/**
 * Databases the running test has opened, closed after it even when it fails.
 */
const open: ObjectDatabase[] = [];

async function openDb(name = `db-${++counter}`): Promise<ObjectDatabase> {
  const db = await ObjectDatabase.open({ name });
  open.push(db);
  return db;
}

afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so no database is closed again after a later
  // test. A failing close is ignored, as some tests have closed theirs already.
  for (const db of open.splice(0)) await db.close().catch(() => undefined);
});

const italy: CountryCodeDBModel = { code: "IT", dialCode: "+39", emoji: "🇮🇹", name: "Italy" };
const france: CountryCodeDBModel = { code: "FR", dialCode: "+33", emoji: "🇫🇷", name: "France" };

const rideInvoice = invoiceDbFromJson({
  id: "inv-1",
  type: "trip",
  amount: 3.5,
  city: [45.5, 9.25],
  trip: { vehicle: "V1", start: "2024-05-01T08:00:00.000Z", end: "2024-05-01T08:12:30.250Z" },
});

/**
 * The id is a number here, yet the record is later found under the text key "42".
 */
const vehicle = vehicleFeatureFromJson({
  type: "Feature",
  properties: { id: 42, battery: 80 },
  geometry: { type: "Point", coordinates: [9.19, 45.46] },
});

describe("the open database", () => {
  it("keeps its data across a new instance over the same IndexedDB", async () => {
    const name = `reload-${++counter}`;
    const first = await openDb(name);
    first.writeSync((txn) => {
      txn.putAll("CountryCodeDBModel", [italy, france]);
      txn.put("InvoiceDBModel", rideInvoice);
      txn.put("FeatureDBModel", vehicle);
    });
    // Awaited so that the second instance reads what the first one left in storage.
    await first.close();

    const second = await openDb(name);
    const countries = second.collection("CountryCodeDBModel");
    expect(countries.size).toBe(2);
    expect(countries.getByKey("IT")).toEqual({ ...italy, dbID: fastHash("IT") });
    const invoice = second.collection("InvoiceDBModel").getByKey("inv-1")!;
    // The date must come back as a Date and not as text, with its milliseconds; `order` is the
    // same moment as a number.
    expect(invoice.tripEnd).toBeInstanceOf(Date);
    expect(invoice.tripEnd!.toISOString()).toBe("2024-05-01T08:12:30.250Z");
    expect(invoice.order).toBe(Date.parse("2024-05-01T08:12:30.250Z"));
    expect(second.collection("FeatureDBModel").getByKey("42")).toEqual({ ...vehicle, dbID: fastHash("42") });
  });

  it("stores what a transaction leaves, however its steps overlap", async () => {
    const name = `overlap-${++counter}`;
    const db = await openDb(name);
    const many = Array.from({ length: 600 }, (_, i) => ({ ...italy, code: `C${i}` }));
    db.writeSync((txn) => txn.putAll("CountryCodeDBModel", many));
    // The steps touch the same keys: all 600 are deleted, C0 to C299 are put back under a new
    // name, then C0 is deleted again. What stays is 300 - 1 = 299 records.
    db.writeSync((txn) => {
      txn.deleteWhere("CountryCodeDBModel", () => true);
      txn.putAll(
        "CountryCodeDBModel",
        many.slice(0, 300).map((c) => ({ ...c, name: "again" })),
      );
      txn.deleteWhere("CountryCodeDBModel", (c) => c.code === "C0");
    });
    await db.close();
    const reopened = await openDb(name);
    const stored = reopened.collection("CountryCodeDBModel");
    expect(stored.size).toBe(299);
    expect(stored.getByKey("C0")).toBeUndefined();
    expect(stored.getByKey("C1")?.name).toBe("again");
    // Deleted and never put back, so its old row must be gone from storage too.
    expect(stored.getByKey("C300")).toBeUndefined();
  });

  // The predicates leave gaps of different shapes between deleted records. The last keeps numbers
  // ending in 1, 2 or 3: for 3, 3 * 7919 = 23757 ends in 7, which is not below 7. So 350 of the
  // 500 are dropped.
  it.each([
    ["every one", () => true],
    ["all but one", (c: CountryCodeDBModel) => c.code !== "C250"],
    ["every other one", (c: CountryCodeDBModel) => Number(c.code?.slice(1)) % 2 === 0],
    ["a scattered few hundred", (c: CountryCodeDBModel) => (Number(c.code?.slice(1)) * 7919) % 10 < 7],
  ])("stores a large delete of %s exactly, kept records and records put again untouched", async (_, drop) => {
    const name = `ranges-${++counter}`;
    const db = await openDb(name);
    const many = Array.from({ length: 500 }, (_, i) => ({ ...italy, code: `C${i}` }));
    db.writeSync((txn) => txn.putAll("CountryCodeDBModel", many));
    // C3 is deleted and put again in the first two cases, and merely replaced in the other two,
    // where the predicate keeps it.
    db.writeSync((txn) => {
      txn.deleteWhere("CountryCodeDBModel", drop);
      txn.putAll("CountryCodeDBModel", [{ ...france, code: "C3", name: "again" }, france]);
    });
    // Memory gives the expected codes and the reopened database must agree. Both are sorted, so
    // only the content counts.
    const expected = [...db.collection("CountryCodeDBModel").all()].map((c) => c.code).sort();
    await db.close();
    const stored = (await openDb(name)).collection("CountryCodeDBModel");
    expect([...stored.all()].map((c) => c.code).sort()).toEqual(expected);
    expect(stored.getByKey("C3")?.name).toBe("again");
  });

  it("stores rows under the sortable key of their id, with the country's search words", async () => {
    const name = `rows-${++counter}`;
    const db = await openDb(name);
    db.writeSync((txn) => txn.put("CountryCodeDBModel", italy));
    // Memory has the record at once, storage only later; without the flush the raw read could come
    // too early.
    await db.flush();
    // Opened with no schema declared, Dexie takes the tables it finds, so the rows show as they
    // are stored.
    const raw = new Dexie(name);
    await raw.open();
    const rows = await raw.table("CountryCodeDBModel").toArray();
    raw.close();
    expect(rows).toEqual([
      { ...italy, dbKey: dbIdToKey(fastHash("IT")), fullTextSearch: ["italy", "39", "it"] },
    ]);
  });

  it("answers reads at once after a synchronous write, and replaces a record with a known key", async () => {
    const db = await openDb();
    const countries = db.collection("CountryCodeDBModel");
    db.writeSync((txn) => txn.putAll("CountryCodeDBModel", [italy, france]));
    expect(countries.size).toBe(2);
    // The key IT gives the same id, so the record is replaced and the size stays 2.
    db.writeSync((txn) => txn.put("CountryCodeDBModel", { ...italy, name: "Italia" }));
    expect(countries.size).toBe(2);
    expect(countries.getByKey("IT")?.name).toBe("Italia");
  });

  it("keeps the later of two records with one key in the same list", async () => {
    const db = await openDb();
    db.writeSync((txn) => txn.putAll("CountryCodeDBModel", [italy, france, { ...italy, name: "Italia" }]));
    expect(
      db
        .collection("CountryCodeDBModel")
        .all()
        .map((c) => c.name),
    ).toEqual(["Italia", "France"]);
  });

  it("gives records without a key the id of the empty text", async () => {
    const db = await openDb();
    db.writeSync((txn) =>
      txn.putAll("CountryCodeDBModel", [
        { ...italy, code: undefined },
        { ...france, code: undefined },
      ]),
    );
    const countries = db.collection("CountryCodeDBModel");
    // Both records lack a code, so they share one id and end up as a single record.
    expect(countries.size).toBe(1);
    expect(countries.all()[0].dbID).toBe(-3750763034362895579n);
  });

  it("hands out fresh ids in the request log", async () => {
    const db = await openDb();
    // Two equal requests must both stay, so the id can't be derived from the url.
    db.writeSync((txn) =>
      txn.putAll("ApiRequestDBModel", [newApiRequest({ url: "/a" }), newApiRequest({ url: "/a" })]),
    );
    const ids = db
      .collection("ApiRequestDBModel")
      .all()
      .map((r) => r.dbID);
    expect(new Set(ids).size).toBe(2);
  });

  it("changes nothing when the transaction function throws", async () => {
    const db = await openDb();
    db.writeSync((txn) => txn.put("CountryCodeDBModel", italy));
    // Lets the event of the first write go out before the listener is attached, which would
    // otherwise be called for it.
    await Promise.resolve();
    const listener = vi.fn();
    db.collection("CountryCodeDBModel").watch(listener);
    // The clear and the put have both run when the error comes, so this shows that finished steps
    // are undone too.
    expect(() =>
      db.writeSync((txn) => {
        txn.clear("CountryCodeDBModel");
        txn.put("CountryCodeDBModel", france);
        throw new Error("conversion failed");
      }),
    ).toThrow("conversion failed");
    expect(
      db
        .collection("CountryCodeDBModel")
        .all()
        .map((c) => c.code),
    ).toEqual(["IT"]);
    await Promise.resolve();
    expect(listener).not.toHaveBeenCalled();
  });

  it("refuses a write inside another write", async () => {
    const db = await openDb();
    expect(() => db.writeSync(() => db.writeSync(() => undefined))).toThrow(/inside another/);
  });

  it("orders records by signed id", async () => {
    const db = await openDb();
    const codes = ["IT", "FR", "DE", "ES", "GB", "US", "CH", "AT"];
    db.writeSync((txn) =>
      txn.putAll(
        "CountryCodeDBModel",
        codes.map((code) => ({ ...italy, code })),
      ),
    );
    const ids = db
      .collection("CountryCodeDBModel")
      .allByDbId()
      .map((c) => c.dbID!);
    // Ids are bigints, so they are compared with `<` and `>`: a sort callback can't answer a
    // bigint difference.
    expect(ids).toEqual([...ids].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    // Makes sure the codes give ids of both signs. With one sign only, signed and unsigned order
    // would be the same and the check above would prove little.
    expect(ids.some((id) => id < 0n) && ids.some((id) => id > 0n)).toBe(true);
  });

  it("reads a property by its number and refuses one the collection lacks", async () => {
    const db = await openDb();
    db.writeSync((txn) => txn.put("CountryCodeDBModel", italy));
    const schema = COLLECTION_SCHEMAS[0];
    const record = db.collection("CountryCodeDBModel").getByKey("IT")!;
    expect(readProperty(schema, record, 4)).toBe("Italy");
    // The record was put without search words; property 3 still answers them, as the stored row
    // does.
    expect(readProperty(schema, record, 3)).toEqual(["italy", "39", "it"]);
    expect(() => readProperty(schema, record, 5)).toThrow("Unknown property with id 5");
  });
});

describe("change events", () => {
  it("go out after the writing call has returned, once per transaction and changed collection", async () => {
    const db = await openDb();
    const seen: string[] = [];
    const countries = db.collection("CountryCodeDBModel");
    countries.watch(() => seen.push(`countries:${countries.size}`));
    db.collection("InvoiceDBModel").watch(() => seen.push("invoices"));

    db.writeSync((txn) => {
      txn.put("CountryCodeDBModel", italy);
      txn.put("CountryCodeDBModel", france);
    });
    expect(seen).toEqual([]);
    db.writeSync((txn) => {
      txn.clear("CountryCodeDBModel");
      txn.put("CountryCodeDBModel", italy);
    });
    expect(seen).toEqual([]);
    await Promise.resolve();
    // Two transactions give two events, but both listeners run after the second one and read the
    // size then. Hence 1 twice, not 2 and then 1. The invoices' watcher stays silent, as no
    // invoice changed.
    expect(seen).toEqual(["countries:1", "countries:1"]);
  });

  it("are not sent for a transaction that changed nothing", async () => {
    const db = await openDb();
    const listener = vi.fn();
    db.collection("FeatureDBModel").watch(listener);
    // Each step finds nothing to do: an empty collection to clear, an empty list to put, no record
    // to delete.
    db.writeSync((txn) => {
      txn.clear("FeatureDBModel");
      txn.putAll("FeatureDBModel", []);
      txn.deleteWhere("FeatureDBModel", () => true);
    });
    await Promise.resolve();
    expect(listener).not.toHaveBeenCalled();
  });

  it("keep going to the other listeners when one fails", async () => {
    const db = await openDb();
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const second = vi.fn();
    // Watched first, so the failure comes before the second listener's turn.
    db.collection("IconDBModel").watch(() => {
      throw new Error("listener bug");
    });
    db.collection("IconDBModel").watch(second);
    db.writeSync((txn) =>
      txn.put("IconDBModel", { name: "scooter", url: "https://x/s.png", byteData: "AA==" }),
    );
    await Promise.resolve();
    expect(second).toHaveBeenCalledOnce();
    error.mockRestore();
  });
});

describe("clearing everything at logout", () => {
  it("empties every collection in one transaction", async () => {
    const name = `clear-${++counter}`;
    const db = await openDb(name);
    db.writeSync((txn) => {
      txn.put("CountryCodeDBModel", italy);
      txn.put("InvoiceDBModel", rideInvoice);
      txn.put("FeatureDBModel", vehicle);
    });
    // The events of the three puts must pass before the watchers are attached, or they would be
    // counted below.
    await Promise.resolve();
    const events = vi.fn();
    for (const c of COLLECTION_NAMES) db.collection(c).watch(events);
    db.clearAll();
    expect(COLLECTION_NAMES.map((c) => db.collection(c).size)).toEqual([0, 0, 0, 0, 0, 0]);
    await Promise.resolve();
    // All six collections are watched, but only three held records, and an empty one sends no
    // event when cleared.
    expect(events).toHaveBeenCalledTimes(3);
    await db.close();
    const reopened = await openDb(name);
    expect(COLLECTION_NAMES.map((c) => reopened.collection(c).size)).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it("drops a write whose data was fetched before the logout", async () => {
    const db = await openDb();
    // Taken before the logout, as a caller does before it starts a fetch.
    const generation = db.generation;
    const fetched = Promise.resolve([vehicle]);
    db.clearAll();
    const records = await fetched;
    // A dropped write answers false instead of throwing, in the synchronous and the asynchronous
    // form alike.
    expect(db.writeSync((txn) => txn.putAll("FeatureDBModel", records), { generation })).toBe(false);
    expect(await db.write((txn) => txn.putAll("FeatureDBModel", records), { generation })).toBe(false);
    expect(db.collection("FeatureDBModel").size).toBe(0);
    // The same records pass with the current generation: what counts is when the data was asked
    // for, not what it holds.
    expect(db.writeSync((txn) => txn.putAll("FeatureDBModel", records), { generation: db.generation })).toBe(
      true,
    );
    expect(db.collection("FeatureDBModel").size).toBe(1);
  });

  it("is not undone by a write queued to storage before it", async () => {
    const name = `queued-${++counter}`;
    const db = await openDb(name);
    // Not awaited yet, so the clearing comes while this write may still be on its way to storage.
    // If storage took them in another order, the vehicle would be back after reopening.
    const stored = db.write((txn) => txn.put("FeatureDBModel", vehicle));
    db.clearAll();
    await stored;
    await db.close();
    const reopened = await openDb(name);
    expect(reopened.collection("FeatureDBModel").size).toBe(0);
  });
});

describe("LocalDatabase", () => {
  it("is absent until opened, and a second open changes nothing", async () => {
    const local = new LocalDatabase({ name: `local-${++counter}` });
    expect(local.database).toBeUndefined();
    expect(() => local.requireDatabase()).toThrow(/not open/);
    // The second call finds the first still opening and gets the same promise, so one database is
    // opened.
    await Promise.all([local.open(), local.open()]);
    const db = local.requireDatabase();
    // Not opened through `openDb`, so it is handed to the clean-up by hand.
    open.push(db);
    db.writeSync((txn) => txn.put("CountryCodeDBModel", italy));
    await local.open();
    // The very same object, so collections and watchers taken from it earlier stay in use.
    expect(local.database).toBe(db);
    expect(db.collection("CountryCodeDBModel").size).toBe(1);
    // The order matters too: the property test above takes the first schema as that of the
    // countries.
    expect(local.schemas.map((s) => s.name)).toEqual([
      "CountryCodeDBModel",
      "IconDBModel",
      "InvoiceDBModel",
      "FeatureDBModel",
      "MethodDBModel",
      "ApiRequestDBModel",
    ]);
  });
});
