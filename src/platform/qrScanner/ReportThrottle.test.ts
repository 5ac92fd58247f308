/*
 * Drives the throttle with a hand-set clock, so the outcome does not depend on real time.
 */
import { describe, expect, it } from "vitest";
import { ReportThrottle } from "./ReportThrottle";

describe("scanner reports", () => {
  it("passes detection reports at least the interval apart and drops the ones between", () => {
    let now = 1000;
    const throttle = new ReportThrottle(250, () => now);
    const passed: number[] = [];
    // 1249 is 249 after 1000 and is dropped; 1250 is exactly 250 after and passes. 1400 is then
    // measured from 1250, not from the dropped report.
    for (const t of [1000, 1100, 1249, 1250, 1400, 1500, 1760]) {
      now = t;
      if (throttle.take()) passed.push(t);
    }
    expect(passed).toEqual([1000, 1250, 1500, 1760]);
  });
});
