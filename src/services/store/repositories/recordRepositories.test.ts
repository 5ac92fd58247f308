/*
 * These tests run the country, invoice, payment method and icon repositories against real
 * ObjectDatabase instances. Fixtures built from backend-style JSON go in through the repositories'
 * write methods and are read back by row, key or count, so conversion, ordering and caching are
 * covered together. Writes can be read as soon as the call returns, while listeners hear of them a
 * microtask later; tests that watch for changes therefore await a resolved promise. The group with
 * null fields opens and reopens a database of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ObjectDatabase } from "../ObjectDatabase";
import { fastHash } from "../fastHash";
import { CountryCode } from "../../../models/CountryCode";
import { Invoice } from "../../../models/Invoice";
import { PaymentMethod } from "../../../models/PaymentMethod";
import { CountryRepository } from "./CountryRepository";
import { InvoiceRepository } from "./InvoiceRepository";
import { PaymentMethodRepository } from "./PaymentMethodRepository";
import { IconRepository } from "./IconRepository";

let db: ObjectDatabase;
/**
 * Gives every opened database a name not used before in this file, so records from one test cannot
 * turn up in the next.
 */
let counter = 0;

beforeEach(async () => {
  db = await ObjectDatabase.open({ name: `repos-${++counter}` });
});
afterEach(async () => {
  await db.close();
});

const countries = [
  { name: "Italy", dial_code: "+39", code: "IT", emoji: "🇮🇹" },
  { name: "United Kingdom", dial_code: "+44", code: "GB", emoji: "🇬🇧" },
  { name: "United States", dial_code: "+1", code: "US", emoji: "🇺🇸" },
  { name: "Austria", dial_code: "+43", code: "AT", emoji: "🇦🇹" },
].map((c) => CountryCode.fromJson(c));

describe("CountryRepository", () => {
  // A query matches the start of a word, ignoring case: "king" finds United Kingdom but "aly" does
  // not find Italy. Dialling codes match without their plus sign ("44"), and country codes match
  // too: "us" finds United States through US, and not Austria, where those letters stand inside
  // the word. An empty query matches every country.
  it.each([
    ["", 4, "Austria"],
    ["ita", 1, "Italy"],
    ["ITA", 1, "Italy"],
    ["It", 1, "Italy"],
    ["aly", 0, undefined],
    ["united", 2, "United Kingdom"],
    ["king", 1, "United Kingdom"],
    ["44", 1, "United Kingdom"],
    ["us", 1, "United States"],
    ["a", 1, "Austria"],
    ["zz", 0, undefined],
  ])("query %j matches %i countries, the first by name %s", (query, count, first) => {
    const repo = new CountryRepository(db);
    repo.saveAll(countries);
    expect(repo.count(query)).toBe(count);
    expect(repo.itemAt(query, 0)?.name).toBe(first);
    // With n matches the rows run from 0 to n - 1, so the count itself is the first index past the
    // end.
    expect(repo.itemAt(query, count)).toBeUndefined();
  });

  it("lists matches by name, counts a country once however many words match", () => {
    const repo = new CountryRepository(db);
    repo.saveAll(countries);
    // The order is by name, not code: IT comes before GB because Italy precedes United Kingdom.
    expect([0, 1, 2, 3].map((i) => repo.itemAt("", i)?.code)).toEqual(["AT", "IT", "GB", "US"]);
    repo.saveAll([CountryCode.fromJson({ name: "Uu Uuu", dial_code: "+9", code: "UU" })]);
    // United Kingdom, United States and Uu Uuu make three. United States matches by name and by
    // code, and Uu Uuu by both words and its code, yet each adds only one.
    expect(repo.count("u")).toBe(3);
  });

  it("replaces a stored country by code and keeps the others", () => {
    const repo = new CountryRepository(db);
    repo.saveAll(countries);
    // The same code with a new name: the code is the key, so the total stays at four.
    repo.saveAll([CountryCode.fromJson({ name: "Italia", dial_code: "+39", code: "IT", emoji: "🇮🇹" })]);
    expect(repo.count()).toBe(4);
    expect(repo.findByCode("IT")).toEqual({ name: "Italia", dial_code: "+39", code: "IT", emoji: "🇮🇹" });
    expect(repo.findByCode("it")).toBeUndefined();
    // Both Italy and Italia begin with "ital", so a count of two would mean the old record could
    // still be found by search.
    expect(repo.count("ital")).toBe(1);
  });
});

