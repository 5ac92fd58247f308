// The test hooks over real HTTP: only with the run's key, and never readable by a page of another origin.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./testServer";

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ hookKey: "key-of-this-run" });
});
afterAll(() => server.close());

/**
 * Method, path and body of each hook request. An undefined body is sent as no body at all, without
 * a content type.
 */
const HOOKS: Array<[string, string, unknown]> = [
  ["POST", "/__demo/reset", undefined],
  ["GET", "/__demo/requests", undefined],
  ["DELETE", "/__demo/requests", undefined],
  ["POST", "/__demo/faults", { path: "/utils/settings", kind: "error500" }],
  ["GET", "/__demo/faults", undefined],
  ["GET", "/__demo/otp?email=rider@example.com", undefined],
  ["POST", "/__demo/config", { tokenLifetimeSeconds: 1 }],
  ["GET", "/__demo/config", undefined],
  ["GET", "/__demo/crash-reports", undefined],
];

describe("test hook key", () => {
  it.each(HOOKS)("%s %s is refused without the key and with a wrong one", async (method, path, body) => {
    // Covers a missing header, an empty one, the right key with extra text after it, and the right
    // key in another case. Keys of unequal length can be compared because hookKeyMatches compares
    // their SHA-256 digests, which are equally long; timingSafeEqual throws on buffers of
    // different lengths.
    for (const key of [undefined, "", "key-of-this-run-not", "KEY-OF-THIS-RUN"]) {
      const res = await fetch(server.url + path, {
        method,
        headers: {
          ...(key === undefined ? {} : { "demo-hook-key": key }),
          ...(body === undefined ? {} : { "content-type": "application/json" }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      expect(res.status).toBe(403);
      expect(await res.json()).toMatchObject({ type: "forbidden" });
    }
    // Nothing was done: no fault set, no switch changed.
    expect((await server.call("GET", "/utils/settings")).status).toBe(200);
    // The table's config request asks for a lifetime of 1, so a value still at 60 shows that the
    // refused request did not reach state.configure.
    expect(server.backend.state.config.tokenLifetimeSeconds).toBe(60);
  });

  it.each(HOOKS)("%s %s answers with the key", async (method, path, body) => {
    const res = await server.call(method, path, { body });
    // Only the key check is tested, so other statuses pass. The one-time code hook, for example,
    // answers 404 when no code is stored for the address.
    expect(res.status).not.toBe(403);
    // Undoes what the hook just did. A fault left on /utils/settings or a changed switch would
    // otherwise reach the later tests, which share this server.
    await server.call("POST", "/__demo/reset");
  });

  it("gives every run a key of its own when none is set", async () => {
    const [a, b] = await Promise.all([startTestServer(), startTestServer()]);
    expect(a.backend.hookKey.length).toBeGreaterThanOrEqual(20);
    expect(a.backend.hookKey).not.toBe(b.backend.hookKey);
    await Promise.all([a.close(), b.close()]);
  });
});

describe("CORS of the hooks and of the API", () => {
  const origin = { origin: "http://elsewhere.test" };

  // The extra path has doubled slashes and a trailing one, so a differently spelled hook path must
  // not gain CORS headers either. Bodies are dropped from the table here, as only the reply's
  // headers matter, even when the hook answers with an error.
  it.each([...HOOKS.map(([method, path]) => [method, path]), ["GET", "//__demo//requests/"]])(
    "%s %s sends no CORS headers, on a preflight neither",
    async (method, path) => {
      const reply = await server.call(method, path, { headers: origin });
      const preflight = await server.call("OPTIONS", path, {
        headers: {
          ...origin,
          "access-control-request-method": method,
          "access-control-request-headers": "demo-hook-key",
        },
      });
      for (const res of [reply, preflight]) {
        // Comparing the filtered names with an empty list makes a failure show which header was
        // sent.
        expect([...res.headers.keys()].filter((h) => h.startsWith("access-control-"))).toEqual([]);
      }
      await server.call("POST", "/__demo/reset");
    },
  );

  it("keeps CORS for the API and the app's own store listing under /__demo/, which need no key", async () => {
    for (const path of ["/utils/settings", "/__demo/store-version"]) {
      // The blank key overrides any key the helper would send, so the 200 below shows that these
      // paths do not depend on it.
      const res = await server.call("GET", path, { headers: { ...origin, "demo-hook-key": "" } });
      expect(res.status).toBe(200);
      expect(res.headers.get("access-control-allow-origin")).toBe("*");
      expect(res.headers.get("access-control-expose-headers")).toBe("fleet-id");
    }
  });
});
