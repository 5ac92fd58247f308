/*
 * Checks when the two waits resolve, with fake timers for tasks and a stubbed
 * `requestAnimationFrame` for frames. Time and frames move separately, so a test can hold one back
 * while the other advances.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { afterFrames, nextTask } from "./nextTask";

/** Animation frames that begin when the test says so. */
function frames() {
  const waiting: Array<() => void> = [];
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => {
    waiting.push(() => callback(0));
    return waiting.length;
  });
  return {
    begin() {
      // `splice(0)` empties the queue before the callbacks run, so a frame requested by one of
      // them waits for the next `begin`.
      for (const callback of waiting.splice(0)) callback();
    },
  };
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("turns given back to the browser", () => {
  it("nextTask resolves in a later task, not among the current task's promise callbacks", async () => {
    vi.useFakeTimers();
    let done = false;
    void nextTask().then(() => (done = true));
    await Promise.resolve();
    // Two promise turns pass with the timers held, so a wait built on microtasks alone would
    // already be done.
    await Promise.resolve();
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });

  it.each([0, 1, 3])(
    "afterFrames(%i) resolves only once that many frames have begun, in a task after them",
    async (count) => {
      vi.useFakeTimers();
      const browser = frames();
      let done = false;
      void afterFrames(count).then(() => (done = true));
      for (let i = 0; i < count; i++) {
        // Time without a frame must not end the wait.
        await vi.advanceTimersByTimeAsync(100);
        expect(done).toBe(false);
        browser.begin();
      }
      await Promise.resolve();
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(0);
      expect(done).toBe(true);
    },
  );

  it("afterFrames with a limit resolves once the limit has passed when the frames begin late", async () => {
    vi.useFakeTimers();
    // These frames never begin, which leaves the 60 ms limit as the one way to finish.
    frames();
    let done = false;
    void afterFrames(3, 60).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(59);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The task after it.
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
