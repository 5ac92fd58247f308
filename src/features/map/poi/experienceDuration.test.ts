// Durations in seconds read as hours and minutes, whether or not the platform formats durations itself.
import { afterEach, describe, expect, it, vi } from "vitest";
import { experienceDurationText } from "./experienceDuration";

describe("experience duration", () => {
  // Takes the replaced Intl away again, so that no test formats with another's stub.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [5400, "1 h 30 min"],
    [3600, "1 h"],
    [600, "10 min"],
    [45, "45 s"],
    [0, "0 s"],
    [-5, ""],
    [Number.NaN, ""],
    [undefined, ""],
    [null, ""],
  ])("without the platform's formatter, %s seconds read %j", (seconds, expected) => {
    // The function looks the formatter up at each call, so a stub set here takes effect and forces
    // the plain text.
    vi.stubGlobal("Intl", { ...Intl, DurationFormat: undefined });
    expect(experienceDurationText(seconds, "en")).toBe(expected);
  });

  it("with it, in the language given", () => {
    const format = vi.fn(() => "formatted");
    vi.stubGlobal("Intl", {
      ...Intl,
      DurationFormat: vi.fn(function (this: unknown, locale: string) {
        // A mismatch throws inside the function's own try, so it would surface below as the plain
        // text instead of "formatted".
        expect(locale).toBe("it");
        return { format };
      }),
    });
    expect(experienceDurationText(5400, "it")).toBe("formatted");
    expect(format).toHaveBeenCalledWith({ hours: 1, minutes: 30 });
  });
});
