/*
 * Steps a hand-set clock through ReportThrottle and sends reports past a throwing listener in
 * ScannerListeners, so no timer or camera is needed.
 */
import { describe, expect, it } from "vitest";
import { ReportThrottle, ScannerListeners } from "./observableState";

describe("scanner reports", () => {
  it("passes detection reports at least the interval apart and drops the ones between", () => {
    let now = 1000;
    const throttle = new ReportThrottle(250, () => now);
    const passed: number[] = [];
    for (const t of [1000, 1100, 1249, 1250, 1400, 1500, 1760]) {
      now = t;
      if (throttle.take()) passed.push(t);
    }
    // 1249 comes 249 ms after 1000 and is dropped, while 1250 is exactly 250 ms after it and
    // passes. From there 1400 is measured against 1250.
    expect(passed).toEqual([1000, 1250, 1500, 1760]);
  });

  it("a listener that throws does not keep the others from hearing the report", () => {
    const listeners = new ScannerListeners<[string]>();
    const heard: string[] = [];
    listeners.add(() => {
      throw new Error("broken listener");
    });
    const stop = listeners.add((code) => heard.push(code));
    const original = console.error;
    // emit logs the caught error here; finally puts the real function back.
    console.error = () => undefined;
    try {
      listeners.emit("VH-1001");
      stop();
      listeners.emit("VH-1002");
    } finally {
      console.error = original;
    }
    expect(heard).toEqual(["VH-1001"]);
  });
});
