/*
 * Pins the simulated progress curve and the life of one run: a second tap is ignored, a failure
 * reaches the caller, and progress ends at 1. Fake timers stand in for the step timer, so tests
 * move time by hand, while a deferred promise keeps the action pending until the test settles it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LoadingButtonViewModel, simulatedProgress } from "./LoadingButtonViewModel";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` marks tell the compiler so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("LoadingButtonViewModel", () => {
  it.each([
    [200, 0.1133],
    [400, 0.1886],
    [600, 0.2434],
    [1000, 0.32],
    [2000, 0.4272],
    [5000, 0.5551],
    [20000, 0.6962],
    [60000, 0.7678],
  ])("simulated progress after %i ms is %f", (t, expected) => {
    expect(simulatedProgress(t)).toBeCloseTo(expected, 4);
  });

  it("runs the action once for two quick taps", async () => {
    const gate = deferred();
    const action = vi.fn(() => gate.promise);
    const vm = new LoadingButtonViewModel(action);
    const first = vm.run();
    const second = vm.run();
    expect(vm.isBusy).toBe(true);
    gate.resolve();
    await Promise.all([first, second]);
    expect(action).toHaveBeenCalledTimes(1);
    expect(vm.isBusy).toBe(false);
    expect(vm.progress.value).toBe(1);
  });

  it("raises the progress while the action runs and stops after a failure; the next run starts at 0", async () => {
    const gate = deferred();
    const vm = new LoadingButtonViewModel(() => gate.promise);
    const run = vm.run();
    // Five 200 ms steps fire, the last with t = 1000: e = 3, so 0.9 * (1 - 3 / 3^1.4) is about
    // 0.32. The async variant lets each awaited step arm the next timer.
    await vi.advanceTimersByTimeAsync(1000);
    expect(vm.progress.value).toBeCloseTo(0.32, 3);
    gate.reject(new Error("refused"));
    await expect(run).rejects.toThrow("refused");
    expect(vm.isBusy).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(vm.progress.value).toBe(1);
    const next = vm.run();
    expect(vm.progress.value).toBe(0);
    await expect(next).rejects.toThrow("refused");
  });

  it("keeps the action it was made with", async () => {
    const first = vi.fn(async () => undefined);
    const vm = new LoadingButtonViewModel(first);
    await vm.run();
    expect(first).toHaveBeenCalledTimes(1);
  });
});
