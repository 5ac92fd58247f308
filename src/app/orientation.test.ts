/*
 * Checks the portrait lock at two levels: `lockPortrait` against a fake platform lock that grants
 * or refuses, and `WebOrientationLock` against a stubbed browser `screen`. Both the platform lock
 * and the stubbed globals are shared state, so they are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { setOrientationLock } from "../platform/orientation";
import { FakeOrientationLock } from "../platform/orientation/FakeOrientationLock";
import { WebOrientationLock } from "../platform/orientation/WebOrientationLock";
import { lockPortrait } from "./orientation";

afterEach(() => {
  setOrientationLock(undefined);
  vi.unstubAllGlobals();
});

describe("lockPortrait", () => {
  it.each([false, true])("asks the platform's lock, refused %s, and never fails", async (refuse) => {
    const lock = Object.assign(new FakeOrientationLock(), { refuse });
    setOrientationLock(lock);
    await expect(lockPortrait()).resolves.toBeUndefined();
    // One request in both rows: a refusal is swallowed without a second try.
    expect(lock.locks).toBe(1);
  });
});

describe("WebOrientationLock", () => {
  it("asks the browser for portrait, and does nothing where the browser has no lock", async () => {
    const lock = vi.fn(async () => undefined);
    vi.stubGlobal("screen", { orientation: { lock } });
    await new WebOrientationLock().lockPortrait();
    expect(lock).toHaveBeenCalledWith("portrait");

    // `orientation` exists here but has no `lock` method.
    vi.stubGlobal("screen", { orientation: {} });
    await expect(new WebOrientationLock().lockPortrait()).resolves.toBeUndefined();
  });
});
