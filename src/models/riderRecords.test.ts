/*
 * Checks the rider-side records by passing plain JSON through their readers and comparing the
 * result, or the JSON written back from it. One full profile fixture serves most of the profile
 * cases, which spread it and replace a single key to see which deviations fail the read. The cases
 * separate two outcomes: values that read as absent, and values of the wrong kind that make the
 * whole read throw. Small helper functions on the profile, status and wallet are tested on records
 * that have first gone through the reader.
 */
import { describe, expect, it } from "vitest";
import { CountryCode } from "./CountryCode";
import { DocumentType } from "./DocumentType";
import { LatLngListConverter } from "./LatLng";
import { OtpRequestResult } from "./OtpRequestResult";
import { readList } from "./schema";
import { UserProfile } from "./UserProfile";
import { UserStatus } from "./UserStatus";
import { Wallet } from "./Wallet";

describe("LatLngListConverter", () => {
  // Entries may be numbers or numeric texts, mixed freely: [45, "9.5"] gives latitude 45 and
  // longitude 9.5, so the order is latitude first. A list that is no usable pair gives undefined
  // instead of throwing, which lets a profile survive a bad position.
  it.each<[string, unknown, { latitude: number; longitude: number } | undefined]>([
    ["two fractional reals", [45.46, 9.19], { latitude: 45.46, longitude: 9.19 }],
    ["two numeric texts", ["45.46", "9.19"], { latitude: 45.46, longitude: 9.19 }],
    ["two whole numbers", [45, 9], { latitude: 45, longitude: 9 }],
    ["a real and a whole number", [45.46, 9], { latitude: 45.46, longitude: 9 }],
    ["a number and a text", [45, "9.5"], { latitude: 45, longitude: 9.5 }],
    ["one entry", [45.46], undefined],
    ["three entries", [45.46, 9.19, 0], undefined],
    ["a null entry", [null, 9.19], undefined],
    ["a text that is no number", ["north", 9.19], undefined],
    ["a truth value", [true, 9.19], undefined],
    ["null", null, undefined],
    ["absent", undefined, undefined],
  ])("%s", (_name, json, expected) => {
    expect(LatLngListConverter.fromJson(json)).toEqual(expected);
  });

  it("fails on a value that is not a list, and writes a pair or null", () => {
    // Only a list is tolerated when malformed. An object has the wrong JSON type, so it throws
    // where a one-entry list would give undefined.
    expect(() => LatLngListConverter.fromJson({ lat: 1 })).toThrow();
    expect(LatLngListConverter.toJson({ latitude: 45.5, longitude: 9.25 })).toEqual([45.5, 9.25]);
    expect(LatLngListConverter.toJson(undefined)).toBeNull();
  });
});

/**
 * The round-trip test compares against this object exactly, so it needs each top-level key, in the
 * order the record declares them. The birth date carries milliseconds and "Z" because dates are
 * written in that form; a shorter text would not come back equal.
 */
const profileJson = {
  birthdate: "1990-01-02T00:00:00.000Z",
  clients: ["c1"],
  familyname: "Rossi",
  files: [{ id: "f1", user: "u1", doc_type: "id_card", url: "/f1.jpg", valid: true, validated_by: "op" }],
  firstname: "Anna",
  active_product: [{ id: "p1", name: "Pack", auto_renew: false, remaining_rieframe: 3, remaining_time: 600 }],
  last_position: [45.46, 9.19],
  validation_status: "pending",
  org: ["o1"],
  otp_confirmed: "yes",
  phone: "+39 333 1234567",
  stripe: "cus_1",
  username: "anna@example.com",
  has_documents: true,
  wallet: {
    id: "w1",
    ownership: "user",
    user: "u1",
    wallet: 10,
    last_buy: "2024-01-01",
    auto_renew: false,
    bonus: 2.5,
    amount: 12.5,
    currency: "EUR",
    symbol: "€",
  },
  phone_valid: true,
  wallet_autorenew: false,
  atts: { trips: 3, length: 12.5, co2: 1.2, referral: "ANNA1", propic: "/p.png" },
};

