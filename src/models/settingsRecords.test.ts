/*
 * Pins down how AppSettings and AppRecord map to and from JSON: plain objects go in through
 * fromJson and, where the output matters, come back through toJson. One complete settings object
 * is the base that several cases spread, strip of a key or override with a wrongly typed value.
 * The expected outcomes are an equal round trip, undefined for a missing key and a throw for a
 * wrong type.
 */
import { describe, expect, it } from "vitest";
import { AppRecord } from "./AppRecord";
import { AppSettings } from "./AppSettings";

/**
 * The order of the top-level keys is part of the expectation: the round trip compares them with
 * the keys written out, so moving one here makes that test fail.
 */
const settingsJson = {
  mapbox_key: "pk.x",
  map_dark: "/map/style/dark.json",
  map_light: "/map/style/light.json",
  stripe: { public_key: "pk_live", public_key_test: "pk_test" },
  icons: { scooter: "/icons/scooter.png", bike: "https://cdn.example/bike.png" },
  legals: [{ name: "privacy", id: "l1", url: "/privacy", desc: "Privacy policy" }],
  contacts: { tech_support_phone: "+39 02 0000", tech_support_email: "help@example.com" },
  links: { assistant: "/assistant", how_it_works: "/how" },
  document_upload_enabled: true,
  apple_pay: { merchant: "merchant.x" },
  tour_enabled: false,
  position_fallback: [9.19, 45.46],
};

describe("AppSettings", () => {
  it("round-trips in declared key order and ignores other keys", () => {
    const settings = AppSettings.fromJson({ ...settingsJson, unknown_key: 1 });
    expect(settings.position_fallback).toEqual([9.19, 45.46]);
    const json = AppSettings.toJson(settings);
    expect(json).toEqual(settingsJson);
    // toEqual passes whatever the key order, so the order needs this comparison of the key lists.
    expect(Object.keys(json)).toEqual(Object.keys(settingsJson));
  });

  it("leaves the card keys absent without stripe", () => {
    const { stripe: _stripe, ...rest } = settingsJson;
    expect(AppSettings.fromJson(rest).stripe).toBeUndefined();
  });

  it("reads whole-number fallback coordinates", () => {
    expect(AppSettings.fromJson({ position_fallback: [9, 45] }).position_fallback).toEqual([9, 45]);
  });

  it.each([
    ["icon value as number", { icons: { scooter: 1 } }],
    ["icons as list", { icons: ["a"] }],
    ["fallback holding a text", { position_fallback: [9.19, "45.46"] }],
    ["switch as text", { tour_enabled: "true" }],
    ["legals as object", { legals: { name: "x" } }],
  ])("%s fails the read", (_name, bad) => {
    // The bad entry is spread last and replaces the valid one, while the other keys stay as in the
    // passing round trip, so the throw comes from that entry.
    expect(() => AppSettings.fromJson({ ...settingsJson, ...bad })).toThrow();
  });
});

describe("AppRecord", () => {
  it("reads and writes every key", () => {
    const json = {
      ident: "c1",
      name: "Tolvek",
      telegram_group: null,
      enabled: true,
      app_code: "T",
      custom_app: false,
    };
    expect(AppRecord.toJson(AppRecord.fromJson(json))).toEqual(json);
    expect(AppRecord.fromJson({ name: "x" }).ident).toBeUndefined();
    expect(() => AppRecord.fromJson({ enabled: "yes" })).toThrow();
  });
});
