// The request core against a local HTTP server: common headers, bodies, what counts as success, the
// error record and its dialog, dropped credentials, transport retries, time-outs, the fleet id from
// replies, and what reaches logs and reports.

import { serviceLocator } from "../../lib/serviceLocator";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { FetchHttpTransport } from "../../platform/http/FetchHttpTransport";
import { ApiClient, ApiFailure, coordinateText, MissingResultError } from "./ApiClient";
import { RequestContext } from "./RequestContext";
import { RequestCoreSettings } from "./RequestCoreSettings";
import { json, jwt, startTestServer, type TestServer } from "./testing/testServer";

/**
 * Runs the real `ApiClient` over `FetchHttpTransport` against a server on this machine, so the
 * assertions see what actually went over the wire. One server lives for the whole run; its request
 * list is emptied and its handler reset before each test, and a test installs its own handler
 * before making its call. The client looks up `RequestContext` and `RequestCoreSettings` when a
 * call runs, so an override made inside a test also reaches the `api` object created earlier. The
 * two arrays collect what the context's callbacks receive, which is how reports and dialogs are
 * checked without a screen.
 */
let server: TestServer;
let api: ApiClient;
let context: RequestContext;
const serverErrors: string[] = [];
const apiErrors: unknown[] = [];

/**
 * Used as a JWT "exp", which counts seconds since 1970, this falls in the year 2096.
 */
const FAR_FUTURE = 4_000_000_000;
/**
 * "expires_in" has to be present: `accessToken` answers undefined for a token without it, and the
 * requests would then carry no Authorization header.
 */
