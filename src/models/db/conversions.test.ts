/*
 * Checks the record conversions in both directions: JSON goes into a stored form, the fields are
 * compared, and the map rebuilt from that form is compared with what a reader should get. Refused
 * input is run through tables of bad values, where any thrown error passes because no message is
 * checked. Each case builds its own records, so the order of the cases does not matter.
 */
import { describe, expect, it } from "vitest";
import { invoiceDbFromJson, invoiceDbToJson } from "./InvoiceDBModel";
import { methodDbFromJson, methodDbToJson } from "./MethodDBModel";
import { countryDbFromJson, countryDbToJson, countryFullTextSearch } from "./CountryCodeDBModel";
import { bytesToBase64, iconsEqual, iconToJson } from "./IconDBModel";

describe("invoice JSON to stored invoice", () => {
  it("flattens the trip and city and rebuilds the map from them", () => {
    const stored = invoiceDbFromJson({
      id: "i1",
      type: "trip",
      amount: 5,
      currency: "EUR",
      city: [45.5, 9.25],
      length: 3,
      trip: {
        vehicle: "V",
        model: "M",
        type: "bike",
        start: "2024-01-01T10:00:00+01:00",
        end: "2024-01-01T09:30:00.5Z",
        total: 5,
        lines: [],
      },
    });
    // `order` is derived from the trip's end, not read from the JSON: the half second in
    // "09:30:00.5Z" has to arrive as 500 milliseconds.
    expect(stored).toMatchObject({
      amount: 5,
      hasACity: true,
      cityLat: 45.5,
      cityLng: 9.25,
      hasATrip: true,
      tripVehicle: "V",
      order: Date.parse("2024-01-01T09:30:00.500Z"),
    });
    // The rebuilt trip has lost `total` and `lines`, which have no stored field, and 10:00 at
    // +01:00 comes back as 09:00 UTC.
    expect(invoiceDbToJson(stored)).toEqual({
      id: "i1",
      type: "trip",
      amount: 5,
      currency: "EUR",
      description: null,
      receipt: null,
      trip: {
        vehicle: "V",
        model: "M",
        type: "bike",
        start: "2024-01-01T09:00:00.000Z",
        end: "2024-01-01T09:30:00.500Z",
      },
      city: [45.5, 9.25],
      length: 3,
    });
  });

  it("keeps an invoice without trip, city or dates", () => {
    // A trip whose end cannot be parsed still counts as a trip; only `tripEnd`, and `order` with
    // it, stay undefined.
    const stored = invoiceDbFromJson({ id: "i2", trip: { end: "yesterday" }, city: null });
    expect(stored).toMatchObject({
      hasATrip: true,
      tripEnd: undefined,
      order: undefined,
      hasACity: false,
      cityLat: undefined,
    });
    expect(invoiceDbToJson(invoiceDbFromJson({ id: "i3" }))).toMatchObject({
      trip: null,
      city: null,
      amount: null,
    });
  });

  it.each([
    ["an amount as text", { amount: "5" }],
    ["a city that is not a pair", { city: [45.5] }],
    ["a city of texts", { city: ["45.5", "9.2"] }],
    ["a trip that is a list", { trip: [] }],
    ["an id that is a number", { id: 7 }],
    ["not an object", null],
  ])("refuses %s", (_what, json) => {
    expect(() => invoiceDbFromJson(json)).toThrow();
  });
});

describe("card JSON to stored card", () => {
  it("keeps nested objects as JSON text and leaves absent ones out when read back", () => {
    const card = {
      id: "pm_1",
      object: "payment_method",
      created: 1700000000,
      livemode: true,
      card: { brand: "visa" },
    };
    const stored = methodDbFromJson(card);
    expect(stored).toMatchObject({ card: '{"brand":"visa"}', billingDetails: undefined, liveMode: true });
    // Absent plain fields return as null, while the absent `billing_details` and `metadata` must
    // have no key; a null there would fail `toEqual`.
    expect(methodDbToJson(stored)).toEqual({ ...card, customer: null, type: null });
  });

  it.each([
    ["a fractional created", { created: 1.5 }],
    ["livemode as text", { livemode: "true" }],
  ])("refuses %s", (_what, json) => {
    expect(() => methodDbFromJson(json)).toThrow();
  });
});

describe("country and icon records", () => {
  it("round-trip a country and give its search words", () => {
    const json = { name: "Côte d'Ivoire", dial_code: "+225", code: "CI", emoji: "🇨🇮" };
    const stored = countryDbFromJson(json);
    expect(countryDbToJson(stored)).toEqual(json);
    expect(countryFullTextSearch(stored)).toEqual(["côte", "d", "ivoire", "225", "ci"]);
  });

  it("give an icon's bytes back and compare icons by name and address", () => {
    const icon = {
      name: "scooter",
      url: "https://x/s.png",
      byteData: bytesToBase64(new Uint8Array([0, 255, 7])),
    };
    // The bytes 00 FF 07 split into the six-bit groups 0, 15, 60 and 7, giving A, P, 8 and H;
    // three bytes need no padding.
    expect(icon.byteData).toBe("AP8H");
    expect(iconToJson(icon).byte_data).toEqual(new Uint8Array([0, 255, 7]));
    // Image data takes no part in equality, so an icon without bytes still equals its downloaded
    // twin.
    expect(iconsEqual(icon, { ...icon, byteData: null })).toBe(true);
    expect(iconsEqual(icon, { ...icon, url: "https://y/s.png" })).toBe(false);
    expect(() => iconToJson({ ...icon, byteData: null })).toThrow();
  });
});
