/*
 * Runs the rental rules as plain functions: fixed holdings and a fixed clock go in, and the
 * returned list, holding, name or number is compared with a literal. Two tables cover the allowed
 * actions and the commands, and single tests cover refusals, expiry, pause time and prices. The
 * functions return values and leave their input unchanged, so all cases can share the same
 * holdings in any order. Expiry needs its own test because transition does not call settle.
 */
import { describe, expect, it } from "vitest";
import {
  BOOKING_MS,
  FREE,
  allowedActions,
  ridePrice,
  rideSeconds,
  settle,
  statusName,
  transition,
  type Holding,
  type RentalCommand,
} from "./rentalMachine";

const ME = "rider-1";
const OTHER = "rider-2";
const NOW = Date.parse("2024-05-01T10:00:00Z");
const trip = () => "trip-1";

const booked: Holding = { state: "booked", rider: ME, bookEnd: NOW + BOOKING_MS };
const riding: Holding = { state: "riding", rider: ME, rideStart: NOW - 60_000, pausedMs: 0, tripId: "t" };
/**
 * The pause began 10 seconds before NOW and pausedMs is still 0 from the spread ride, so a resume
 * at NOW must yield exactly 10,000 ms.
 */
const paused: Holding = { ...riding, state: "paused", pausedSince: NOW - 10_000 };
const others: Holding = { state: "riding", rider: OTHER, rideStart: NOW };

describe("rental state machine", () => {
  it.each([
    ["free", FREE, ME, false, ["book_start", "rent_start", "alert"]],
    ["free, rider holds another vehicle", FREE, ME, true, ["alert"]],
    ["booked by me", booked, ME, false, ["book_stop", "rent_start", "alert"]],
    ["riding by me", riding, ME, false, ["rent_pause", "rent_stop", "alert"]],
    ["paused by me", paused, ME, false, ["rent_resume", "rent_stop", "alert"]],
    ["another rider's", others, ME, false, ["alarm", "alert"]],
    ["signed out", FREE, undefined, false, []],
  ] as const)("%s allows %j", (_name, h, rider, busy, expected) => {
    expect(allowedActions(h, rider, busy)).toEqual(expected);
  });

  it.each<[string, Holding, RentalCommand, string | null]>([
    ["book a free vehicle", FREE, "book", "booked"],
    ["start a free vehicle", FREE, "start", "riding"],
    ["cancel my booking", booked, "cancel", "free"],
    ["start my booking", booked, "start", "riding"],
    ["pause my ride", riding, "pause", "paused"],
    ["stop my ride", riding, "stop", "free"],
    ["resume my pause", paused, "resume", "riding"],
    ["stop while paused", paused, "stop", "free"],
    ["pause a free vehicle", FREE, "pause", null],
    ["stop a free vehicle", FREE, "stop", null],
    ["book while riding", riding, "book", null],
    ["resume while riding", riding, "resume", null],
    ["cancel a booking I do not have", riding, "cancel", null],
    ["stop another rider's ride", others, "stop", null],
    ["book another rider's vehicle", others, "book", null],
  ])("%s", (_name, h, command, expected) => {
    const result = transition(h, ME, command, NOW, false, trip);
    // A refusal comes back as a value and is not thrown, so the reason can be compared too.
    if (expected === null) expect(result).toEqual({ ok: false, reason: "not_allowed" });
    else {
      expect(result.ok).toBe(true);
      if (result.ok) {
        expect(result.next.state).toBe(expected);
        // FREE has no rider, so ownership is checked only when the vehicle stays held.
        if (expected !== "free") expect(result.next.rider).toBe(ME);
      }
    }
  });

  it("refuses every command to a signed-out rider and lets a busy rider start nothing else", () => {
    expect(transition(FREE, undefined, "book", NOW, false, trip)).toEqual({
      ok: false,
      reason: "not_signed_in",
    });
    // The vehicle itself is free; only the busy flag removes "rent_start" from the list.
    expect(transition(FREE, ME, "start", NOW, true, trip)).toEqual({ ok: false, reason: "not_allowed" });
  });

  it("books for 15 minutes, after which the vehicle is free again", () => {
    const r = transition(FREE, ME, "book", NOW, false, trip);
    if (!r.ok) throw new Error("book failed");
    expect(r.next.bookEnd).toBe(NOW + BOOKING_MS);
    // One millisecond before the end settle hands back the very same object; at bookEnd itself the
    // booking is already over, since the comparison is now >= bookEnd.
    expect(settle(r.next, NOW + BOOKING_MS - 1)).toBe(r.next);
    expect(settle(r.next, NOW + BOOKING_MS)).toEqual(FREE);
  });

  it("keeps the pause time across a resume and names another rider's vehicle unavailable", () => {
    const r = transition(paused, ME, "resume", NOW, false, trip);
    if (!r.ok) throw new Error("resume failed");
    expect(r.next.pausedMs).toBe(10_000);
    // The ride keeps its id "t"; "trip-1" here would mean that resuming had opened a new ride.
    expect(r.next.tripId).toBe("t");
    expect(statusName(others, ME)).toBe("unavailable");
    expect(statusName(riding, ME)).toBe("riding");
  });

  it("prices every started minute after the unlock fee", () => {
    expect(rideSeconds(riding, NOW)).toBe(60);
    expect(ridePrice(0, 1, 0.25)).toBe(1);
    // 61 seconds count as two started minutes: 1 + 2 * 0.25 = 1.5.
    expect(ridePrice(61, 1, 0.25)).toBe(1.5);
    // 754 / 60 is about 12.57, so 13 minutes are charged: 1.5 + 13 * 0.35 = 6.05.
    expect(ridePrice(754, 1.5, 0.35)).toBe(6.05);
  });
});
