// The demo backend's core over real HTTP: router, CORS, request record, injected faults, static app files
// and the crash-report receiver.
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { CORS_ALLOWED_HEADERS, json, type Router } from "./server";
import { decodeEnvelope } from "./crashReports";
import { startTestServer, type TestServer } from "./testServer";

/**
 * One server for all suites but the router's, so state carries over between tests unless it is
 * reset.
 */
let server: TestServer;
let staticDir: string;

// Only root/app is served. The secret file lies one level above it, so that a path climbing out of
// the folder has a real file to hit; without it the tests for such paths would pass merely because
// nothing was there.
beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), "demo-static-"));
  staticDir = join(root, "app");
  mkdirSync(staticDir);
  writeFileSync(join(staticDir, "index.html"), "<!doctype html><title>app</title>");
  writeFileSync(join(staticDir, "favicon.svg"), "<svg/>");
  writeFileSync(join(staticDir, "..", "outside-secret.txt"), "top secret");
  server = await startTestServer({ staticDir });
});

afterAll(() => server.close());

// Clears faults, config changes and recorded requests left by the test before, which would
// otherwise leak through the shared server. The tests below count on starting from the default
// config and an empty record.
beforeEach(async () => {
  await server.call("POST", "/__demo/reset");
});

/** A raw request that reports how far the reply got within `waitMs`. */
function rawGet(
  path: string,
  waitMs: number,
): Promise<{ status?: number; received: number; ended: boolean; error?: string }> {
  // Never rejects: the events only fill in outcome, and the timer alone settles the promise, so a
  // connection error or an endless reply still yields a result.
  return new Promise((resolve) => {
    const outcome: { status?: number; received: number; ended: boolean; error?: string } = {
      received: 0,
      ended: false,
    };
    const req = httpRequest(server.url + path, (res) => {
      outcome.status = res.statusCode;
      res.on("data", (chunk: Buffer) => (outcome.received += chunk.length));
      res.on("end", () => (outcome.ended = true));
      // Destroying the request in the middle of a reply can raise an error on the response, and
      // Node throws an "error" event that has no listener.
      res.on("error", () => {});
    });
    // Also catches the error Node raises when the request is destroyed before a reply has come.
    req.on("error", (e) => (outcome.error = e.message));
    req.end();
    // Waits the full waitMs even if the reply ended sooner, then destroys the request so that a
    // held or stalled connection does not stay open.
    setTimeout(() => {
      req.destroy();
      resolve(outcome);
    }, waitMs);
  });
}

// Runs on a server of its own with three overlapping routes. "/a/:id" is registered before "/a/b",
// so the "literal" answer shows that the more specific path wins, not the first one registered.
describe("router", () => {
  let routed: TestServer;
  beforeAll(async () => {
    const register = (router: Router) => {
      router.get("/a/:id", (req) => json(`param ${req.params.id}`));
      router.get("/a/b", () => json("literal"));
      router.get("/a/*", (req) => json(`rest ${req.params["*"]}`));
    };
    routed = await startTestServer({ modules: [register] });
  });
  afterAll(() => routed.close());

  // Trailing and doubled slashes make no difference to the match. The "*" takes all the remaining
  // segments but needs at least one, so "/a" finds no route. A known path with the wrong method is
  // a 404 as well.
  it.each([
    ["GET", "/a/b", "literal"],
    ["GET", "/a/7", "param 7"],
    ["GET", "/a/7/", "param 7"],
    ["GET", "/a//7", "param 7"],
    ["GET", "/a/7/c/d", "rest 7/c/d"],
    ["GET", "/a/7/c/d/", "rest 7/c/d"],
    ["POST", "/a/b", "none"],
    ["GET", "/a", "none"],
  ])("%s %s → %s", async (method, path, expected) => {
    const res = await routed.call(method, path);
    // "none" is a marker for no matching route; none of the three handlers answers that word.
    if (expected === "none") expect(res.status).toBe(404);
    else expect(res.body).toBe(expected);
  });
});