describe("UserProfile", () => {
  it("round-trips a full profile in declared key order", () => {
    const json = UserProfile.toJson(UserProfile.fromJson(profileJson));
    expect(json).toEqual(profileJson);
    // toEqual ignores key order, so the order needs its own comparison. It covers the top-level
    // keys only.
    expect(Object.keys(json)).toEqual(Object.keys(profileJson));
  });

  it("keeps a profile whose position is not a pair, without a position", () => {
    // The spread replaces the whole pair with a one-entry list. The read still succeeds, the
    // position becomes undefined, and writing turns that into null.
    const profile = UserProfile.fromJson({ ...profileJson, last_position: [45.46] });
    expect(profile.last_position).toBeUndefined();
    expect(UserProfile.toJson(profile).last_position).toBeNull();
  });

  // Each override replaces a whole top-level key, so the wallet here holds nothing but its amount.
  // Missing fields read as absent, which leaves the wrongly typed value as the cause of the
  // failure.
  it.each([
    ["otp_confirmed as truth value", { otp_confirmed: true }],
    ["position as object", { last_position: { lat: 1 } }],
    ["fractional remaining time", { active_product: [{ remaining_time: 1.5 }] }],
    ["wallet amount as text", { wallet: { amount: "1" } }],
    ["clients holding a number", { clients: [1] }],
    ["unparseable birth date", { birthdate: "02/01/1990" }],
  ])("%s fails the read", (_name, json) => {
    expect(() => UserProfile.fromJson({ ...profileJson, ...json })).toThrow();
  });

  // Expected answers are in the order rejected, pending, verified. Matching is case-sensitive:
  // "Verified" still reads without error but satisfies none of the three tests, just like a
  // missing status.
  it.each([
    ["verified", [false, false, true]],
    ["pending", [false, true, false]],
    ["rejected", [true, false, false]],
    ["Verified", [false, false, false]],
    [undefined, [false, false, false]],
  ])("validation status %s", (status, expected) => {
    const profile = UserProfile.fromJson({ validation_status: status });
    expect([
      UserProfile.isRejected(profile),
      UserProfile.isPending(profile),
      UserProfile.isVerified(profile),
    ]).toEqual(expected);
  });

  it("answers false for every validation test without a profile", () => {
    expect([
      UserProfile.isRejected(undefined),
      UserProfile.isPending(undefined),
      UserProfile.isVerified(undefined),
    ]).toEqual([false, false, false]);
  });

  it("gives the wallet balance as money", () => {
    // The result takes 12.5 from the wallet, not the 10 held in its own wallet field, and leaves
    // out the symbol, since toEqual would reject an extra key. The assertion operator is needed
    // because a profile may have no wallet.
    expect(Wallet.balance(UserProfile.fromJson(profileJson).wallet!)).toEqual({
      amount: 12.5,
      currency: "EUR",
    });
  });
});

describe("UserStatus", () => {
  // A null trip and a missing trip both count as no trip, because both read as undefined.
  it.each([
    [{ enabled: true, current_trip: null }, false],
    [{ enabled: true }, false],
    [{ current_trip: { id: "t1", vehicle: "v1", start: "2024-05-01T10:00:00Z" } }, true],
  ])("%j has a trip: %s", (json, hasTrip) => {
    expect(UserStatus.hasCurrentTrip(UserStatus.fromJson(json))).toBe(hasTrip);
  });

  it("writes every key and the trip start with milliseconds", () => {
    // The start is parsed to an instant and written again, so "10:00:00Z" comes back as
    // "10:00:00.000Z". Keys missing from the input, at both levels, come back as null.
    const status = UserStatus.fromJson({ current_trip: { id: "t1", start: "2024-05-01T10:00:00Z" } });
    expect(UserStatus.toJson(status)).toEqual({
      enabled: null,
      current_trip: { id: "t1", vehicle: null, start: "2024-05-01T10:00:00.000Z" },
      active_pack: null,
    });
  });

  it("fails on a trip given as text", () => {
    expect(() => UserStatus.fromJson({ current_trip: "t1" })).toThrow();
  });
});

describe("account answers", () => {
  it("reads a one-time-code answer", () => {
    expect(OtpRequestResult.fromJson({ token: "t", first_access: true })).toEqual({
      token: "t",
      first_access: true,
    });
    // A text is not converted to a truth value, so "yes" throws here, although the profile accepts
    // it for otp_confirmed, which is a text field.
    expect(() => OtpRequestResult.fromJson({ first_access: "yes" })).toThrow();
  });

  it("fails the whole document type list when a page name is a number", () => {
    expect(readList(DocumentType, [{ name: "id", files: ["front", "back"] }])[0].files).toEqual([
      "front",
      "back",
    ]);
    // The first element is valid on its own. The number in the second one still makes the call
    // throw, so no partial list is returned.
    expect(() =>
      readList(DocumentType, [
        { name: "id", files: ["front"] },
        { name: "x", files: [1] },
      ]),
    ).toThrow();
  });

  it("round-trips a country code", () => {
    const json = { name: "Italy", dial_code: "+39", code: "IT", emoji: "🇮🇹" };
    expect(CountryCode.toJson(CountryCode.fromJson(json))).toEqual(json);
    // An empty record is valid input for writing, and its absent fields appear as null instead of
    // being dropped.
    expect(CountryCode.toJson({})).toEqual({ name: null, dial_code: null, code: null, emoji: null });
  });
});
