// The week of a date picker starts where the rider's locale starts it.
import { afterEach, describe, expect, it, vi } from "vitest";
import { firstDayOfWeek } from "./firstDayOfWeek";

describe("first day of the week", () => {
  afterEach(() => vi.restoreAllMocks());

  /** Week starts by maximized locale, as a platform with week information answers them. */
  function platformWeeks(firstDays: Record<string, number>) {
    vi.spyOn(Intl.Locale.prototype, "maximize").mockImplementation(function (this: Intl.Locale) {
      const tag = this.toString();
      const info = { firstDay: firstDays[tag] };
      return Object.assign(Object.create(Intl.Locale.prototype) as Intl.Locale, {
        toString: () => tag,
        getWeekInfo: () => info,
      });
    });
  }

  it.each([
    ["en", "en-US", 0],
    ["en", "en-GB", 1],
    ["en", "it-IT", 0], // the device speaks another language: the app's language decides
    ["it", "it-IT", 1],
    ["it", undefined, 1],
    ["en", "en_GB", 1],
  ])("app language %s, device %s → %i", (language, device, expected) => {
    platformWeeks({ "en-US": 7, "en-GB": 1, en: 7, "it-IT": 1, it: 1 });
    expect(firstDayOfWeek(language, device)).toBe(expected);
  });

  it("Monday when the platform cannot tell", () => {
    vi.spyOn(Intl.Locale.prototype, "maximize").mockImplementation(() => {
      throw new RangeError("no locale data");
    });
    expect(firstDayOfWeek("en", "en-US")).toBe(1);
  });
});
