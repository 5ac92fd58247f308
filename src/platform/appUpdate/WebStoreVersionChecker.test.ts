/*
 * Runs WebStoreVersionChecker against a stubbed fetch and follows its answer on into
 * updateAvailable. Replies fall into two groups: a readable JSON body without a usable version
 * gives a status with no store version, while a bad status, unparsable body or failed request
 * rejects.
 */
import { describe, expect, it, vi } from "vitest";
import { updateAvailable } from "./StoreVersionChecker";
import { WebStoreVersionChecker } from "./WebStoreVersionChecker";

/**
 * Takes a function rather than a Response because a body can be read only once, so each request
 * gets a fresh one.
 */
function checker(reply: () => Response | Promise<Response>) {
  // The unused parameters give the recorded calls their types, which the address and credentials
  // checks rely on.
  const fetch = vi.fn(async (_url: string, _init?: RequestInit) => reply());
  return {
    fetch,
    checker: new WebStoreVersionChecker(
      "http://127.0.0.1:8787",
      "1.0.0",
      fetch as unknown as typeof globalThis.fetch,
    ),
  };
}

describe("WebStoreVersionChecker", () => {
  it("reads the listed version from the demo backend, without credentials", async () => {
    const { fetch, checker: c } = checker(() => Response.json({ version: "1.2.0" }));
    const status = await c.getVersionStatus();
    expect(status).toEqual({ localVersion: "1.0.0", storeVersion: "1.2.0", canOpenStore: false });
    expect(updateAvailable(status)).toBe(true);
    expect(fetch.mock.calls[0][0]).toBe("http://127.0.0.1:8787/__demo/store-version");
    expect(fetch.mock.calls[0][1]?.credentials).toBe("omit");
  });

  it.each([
    ["no version", () => Response.json({ version: null })],
    ["a version that is no text", () => Response.json({ version: 3 })],
    ["a body that is no object", () => Response.json(["1.2.0"])],
  ])("gives no store version for %s", async (_case, reply) => {
    const status = await checker(reply).checker.getVersionStatus();
    expect(status.storeVersion).toBeUndefined();
    // Without a store version the installed one is compared with itself, 1.0.0 against 1.0.0,
    // which is not newer.
    expect(updateAvailable(status)).toBe(false);
  });

  it.each([
    ["a status other than 200", () => new Response("", { status: 404 })],
    ["a body that is not JSON", () => new Response("<html>", { status: 200 })],
    ["a failed request", () => Promise.reject(new TypeError("offline"))],
  ])("fails for %s (the gate then shows nothing)", async (_case, reply) => {
    await expect(checker(reply).checker.getVersionStatus()).rejects.toBeDefined();
  });
});