function invoice(json: Record<string, unknown>): Invoice {
  return Invoice.fromJson(json);
}

/**
 * Two invoices have a trip end, t2 a day later than t1. The other two lack one for different
 * reasons: p1 has no trip at all, t3 has a trip without an end. The trip of t1 also carries a
 * total and lines, which storage does not keep.
 */
const invoices = [
  invoice({ id: "p1", type: "package", amount: 10, currency: "EUR" }),
  invoice({
    id: "t1",
    type: "trip",
    amount: 2.5,
    city: [45.5, 9.25],
    length: 1200,
    trip: {
      vehicle: "SC-1",
      model: "S1",
      type: "scooter",
      start: "2024-03-01T10:00:00Z",
      end: "2024-03-01T10:20:00Z",
      total: 2.5,
      currency: "EUR",
      lines: [{ label: "x" }],
    },
  }),
  invoice({ id: "t2", type: "trip", amount: 4, trip: { vehicle: "SC-2", end: "2024-03-02T09:00:00.123Z" } }),
  invoice({ id: "t3", type: "trip", trip: { vehicle: "SC-3" } }),
];

describe("InvoiceRepository", () => {
  it("lists by trip end, latest first, invoices without one last; rides apart", () => {
    const repo = new InvoiceRepository(db);
    repo.replaceAll(invoices);
    // p1 and t3 compare as equal because neither has a trip end. The sort is stable, so they stay
    // in the order the collection lists them.
    expect([0, 1, 2, 3].map((i) => repo.itemAt(i)?.id)).toEqual(["t2", "t1", "p1", "t3"]);
    expect(repo.itemAt(4)).toBeUndefined();
    expect([0, 1, 2].map((i) => repo.tripAt(i)?.id)).toEqual(["t2", "t1", "t3"]);
    expect(repo.tripAt(3)).toBeUndefined();
    expect(repo.count()).toBe(4);
    expect(repo.count("trip")).toBe(3);
    // Types other than "trip" are counted by a cached filter over the collection, while "trip"
    // takes the length of the sorted ride list.
    expect(repo.count("package")).toBe(1);
    expect(repo.count("coupon")).toBe(0);
  });

  it("reads an invoice back with its city and the trip's kept fields only", () => {
    const repo = new InvoiceRepository(db);
    repo.replaceAll(invoices);
    // Row 1 of the rides is t1, since t2 ended later and takes row 0.
    const ride = repo.tripAt(1)!;
    expect(ride.city).toEqual({ latitude: 45.5, longitude: 9.25 });
    expect(ride.length).toBe(1200);
    expect(ride.trip?.vehicle).toBe("SC-1");
    expect(ride.trip?.end?.toISOString()).toBe("2024-03-01T10:20:00.000Z");
    expect(ride.trip?.lines).toBeUndefined();
    // The trip was given a total of 2.5 EUR, but it comes back with both parts undefined.
    expect(ride.trip?.total).toEqual({ amount: undefined, currency: undefined });
    // Row 2 is the package p1. Its missing trip must come back as null, not as a trip with empty
    // fields.
    expect(Invoice.toJson(repo.itemAt(2)!).trip).toBeNull();
  });

  it("refreshes in one transaction: one change event, the new list stored", async () => {
    const repo = new InvoiceRepository(db);
    repo.replaceAll(invoices);
    // Lets the change event of the first write pass before the listener is added; otherwise the
    // listener would hear that write as well.
    await Promise.resolve();
    const seen: number[] = [];
    repo.addListener(() => seen.push(repo.count()));
    repo.refresh([invoices[0]]);
    expect(repo.count()).toBe(1);
    await Promise.resolve();
    // Clearing and putting share one transaction, so the listener runs once and sees one invoice,
    // never the empty collection in between.
    expect(seen).toEqual([1]);
  });

  it("keeps the stored invoices when one of a refreshed list cannot be converted", () => {
    const repo = new InvoiceRepository(db);
    repo.replaceAll(invoices);
    // The cast gets a text amount past the type check, so the failure comes from the conversion at
    // run time.
    const broken = { ...invoices[1], amount: "2.50" } as unknown as Invoice;
    expect(() => repo.refresh([invoices[0], broken])).toThrow(/amount/);
    expect(() => repo.replaceAll([broken])).toThrow(/amount/);
    // The whole list is converted before a transaction starts, so the valid invoice ahead of the
    // broken one is not written and nothing is cleared.
    expect(repo.count()).toBe(4);
  });

  it("drops a refresh fetched before a logout", () => {
    const repo = new InvoiceRepository(db);
    // Read before the clearing, as a fetch would do before it starts. The write then carries an
    // outdated generation and is dropped without throwing.
    const generation = repo.generation;
    db.clearAll();
    repo.refresh(invoices, { generation });
    expect(repo.count()).toBe(0);
  });
});

