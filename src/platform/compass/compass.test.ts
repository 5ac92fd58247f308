/*
 * Checks how one orientation reading becomes a heading, then runs the watcher on a bare
 * EventTarget that stands in for the window. What the watcher does hangs on two things each case
 * sets up: the global DeviceOrientationEvent, without which watch answers undefined, and the
 * target's ondeviceorientationabsolute property, which picks the event name. Each case stubs the
 * global before it calls watch and removes the stub at its end.
 */
import { describe, expect, it, vi } from "vitest";
import { orientationHeading } from "./orientationHeading";
import { WebCompassHeading } from "./WebCompassHeading";

describe("compass heading of an orientation event", () => {
  // Alpha 90 gives ((360 - 90) % 360 + 360) % 360 = 270, and alpha 0 gives 360 % 360 = 0, so north
  // is 0 and not 360. The first row shows that iOS's own heading wins over alpha.
  it.each([
    ["iOS compass heading", { webkitCompassHeading: 87.5, alpha: 10, absolute: false }, 87.5],
    ["iOS heading of 360", { webkitCompassHeading: 360 }, 0],
    ["iOS without a calibrated compass (-1)", { webkitCompassHeading: -1 }, undefined],
    ["absolute alpha turns the other way", { absolute: true, alpha: 90 }, 270],
    ["absolute alpha 0 faces north", { absolute: true, alpha: 0 }, 0],
    ["relative alpha is no heading", { absolute: false, alpha: 90 }, undefined],
    ["no reading", { absolute: true, alpha: null }, undefined],
  ])("%s", (_name, reading, expected) => {
    expect(orientationHeading(reading)).toBe(expected);
  });
});

describe("the web compass", () => {
  function windowLike(absolute: boolean) {
    const target = new EventTarget() as EventTarget & { ondeviceorientationabsolute?: null };
    // The watcher tests with `in`, so the property only has to exist; null is enough.
    if (absolute) target.ondeviceorientationabsolute = null;
    return target;
  }

  function orientation(type: string, fields: Record<string, unknown>): Event {
    // The Event constructor ignores fields it does not know, so they are put on the finished
    // event.
    return Object.assign(new Event(type), fields);
  }

  it("listens to the absolute orientation where it exists, and stops when told", () => {
    vi.stubGlobal("DeviceOrientationEvent", class {});
    const target = windowLike(true);
    const headings: number[] = [];
    const stop = new WebCompassHeading(target).watch((h) => headings.push(h));
    // Only this event counts: 360 - 45 = 315. The next has the other name, and the last, which
    // would add 350, comes after the stop.
    target.dispatchEvent(orientation("deviceorientationabsolute", { absolute: true, alpha: 45 }));
    target.dispatchEvent(orientation("deviceorientation", { absolute: false, alpha: 45 }));
    stop?.();
    target.dispatchEvent(orientation("deviceorientationabsolute", { absolute: true, alpha: 10 }));
    expect(headings).toEqual([315]);
    vi.unstubAllGlobals();
  });

  it("reads iOS's compass heading from the plain orientation event", () => {
    vi.stubGlobal("DeviceOrientationEvent", class {});
    const target = windowLike(false);
    const headings: number[] = [];
    new WebCompassHeading(target).watch((h) => headings.push(h));
    target.dispatchEvent(orientation("deviceorientation", { webkitCompassHeading: 12, alpha: 300 }));
    expect(headings).toEqual([12]);
    vi.unstubAllGlobals();
  });

  it("answers no compass where the platform has no orientation events", () => {
    vi.stubGlobal("DeviceOrientationEvent", undefined);
    expect(new WebCompassHeading(new EventTarget()).watch(() => {})).toBeUndefined();
    vi.unstubAllGlobals();
  });
});
