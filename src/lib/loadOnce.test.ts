/*
 * Checks with a scripted importer that callers share a load and that a failure is not kept.
 */
import { describe, expect, it, vi } from "vitest";
import { loadOnce } from "./loadOnce";

describe("loadOnce", () => {
  it("shares one load between callers, and tries a failed load again on the next call", async () => {
    const importer = vi
      .fn<() => Promise<{ name: string }>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue({ name: "chunk" });
    const load = loadOnce(importer);
    const [first, second] = [load(), load()];
    expect(first).toBe(second);
    await expect(first).rejects.toThrow("offline");
    await expect(load()).resolves.toEqual({ name: "chunk" });
    await load();
    // One failed and one successful import: the last `load()` reuses the resolved promise.
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
