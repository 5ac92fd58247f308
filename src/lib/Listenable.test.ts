/*
 * Pins down when ObservableValue stores and announces a change, and how Listenable orders,
 * isolates and removes its listeners. ObservableValue announces in a microtask, so its tests wait
 * on a resolved promise before looking at what was heard. Listenable calls its listeners
 * synchronously, so its tests check straight after notifying.
 */
import { describe, expect, it, vi } from "vitest";
import { Listenable } from "./Listenable";
import { ObservableValue } from "./ObservableValue";

describe("ObservableValue", () => {
  it("stores at once and announces after the setter returned, in a microtask", async () => {
    const value = new ObservableValue(1);
    const seen: Array<[number, number]> = [];
    value.listen(({ oldValue, newValue }) => seen.push([oldValue, newValue]));
    value.set(2);
    expect(value.value).toBe(2);
    expect(seen).toEqual([]);
    // Microtasks run in the order they were queued, so the announcement queued by set runs before
    // this wait ends.
    await Promise.resolve();
    expect(seen).toEqual([[1, 2]]);
  });

  // The default comparison is Object.is, which finds NaN equal to itself; with === the NaN row
  // would count as a change.
  it.each([
    ["the same number", 5, 5],
    ["undefined over undefined", undefined, undefined],
    ["NaN over NaN", NaN, NaN],
  ])("setting %s does nothing", async (_name, initial, next) => {
    const value = new ObservableValue<unknown>(initial);
    const listener = vi.fn();
    value.listen(listener);
    expect(value.set(next)).toBe(false);
    await Promise.resolve();
    expect(listener).not.toHaveBeenCalled();
  });

  it("counts a fresh record with the same content as a change (identity equality)", async () => {
    const value = new ObservableValue<object | undefined>({ a: 1 });
    const listener = vi.fn();
    value.listen(listener);
    expect(value.set({ a: 1 })).toBe(true);
    await Promise.resolve();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("announces every change of one turn with its own old and new value", async () => {
    const value = new ObservableValue("a");
    const seen: string[] = [];
    value.listen(({ oldValue, newValue }) => seen.push(`${oldValue}>${newValue}`));
    // Each set queues its own microtask with its own change record, so the two are not merged into
    // "a>c".
    value.set("b");
    value.set("c");
    await Promise.resolve();
    expect(seen).toEqual(["a>b", "b>c"]);
  });

  it("stops announcing to a listener that stopped following", async () => {
    const value = new ObservableValue(0);
    const listener = vi.fn();
    const stop = value.listen(listener);
    value.set(1);
    // The change is already queued here, but the listener list is read only when the microtask
    // runs, so the stopped listener misses it.
    stop();
    await Promise.resolve();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe("Listenable", () => {
  it("calls listeners in order, and a throwing one does not stop the rest", () => {
    const reportError = vi.fn();
    // The stub receives the error that notifyListeners catches and reports, so the test can count
    // it.
    vi.stubGlobal("reportError", reportError);
    const service = new Listenable();
    const calls: string[] = [];
    service.addListener(() => calls.push("first"));
    service.addListener(() => {
      throw new Error("boom");
    });
    service.addListener(() => calls.push("third"));
    service.notifyListeners();
    expect(calls).toEqual(["first", "third"]);
    expect(reportError).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });

  it("removes one registration of a listener", () => {
    const service = new Listenable();
    const listener = vi.fn();
    service.addListener(listener);
    service.removeListener(listener);
    // The second removal finds index -1 and must do nothing: splice with -1 would drop the last
    // listener in the list, whoever had added it.
    service.removeListener(listener);
    service.notifyListeners();
    expect(listener).not.toHaveBeenCalled();
    expect(service.listenerCount).toBe(0);
  });

  it("hands its arguments to every listener, and the answered function removes one", () => {
    const reportError = vi.fn();
    vi.stubGlobal("reportError", reportError);
    const detections = new Listenable<[string]>();
    const heard: string[] = [];
    // The broken listener is added first, so the code is heard only if its error does not end the
    // loop. It stays registered and throws on both notifications, hence two reports.
    detections.addListener(() => {
      throw new Error("broken listener");
    });
    const stop = detections.addListener((code) => heard.push(code));
    detections.notifyListeners("VH-1001");
    stop();
    detections.notifyListeners("VH-1002");
    expect(heard).toEqual(["VH-1001"]);
    expect(reportError).toHaveBeenCalledTimes(2);
    vi.unstubAllGlobals();
  });
});