describe("CORS and common reply headers", () => {
  it("answers a preflight allowing every header the app sends and exposing fleet-id", async () => {
    // Browsers send preflights without credentials, so this one must succeed on a path whose GET
    // demands a rider.
    const res = await server.call("OPTIONS", "/user/status", {
      headers: { origin: "http://elsewhere.test", "access-control-request-method": "GET" },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    // Header names ignore case, hence the lower-casing. Splitting gives whole names, so "test" has
    // to be an entry of its own and cannot pass as part of a longer name.
    const allowed = res.headers.get("access-control-allow-headers")!.toLowerCase().split(/,\s*/);
    for (const h of [
      "client-id",
      "test",
      "user-lat",
      "user-lon",
      "device-id",
      "fleet-id",
      "bundle-id",
      "authorization",
      "content-type",
    ]) {
      expect(allowed).toContain(h);
    }
    expect(CORS_ALLOWED_HEADERS.length).toBeGreaterThan(8);
    // A page from another origin can read a header like this from a reply only when it is exposed.
    expect(res.headers.get("access-control-expose-headers")).toContain("fleet-id");
  });

  it("sends fleet-id on API replies, from the config", async () => {
    // "3" comes from DEFAULT_CONFIG. After the change below, the next reply must already carry the
    // new value, without a restart.
    expect((await server.call("GET", "/utils/settings")).headers.get("fleet-id")).toBe("3");
    await server.call("POST", "/__demo/config", { body: { fleetId: "11" } });
    expect((await server.call("GET", "/app/id?q=x")).headers.get("fleet-id")).toBe("11");
  });
});

describe("request record and reset", () => {
  it("records method, path, query, headers and body of every API request, not the hooks", async () => {
    await server.call("POST", "/auth/refresh", {
      body: { refresh_token: "nope" },
      headers: { "device-id": "d-1" },
    });
    await server.call("GET", "/app/id?q=com.example&q2=a");
    const recorded = (await server.call("GET", "/__demo/requests")).body as Array<Record<string, unknown>>;
    // The exact list also proves that the reset before the test and the reading of the record
    // leave no entries.
    expect(recorded.map((r) => `${r.method} ${r.path}`)).toEqual(["POST /auth/refresh", "GET /app/id"]);
    // A partial match, because the HTTP client adds headers of its own.
    expect(recorded[0]).toMatchObject({ body: { refresh_token: "nope" }, headers: { "device-id": "d-1" } });
    expect(recorded[1].query).toEqual({ q: "com.example", q2: "a" });
    expect(typeof recorded[1].time).toBe("number");
    await server.call("DELETE", "/__demo/requests");
    expect((await server.call("GET", "/__demo/requests")).body).toEqual([]);
  });

  it("reset drops requests, faults, config and accounts made since", async () => {
    await server.call("POST", "/__demo/faults", { body: { path: "/utils/settings", kind: "error500" } });
    await server.call("POST", "/__demo/config", { body: { tokenLifetimeSeconds: 5 } });
    // Goes straight to the state object, which works because the backend runs in the test's own
    // process.
    server.backend.state.addRider("new@example.com");
    await server.call("POST", "/__demo/reset");
    // A 200 shows that the error500 fault is gone. This request is also the single entry expected
    // in the record at the end.
    expect((await server.call("GET", "/utils/settings")).status).toBe(200);
    // 60 is the default lifetime, replacing the 5 set above.
    expect(server.backend.state.config.tokenLifetimeSeconds).toBe(60);
    expect(server.backend.state.riderByEmail("new@example.com")).toBeUndefined();
    expect((await server.call("GET", "/__demo/requests")).body).toHaveLength(1);
  });

  it("refuses a fault it cannot apply", async () => {
    // The refusal comes when the fault is posted, not later when a request meets it.
    const res = await server.call("POST", "/__demo/faults", { body: { path: "/x", kind: "explode" } });
    expect(res.status).toBe(400);
  });
});

describe("injected faults", () => {
  const dialogBody = {
    code: 12,
    type: "vehicle_not_available",
    desc: "Busy",
    dialog: { name: "vehicle_not_available", button_list: [{ name: "ok", action: "#goback" }] },
  };

  // Each fault is spread next to the path it applies to. The "status" kind returns the given body,
  // object or plain text, unchanged; "error500" is given none, so the server supplies the one
  // expected here.
  it.each([
    [{ kind: "status", status: 409, body: dialogBody }, 409, dialogBody],
    [{ kind: "status", status: 502, body: "Bad gateway" }, 502, "Bad gateway"],
    [
      { kind: "error500" },
      500,
      { code: 500, type: "server_error", desc: "Internal server error", dialog: null },
    ],
  ])("%j answers its status and body", async (fault, status, body) => {
    await server.call("POST", "/__demo/faults", { body: { path: "/utils/settings", ...fault } });
    const res = await server.call("GET", "/utils/settings");
    expect(res.status).toBe(status);
    expect(res.body).toEqual(body);
  });

  it("malformed answers 200 with a JSON content type and a body that is not JSON", async () => {
    await server.call("POST", "/__demo/faults", { body: { path: "/user/status", kind: "malformed" } });
    const res = await server.call("GET", "/user/status");
    // Without a rider this route answers 401, so the 200 shows that the fault's reply takes the
    // place of the route's own.
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toContain("application/json");
    expect(() => JSON.parse(res.text)).toThrow();
  });

  it("drop closes the connection without a reply", async () => {
    await server.call("POST", "/__demo/faults", { body: { path: "/utils/settings", kind: "drop" } });
    // fetch resolves for any HTTP status, even a 500, and rejects only when no usable reply
    // arrives, so it is called directly here.
    await expect(fetch(server.url + "/utils/settings")).rejects.toThrow();
  });

  it("slowHead holds the whole reply back for delayMs, then answers normally", async () => {
    await server.call("POST", "/__demo/faults", {
      body: { path: "/utils/settings", kind: "slowHead", delayMs: 400 },
    });
    // Gives up after 150 ms, well inside the 400 ms delay, so not even a status may have arrived.
    const early = await rawGet("/utils/settings", 150);
    expect(early.status).toBeUndefined();
    const res = await server.call("GET", "/utils/settings");
    expect(res.status).toBe(200);
  });

  it("stallBody sends the head and part of the body, and never the rest", async () => {
    await server.call("POST", "/__demo/faults", { body: { path: "/utils/settings", kind: "stallBody" } });
    // Needs rawGet, since a client that waits for the end of the body would hang. The 300 ms leave
    // time for the head and the first part.
    const outcome = await rawGet("/utils/settings", 300);
    expect(outcome.status).toBe(200);
    expect(outcome.received).toBeGreaterThan(0);
    expect(outcome.ended).toBe(false);
  });

  it("hits only the given method, only `times` requests, and prefix paths ending in *", async () => {
    await server.call("POST", "/__demo/faults", {
      body: { path: "/auth/*", method: "POST", kind: "error500", times: 1 },
    });
    // The path fits the prefix but the method does not, so the request passes and must not use up
    // the fault's single hit.
    expect((await server.call("GET", "/auth/logout")).status).toBe(200);
    // Takes the one hit. The same request then gets 401, the route's own refusal of an empty body,
    // which shows that the fault has run out.
    expect((await server.call("POST", "/auth/refresh", { body: {} })).status).toBe(500);
    expect((await server.call("POST", "/auth/refresh", { body: {} })).status).toBe(401);
    await server.call("POST", "/__demo/faults", { body: { path: "/utils/settings", kind: "error500" } });
    // Removes a fault that was just set, without a full reset; the 200 below depends on it.
    await server.call("DELETE", "/__demo/faults");
    expect((await server.call("GET", "/utils/settings")).status).toBe(200);
  });
});

describe("static app files", () => {
  // An existing file is served even when the client accepts only JSON, as the favicon case shows.
  // "/user/trips" matches no file in the folder and gets the index page, so that the app can
  // handle the route itself.
  it.each([
    ["/", "text/html", "<!doctype html>"],
    ["/favicon.svg", "application/json", "<svg/>"],
    ["/user/trips", "text/html", "<!doctype html>"],
    // A page reload of an app route that shares its name with an API path still gets the app.
    ["/notifications", "text/html,application/xhtml+xml", "<!doctype html>"],
  ])("GET %s (accept %s) serves the app", async (path, accept, start) => {
    const res = await server.call("GET", path, { headers: { accept } });
    expect(res.status).toBe(200);
    expect(res.text.startsWith(start)).toBe(true);
  });

  it("answers an API path called as an API with the API, not the app", async () => {
    // The 401 proves that the API route answered, as the index page would have come with a 200.
    // The accept header is what tells this call from a page load.
    const res = await server.call("GET", "/user/status", { headers: { accept: "application/json" } });
    expect(res.status).toBe(401);
    expect(res.body).toMatchObject({ type: "error_credential" });
  });

  // "%2e" is an encoded dot and "%2f" an encoded slash. In the last path the separator is hidden
  // inside one segment, so it shows only after decoding.
  it.each([
    "/%2e%2e/outside-secret.txt",
    "/assets/%2e%2e/%2e%2e/outside-secret.txt",
    "/..%2foutside-secret.txt",
  ])("never serves a file outside the app's folder (%s)", async (path) => {
    const res = await server.call("GET", path);
    // The status is left open: a 404 and the app's index page are both fine, as long as the file's
    // text does not appear.
    expect(res.text).not.toContain("top secret");
  });
});

describe("crash reports", () => {
  it("decodes an envelope's items, with and without explicit lengths", async () => {
    const event = JSON.stringify({ message: "[GET] https://x/y | ERROR: {}", level: "error" });
    // An envelope is a header line followed by pairs of item header and payload. The event states
    // its length in bytes, hence Buffer.byteLength and not the string's length; the session states
    // none, so its payload ends at the newline.
    const raw =
      JSON.stringify({ event_id: "e1", sent_at: "2026-01-01T00:00:00Z" }) +
      "\n" +
      JSON.stringify({ type: "event", length: Buffer.byteLength(event) }) +
      "\n" +
      event +
      "\n" +
      JSON.stringify({ type: "session" }) +
      "\n" +
      JSON.stringify({ status: "ok" }) +
      "\n";
    // Checks the decoder by itself first, so that a failure further down points to the HTTP
    // receiver or the storing.
    expect(decodeEnvelope(Buffer.from(raw)).map((i) => [i.type, i.payload])).toEqual([
      ["event", JSON.parse(event)],
      ["session", { status: "ok" }],
    ]);
    const res = await server.call("POST", "/api/1/envelope/?sentry_key=demo", {
      body: new TextEncoder().encode(raw),
      headers: { "content-type": "text/plain;charset=UTF-8" },
    });
    expect(res.status).toBe(200);
    const reports = (await server.call("GET", "/__demo/crash-reports")).body as Array<{
      type: string;
      envelope: unknown;
    }>;
    // One envelope yields a report for each item, in order, and the report carries the envelope's
    // header with it.
    expect(reports.map((r) => r.type)).toEqual(["event", "session"]);
    expect(reports[0].envelope).toMatchObject({ event_id: "e1" });
  });
});