describe("PaymentMethodRepository", () => {
  const cards = ["pm_b", "pm_a", "pm_c"].map((id, i) =>
    PaymentMethod.fromJson({
      id,
      object: "payment_method",
      created: 1700000000 + i,
      livemode: false,
      type: "card",
      card: { brand: "visa", last4: `424${i}`, exp_month: 12, exp_year: 2030 },
      metadata: { note: "x" },
    }),
  );

  it("lists cards in the order of their ids, whatever order they came in", () => {
    const repo = new PaymentMethodRepository(db);
    repo.replaceAll(cards);
    // Id order here means the order of the hashes of the text ids, not the alphabet, so the
    // expected list is computed with the same hash.
    const expected = [...cards].sort((a, b) => (fastHash(a.id) < fastHash(b.id) ? -1 : 1)).map((c) => c.id);
    expect([0, 1, 2].map((i) => repo.itemAt(i)?.id)).toEqual(expected);
    expect(repo.itemAt(3)).toBeUndefined();
    expect(repo.itemAt(-1)).toBeUndefined();
    expect(repo.count()).toBe(3);
  });

  it("reads a card back with its nested objects, leaving out those it did not have", () => {
    const repo = new PaymentMethodRepository(db);
    repo.replaceAll(cards);
    // Looked up by id because the row of a card depends on its hash.
    const card = [0, 1, 2].map((i) => repo.itemAt(i)!).find((c) => c.id === "pm_a")!;
    expect(card).toEqual(cards[1]);
    expect(card.billing_details).toBeUndefined();
  });

  it("refreshes atomically", async () => {
    const repo = new PaymentMethodRepository(db);
    repo.replaceAll(cards);
    const listener = vi.fn();
    await Promise.resolve();
    repo.addListener(listener);
    // The fractional creation time fails conversion before anything is written. The single
    // listener call expected below also shows that this failed refresh sent no event.
    expect(() => repo.refresh([cards[0], { ...cards[1], created: 1.5 }])).toThrow(/created/);
    expect(repo.count()).toBe(3);
    repo.refresh([cards[2]]);
    await Promise.resolve();
    expect(listener).toHaveBeenCalledOnce();
    expect(repo.itemAt(0)?.id).toBe("pm_c");
  });
});

