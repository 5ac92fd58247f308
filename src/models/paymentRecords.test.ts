/*
 * Checks how invoices, payment methods, products and notifications are read from backend JSON and
 * written back. Full samples make a round trip and are compared by value and by key order, while
 * small ones pin down what absent, null and whole-number values turn into. The malformed rows
 * mostly go through `readList` behind a good record, because one bad element has to fail the whole
 * list. The sample constants are shared between tests and are only spread into new objects, not
 * changed.
 */
import { describe, expect, it } from "vitest";
import { AppNotification } from "./AppNotification";
import { Invoice } from "./Invoice";
import { PaymentMethod } from "./PaymentMethod";
import { Product } from "./Product";
import { readList } from "./schema";

/**
 * The keys stand in the order the writer emits them, since the round trip compares key lists;
 * reordering them here breaks that test.
 */
const tripJson = {
  vehicle: "v1",
  model: "Model S",
  type: "scooter",
  start: "2024-05-01T10:00:00.000Z",
  end: "2024-05-01T10:12:30.000Z",
  start_place: "Milano",
  end_place: "Milano",
  lines: [{ label: "unlock", value: "1,00€", type: "fixed" }],
  trip_pic: "/pic.jpg",
  total: 4.5,
  currency: "EUR",
};

const invoiceJson = {
  id: "i1",
  type: "trip",
  amount: 4.5,
  currency: "EUR",
  description: "Ride",
  receipt: "/r.pdf",
  city: [45.46, 9.19],
  length: 2.3,
  trip: tripJson,
};

describe("Invoice", () => {
  it("round-trips a ride, the trip total from its own total and currency", () => {
    const invoice = Invoice.fromJson(invoiceJson);
    // In JSON the trip holds "total" and "currency" side by side; the reader joins them into one
    // money value, and the writer has to split them again.
    expect(invoice.trip?.total).toEqual({ amount: 4.5, currency: "EUR" });
    expect(invoice.city).toEqual({ latitude: 45.46, longitude: 9.19 });
    const json = Invoice.toJson(invoice);
    expect(json).toEqual(invoiceJson);
    // `toEqual` ignores the order of keys, so the order is compared separately, here and for the
    // nested trip.
    expect(Object.keys(json)).toEqual(Object.keys(invoiceJson));
    expect(Object.keys(json.trip as object)).toEqual(Object.keys(tripJson));
  });

  it("reads a whole-number trip total (JSON cannot tell 5 from 5.0)", () => {
    // The list is parsed from text so that 5.0 really passes through `JSON.parse`, which gives the
    // same number as for 5.
    const list = readList(Invoice, JSON.parse('[{"trip": {"total": 5}}, {"trip": {"total": 5.0}}]'));
    expect(list.map((i) => i.trip?.total.amount)).toEqual([5, 5]);
  });

  it("gives a trip a total even when the keys are absent", () => {
    // The money object exists even for an empty trip, so callers can read `total.amount` once they
    // have a trip, but the amount itself may be undefined.
    expect(Invoice.fromJson({ trip: {} }).trip?.total).toEqual({ amount: undefined, currency: undefined });
  });

  it("writes an invoice without trip with trip null, and a city of three numbers as null", () => {
    // A city list of the wrong length is not an error here: it reads as no position and is written
    // as null.
    const json = Invoice.toJson(Invoice.fromJson({ id: "i2", type: "package", city: [1, 2, 3] }));
    expect(json.trip).toBeNull();
    expect(json.city).toBeNull();
  });

  // Each row replaces a whole top-level key of the sample, so a "trip" row leaves a trip with just
  // the bad value in it. Absent trip keys are accepted, which leaves that value as the cause of
  // the failure.
  it.each([
    ["total as text", { trip: { total: "5" } }],
    ["unparseable trip end", { trip: { end: "later" } }],
    ["amount as text", { amount: "4.5" }],
    ["city as text", { city: "Milano" }],
    ["line value as number", { trip: { lines: [{ value: 1 }] } }],
  ])("%s fails the whole invoice list", (_name, bad) => {
    // The good invoice comes first, so a reader that skipped bad elements would return a list of
    // one and fail this test.
    expect(() => readList(Invoice, [invoiceJson, { ...invoiceJson, ...bad }])).toThrow();
  });
});

