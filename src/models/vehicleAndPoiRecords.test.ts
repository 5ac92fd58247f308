/*
 * Checks the JSON mapping of Vehicle, QrCodeResult and PointOfInterest against sample objects.
 * Complete samples must survive fromJson followed by toJson, and small partial inputs show what
 * happens to absent, null, unknown and wrongly typed keys. A wrong type is expected to throw, even
 * deep inside a nested price, gallery or experience, rather than to be converted or dropped.
 */
import { describe, expect, it } from "vitest";
import { PointOfInterest } from "./PointOfInterest";
import { QrCodeResult } from "./QrCodeResult";
import { Vehicle } from "./Vehicle";

/**
 * Doubles as the list of expected keys: the order test and the empty-vehicle test both take
 * Object.keys of this object, so a key added to the written JSON has to be added here in the same
 * place.
 */
const vehicleJson = {
  id: "v1",
  ident: "SC-001",
  type: "scooter",
  battery: 80,
  charging: false,
  locked: true,
  running: false,
  battery_icon: "battery_80",
  price: { price_unlock: { amount: 1, currency: "EUR" }, price_minute: { amount: 0.25, currency: "EUR" } },
  name: "Model S",
  icon: "scooter",
};

describe("Vehicle", () => {
  it("reads and writes back the same JSON, keys in declared order", () => {
    const json = Vehicle.toJson(Vehicle.fromJson(vehicleJson));
    expect(json).toEqual(vehicleJson);
    expect(Object.keys(json)).toEqual(Object.keys(vehicleJson));
  });

  it("reads a battery of 42.0 as 42 and a whole unlock price as a real", () => {
    // JSON.parse turns 42.0 into the plain number 42, so nothing fractional is left for the read
    // to refuse, unlike the 42.5 in the failing cases below.
    const v = Vehicle.fromJson(JSON.parse('{"battery": 42.0, "price": {"price_unlock": {"amount": 1}}}'));
    expect(v.battery).toBe(42);
    expect(v.price?.price_unlock?.amount).toBe(1);
  });

  it("writes an empty vehicle with every key null and nested price absent", () => {
    // The expected object maps each key of the sample to null. toEqual would accept undefined for
    // a missing key but not for null, so the writer must really put null there.
    expect(Vehicle.toJson(Vehicle.fromJson({ price: null }))).toEqual(
      Object.fromEntries(Object.keys(vehicleJson).map((k) => [k, null])),
    );
  });

  it.each([
    ["fractional battery", { battery: 42.5 }],
    ["battery as text", { battery: "42" }],
    ["locked as number", { locked: 1 }],
    ["price amount as text", { price: { price_minute: { amount: "0.2" } } }],
    ["price as list", { price: [] }],
  ])("%s fails the read", (_name, json) => {
    // These inputs hold just the faulty key. Since a vehicle with nearly everything missing reads
    // well above, the absent keys cannot be what throws.
    expect(() => Vehicle.fromJson(json)).toThrow();
  });
});

describe("QrCodeResult", () => {
  it("reads the vehicle id and fails on a number", () => {
    // toEqual would report an extra defined key, so this also shows that "other" is not carried
    // into the result.
    expect(QrCodeResult.fromJson({ vehicle: "v9", other: 1 })).toEqual({ vehicle: "v9" });
    expect(() => QrCodeResult.fromJson({ vehicle: 9 })).toThrow();
  });
});

describe("PointOfInterest", () => {
  const poiJson = {
    name: "Duomo",
    owner: "o1",
    radius: 50,
    description: "Cathedral",
    gallery: [{ img: "/a.jpg" }, { img: "/b.jpg" }],
    tags: [{ label: "Church", family: "culture" }],
    hours: "9-18",
    video: "https://video.example/v",
    icon: "church",
    audio_guide: { file: "/guide.mp3", waveform: { peaks: [0, 0.5, 1] } },
    openstreetmap_id: 123456789,
    description_abstract: "Short",
    duration: 30,
    experiences: [
      {
        id: 7,
        owner: "o1",
        name: "Roof tour",
        description: "Up",
        gallery: [{ img: "/c.jpg" }],
        price: 15,
        currency: "EUR",
        duration: 60,
        tags: [],
      },
    ],
  };

  it("round-trips with the gallery in order and the waveform unchanged", () => {
    const poi = PointOfInterest.fromJson(poiJson);
    expect(poi.gallery?.map((g) => g.img)).toEqual(["/a.jpg", "/b.jpg"]);
    // Array order counts in toEqual, so this covers the order of gallery, tags and peaks; the
    // order of object keys is not checked here.
    expect(PointOfInterest.toJson(poi)).toEqual(poiJson);
  });

  it.each([
    ["fractional radius", { radius: 50.5 }],
    ["waveform as list", { audio_guide: { waveform: [1, 2] } }],
    ["experience id as text", { experiences: [{ id: "7" }] }],
    ["gallery element as text", { gallery: ["/a.jpg"] }],
  ])("%s fails the read", (_name, json) => {
    expect(() => PointOfInterest.fromJson(json)).toThrow();
  });
});
