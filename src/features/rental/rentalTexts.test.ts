/*
 * Checks the functions that turn rental data into what the vehicle sheet and the ride-end sheet
 * show. Action lists become ordered, coloured buttons or a display state, metres become a
 * translated distance, raw coordinates become normalised positions, and a stop's answer becomes
 * money, seconds and a photo flag. Most cases are table rows of input and expected output, so a
 * new edge case is usually one more row. The tests share no mutable state and can run in any
 * order.
 */
import { describe, expect, it } from "vitest";
import type { RentalStatus } from "../../models/RentalStatus";
import { geodesicDistanceMetres, normalizeCoordinate } from "./coordinates";
import { formatRideDuration, readRideEnd, rideMoneyText } from "./rideEnd";
import {
  actionBarColor,
  actionBarDisplay,
  allowedUnlockActions,
  distanceText,
  ACTION_BAR_COLORS,
} from "./unlockActions";

const status = (...actions: string[]): RentalStatus => ({ actions: actions.map((action) => ({ action })) });
/**
 * Prints the key and its arguments as JSON, so one string comparison covers both the unit chosen
 * and the number passed to it.
 */
const fakeT = (key: string, args: Record<string, unknown>) => `${key}:${JSON.stringify(args)}`;

describe("action bar", () => {
  it("orders the buttons by the fixed table, not by the backend's list", () => {
    // The input lists stop before pause and the result reverses them, which only a fixed order
    // explains; alert is dropped because it has no button in the bar.
    expect(allowedUnlockActions(status("rent_stop", "alert", "rent_pause")).map((e) => e.action)).toEqual([
      "rent_pause",
      "rent_stop",
    ]);
  });

  it("keys every button by its action and colours all of them, however many are allowed", () => {
    const all = allowedUnlockActions(
      status("rent_resume", "rent_stop", "rent_pause", "rent_start", "book_stop", "book_start"),
    );
    expect(all.map((e) => e.operation)).toEqual([
      "bookVehicle",
      "cancelBooking",
      "startRental",
      "pauseRental",
      "stopRental",
      "resumeRental",
    ]);
    expect(new Set(all.map((e) => e.action)).size).toBe(6);
    // The palette has two colours, as the last expectation shows, while six buttons are allowed.
    // Indexes 2 to 5 must still give a palette entry; a plain read past the end would give
    // undefined and fail the includes check.
    const colours = all.map((_, i) => actionBarColor(i));
    expect(colours.every((c) => ACTION_BAR_COLORS.includes(c))).toBe(true);
    expect(colours.slice(0, 2)).toEqual([...ACTION_BAR_COLORS]);
  });

  // Being logged out wins even over a loaded status with a bookable vehicle. Alert and alarm alone
  // count as no action, but alert beside rent_start does not hide the start button.
  it.each([
    [false, true, status("book_start"), "loggedOut"],
    [false, false, undefined, "loggedOut"],
    [true, false, undefined, "loading"],
    [true, true, status("alarm", "alert"), "noAction"],
    [true, true, status(), "noAction"],
    [true, true, status("alert", "rent_start"), "actions"],
  ] as const)("logged in %s, loaded %s: %o shows %s", (loggedIn, loaded, s, expected) => {
    expect(actionBarDisplay(loggedIn, loaded, s)).toBe(expected);
  });

  // The switch to kilometres comes above 1000, not at it, and kilometres are cut down rather than
  // rounded: 1999 reads as 1. NaN falls back to 0 metres.
  it.each([
    [0, "views.unlock.vehicleinfo.distance.unit.meters", { meters: 0 }],
    [1000, "views.unlock.vehicleinfo.distance.unit.meters", { meters: 1000 }],
    [1001, "views.unlock.vehicleinfo.distance.unit.kilometers", { kilometers: 1 }],
    [1999, "views.unlock.vehicleinfo.distance.unit.kilometers", { kilometers: 1 }],
    [25400, "views.unlock.vehicleinfo.distance.unit.kilometers", { kilometers: 25 }],
    [Number.NaN, "views.unlock.vehicleinfo.distance.unit.meters", { meters: 0 }],
  ])("distance %d m reads %s %o", (metres, key, args) => {
    expect(distanceText(metres, fakeT)).toBe(`${key}:${JSON.stringify(args)}`);
  });
});