const liveToken = () => ({
  access_token: jwt({ exp: FAR_FUTURE, email: "rider@example.com" }),
  expires_in: 300,
  refresh_token: "refresh-secret-1",
});

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  // Emptied in place because the server outlives the test; `requests[0]` below therefore means the
  // first request of the current test.
  server.requests.length = 0;
  server.handle((_req, res) => json(res, 200, { ok: true }));
  serverErrors.length = 0;
  apiErrors.length = 0;
  // A new context keeps the client id, position and callbacks of one test out of the next.
  context = serviceLocator.override(RequestContext, new RequestContext());
  context.onServerError = (text) => serverErrors.push(text);
  // `void` discards the new length that `push` returns, so the promise the client awaits resolves
  // to undefined.
  context.onApiError = async (error) => void apiErrors.push(error);
  serviceLocator.override(
    RequestCoreSettings,
    new RequestCoreSettings({
      host: server.origin,
      // Two retries mean at most three attempts: attempts 0 and 1 may be followed by another,
      // attempt 2 fails for good. The delays are milliseconds to keep the run short, and the 300
      // ms limits must stay below the 1,000 ms by which the slow handler further down delays its
      // reply.
      transport: () => new FetchHttpTransport(),
      transportRetries: 2,
      transportRetryDelayMs: 5,
      headTimeoutMs: 300,
      bodyTimeoutMs: 300,
    }),
  );
  // Created without a host, so it follows the backend origin of the settings, the one origin that
  // may receive the bearer token.
  api = new ApiClient();
  vi.spyOn(console, "debug").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("common headers", () => {
  it("before start-up: empty identity, position 0.0, no token", async () => {
    await api.get("/x");
    // Node lowercases the names of incoming headers, hence `test` here for the header the client
    // names "Test".
    const headers = server.requests[0].headers;
    expect(headers).toMatchObject({
      "client-id": "",
      test: "false",
      "user-lat": "0.0",
      "user-lon": "0.0",
      "device-id": "",
      "fleet-id": "",
      "bundle-id": "",
      "content-type": "application/json",
      accept: "application/json",
    });
    expect(headers.authorization).toBeUndefined();
    expect(server.requests[0].body).toBe("");
  });

  it("carries the context's identity, position and the bearer token", async () => {
    context.clientId = "client-7";
    context.bundleId = "com.example.app";
    await context.setDeviceId("0b5c8a1e-7d2f-4c3b-9a6e-1f2d3c4b5a69");
    await context.setFleetId("3");
    context.setPosition(45.5, 9.25);
    const token = liveToken();
    await context.store.setToken(token);
    await api.get("/x");
    expect(server.requests[0].headers).toMatchObject({
      "client-id": "client-7",
      "bundle-id": "com.example.app",
      "device-id": "0b5c8a1e-7d2f-4c3b-9a6e-1f2d3c4b5a69",
      "fleet-id": "3",
      "user-lat": "45.5",
      "user-lon": "9.25",
      authorization: `Bearer ${token.access_token}`,
    });
  });

  // Only a text made of digits with an optional minus gets ".0" appended. JavaScript prints
  // 0.000001 in plain decimals but 1e-7 with an exponent; neither is all digits, so both pass
  // through unchanged.
  it.each([
    [0, "0.0"],
    [45, "45.0"],
    [45.5, "45.5"],
    [-9.25, "-9.25"],
    [0.000001, "0.000001"],
    [1e-7, "1e-7"],
    [0.1 + 0.2, "0.30000000000000004"],
  ])("coordinate %s goes out as %s", (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });

  // The headers are merged in the order common, extra, bundle id, and the later one wins whatever
  // its letter case. An Authorization header given by the caller is deleted before the client adds
  // its own, and as this test stores no token, none goes out at all.
  it("extra headers replace common ones, but never the bundle id", async () => {
    context.bundleId = "com.example.app";
    await api.request("GET", "/x", {
      headers: {
        "Content-Type": "text/plain",
        "bundle-id": "spoofed",
        "fleet-id": "9",
        Authorization: "Bearer x",
      },
    });
    const headers = server.requests[0].headers;
    expect(headers["content-type"]).toBe("text/plain");
    expect(headers["bundle-id"]).toBe("com.example.app");
    expect(headers["fleet-id"]).toBe("9");
    expect(headers.authorization).toBeUndefined();
  });

  it("a POST without data sends {} as UTF-8 JSON; data goes out as JSON", async () => {
    await api.post("/a");
    await api.post("/b", { name: "è" });
    expect(server.requests[0]).toMatchObject({ method: "POST", body: "{}" });
    expect(server.requests[0].headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(JSON.parse(server.requests[1].body)).toEqual({ name: "è" });
  });

  it("uploads send the bytes unchanged only for POST and PUT", async () => {
    // 0xff cannot occur in UTF-8, so these bytes would not survive a detour through text;
    // comparing them one by one shows that no conversion took place.
    const bytes = new Uint8Array([0xff, 0xd8, 0x00, 0xd9]);
    await api.sendRequest(bytes, { "x-amz-acl": "private" }, "PUT", "/upload/1", { sig: "a b" });
    await api.sendRequest(bytes, {}, "PATCH", "/upload/2");
    // `URLSearchParams` writes a space as "+", so the value "a b" arrives as `a+b`.
    expect(server.requests[0]).toMatchObject({ method: "PUT", path: "/upload/1?sig=a+b" });
    expect([...server.requests[0].bytes]).toEqual([0xff, 0xd8, 0x00, 0xd9]);
    expect(server.requests[0].headers["x-amz-acl"]).toBe("private");
    expect(server.requests[1].body).toBe("");
  });
});

describe("fleet id from replies", () => {
  it("a reply's fleet-id is stored and sent from then on; a reply without it changes nothing", async () => {
    server.handle((_req, res) => json(res, 200, {}, { "fleet-id": "7" }));
    await api.get("/first");
    server.handle((_req, res) => json(res, 200, {}));
    await api.get("/second");
    await api.get("/third");
    // The first request goes out before any reply has brought an id, hence the empty text. The
    // client does not await `setFleetId`, so this also requires the new id to be visible to the
    // very next call.
    expect(server.requests.map((r) => r.headers["fleet-id"])).toEqual(["", "7", "7"]);
    expect(await context.store.read("static_fleet_id")).toBe("7");
  });
});

describe("replies", () => {
  const errorBody = {
    code: 12,
    type: "vehicle_not_available",
    desc: "Taken",
    dialog: { name: "low_battery", button_list: [{ name: "ok", action: "#goback" }] },
  };

  it("a 200 JSON reply answers its decoded body, a charset parameter included", async () => {
    server.handle((_req, res) => {
      res.writeHead(200, { "content-type": "application/json; charset=utf-8" });
      res.end("[]");
    });
    // An empty list is a result: only undefined and null count as missing. The same rule lets the
    // empty text in the next test through.
    await expect(api.get("/list")).resolves.toEqual([]);
  });

  it("a 200 reply of another type answers its text, also when empty", async () => {
    server.handle((_req, res) => {
      res.writeHead(200, { "content-type": "text/html" });
      res.end("");
    });
    await expect(api.get("/page")).resolves.toBe("");
  });

  // A 200 without a usable value is no `ApiFailure`: the envelope holds no error, so `request`
  // throws directly and skips the credential and dialog steps of `fail`.
  it.each(["", "null", "{not json"])("a 200 JSON reply %j fails with a type error", async (body) => {
    server.handle((_req, res) => {
      res.writeHead(200, { "content-type": "application/json" });
      res.end(body);
    });
    await expect(api.get("/x")).rejects.toBeInstanceOf(MissingResultError);
  });

  // Success depends on the status alone, so a 201 fails even though it is in the 2xx range. Where
  // the body is no valid record, `error` stays undefined and the raw text is kept; with no
  // exception text either, that raw text, masked, becomes the message.
  it.each([
    ["an error record", 400, JSON.stringify(errorBody), { error: errorBody, type: "vehicle_not_available" }],
    ["a 201 with an error record", 201, JSON.stringify(errorBody), { error: errorBody, status: 201 }],
    ["a 204", 204, "", { error: undefined, raw: "", status: 204 }],
    ["a record of wrong types", 400, '{"code":"12"}', { error: undefined, raw: '{"code":"12"}' }],
    ["a JSON list", 400, "[1]", { error: undefined, raw: "[1]" }],
    ["a text", 404, "Not found", { error: undefined, raw: "Not found", message: "Not found" }],
  ])("%s fails with what the body holds", async (_name, status, body, expected) => {
    server.handle((_req, res) => {
      res.writeHead(status, { "content-type": "application/json" });
      res.end(body);
    });
    // Turns the rejection into a value to inspect; had the call succeeded, the instance check
    // below would fail on its result.
    const failure = await api.get("/x").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure).toMatchObject(expected);
  });

  it("an error with a dialog goes to the dialog before the caller hears of the failure", async () => {
    const order: string[] = [];
    context.onApiError = async (error) => {
      order.push(`dialog ${error.dialog?.name}`);
    };
    server.handle((_req, res) => json(res, 409, errorBody));
    await api.get("/x").catch(() => order.push("caller"));
    expect(order).toEqual(["dialog low_battery", "caller"]);
  });

  // `fail` catches whatever the callback throws and only warns, so the caller still gets the
  // backend's record and not "no screen".
  it("a dialog callback that fails does not hide the backend's failure", async () => {
    context.onApiError = async () => {
      throw new Error("no screen");
    };
    server.handle((_req, res) => json(res, 409, errorBody));
    await expect(api.get("/x")).rejects.toMatchObject({ type: "vehicle_not_available" });
  });

  it("a 502 with a text body is reported, shows no dialog and fails with the text", async () => {
    server.handle((_req, res) => {
      res.writeHead(502, { "content-type": "text/plain" });
      res.end("Bad gateway");
    });
    await expect(api.get("/status")).rejects.toMatchObject({ raw: "Bad gateway", status: 502 });
    expect(apiErrors).toEqual([]);
    // Exactly one report, because a 502 is a complete reply and not a transport failure, so it is
    // not sent again.
    expect(serverErrors).toHaveLength(1);
    expect(serverErrors[0]).toMatch(new RegExp(`^\\[GET\\] ${server.origin}/status \\| ERROR: \\{`));
    // Everything after the separator is the envelope as JSON, so it must still parse after
    // masking.
    expect(JSON.parse(serverErrors[0].split(" | ERROR: ")[1])).toMatchObject({
      raw: "Bad gateway",
      code: 502,
    });
  });

  it.each([
    ["as its type", { type: "error_credential" }],
    ["as its type, in capitals", { type: "ERROR_CREDENTIAL", dialog: { name: "d" } }],
  ])("an error record naming error_credential %s drops the token before the dialog", async (_name, body) => {
    await context.store.setToken(liveToken());
    // The starting text tells a callback that never ran apart from one that ran and found the
    // token already gone.
    let tokenAtDialog: unknown = "not called";
    context.onApiError = async () => {
      tokenAtDialog = context.store.token;
    };
    server.handle((_req, res) => json(res, 401, body));
    await expect(api.get("/x")).rejects.toBeInstanceOf(ApiFailure);
    expect(context.store.token).toBeUndefined();
    // Dropping the token leaves the JSON text "null" under this key instead of removing the entry.
    expect(await context.store.read("auth_user")).toBe("null");
    if ("dialog" in body) expect(tokenAtDialog).toBeUndefined();
  });

  // Only the record's own type speaks for the credential; a text that mentions the word does not.
  it.each([
    ["another type", 401, { type: "forbidden" }],
    ["a description", 400, { type: "bad_request", desc: "not an error_credential case" }],
    [
      "a dialog's name and button",
      409,
      { type: "x", dialog: { name: "error_credential", button_list: [{ action: "ERROR_CREDENTIAL" }] } },
    ],
    ["a body that is no error record", 500, { message: "error_credential" }],
  ])("an error that names error_credential only in %s keeps the token", async (_name, status, body) => {
    // Kept for an identity check: the store must still hold this very object. The 401 row matters
    // most, since a 401 status makes `isCredentialFailure` true but does not by itself make `fail`
    // drop the token.
    const token = liveToken();
    await context.store.setToken(token);
    server.handle((_req, res) => json(res, status, body));
    await expect(api.get("/x")).rejects.toBeInstanceOf(ApiFailure);
    expect(context.store.token).toBe(token);
  });
});