const cardJson = {
  id: "pm_1",
  object: "payment_method",
  billing_details: {
    address: {
      city: "Milano",
      country: "IT",
      line1: "Via Roma 1",
      line2: null,
      postal_code: "20100",
      state: null,
    },
    email: "anna@example.com",
    name: "Anna Rossi",
    phone: null,
  },
  card: {
    brand: "visa",
    checks: { address_line1_check: null, address_postal_code_check: null, cvc_check: "pass" },
    country: "IT",
    exp_month: 12,
    exp_year: 2030,
    fingerprint: "fp",
    funding: "credit",
    generated_from: null,
    last4: "4242",
    networks: { available: ["visa"], preferred: null },
    three_d_secure_usage: { supported: true },
  },
  created: 1714557600,
  customer: "cus_1",
  livemode: false,
  metadata: { note: "x" },
  type: "card",
};

describe("PaymentMethod", () => {
  it("round-trips a card with nulls kept as nulls", () => {
    // The nulls at every depth of the sample must come back as null: `toEqual` tells null from a
    // missing key, so a writer that dropped empty fields would fail.
    const json = PaymentMethod.toJson(PaymentMethod.fromJson(cardJson));
    expect(json).toEqual(cardJson);
    expect(Object.keys(json)).toEqual(Object.keys(cardJson));
  });

  it.each([
    ["generated_from as object", { card: { generated_from: {} } }],
    ["fractional expiry month", { card: { exp_month: 12.5 } }],
    ["created as text", { created: "1714557600" }],
    ["metadata as list", { metadata: [] }],
  ])("%s fails the card list", (_name, bad) => {
    // A bad value inside "card" fails the list just as one at the top level does, and so does a
    // fractional month.
    expect(() => readList(PaymentMethod, [cardJson, { ...cardJson, ...bad }])).toThrow();
  });
});

describe("Product", () => {
  it("reads a whole price as a real, keeps category order and writes the declared order", () => {
    // The keys are given out of order and most are left out, so the key list below can come only
    // from the record's declaration, not from the input.
    const product = Product.fromJson({
      subcategories: [{ id: "s", label: "Sub" }],
      price: 10,
      currency: "EUR",
      id: "p1",
      categories: [{ id: "c2" }, { id: "c1" }],
    });
    expect(Product.money(product)).toEqual({ amount: 10, currency: "EUR" });
    // The categories keep the order of the answer; sorting them by id would give c1 first.
    expect(product.categories?.map((c) => c.id)).toEqual(["c2", "c1"]);
    expect(Object.keys(Product.toJson(product))).toEqual([
      "id",
      "owner",
      "name",
      "override_unlock_price",
      "unlock_price",
      "price_per_minute",
      "vehicle_type",
      "vehicle_model",
      "seconds",
      "in_timeframe",
      "from_activation",
      "automatic_activation",
      "price",
      "currency",
      "unlock_limit",
      "active",
      "image",
      "description",
      "details",
      "categories",
      "subcategories",
    ]);
  });

  it("reads seconds of 60.0 as 60 and fails the list on 60.5", () => {
    // 60.0 in JSON text parses to the number 60 and passes as whole; 60.5 is refused, not rounded.
    expect(readList(Product, JSON.parse('[{"seconds": 60.0}]'))[0].seconds).toBe(60);
    expect(() => readList(Product, [{ seconds: 60 }, { seconds: 60.5 }])).toThrow();
  });
});

describe("AppNotification", () => {
  it("keeps meta absent when null and unchanged when an object", () => {
    // Null and absent both read as undefined, and the writer turns undefined back into null, so
    // the two cannot be told apart after a round trip.
    expect(AppNotification.fromJson({ id: "n1", meta: null }).meta).toBeUndefined();
    expect(AppNotification.fromJson({ meta: { link: "/x", n: [1] } }).meta).toEqual({ link: "/x", n: [1] });
    expect(AppNotification.toJson({ id: "n1", seen: false })).toEqual({
      id: "n1",
      created: null,
      title: null,
      content: null,
      short: null,
      meta: null,
      seen: false,
    });
  });

  it.each([[{ seen: "no" }], [{ meta: "x" }], [{ created: 1714557600 }]])("%j fails the read", (json) => {
    // "created" must be a date text: a number of epoch seconds is refused, although a payment
    // method's "created" is exactly that.
    expect(() => AppNotification.fromJson(json)).toThrow();
  });
});