describe("coordinates", () => {
  // Latitude is clamped while longitude wraps: 190 + 180 = 370, which leaves 10 after 360, and 10
  // - 180 = -170. Both 180 and 540 land on -180, because the upper end of the range is excluded.
  it.each([
    [45, 9, 45, 9],
    [95, 9, 90, 9],
    [-100, 9, -90, 9],
    [10, 180, 10, -180],
    [10, 190, 10, -170],
    [10, -190, 10, 170],
    [10, 540, 10, -180],
  ])("(%d, %d) normalises to (%d, %d)", (lat, lon, eLat, eLon) => {
    expect(normalizeCoordinate(lat, lon)).toEqual({ latitude: eLat, longitude: eLon });
  });

  it("measures on the WGS-84 ellipsoid in whole metres", () => {
    const here = { latitude: 45.4642, longitude: 9.19 };
    // Zero is also what the function returns when no distance results, so this line proves little
    // without the two non-zero distances below.
    expect(geodesicDistanceMetres(here, here)).toBe(0);
    // One degree of latitude at the equator is 110574 m on the ellipsoid (a sphere gives 111195 m).
    expect(geodesicDistanceMetres({ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 })).toBe(110574);
    // Antipodal points, where Vincenty's iteration fails to converge, still give a finite distance.
    expect(
      geodesicDistanceMetres({ latitude: 0, longitude: 0 }, { latitude: 0.5, longitude: 179.7 }),
    ).toBeGreaterThan(19_000_000);
  });
});

describe("ride end", () => {
  // Each row gives the answer and the expected fields apart from tripId, which is added in the
  // assertion. Durations are truncated (754.9 gives 754) and a lower-case currency is raised.
  it.each([
    [
      "a complete answer",
      { rental: { price: 3.5, currency: "eur", duration: 754.9 }, require_photo: true },
      { money: { amount: 3.5, currency: "EUR" }, durationSeconds: 754, requirePhoto: true },
    ],
    [
      "no require_photo",
      { rental: { price: 2, currency: "EUR", duration: 60 } },
      { money: { amount: 2, currency: "EUR" }, durationSeconds: 60, requirePhoto: false },
    ],
    [
      "texts for numbers and an unexpected field",
      {
        rental: { price: "4.20", currency: "EUR", duration: "125", extra: [1] },
        require_photo: "true",
        note: {},
      },
      { money: { amount: 4.2, currency: "EUR" }, durationSeconds: 125, requirePhoto: true },
    ],
    [
      "an unknown currency and no duration",
      { rental: { price: 1, currency: "XYZ" }, require_photo: false },
      { money: { amount: 1, currency: "XYZ" }, durationSeconds: undefined, requirePhoto: false },
    ],
    [
      "no rental at all",
      { require_photo: true },
      { money: undefined, durationSeconds: undefined, requirePhoto: true },
    ],
    ["not an object", "stopped", { money: undefined, durationSeconds: undefined, requirePhoto: false }],
  ])("reads %s", (_name, answer, expected) => {
    expect(readRideEnd(answer, "v1001")).toEqual({ ...expected, tripId: "v1001" });
  });

  it("shows the money as the money text and unknown money as ??", () => {
    expect(rideMoneyText(readRideEnd({ rental: { price: 3.5, currency: "EUR" } }, "v"))).toBe("3,50€");
    expect(rideMoneyText(readRideEnd({ rental: { price: 3, currency: "XYZ" } }, "v"))).toBe("3.00 XYZ");
    expect(rideMoneyText(readRideEnd({}, "v"))).toBe("??");
  });

  // 3725 is 1 hour, 2 minutes and 5 seconds. 86 461 seconds wrap past midnight to 61, and the
  // malformed locale makes Intl throw, which leads to the en-GB fallback.
  it.each([
    [0, "en-GB", "00:00:00"],
    [3725, "en-GB", "01:02:05"],
    [3725, "it", "01:02:05"],
    [86_400 + 61, "en-GB", "00:01:01"],
    [5, "not a locale!", "00:00:05"],
  ])("%d seconds read %s in %s", (seconds, locale, expected) => {
    expect(formatRideDuration(seconds, locale)).toBe(expected);
  });
});