describe("transport failures and time-outs", () => {
  it("retries a dropped connection, reporting each failed attempt, and succeeds once one gets through", async () => {
    let drops = 2;
    server.handle((_req, res, raw) => {
      // The counter is read before it is lowered: 2 and 1 drop the connection, 0 lets the third
      // request through.
      if (drops-- > 0) raw.socket.destroy();
      else json(res, 200, { ok: 1 });
    });
    const sleep = vi.fn(async () => {});
    // Has to be in place before the call, because `request` reads the settings once at its start
    // and uses them for all attempts.
    serviceLocator.override(RequestCoreSettings, RequestCoreSettings.instance.with({ sleep }));
    await expect(api.get("/x")).resolves.toEqual({ ok: 1 });
    expect(server.requests).toHaveLength(3);
    expect(sleep.mock.calls).toEqual([[5], [5]]);
    // A transport failure has code 500 and so passes the report step of `exchange` on each
    // attempt, before the decision to retry: two drops give two reports, though the call succeeds.
    expect(serverErrors).toHaveLength(2);
    expect(serverErrors[0]).toContain('"code":500');
    expect(serverErrors[0]).toContain('"string":"SocketException"');
  });

  it("fails with SocketException once the retries are used up", async () => {
    // Starting and closing a server yields a port on which nothing listens, so connections to it
    // are refused.
    const closed = await startTestServer();
    const origin = closed.origin;
    await closed.close();
    const failure = await new ApiClient(origin).get("/x").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiFailure);
    expect((failure as ApiFailure).message).toBe("SocketException");
    expect(serverErrors).toHaveLength(3);
  });

  // A request that changes the server must not be done twice: it goes again only when nothing was sent.
  it.each([
    // [case, method, attempts]
    ["refused connection (nothing sent)", "GET", 3],
    ["refused connection (nothing sent)", "POST", 3],
    ["refused connection (nothing sent)", "DELETE", 3],
    ["dropped before the reply's head", "GET", 3],
    ["dropped before the reply's head", "POST", 1],
    ["dropped before the reply's head", "DELETE", 1],
    ["dropped while the body was read", "GET", 1],
    ["dropped while the body was read", "POST", 1],
  ] as const)("%s: a %s is sent %i time(s) in all", async (kind, method, attempts) => {
    let origin = server.origin;
    let sent = () => server.requests.length;
    if (kind.startsWith("refused")) {
      const closed = await startTestServer();
      origin = closed.origin;
      await closed.close();
      // A refused request never reaches a server that could count it. The client sleeps once
      // between two attempts, so the attempts are the sleeps plus one: two sleeps mean three.
      let tries = 0;
      const sleep = async () => void tries++;
      serviceLocator.override(RequestCoreSettings, RequestCoreSettings.instance.with({ sleep }));
      sent = () => tries + 1;
    } else if (kind.includes("head")) {
      server.handle((_req, _res, raw) => raw.socket.destroy());
    } else {
      server.handle((_req, res) => {
        // Promises 100 bytes but sends 11 before the socket is destroyed. The 20 ms pause lets the
        // head reach the client first, and once it has, even a GET is not repeated.
        res.writeHead(200, { "content-type": "application/json", "content-length": "100" });
        res.write('{"started":');
        setTimeout(() => res.socket?.destroy(), 20);
      });
    }
    const client = new ApiClient(origin);
    const failure = (await client
      .request(method, "/change", { data: {} })
      .catch((e: unknown) => e)) as ApiFailure;
    expect(failure).toBeInstanceOf(ApiFailure);
    // The kind comes from the error text alone, so it is "offline" in whichever phase the
    // connection broke.
    expect(failure.kind).toBe("offline");
    expect(sent()).toBe(attempts);
  });

  it("a reply head that does not come in time ends as a time-out, not retried", async () => {
    server.handle((_req, res) => setTimeout(() => json(res, 200, {}), 1_000));
    const failure = (await api.get("/slow").catch((e: unknown) => e)) as ApiFailure;
    expect(failure.message).toMatch(/^TimeoutException/);
    // Only the SocketException text leads to a retry; a time-out has another text and ends the
    // call after one attempt, with one report because its code is 500 as well.
    expect(server.requests).toHaveLength(1);
    expect(serverErrors).toHaveLength(1);
  });

  it("a body that stalls after the head ends as a time-out", async () => {
    server.handle((_req, res) => {
      // The head arrives promptly and the reply is never ended, so only the separate limit on
      // reading the body can stop this call.
      res.writeHead(200, { "content-type": "application/json" });
      res.write('{"partial":');
    });
    const started = Date.now();
    const failure = (await api.get("/stall").catch((e: unknown) => e)) as ApiFailure;
    expect(failure.message).toMatch(/^TimeoutException/);
    expect(Date.now() - started).toBeLessThan(3_000);
  });

  it("a body that is not UTF-8 fails with the decoding error", async () => {
    server.handle((_req, res) => {
      res.writeHead(200, { "content-type": "application/json" });
      // Two quotation marks around 0xff and 0xfe, bytes that never occur in UTF-8. The failure
      // carries status 500 although the server answered 200.
      res.end(Buffer.from([0x22, 0xff, 0xfe, 0x22]));
    });
    await expect(api.get("/x")).rejects.toMatchObject({ status: 500 });
  });
});