describe("rows stored by an earlier release, with null in their absent fields", () => {
  /** The rows as that release stored them: every absent field null. */
  const oldRows = {
    countries: [
      { code: "IT", dialCode: "+39", emoji: null, name: "Italy" },
      { code: "XK", dialCode: null, emoji: null, name: null },
    ],
    invoices: [
      { id: "old", type: "trip", amount: null, cityLat: null, cityLng: null, currency: null },
      { id: "new", type: "trip", amount: 3, cityLat: null, cityLng: null, currency: "EUR" },
    ].map((row, i) => ({
      ...row,
      description: null,
      hasACity: false,
      hasATrip: true,
      length: null,
      order: i === 0 ? null : Date.parse("2024-03-01T10:20:00Z"),
      receipt: null,
      tripEnd: i === 0 ? null : new Date("2024-03-01T10:20:00Z"),
      tripModel: null,
      tripStart: null,
      tripType: null,
      tripVehicle: i === 0 ? null : "SC-1",
    })),
    cards: [
      {
        id: "pm_old",
        billingDetails: null,
        card: '{"brand":"visa"}',
        created: null,
        customer: null,
        liveMode: null,
        metadata: null,
        object: "payment_method",
        type: "card",
      },
    ],
  };

  it("read as the records written today, after the database is opened again", async () => {
    const name = `old-rows-${++counter}`;
    const old = await ObjectDatabase.open({ name });
    // Writes straight to the database, past the repositories' conversion, so that the nulls are
    // really stored. The casts are needed because the record types do not admit these rows.
    old.writeSync((txn) => {
      txn.putAll("CountryCodeDBModel", oldRows.countries as never);
      txn.putAll("InvoiceDBModel", oldRows.invoices as never);
      txn.putAll("MethodDBModel", oldRows.cards as never);
    });
    await old.flush();
    await old.close();
    // The same name as before, so the rows come from what the closed database kept.
    const reopened = await ObjectDatabase.open({ name });
    try {
      const countries = new CountryRepository(reopened);
      expect(countries.findByCode("IT")).toEqual(
        CountryCode.fromJson({ name: "Italy", dial_code: "+39", code: "IT" }),
      );
      // XK has a null name and is listed ahead of Italy.
      expect([0, 1].map((i) => countries.itemAt("", i)?.code)).toEqual(["XK", "IT"]);
      expect(countries.count("ital")).toBe(1);

      const invoices = new InvoiceRepository(reopened);
      // The sort by trip end tests only for undefined, and a null would make it fail on getTime.
      // Each record therefore has to pass through storedRecord before it is compared.
      expect([0, 1].map((i) => invoices.tripAt(i)?.id)).toEqual(["new", "old"]);
      expect(invoices.tripAt(1)?.trip?.end).toBeUndefined();
      expect(Invoice.money(invoices.tripAt(1)!)).toEqual({ amount: undefined, currency: undefined });
      expect(Invoice.money(invoices.tripAt(0)!)).toEqual({ amount: 3, currency: "EUR" });

      const card = new PaymentMethodRepository(reopened).itemAt(0);
      // The card was stored as JSON text and comes back as an object; the null fields are expected
      // to be absent.
      expect(card).toEqual(
        PaymentMethod.fromJson({
          id: "pm_old",
          object: "payment_method",
          type: "card",
          card: { brand: "visa" },
        }),
      );
    } finally {
      // The shared clean-up closes only the database in db, so this one is closed here even when
      // an expectation fails.
      await reopened.close();
    }
  });
});

describe("IconRepository", () => {
  it("finds an icon put under its name, exactly, and replaces it by name", () => {
    const repo = new IconRepository(db);
    repo.put({ name: "scooter", url: "https://a/s.png", byteData: "AAE=" });
    repo.put({ name: "scooter", url: "https://b/s.png", byteData: "AAI=" });
    expect(repo.count()).toBe(1);
    expect(repo.findByName("scooter")?.url).toBe("https://b/s.png");
    expect(repo.findByName("Scooter")).toBeUndefined();
    expect(repo.findByName("bike")).toBeUndefined();
  });
});

describe("Repository listeners", () => {
  it("hear each changing transaction after the write, in the order they were added, until removed", async () => {
    const repo = new IconRepository(db);
    const calls: string[] = [];
    const first = () => calls.push("first");
    repo.addListener(first);
    repo.addListener(() => calls.push("second"));
    repo.put({ name: "a", url: null, byteData: null });
    repo.clear();
    expect(calls).toEqual([]);
    await Promise.resolve();
    // Two transactions give two rounds of calls; they are not merged, although both were written
    // before any listener ran.
    expect(calls).toEqual(["first", "second", "first", "second"]);
    repo.removeListener(first);
    // The collection is already empty, so this clear changes nothing and sends no event. Only the
    // put after it is heard, and only by the remaining listener.
    repo.clear();
    repo.put({ name: "b", url: null, byteData: null });
    await Promise.resolve();
    expect(calls.slice(4)).toEqual(["second"]);
  });
});
