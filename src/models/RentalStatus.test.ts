/*
 * Checks which actions a rental status allows and how the record is read and written. The action
 * cases build a status from bare action names, run every listed test on it and compare the names
 * of those that answer true. The record cases cover date conversion, key order and input that must
 * be refused.
 */
import { describe, expect, it } from "vitest";
import { RentalStatus } from "./RentalStatus";

/**
 * "as const" keeps the literal names, which lets TypeScript accept them as keys of RentalStatus.
 * Their order here is also the order of the expected lists.
 */
const tests = [
  "canBook",
  "canCancelBooking",
  "canStart",
  "canPause",
  "canStop",
  "canResume",
  "hasRentalAction",
] as const;

/**
 * Goes through fromJson, so the action tests run on a record as the reader produces it, not on a
 * hand-made object.
 */
function status(...actions: string[]): RentalStatus {
  return RentalStatus.fromJson({ vehicle: "v1", actions: actions.map((action) => ({ action })) });
}

/**
 * filter keeps the order of the list above, so a row's expected names must follow it too:
 * "canPause" before "canStop".
 */
function truthOf(s: RentalStatus | undefined): string[] {
  return tests.filter((t) => RentalStatus[t](s));
}

describe("RentalStatus action tests", () => {
  // Names are compared exactly. "RENT_START" therefore matches no single action test, yet it is
  // neither "alarm" nor "alert", so hasRentalAction still answers true.
  it.each<[string[], string[]]>([
    [["book_start"], ["canBook", "hasRentalAction"]],
    [["book_stop"], ["canCancelBooking", "hasRentalAction"]],
    [["rent_start"], ["canStart", "hasRentalAction"]],
    [
      ["rent_pause", "rent_stop"],
      ["canPause", "canStop", "hasRentalAction"],
    ],
    [["rent_resume"], ["canResume", "hasRentalAction"]],
    [
      ["rent_stop", "rent_stop"],
      ["canStop", "hasRentalAction"],
    ],
    [["alarm", "alert"], []],
    [
      ["alert", "rent_start"],
      ["canStart", "hasRentalAction"],
    ],
    [["RENT_START"], ["hasRentalAction"]],
    [[], []],
  ])("actions %j give %j", (actions, expected) => {
    expect(truthOf(status(...actions))).toEqual(expected);
  });

  it("answers false without an action list or a status", () => {
    expect(truthOf(RentalStatus.fromJson({ vehicle: "v1" }))).toEqual([]);
    expect(truthOf(undefined)).toEqual([]);
  });
});

describe("RentalStatus records", () => {
  it("reads the booking end as an instant and writes the declared key order", () => {
    const read = RentalStatus.fromJson({
      actions: [{ action: "book_stop" }],
      status: "booked",
      vehicle: "v1",
      book_end: "2024-05-01T10:00:00Z",
    });
    expect(read.book_end?.toISOString()).toBe("2024-05-01T10:00:00.000Z");
    const json = RentalStatus.toJson(read);
    // toEqual ignores key order, so the order needs this check of its own. The input deliberately
    // lists its keys differently and omits ride_start, which is still written, as null.
    expect(Object.keys(json)).toEqual(["vehicle", "status", "book_end", "ride_start", "actions"]);
    expect(json).toEqual({
      vehicle: "v1",
      status: "booked",
      book_end: "2024-05-01T10:00:00.000Z",
      ride_start: null,
      actions: [{ action: "book_stop" }],
    });
  });

  it.each([
    ["unparseable ride start", { ride_start: "not a date" }],
    ["action as number", { actions: [{ action: 1 }] }],
    ["actions as object", { actions: { action: "rent_start" } }],
  ])("%s fails the read", (_name, json) => {
    expect(() => RentalStatus.fromJson(json)).toThrow();
  });
});