describe("where the token goes", () => {
  it("never to another host", async () => {
    const other = await startTestServer();
    try {
      await context.store.setToken(liveToken());
      await new ApiClient(other.origin).get("/x");
      // The counterpart: the same stored token does go to the configured backend, so its absence
      // above is due to the other origin and not to a missing token.
      await api.get("/y");
      expect(other.requests[0].headers.authorization).toBeUndefined();
      expect(server.requests[0].headers.authorization).toMatch(/^Bearer /);
    } finally {
      await other.close();
    }
  });

  it.each(["//evil.example/x", "x", "/\\evil.example", "https://evil.example/"])(
    "a path %s that would leave the backend is refused before anything is sent",
    async (path) => {
      // `address` throws before the first attempt, so the caller gets a TypeError and not an
      // `ApiFailure`. "x" is refused because it would be glued onto the host name, and the
      // backslash because URL parsing treats it like a slash.
      await expect(api.get(path)).rejects.toBeInstanceOf(TypeError);
      expect(server.requests).toHaveLength(0);
    },
  );

  it("redirects are not followed", async () => {
    server.handle((_req, res) => {
      res.writeHead(302, { location: "http://127.0.0.1:1/elsewhere" });
      res.end();
    });
    await context.store.setToken(liveToken());
    // The 302 itself is the outcome and fails like any status other than 200.
    await expect(api.get("/x")).rejects.toMatchObject({ status: 302 });
    expect(server.requests).toHaveLength(1);
  });
});

describe("logs and reports carry no credentials", () => {
  it("masks the bearer token, codes, passwords and tokens in debug lines and server-error reports", async () => {
    // Spied again to get hold of the mock, whose recorded calls are read below.
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const token = liveToken();
    await context.store.setToken(token);
    server.handle((_req, res) =>
      json(res, 500, { desc: `echo ${token.access_token}`, refresh_token: "refresh-secret-1" }),
    );
    await api
      .post("/auth/login", { email: "rider@example.com", password: "123456", token: "otp-token-secret" })
      .catch(() => undefined);
    const lines = [...debug.mock.calls.map((call) => call.join(" ")), ...serverErrors].join("\n");
    // The e-mail address must remain readable; this also proves that the lines were captured,
    // without which the checks for absent secrets would pass on empty text.
    expect(lines).toContain("rider@example.com");
    expect(lines).toContain("Bearer ***");
    for (const secret of [token.access_token, "123456", "otp-token-secret", "refresh-secret-1"]) {
      expect(lines).not.toContain(secret);
    }
  });
});
