/*
 * Checks that afterLoad holds steps back until its load completes, runs them in order and keeps
 * them when the load fails. Both cases settle the load by hand and write what ran into a log, so
 * that the order can be compared.
 */
import { describe, expect, it } from "vitest";
import { afterLoad } from "./appShellLoader";

/** A load that completes (or fails) when the test says so. */
function controlledLoad() {
  // Gains one entry per call of load: loads[0] is the first attempt, loads[1] the retry.
  const loads: { resolve: (v: string) => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<string>((resolve, reject) => {
      loads.push({ resolve, reject });
    });
  return { load, loads };
}

describe("steps that wait for the screens' chunk", () => {
  it("run in the order asked for, and every answer comes once all earlier steps have run", async () => {
    let loaded: (v: string) => void = () => undefined;
    const chunk = new Promise<string>((resolve) => (loaded = resolve));
    const withScreens = afterLoad(() => chunk);
    const log: string[] = [];
    const first = withScreens((s) => log.push(`binding ${s}`));
    const second = withScreens((s) => log.push(`features ${s}`));
    const screen = withScreens().then((s) => log.push(`screen ${s}`));
    const third = withScreens((s) => log.push(`dialogs ${s}`));
    expect(log).toEqual([]);

    loaded("shell");
    await Promise.all([first, second, screen, third]);
    // The first call to resume empties the whole queue in one go, so the dialogs step runs before
    // the screen's callback although it was asked for later.
    expect(log.slice(0, 3)).toEqual(["binding shell", "features shell", "dialogs shell"]);
    expect(log).toContain("screen shell");
    // A screen asked for later finds every step done, each once.
    await withScreens().then(() => log.push("later screen"));
    expect(log.filter((l) => l.startsWith("binding"))).toHaveLength(1);
    expect(log.at(-1)).toBe("later screen");
  });

  it("keep the steps of a load that failed for the next call's load", async () => {
    const { load, loads } = controlledLoad();
    const withScreens = afterLoad(load);
    const log: string[] = [];
    const early = withScreens((s) => log.push(`binding ${s}`));
    loads[0].reject(new Error("chunk unreachable"));
    await expect(early).rejects.toThrow("chunk unreachable");
    expect(log).toEqual([]);

    // Passes no step of its own: the binding step is still queued, because steps are taken off
    // only after a load has succeeded.
    const retry = withScreens();
    loads[1].resolve("shell");
    await retry;
    expect(log).toEqual(["binding shell"]);
  });
});
